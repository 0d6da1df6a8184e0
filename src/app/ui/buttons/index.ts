export {
  AnimationController,
  ManualTicker,
  frameTicker,
  type AnimationStatus,
  type Ticker,
} from './animation_controller';
export { cubicBezier } from './cubic_bezier';
export { FabInformation } from './fab_information';
export { FabWithOptions, type FabWithOptionsProps } from './fab_with_options';
export {
  FAB_DURATION_MS,
  easeOut,
  fabFrame,
  kModalColor,
  optionOffset,
  type FabFrame,
} from './fab_animations';
export { StyledFab, type StyledFabProps } from './styled_fab';
export { DialogButtons, type DialogButtonsProps } from './dialog_buttons';
export {
  SCHEME_SECONDARY,
  SecondaryThemeScope,
  getSecondaryTheme,
  secondaryThemeStyle,
  type ButtonsTheme,
  type SecondaryThemeSource,
  type SecondaryThemeScopeProps,
} from './secondary_theme';
