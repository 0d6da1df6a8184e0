// The old name of the tab-navigation controller's interface, kept for the modules that still
// import it from here; new code imports `TabNavigationController` from the navigation feature.
export type { TabNavigationController as ITabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
