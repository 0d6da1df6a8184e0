import { argbCss } from '../chart_colors';
import type { ChartOption } from '../chart_option';
import { easedAnimation } from '../ring_series';
import type { RadarSet } from './radar_set';

export const RADAR_GUARD_TEXT = 'Radar needs at least 3 series';
export const RADAR_TITLE_FONT_SIZE = 12;

/** The widest a title line may be: a third of the width, or 120 without a bound. */
export function radarTitleWidth(availableWidth: number): number {
  return Number.isFinite(availableWidth) ? availableWidth / 3 : 120;
}

/**
 * Wraps a title greedily at spaces to `maxWidth`, measured by `measure` (which applies the text
 * style and scale); a word wider than the width keeps a line of its own, unbroken.
 */
export function wrapTitle(title: string, maxWidth: number, measure: (text: string) => number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(' ').filter((w) => w.length > 0)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(candidate) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines.join('\n');
}

export interface RadarOptionInput {
  /** Titles already wrapped. */
  readonly titles: readonly string[];
  readonly sets: readonly RadarSet[];
  readonly circle: boolean;
  readonly fillOpacity: number;
  readonly shown: boolean;
  readonly durationMs: number;
  readonly tooltips: boolean;
  readonly titleColor: string;
}

const RING = 0xffe7e8ec;
const BORDER = 0xffcfd2d8;

/** The radar over all entries: every axis shares one scale up to the largest value. */
export function radarChartOption(p: RadarOptionInput): ChartOption {
  const all = p.sets.flatMap((s) => s.values).filter((v) => Number.isFinite(v));
  const max = Math.max(0, ...all);
  const min = Math.min(0, ...all);
  const scaleMax = max > min ? max : min + 1;
  return {
    animation: p.durationMs > 0,
    radar: {
      shape: p.circle ? 'circle' : 'polygon',
      splitNumber: 4,
      radius: '62%',
      indicator: p.titles.map((name) => ({ name, max: scaleMax, min })),
      axisName: {
        color: p.titleColor,
        fontSize: RADAR_TITLE_FONT_SIZE,
        lineHeight: RADAR_TITLE_FONT_SIZE * 1.25,
      },
      axisLabel: { show: true, fontSize: 9, color: 'transparent' },
      // The rings from the inside out; the outermost is the border.
      splitLine: {
        lineStyle: { width: 1, color: [argbCss(RING), argbCss(RING), argbCss(RING), argbCss(BORDER)] },
      },
      splitArea: { show: false },
      axisLine: { lineStyle: { width: 1, color: argbCss(RING) } },
    },
    series: [
      {
        type: 'radar',
        silent: !p.tooltips,
        emphasis: { disabled: true },
        ...easedAnimation(p.durationMs),
        symbol: 'circle',
        symbolSize: 5,
        data: p.sets.map((s) => ({
          name: s.name,
          value: p.titles.map((_, i) => (p.shown ? (s.values[i] ?? 0) : 0)),
          itemStyle: { color: argbCss(s.color) },
          lineStyle: { color: argbCss(s.color), width: 2 },
          areaStyle: { color: argbCss(s.color, p.fillOpacity) },
        })),
      },
    ],
  };
}
