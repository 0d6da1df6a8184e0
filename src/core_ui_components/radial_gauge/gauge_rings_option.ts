import { argbCss } from '../chart_colors';
import type { ChartOption } from '../chart_option';
import { chartEaseOut } from '../cubic_bezier';
import type { GaugeLayout, GaugeSection } from './gauge_geometry';

function ring(
  name: string,
  sections: readonly GaugeSection[],
  a: number,
  inner: number,
  outer: number,
  ms: number,
) {
  return {
    type: 'pie',
    id: name,
    center: [a, a],
    radius: [Math.max(0, inner), Math.max(0, outer)],
    // 9 o'clock, over 12 to 3; the second half of every ring is transparent.
    startAngle: 180,
    clockwise: true,
    padAngle: 0,
    minAngle: 0,
    silent: true,
    stillShowZeroSum: false,
    avoidLabelOverlap: false,
    label: { show: false },
    labelLine: { show: false },
    emphasis: { disabled: true },
    itemStyle: { borderWidth: 0 },
    animation: ms > 0,
    animationType: 'expansion',
    animationDuration: ms,
    animationDurationUpdate: ms,
    animationEasing: chartEaseOut,
    animationEasingUpdate: chartEaseOut,
    data: sections.map((s, i) => ({
      name: `${name}${i}`,
      value: s.size,
      itemStyle: { color: argbCss(s.color, s.opacity) },
    })),
  };
}

/** The band arc and, 4 inside it, the value arc, as two ring series round (a, a). */
export function gaugeRingsOption(
  { a, d, e }: GaugeLayout,
  bands: readonly GaugeSection[],
  value: readonly GaugeSection[],
  durationMs: number,
): ChartOption {
  const valueOuter = a - d - 4;
  return {
    animation: durationMs > 0,
    series: [
      ring('band', bands, a, a - d, a, durationMs),
      ring('value', value, a, valueOuter - e, valueOuter, durationMs),
    ],
  };
}
