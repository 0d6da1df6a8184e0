// What the scatter card draws of its state: one dot per bucket that both axes share, sized and
// coloured by two further histories, or one coloured series per pair of histories.
import { argbCss } from '../../core_ui_components/chart_colors';
import { CardLegendItem } from '../../core_ui_components/card_legend_item';
import { ScatterPoint, ScatterTrend } from '../../core_ui_components/scatter_chart_model';
import type { History } from '../../haystack_utils';
import { bucketAverages, formatChartValue, parseInterval, paletteColor, seriesNames } from '../charts';
import type { ScatterState } from '../widget_models';

const HOUR = 3_600_000;
const AUTO_COLORS = [0xff3498db, 0xff1ca355, 0xffdb311f] as const;
const OPEN_END = 1e18;
// Bands reaching beyond these count as open: only the automatic bands do.
const OPEN_TEXT = 1e17;

/** One colour band: values from `min` up to, not including, `max`. */
export interface ScatterBand {
  readonly min: number;
  readonly max: number;
  readonly color: number;
}

interface ScatterDataFields {
  readonly points?: readonly ScatterPoint[];
  readonly colorTitle?: string;
  readonly colorLegend?: readonly (readonly [string, number])[];
  readonly sizeText?: string;
  readonly missing?: readonly string[];
  readonly legend?: readonly CardLegendItem[];
}

/** The card's derived data; the empty form has no points, texts or legends. */
export class ScatterData {
  static readonly empty = new ScatterData({});

  readonly points: readonly ScatterPoint[];
  readonly colorTitle: string | undefined;
  /** Band text and ARGB colour, for the bands some dot carries. */
  readonly colorLegend: readonly (readonly [string, number])[];
  readonly sizeText: string | undefined;
  /** Histories without any average at the shared times. */
  readonly missing: readonly string[];
  readonly legend: readonly CardLegendItem[];

  constructor(fields: ScatterDataFields) {
    this.points = Object.freeze([...(fields.points ?? [])]);
    this.colorTitle = fields.colorTitle;
    this.colorLegend = Object.freeze([...(fields.colorLegend ?? [])]);
    this.sizeText = fields.sizeText;
    this.missing = Object.freeze([...(fields.missing ?? [])]);
    this.legend = Object.freeze([...(fields.legend ?? [])]);
    Object.freeze(this);
  }
}

const unitText = (h: History | undefined): string => h?.unit?.shortDis ?? '';
const suffix = (unit: string): string => (unit === '' ? '' : ' ' + unit);

