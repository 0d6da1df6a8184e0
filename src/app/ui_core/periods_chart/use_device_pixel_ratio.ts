// The hook lives with the chart components, which may not import the app.
export { useDevicePixelRatio } from '../../../core_ui_components/use_device_pixel_ratio';
