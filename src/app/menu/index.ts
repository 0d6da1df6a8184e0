// The menu sheet's presenter, the project switch and the record scan. The views (views/*.tsx)
// pull in Ionic; import them from their own modules.
export {
  MenuBottomSheetBloc,
  PROJECT_SWITCH_TIMEOUT_MS,
  SWITCH_ERROR_PREFIX,
  projectLabel,
  type MenuBottomSheetBlocDeps,
  type MenuNfcParts,
  type MenuSession,
  type ProjectChoice,
  type ProjectSwitcher,
} from './logic/menu_bottom_sheet_bloc';
export { createMenuBottomSheetBloc, type MenuBlocIngredients } from './logic/create_menu_bloc';
export { SkysparkSwitchProject, type ProjectSwitchPort } from './logic/skyspark_switch_project';
export { SwitchProjectError, SwitchTimeoutError } from './logic/switch_project_error';
export { WrongProjectError } from './logic/wrong_project_error';
export { openScannedRecord, scanFailureText, type ScanSession } from './logic/scanned_record';
export {
  MENU_SHEET_ANIMATION_MS,
  MENU_SHEET_MAX_VALUE,
  MenuSheetAnimation,
  easeInOut,
  menuBarrierOpacity,
  menuSheetHeight,
} from './logic/menu_sheet_animation';