function rangeAt(
  averages: ReadonlyMap<number, number> | undefined,
  times: readonly number[],
): readonly [number, number] | undefined {
  if (averages === undefined) return undefined;
  let lo = Infinity;
  let hi = -Infinity;
  for (const t of times) {
    const v = averages.get(t);
    if (v === undefined) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return lo <= hi ? [lo, hi] : undefined;
}

/** Three equal thirds of lo..hi, the outer ones open-ended. */
export function autoBands(lo: number, hi: number): ScatterBand[] {
  const s = hi - lo;
  const a = lo + s / 3;
  const b = lo + (2 * s) / 3;
  return [
    { min: -OPEN_END, max: a, color: AUTO_COLORS[0] },
    { min: a, max: b, color: AUTO_COLORS[1] },
    { min: b, max: OPEN_END, color: AUTO_COLORS[2] },
  ];
}

/** "< 20 °F", "20–30 °F", "≥ 30 °F": open ends only for the automatic bands' far bounds. */
export function bandText(band: ScatterBand, unit: string): string {
  if (band.min <= -OPEN_TEXT) return '< ' + formatChartValue(band.max) + suffix(unit);
  if (band.max >= OPEN_TEXT) return '≥ ' + formatChartValue(band.min) + suffix(unit);
  return formatChartValue(band.min) + '–' + formatChartValue(band.max) + suffix(unit);
}

const detail = (h: History, v: number): string =>
  h.shortName + ' ' + formatChartValue(v) + suffix(unitText(h));

/** The buckets in which both histories have an average, ascending. */
function commonTimes(x: ReadonlyMap<number, number>, y: ReadonlyMap<number, number>): number[] {
  const times: number[] = [];
  for (const t of x.keys()) if (y.has(t)) times.push(t);
  return times.sort((a, b) => a - b);
}

/** The dots of one history against another, with the size and colour histories' bands and texts. */
export function scatterData(state: ScatterState): ScatterData {
  const { x, y } = state;
  if (x === undefined || y === undefined) return ScatterData.empty;
  if (state.isSeries) return scatterSeriesData(state);
  const interval = parseInterval(state.interval) ?? HOUR;
  const xs = bucketAverages(x, interval);
  const ys = bucketAverages(y, interval);
  const sizeHis = state.sizeData;
  const colorHis = state.colorData;
  const sizes = sizeHis === undefined ? undefined : bucketAverages(sizeHis, interval);
  const colors = colorHis === undefined ? undefined : bucketAverages(colorHis, interval);
  const times = commonTimes(xs, ys);
  const sizeRange = rangeAt(sizes, times);
  const colorRange = rangeAt(colors, times);
  const bands: ScatterBand[] =
    state.autoColor && colorRange !== undefined
      ? autoBands(colorRange[0], colorRange[1])
      : (state.colorRanges?.list ?? []).map((r) => ({ min: r.minVal, max: r.maxVal, color: r.color.argb }));
  const { minDotSize: minSize, maxDotSize: maxSize } = state;
  const used = new Set<number>();
  const points = times.map((t) => {
    const lines: string[] = [];
    let size: number | null = null;
    let color: number | null = null;
    const sv = sizes?.get(t);
    if (sv !== undefined && sizeRange !== undefined) {
      const [lo, hi] = sizeRange;
      size = hi > lo ? minSize + ((sv - lo) / (hi - lo)) * (maxSize - minSize) : (minSize + maxSize) / 2;
    }
    if (sv !== undefined) lines.push(detail(sizeHis!, sv));
    const cv = colors?.get(t);
    if (cv !== undefined) {
      color = bands.find((b) => b.min <= cv && cv < b.max)?.color ?? null;
      if (color !== null) used.add(color);
      lines.push(detail(colorHis!, cv));
    }
    return new ScatterPoint(xs.get(t)!, ys.get(t)!, { color, size, extraLines: lines });
  });
  const missing: string[] = [];
  if (sizeHis !== undefined && sizeRange === undefined) missing.push(sizeHis.shortName);
  if (colorHis !== undefined && colorRange === undefined) missing.push(colorHis.shortName);
  return new ScatterData({
    points,
    colorTitle: colorHis?.shortName,
    colorLegend: bands
      .filter((b) => used.has(b.color))
      .map((b) => [bandText(b, unitText(colorHis)), b.color]),
    sizeText:
      sizeHis !== undefined && sizeRange !== undefined
        ? 'Dot size: ' +
          sizeHis.shortName +
          ' ' +
          formatChartValue(sizeRange[0]) +
          '–' +
          formatChartValue(sizeRange[1]) +
          suffix(unitText(sizeHis))
        : undefined,
    missing,
  });
}

/**
 * One series per pair: column i of one axis with column i of the other, or a single history of
 * one axis with every history of the other.
 */
export function scatterSeriesData(state: ScatterState): ScatterData {
  const { xAll, yAll } = state;
  if (xAll.length === 0 || yAll.length === 0) return ScatterData.empty;
  const interval = parseInterval(state.interval) ?? HOUR;
  const names = seriesNames(yAll.length > 1 ? yAll : xAll);
  const n = Math.max(xAll.length, yAll.length);
  const points: ScatterPoint[] = [];
  const legend: CardLegendItem[] = [];
  // A single history on one axis is averaged once for all its pairs.
  const averaged = (all: readonly History[]) => {
    const done: Map<number, number>[] = [];
    return (i: number) => (done[i] ??= bucketAverages(all[i]!, interval));
  };
  const xAt = averaged(xAll);
  const yAt = averaged(yAll);
  for (let i = 0; i < n; i++) {
    if ((xAll.length > 1 && i >= xAll.length) || (yAll.length > 1 && i >= yAll.length)) break;
    const xs = xAt(xAll.length === 1 ? 0 : i);
    const ys = yAt(yAll.length === 1 ? 0 : i);
    const color = paletteColor(i).argb;
    const name = names[i] ?? '';
    const times = commonTimes(xs, ys);
    for (const t of times)
      points.push(new ScatterPoint(xs.get(t)!, ys.get(t)!, { color, extraLines: [name] }));
    if (times.length > 0) legend.push(new CardLegendItem(name, argbCss(color)));
  }
  return new ScatterData({ points, legend });
}

/** The axis label: "x" or "y" over several histories, else the history's short name. */
export function axisLabel(all: readonly History[], axis: 'x' | 'y'): string {
  return all.length > 1 ? axis : (all[0]?.shortName ?? '');
}

/** "Trend: r = 0.99 (strong)", or none for fewer than three dots or an axis without spread. */
export function trendText(points: readonly ScatterPoint[]): string | undefined {
  const trend = ScatterTrend.of(points);
  if (trend === null) return undefined;
  return 'Trend: r = ' + trend.correlation.toFixed(2) + ' (' + trend.strength + ')';
}

/** The orange line of histories without values at the shared times. */
export function missingText(missing: readonly string[]): string {
  return missing.join(', ') + ': no values in these hours';
}

export { unitText as scatterUnitText };
