import { chartEaseOut } from './cubic_bezier';

/** Animation settings of a chart series: every change eased out over `ms` (none at 0). */
export function easedAnimation(ms: number) {
  return {
    animation: ms > 0,
    animationDuration: ms,
    animationDurationUpdate: ms,
    animationEasing: chartEaseOut,
    animationEasingUpdate: chartEaseOut,
  };
}

/** A pie series drawn as a plain ring: clockwise, no touch, no emphasis, no border, no label lines. */
export function ringSeries(
  id: string,
  ring: {
    center: readonly (number | string)[];
    inner: number;
    outer: number;
    startAngle: number;
    padAngle: number;
  },
) {
  return {
    type: 'pie',
    id,
    center: ring.center,
    radius: [Math.max(0, ring.inner), Math.max(0, ring.outer)],
    startAngle: ring.startAngle,
    clockwise: true,
    padAngle: ring.padAngle,
    minAngle: 0,
    silent: true,
    avoidLabelOverlap: false,
    labelLine: { show: false },
    emphasis: { disabled: true },
    itemStyle: { borderWidth: 0 },
  };
}
