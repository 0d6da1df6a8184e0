// The curve lives with the chart components, which may not import the app.
export { cubicBezier } from '../../../core_ui_components/cubic_bezier';
