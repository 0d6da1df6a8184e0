/*
 * Holds the TypeScript tokens and the stylesheet to the same values, so that a change made in only
 * one of them fails. The stylesheet is read once as text, and declarations() cuts a single rule
 * out of it into a map from property to value. The token and text style tests look up that map
 * under the names from cssVarName and textStyleClass and compare the strings found there. The
 * other tests work on the objects alone: how a colour resolves at a place, how alpha is replaced,
 * and which token each theme role takes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AppColors,
  AppTextStyles,
  SystemColors,
  cssVarName,
  textStyleClass,
  type AppTextStyleName,
} from './app_tokens';
import { AppTheme, DynamicColorResolution } from './app_theme';
import { alphaOf, argbToCss, argbToRgbChannels, withAlpha } from './dynamic_color';

/**
 * Resolved against this module's own URL, so the test finds the stylesheet whatever directory the
 * runner starts in.
 */
const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');

/** The declarations of the first rule whose selector is exactly `selector`, optionally inside an at-rule. */
function declarations(selector: string, inside?: string): Map<string, string> {
  // With an at-rule given, the search starts just after its text and runs to the end of the
  // stylesheet, so the first matching rule from there on is used.
  let text = css;
  if (inside) {
    const at = text.indexOf(inside);
    // A missing at-rule must stop here: indexOf would give -1, and the slice below would then
    // quietly start at an unrelated place. The second argument makes the failure message name the
    // text that was not found.
    expect(at, inside).toBeGreaterThanOrEqual(0);
    text = text.slice(at + inside.length);
  }
  const start = text.indexOf(selector + ' {');
  expect(start, selector).toBeGreaterThanOrEqual(0);
  // The 2 skips the space and the opening brace. The body ends at the first closing brace, so this
  // reads flat rules only, not nested ones.
  const body = text.slice(start + selector.length + 2, text.indexOf('}', start));
  const out = new Map<string, string>();
  // Comments go before the split, because a semicolon or colon inside one would otherwise be read
  // as part of a declaration.
  for (const decl of body.replace(/\/\*[\s\S]*?\*\//g, '').split(';')) {
    const i = decl.indexOf(':');
    // Splitting at the first colon keeps later colons in the value. The blank piece after the last
    // semicolon has no colon and is dropped, and a property declared twice keeps its last value.
    if (i > 0) out.set(decl.slice(0, i).trim(), decl.slice(i + 1).trim());
  }
  return out;
}

describe('colour tokens', () => {
  const root = declarations(':root');

  // Runs once per token, so a new entry in AppColors needs both its variable and its -rgb twin in
  // the stylesheet. The twin carries no alpha: separator, 0x493c3c43, is expected as 60 60 67.
  it.each(Object.entries(AppColors))('%s is the light value in the stylesheet', (name, color) => {
    expect(root.get(cssVarName(name))).toBe(argbToCss(color.light));
    expect(root.get(cssVarName(name) + '-rgb')).toBe(argbToRgbChannels(color.light));
  });

  it.each(Object.entries(SystemColors))('%s has its plain and high-contrast light values', (name, color) => {
    expect(root.get(cssVarName(name))).toBe(argbToCss(color.light));
    // The high-contrast value is expected in a second :root rule after the media query. For
    // quaternarySystemFill the alpha goes from 0x14 (20 / 255, written 0.078) to 0x28 (40 / 255,
    // written 0.157).
    const hc = declarations(':root', '@media (prefers-contrast: more)');
    expect(hc.get(cssVarName(name))).toBe(argbToCss(color.highContrastLight));
  });

  it('never switches to the dark values with the phone setting', () => {
    expect(css).not.toMatch(/prefers-color-scheme/);
    expect(root.get('color-scheme')).toBe('light');
  });

  // Literal values check argbToCss independently of the stylesheet. Alpha 0x99 is 153 / 255 = 0.6,
  // 0x49 is 73 / 255 = 0.286 and 0x1e is 30 / 255 = 0.118 after rounding, while 0xff takes the hex
  // form.
  it.each([
    ['brand', 0xff3c5b59, '#3c5b59'],
    ['textSecondary', 0x993c3c43, 'rgba(60, 60, 67, 0.6)'],
    ['separator', 0x493c3c43, 'rgba(60, 60, 67, 0.286)'],
    ['fill', 0x1e787880, 'rgba(120, 120, 128, 0.118)'],
  ] as const)('%s resolves to its light value and CSS form', (name, argb, cssText) => {
    expect(DynamicColorResolution.of(AppColors[name])).toBe(argb);
    expect(argbToCss(argb)).toBe(cssText);
  });

  // Holds because pair() stores the plain values as the high-contrast ones too, and resolve() does
  // not look at elevated.
  it.each(Object.entries(AppColors))('%s keeps its value under high contrast', (_name, color) => {
    expect(DynamicColorResolution.of(color, { highContrast: true, elevated: false })).toBe(color.light);
    expect(DynamicColorResolution.of(color, { highContrast: false, elevated: true })).toBe(color.light);
  });

  it.each([
    ['quaternarySystemFill', 0x14747480, 0x28747480],
    ['secondaryLabel', 0x993c3c43, 0xad3c3c43],
  ] as const)('%s switches to its high-contrast value', (name, plain, high) => {
    expect(DynamicColorResolution.of(SystemColors[name])).toBe(plain);
    expect(DynamicColorResolution.of(SystemColors[name], { highContrast: true, elevated: false })).toBe(high);
  });

  it('replaces the alpha rather than multiplying it', () => {
    // 0.12 * 255 = 30.6 rounds to 31, and 31 / 255 prints as 0.122. Multiplying with the colour's
    // own 0.6 would have given about 0.072 instead.
    const tint = withAlpha(AppColors.textSecondary.light, 0.12);
    expect(alphaOf(tint)).toBeCloseTo(31 / 255, 5);
    expect(tint & 0xffffff).toBe(0x3c3c43);
    expect(argbToCss(tint)).toBe('rgba(60, 60, 67, 0.122)');
  });
});

describe('text styles', () => {
  it.each(Object.keys(AppTextStyles) as AppTextStyleName[])('%s matches its stylesheet class', (name) => {
    const s = AppTextStyles[name];
    const d = declarations('.' + textStyleClass(name));
    expect(d.get('font-size')).toBe(`${s.fontSize}px`);
    expect(d.get('font-weight')).toBe(String(s.fontWeight));
    expect(d.get('line-height')).toBe(String(s.lineHeight));
    // A style without letter spacing, such as caption1Style, needs a class that leaves the
    // property out; a declared 0px would fail.
    expect(d.get('letter-spacing')).toBe(s.letterSpacing === undefined ? undefined : `${s.letterSpacing}px`);
    // The classes leave colour out because the theme pairs each style with a colour separately,
    // and bodyStyle is used with more than one.
    expect(d.get('color')).toBeUndefined();
    expect(d.get('font-family')).toBe('var(--app-font-family)');
  });

  it('names the classes from the style names', () => {
    expect(textStyleClass('largeTitleStyle')).toBe('app-text-large-title');
    expect(textStyleClass('caption2Style')).toBe('app-text-caption-2');
    expect(cssVarName('groupedBackground')).toBe('--app-grouped-background');
  });

  it('bundles Quicksand 400, 600 and 700 and names it first', () => {
    // These are the three weights that AppTextStyle allows, so a new weight there needs its own
    // import in the stylesheet.
    for (const w of [400, 600, 700]) expect(css).toContain(`@import '@fontsource/quicksand/${w}.css';`);
    expect(declarations(':root').get('--app-font-family')).toMatch(/^'Quicksand',/);
    expect(css).not.toMatch(/https?:\/\//);
  });
});

describe('AppTheme', () => {
  it('builds a light theme on the brand colour and grouped page background', () => {
    const theme = AppTheme.build();
    expect(theme.brightness).toBe('light');
    expect(theme.primaryColor).toBe(AppColors.brand);
    expect(theme.primaryContrastingColor).toBe(AppColors.surface);
    expect(theme.barBackgroundColor).toBe(AppColors.barBackground);
    expect(theme.scaffoldBackgroundColor).toBe(AppColors.groupedBackground);
    expect(theme.applyThemeToAll).toBe(true);
    // Each call builds a new frozen object, so callers must not rely on the theme's identity; the
    // colours inside are still the shared token instances.
    expect(AppTheme.build()).not.toBe(theme);
  });

  it('gives each text role its style and colour', () => {
    const t = AppTheme.textTheme;
    expect(t).not.toBe(AppTheme.textTheme);
    // toEqual rather than toBe, because the getter wraps style and colour in a new object at each
    // read.
    expect(t.textStyle).toEqual({ style: AppTextStyles.bodyStyle, color: AppColors.textPrimary });
    expect(t.actionTextStyle).toEqual({ style: AppTextStyles.bodyStyle, color: AppColors.brand });
    expect(t.tabLabelTextStyle).toEqual({
      style: AppTextStyles.caption2Style,
      color: AppColors.textSecondary,
    });
    expect(t.navTitleTextStyle).toEqual({ style: AppTextStyles.headlineStyle, color: AppColors.textPrimary });
    expect(t.navLargeTitleTextStyle).toEqual({
      style: AppTextStyles.largeTitleStyle,
      color: AppColors.textPrimary,
    });
    expect(t.navActionTextStyle).toEqual({ style: AppTextStyles.bodyStyle, color: AppColors.brand });
    expect(t.pickerTextStyle).toEqual({ style: AppTextStyles.title3Style, color: AppColors.textPrimary });
    expect(t.dateTimePickerTextStyle).toEqual(t.pickerTextStyle);
  });
});
