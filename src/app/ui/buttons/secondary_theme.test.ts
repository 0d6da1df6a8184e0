/*
 * Derives the secondary theme from the app's built theme and from a minimal one, then reads the
 * custom properties made from it. Everything is compared as plain values, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { AppTextStyles, AppTheme } from '../../design_system';
import { getSecondaryTheme, secondaryThemeStyle } from './secondary_theme';

describe('getSecondaryTheme', () => {
  it('gives a secondary-coloured bar with white icons and title, and white 16 text buttons', () => {
    const base = AppTheme.build();
    const t = getSecondaryTheme(base);
    expect(t.appBar).toEqual({
      background: 'var(--app-scheme-secondary)',
      iconColor: '#ffffff',
      titleStyle: AppTextStyles.largeTitleStyle,
      titleColor: '#ffffff',
    });
    // The theme's text-button style with its size replaced.
    expect(t.textButton.style).toEqual({ ...AppTextStyles.bodyStyle, fontSize: 16 });
    expect(t.textButton.color).toBe('#ffffff');
    expect(t.textButton.padding).toEqual({ left: 20, right: 20, top: 8, bottom: 8 });
    // toBe compares identity: the source theme is carried along by reference, not copied.
    expect(t.base).toBe(base);
  });

  it('a theme without a text-button style gets a plain style of size 16', () => {
    const base = AppTheme.build();
    // actionTextStyle is left out, so the style is spread from an empty object and fontSize is its
    // only key.
    const t = getSecondaryTheme({
      textTheme: { navLargeTitleTextStyle: base.textTheme.navLargeTitleTextStyle },
    });
    expect(t.textButton.style).toEqual({ fontSize: 16 });
  });

  it('carries the values as custom properties', () => {
    const style = secondaryThemeStyle(getSecondaryTheme(AppTheme.build())) as Record<string, string>;
    // CSS order is top, right, bottom, left, so 8 vertical and 20 horizontal become 8 20 8 20.
    expect(style['--app-text-button-padding']).toBe('8px 20px 8px 20px');
    expect(style['--app-text-button-size']).toBe('16px');
    expect(style['--ion-toolbar-background']).toBe('var(--app-scheme-secondary)');
  });
});
