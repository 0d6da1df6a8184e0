export { NavRoute } from './nav_route';
export { NavigationState } from './navigation_state';
export { NavController } from './nav_controller';
export { RoutePage, type IRoutePageFactory, type RoutePageOptions } from './route_page';
export { ListCreatorWithCache } from './list_creator_with_cache';
export { QuorvantaRouterDelegate, type QuorvantaRouterDelegateOptions } from './quorvanta_router_delegate';
export {
  RouteStackNavigator,
  ROUTE_STACK_BACK_PRIORITY,
  useRouteStackDelegate,
  type RouteStackNavigatorProps,
} from './route_stack_navigator';
export {
  NavControllerProvider,
  navControllerChanged,
  useNavController,
  type NavControllerProviderProps,
} from './nav_controller_provider';
export { useOwnedRouterDelegate } from './use_router_delegate';
export { useOwned } from './use_owned';
