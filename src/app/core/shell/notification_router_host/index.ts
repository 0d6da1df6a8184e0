// The notification router's host over the tab shell. Its views (router_host_ui.tsx) pull in React;
// import them from their own module.
export {
  ROUTER_SWITCH_SETTLE_MS,
  ROUTER_SWITCH_TIMEOUT_MS,
  SPARKS_EARLIEST_MS,
  SPARKS_SELECTED_MS,
  ShellNotificationRouterHost,
  browserRouterHostTimers,
  type HostRecordPresenter,
  type ProjectChanger,
  type RouterAlertAction,
  type RouterHostSession,
  type RouterHostShell,
  type RouterHostTimers,
  type RouterHostUi,
  type ShellNotificationRouterHostDeps,
} from './shell_notification_router_host';
