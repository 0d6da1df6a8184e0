import { formatChartValue } from './chart_format';

/** One series of a bar chart: one optional value per category, by index. */
export class BarSeries {
  readonly values: readonly (number | null)[];
  readonly barColors: readonly number[] | null;

  constructor(
    readonly name: string,
    /** ARGB colour of the bars. */
    readonly color: number,
    values: readonly (number | null | undefined)[],
    readonly unit = '',
    barColors: readonly number[] | null = null,
  ) {
    // A non-finite value counts as missing.
    this.values = Object.freeze(values.map((v) => (v == null || !Number.isFinite(v) ? null : v)));
    this.barColors = barColors === null ? null : Object.freeze([...barColors]);
    Object.freeze(this);
  }

  /** The value at category `i`, or null when missing. */
  valueAt(i: number): number | null {
    return this.values[i] ?? null;
  }

  /** The bar colour of category `i`: its own when the list reaches it, else the series colour. */
  colorAt(i: number): number {
    return this.barColors !== null && i < this.barColors.length ? (this.barColors[i] as number) : this.color;
  }
}

/** "–" for no value, else the chart number text and the unit after a space. */
export function fmtBarValue(v: number | null, unit: string): string {
  if (v === null) return '–';
  return unit === '' ? formatChartValue(v) : `${formatChartValue(v)} ${unit}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The width of one category's slot: 10 without categories, else 260 / n within 6 to 40. */
export function groupWidth(categories: number): number {
  return categories === 0 ? 10 : clamp(260 / categories, 6, 40);
}

/** The width of one bar. */
export function rodWidth(categories: number, seriesCount: number, stacked: boolean): number {
  const w = groupWidth(categories);
  return stacked || seriesCount <= 1 ? 0.7 * w : clamp((0.8 * w) / seriesCount, 2, 24);
}

/** One stacked bar: each series' piece (from, to) and the bar's extent. */
export interface StackRod {
  readonly pieces: readonly (readonly [from: number, to: number])[];
  readonly from: number;
  readonly to: number;
}

/** Positive values stack up from 0 and negative ones down, each with its own running total. */
export function stackRod(series: readonly BarSeries[], i: number): StackRod {
  let pos = 0;
  let neg = 0;
  const pieces = series.map((s): [number, number] => {
    const v = s.valueAt(i) ?? 0;
    if (v >= 0) {
      const piece: [number, number] = [pos, pos + v];
      pos += v;
      return piece;
    }
    const piece: [number, number] = [neg, neg + v];
    neg += v;
    return piece;
  });
  return { pieces, from: neg, to: pos };
}

/** Show the label of every `ceil(n / 6)`-th category. */
export function categoryLabelStep(categories: number): number {
  return Math.max(1, Math.ceil(categories / 6));
}

/** The selection after a tap: closed on a miss or on the selected category, else the tapped one. */
export function nextSelection(selected: number | null, tapped: number | null): number | null {
  return tapped === null || tapped === selected ? null : tapped;
}

export interface BreakdownEntry {
  readonly color: number;
  readonly text: string;
}

/** What the breakdown under the chart shows for category `i`. */
export type Breakdown =
  | { readonly kind: 'row'; readonly entry: BreakdownEntry }
  | { readonly kind: 'column'; readonly header: string; readonly entries: readonly BreakdownEntry[] };

export function breakdown(categories: readonly string[], series: readonly BarSeries[], i: number): Breakdown {
  const category = categories[i] ?? '';
  const only = series.length === 1 ? series[0] : undefined;
  if (only !== undefined)
    return { kind: 'row', entry: { color: only.colorAt(i), text: `${category}: ${fmtBarValue(only.valueAt(i), only.unit)}` } };
  const present = series.filter((s) => s.valueAt(i) !== null);
  const total = present.reduce((sum, s) => sum + (s.valueAt(i) as number), 0);
  const unit = present[0]?.unit ?? '';
  return {
    kind: 'column',
    header: `${category}  ·  ${fmtBarValue(total, unit)}`,
    entries: present.map((s) => ({ color: s.colorAt(i), text: `${s.name}: ${fmtBarValue(s.valueAt(i), s.unit)}` })),
  };
}
