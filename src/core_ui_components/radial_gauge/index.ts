export { GaugeBand } from './gauge_band';
export { RadialGauge, type RadialGaugeProps } from './radial_gauge';
