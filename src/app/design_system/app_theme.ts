import { type ArgbColor, type ColorPlace, DynamicColor, plainPlace } from './dynamic_color';
import { AppColors, type AppTextStyle, AppTextStyles } from './app_tokens';

/** A text style with the colour it is drawn in. */
export interface ColoredTextStyle {
  readonly style: AppTextStyle;
  readonly color: DynamicColor;
}

export interface AppTextTheme {
  readonly primaryColor: DynamicColor;
  readonly textStyle: ColoredTextStyle;
  readonly actionTextStyle: ColoredTextStyle;
  readonly tabLabelTextStyle: ColoredTextStyle;
  readonly navTitleTextStyle: ColoredTextStyle;
  readonly navLargeTitleTextStyle: ColoredTextStyle;
  readonly navActionTextStyle: ColoredTextStyle;
  readonly pickerTextStyle: ColoredTextStyle;
  readonly dateTimePickerTextStyle: ColoredTextStyle;
}

export interface AppThemeData {
  readonly brightness: 'light';
  readonly primaryColor: DynamicColor;
  readonly primaryContrastingColor: DynamicColor;
  readonly barBackgroundColor: DynamicColor;
  readonly scaffoldBackgroundColor: DynamicColor;
  readonly textTheme: AppTextTheme;
  /** Every iOS-style control takes the theme, switches included. */
  readonly applyThemeToAll: true;
}

const colored = (style: AppTextStyle, color: DynamicColor): ColoredTextStyle =>
  Object.freeze({ style, color });

export class AppTheme {
  /** The theme fixes the brightness: the phone's dark mode never shows the dark values. */
  static readonly brightness = 'light' as const;

  static build(): AppThemeData {
    return Object.freeze({
      brightness: AppTheme.brightness,
      primaryColor: AppColors.brand,
      primaryContrastingColor: AppColors.surface,
      barBackgroundColor: AppColors.barBackground,
      scaffoldBackgroundColor: AppColors.groupedBackground,
      textTheme: AppTheme.textTheme,
      applyThemeToAll: true as const,
    });
  }

  static get textTheme(): AppTextTheme {
    const s = AppTextStyles;
    const c = AppColors;
    return Object.freeze({
      primaryColor: c.brand,
      textStyle: colored(s.bodyStyle, c.textPrimary),
      actionTextStyle: colored(s.bodyStyle, c.brand),
      tabLabelTextStyle: colored(s.caption2Style, c.textSecondary),
      navTitleTextStyle: colored(s.headlineStyle, c.textPrimary),
      navLargeTitleTextStyle: colored(s.largeTitleStyle, c.textPrimary),
      navActionTextStyle: colored(s.bodyStyle, c.brand),
      pickerTextStyle: colored(s.title3Style, c.textPrimary),
      dateTimePickerTextStyle: colored(s.title3Style, c.textPrimary),
    });
  }
}

export const DynamicColorResolution = Object.freeze({
  /** The plain colour at a place on the screen, under the theme's fixed brightness. */
  of(color: DynamicColor, place: ColorPlace = plainPlace): ArgbColor {
    return color.resolve(AppTheme.brightness, place);
  },
});

/** Whether the platform asks for more contrast, for code that draws a token itself. */
export function currentColorPlace(): ColorPlace {
  const highContrast =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-contrast: more)').matches
      : false;
  return { highContrast, elevated: false };
}
