export { NoDataText, type NoDataTextProps } from '../../../core_ui_components/no_data_text';
export { PeriodsChart, type PeriodsChartProps } from './periods_chart';
export { PeriodsZoomArea, type PeriodsZoomAreaProps } from './periods_zoom_area';
export { TickMark, TimelineBar, type TimelineBarProps } from './timeline_bar';
export { useZoomData, ZoomProvider, type ZoomProviderProps } from './zoom_provider';
