export {
  ScaffoldWithBottomNavigation,
  MAIN_SCAFFOLD_KEY,
  type MenuSheetSlot,
  type ScaffoldWithBottomNavigationProps,
  type ShellHandle,
} from './scaffold_with_bottom_navigation';
export type { ShellMenuBloc, ShellSessionAccessors } from './logic/shell_port';
export { ScaffoldState, type ScaffoldStateDeps, type ShellSetup } from './logic/scaffold_state';
export {
  PodWarningGate,
  appPodWarningGate,
  podWarningFor,
  type PodCheck,
  type PodWarningAlert,
} from './logic/pod_warning';
export {
  CLOSE_FLING_SPEED,
  slideDragEnd,
  slideDragUpdate,
  type SheetSlideController,
} from './logic/slide_logic';
export { CloseDownBySlide, type CloseDownBySlideProps } from './close_down_by_slide';
export { BottomNavigation, MENU_TAB_TITLE, type BottomNavigationProps } from './bottom_navigation';
export {
  BottomNavModelProvider,
  useBottomNavModel,
  type BottomNavModelProviderProps,
} from './bottom_nav_model_provider';
export { TabNavigator, useTabStack, type TabNavigatorProps, type TabStack } from './tab_navigator';
export { LogoutDialog, showLogoutDialog, type LogoutDialogProps } from './logout_dialog';
export { PodWarningDialog, showPodWarning, type PodWarningDialogProps } from './pod_warning_dialog';
export { LoadingBarrier } from './loading_barrier';
export { SHELL_BACK_PRIORITY, useBackButtonGuard, type CoveringNavigator } from './use_back_button_guard';
export { tabIcon } from './tab_icons';
