export {
  AppColors,
  AppTextStyles,
  KitMetrics,
  SystemColors,
  appFontFamily,
  cssVarName,
  sectionHeaderLetterSpacing,
  textStyleClass,
  type AppColorName,
  type AppTextStyle,
  type AppTextStyleName,
} from './app_tokens';
export {
  AppTheme,
  DynamicColorResolution,
  currentColorPlace,
  type AppTextTheme,
  type AppThemeData,
  type ColoredTextStyle,
} from './app_theme';
export {
  DynamicColor,
  alphaOf,
  argbToCss,
  argbToRgbChannels,
  plainPlace,
  withAlpha,
  type ArgbColor,
  type ColorPlace,
} from './dynamic_color';
