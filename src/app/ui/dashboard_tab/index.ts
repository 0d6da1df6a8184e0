export { DashboardScreen, DASHBOARD_SCREEN_KEY, type DashboardScreenProps } from './dashboard_screen';
export { DashboardSpanButton, type DashboardSpanButtonProps } from './dashboard_span_button';
export { DashboardSpanSheet, pickDashboardSpan, type DashboardSpanSheetProps } from './dashboard_span_sheet';
export {
  DashboardTabHost,
  type DashboardHostSession,
  type DashboardTabHostDeps,
  type HostedDashboardPresenter,
} from './logic/dashboard_tab_host';
export {
  DashboardSpanStore,
  DASHBOARD_SPAN_KEY_PREFIX,
  dashboardSpanKey,
} from './logic/dashboard_span_store';
export { dashboardSpanDatesText, dashboardSpanLabel } from './logic/dashboard_span_texts';
