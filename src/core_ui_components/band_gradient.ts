import { argbCss } from './chart_colors';
import type { ColorAndStop } from './stacked_chart_bands';

/** A horizontal ECharts gradient through the stops, each colour mapped by `color`. */
export function horizontalGradient(stops: readonly ColorAndStop[], color: (argb: number) => string = (c) => argbCss(c)) {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 1,
    y2: 0,
    colorStops: stops.map((s) => ({ offset: Math.min(1, Math.max(0, s.stop)), color: color(s.color) })),
  };
}
