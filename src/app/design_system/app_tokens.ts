import { DynamicColor } from './dynamic_color';

/** The app's colour tokens; the CSS custom properties in app_theme.css carry the same values. */
export const AppColors = Object.freeze({
  brand: DynamicColor.pair(0xff3c5b59, 0xff6daeaa),
  surface: DynamicColor.pair(0xffffffff, 0xff1c1c1e),
  barBackground: DynamicColor.pair(0xfff9f9f9, 0xff1d1d1d),
  groupedBackground: DynamicColor.pair(0xfff2f2f7, 0xff000000),
  textPrimary: DynamicColor.pair(0xff000000, 0xffffffff),
  textSecondary: DynamicColor.pair(0x993c3c43, 0x99ebebf5),
  textTertiary: DynamicColor.pair(0x4d3c3c43, 0x4debebf5),
  separator: DynamicColor.pair(0x493c3c43, 0x60545458),
  fill: DynamicColor.pair(0x1e787880, 0x24787880),
  red: DynamicColor.pair(0xffff3b30, 0xffff453a),
  green: DynamicColor.pair(0xff34c759, 0xff30d158),
  orange: DynamicColor.pair(0xffff9500, 0xffff9f0a),
});

export type AppColorName = keyof typeof AppColors;

/** The two iOS system colours the kit uses besides its own tokens; these do change under high contrast. */
export const SystemColors = Object.freeze({
  quaternarySystemFill: DynamicColor.withContrast(0x14747480, 0x2d767680, 0x28747480, 0x42767680),
  secondaryLabel: DynamicColor.withContrast(0x993c3c43, 0x99ebebf5, 0xad3c3c43, 0xadebebf5),
});

export type SystemColorName = keyof typeof SystemColors;

/** A text style: family "Quicksand"; sizes and spacing in CSS pixels; line height a multiple of the size. */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 600 | 700;
  /** Absent: the style sets no letter spacing. */
  readonly letterSpacing?: number;
  readonly lineHeight: number;
}

function style(
  fontSize: number,
  fontWeight: 400 | 600 | 700,
  letterSpacing: number | undefined,
  lineHeight: number,
) {
  return Object.freeze<AppTextStyle>(
    letterSpacing === undefined
      ? { fontSize, fontWeight, lineHeight }
      : { fontSize, fontWeight, letterSpacing, lineHeight },
  );
}

export const AppTextStyles = Object.freeze({
  largeTitleStyle: style(34, 700, 0.37, 1.2),
  title2Style: style(22, 700, 0.35, 1.27),
  title3Style: style(20, 600, 0.38, 1.25),
  headlineStyle: style(17, 600, -0.41, 1.29),
  bodyStyle: style(17, 400, -0.41, 1.29),
  calloutStyle: style(16, 400, -0.32, 1.31),
  subheadlineStyle: style(15, 400, -0.24, 1.33),
  footnoteStyle: style(13, 400, -0.08, 1.38),
  caption1Style: style(12, 400, undefined, 1.33),
  caption2Style: style(11, 400, 0.07, 1.18),
});

export type AppTextStyleName = keyof typeof AppTextStyles;

export const appFontFamily = 'Quicksand';

/** Section headers use the footnote metrics with this letter spacing in place of the style's own. */
export const sectionHeaderLetterSpacing = 0.5;

/** The measures the kit's components share, in CSS pixels. */
export const KitMetrics = Object.freeze({
  pageInset: 16,
  groupHeaderInsetX: 20,
  groupHeaderTop: 24,
  groupHeaderBottom: 8,
  groupRadius: 12,
  buttonRadius: 10,
  badgeRadius: 6,
  pillRadius: 999,
  hairline: 0.5,
  hairlineIndent: 16,
  rowMinHeight: 44,
  rowPaddingX: 16,
  rowPaddingY: 12,
  compactBarHeight: 44,
  compactBarPadding: 8,
  tabBarHeight: 50,
  navButtonTarget: 44,
  filledButtonTarget: 50,
});

/** The CSS custom property of a token: `brand` → `--app-brand`, `textSecondary` → `--app-text-secondary`. */
export function cssVarName(token: string): string {
  return '--app-' + token.replace(/[A-Z0-9]/g, (c) => '-' + c.toLowerCase());
}

/** The CSS class of a text style: `largeTitleStyle` → `app-text-large-title`. */
export function textStyleClass(name: AppTextStyleName): string {
  return 'app-text-' + name.replace(/Style$/, '').replace(/[A-Z0-9]/g, (c) => '-' + c.toLowerCase());
}
