export { PieSlice, PieLabels, pieLabelsText } from './pie_slice';
export { PieChartView, type PieChartViewProps } from './pie_chart_view';
