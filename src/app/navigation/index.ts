// The views of this folder (all_tabs.tsx, tab_navigation_pages.tsx) pull in Ionic; import them from
// their own modules.
export { BottomNavigationTabType, parseBottomNavigationTabType } from './bottom_navigation_tab_type';
export { tabFlagsFor, type TabFlags, type TabFlagsSource } from './tab_flags';
export {
  BottomNavigationModel,
  tabListFor,
  type BottomNavigationModelOptions,
  type BottomNavigationSnapshot,
  type SessionTabFlags,
} from './bottom_navigation_model';
export { TabInfo, TabNavigatorKey, type TabNavigator } from './tab_info';
export {
  TabNavigationEvent,
  ToBrowserEvent,
  ToEquipSparksEvent,
  ToScheduleEvent,
  matchTabNavigationEvent,
  type TabNavigationEventHandlers,
} from './tab_navigation_event';
export {
  ConcreteTabNavigationController,
  TabNavigationDisposedError,
  isRecordId,
  isRecordRefId,
  type TabNavigationController,
} from './concrete_tab_navigation_controller';
export {
  TabsNavigationDelegate,
  type NavigableSchedule,
  type NavigationPresentersFactory,
  type RecordScreenPresenter,
  type RecordsReader,
  type SchedulesReader,
  type TabsNavigationDelegateDeps,
  type TabsNavigationPages,
} from './tabs_navigation_delegate';
export {
  TabsNavigationControllerProvider,
  useTabNavigationController,
  type TabsNavigationControllerProviderProps,
} from './tabs_navigation_controller_provider';
