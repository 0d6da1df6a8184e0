import { argbCss } from '../chart_colors';
import type { ChartOption } from '../chart_option';
import { easedAnimation, ringSeries } from '../ring_series';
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
    // 9 o'clock, over 12 to 3; the second half of every ring is transparent.
    ...ringSeries(name, { center: [a, a], inner, outer, startAngle: 180, padAngle: 0 }),
    stillShowZeroSum: false,
    label: { show: false },
    ...easedAnimation(ms),
    animationType: 'expansion',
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
