export { RadarSet } from './radar_set';
export { RadarChartView, type RadarChartViewProps } from './radar_chart_view';
export { wrapTitle } from './radar_layout';
