export { AppButton, AppButtonVariant, type AppButtonProps } from './app_button';
export { AppBadge, AppBadgeTone, badgeColors, type AppBadgeProps } from './app_badge';
export { AppTabBar, type AppTabBarProps, type AppTabItem } from './app_tab_bar';
export { tabBadgeText } from './tab_badge_text';
export { AppScaffold, type AppScaffoldProps } from './app_scaffold';
export { AppNavBarButton, type AppNavBarButtonProps } from './app_nav_bar_button';
export { AppSearchField, type AppSearchFieldProps } from './app_search_field';
export { AppListSection, type AppListSectionProps } from './app_list_section';
export { AppListSliver, type AppListSliverProps } from './app_list_sliver';
export { AppListRow, type AppListRowProps } from './app_list_row';
export { AppGroupHeader, type AppGroupHeaderProps } from './app_group_header';
export { AppGroupRow, type AppGroupRowProps } from './app_group_row';
export { AppPagedFooter, pagedRetryDefaultText, type AppPagedFooterProps } from './app_paged_footer';
export { AppFilterChips, type AppFilterChipsProps } from './app_filter_chips';
export { AppEmptyState, type AppEmptyStateProps } from './app_empty_state';
export { PageWithError, type PageWithErrorProps } from './page_with_error';
export { InfoWidget, type InfoWidgetProps } from './info_widget';
export { PulseWidget, type PulseWidgetProps } from './pulse_widget';
export { pulseGeometry, pulseDiameters, type PulseGeometry } from './pulse_geometry';
export { ProcessingWidget, type ProcessingWidgetProps } from './processing_widget';
export { SuccessfullyDoneWidget, successfullyDoneText } from './successfully_done_widget';
export { ErrorMessage, type ErrorMessageProps } from './error_message';
export { ExpandedText, type ExpandedTextProps } from './expanded_text';
export { SelectableChip, type SelectableChipProps } from './selectable_chip';
export { PagedSliverList, type PagedSliverListProps } from './paged_list/paged_sliver_list';
export {
  NoDataText,
  PeriodsChart,
  PeriodsZoomArea,
  TickMark,
  TimelineBar,
  useZoomData,
  ZoomProvider,
  type NoDataTextProps,
  type PeriodsChartProps,
  type PeriodsZoomAreaProps,
  type TimelineBarProps,
  type ZoomProviderProps,
} from './periods_chart';
