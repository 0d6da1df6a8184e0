// What the bar, pie and radar cards draw of their state: each history rolled up per bucket or to
// one total, its name and colour, and the legend under the card.
import { format } from 'date-fns';
import { BarSeries } from '../../core_ui_components/bar_chart_model';
import { argbCss } from '../../core_ui_components/chart_colors';
import { CardLegendItem } from '../../core_ui_components/card_legend_item';
import { PieLabels, PieSlice } from '../../core_ui_components/pie_chart/pie_slice';
import { RadarSet } from '../../core_ui_components/radar_chart/radar_set';
import { Color, type History } from '../../haystack_utils';
import {
  bucketRollup,
  formatChartValue,
  parseInterval,
  paletteColor,
  seriesNames,
  totalRollup,
} from '../charts';
import { WidgetType } from '../entities/specs_basic/widget_type';
import type { SeriesChartState } from '../widget_models';

const DAY = 86_400_000;
const RADAR_COLOR = 0xff9b59b6;

const unitText = (h: History | undefined): string => h?.unit?.shortDis ?? '';
const suffix = (unit: string): string => (unit === '' ? '' : ' ' + unit);

/** The name of history i: its entry of the histories' series names, else its short name. */
export function seriesName(state: SeriesChartState, i: number): string {
  return seriesNames(state.histories)[i] ?? state.histories[i]?.shortName ?? '';
}

/** The ARGB colour of history i: a `series` item keyed by its display or short name, else palette colour i. */
export function seriesColor(state: SeriesChartState, i: number): number {
  const h = state.histories[i];
  const item =
    h &&
    state.series?.rows.find((row) => {
      const key = row.get('key');
      return (key === h.dis || key === h.shortName) && row.get('color') instanceof Color;
    });
  const color = item?.get('color');
  return color instanceof Color ? color.argb : paletteColor(i).argb;
}

/** The names and colours of all histories, picked once so that random palette colours agree. */
export interface SeriesLook {
  readonly names: readonly string[];
  readonly colors: readonly number[];
}

export function seriesLook(state: SeriesChartState): SeriesLook {
  const names = seriesNames(state.histories);
  return {
    names: state.histories.map((h, i) => names[i] ?? h.shortName),
    colors: state.histories.map((_, i) => seriesColor(state, i)),
  };
}

export interface BarData {
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  readonly stacked: boolean;
  readonly horizontal: boolean;
}

function categoryLabel(time: number, interval: number): string {
  if (interval >= 28 * DAY) return format(time, 'MMM');
  if (interval < DAY) return format(time, 'HH:mm');
  return format(time, 'MMM d');
}

/** Bars per bucket of the interval, one series per history; without a valid interval one bar per history. */
export function barData(state: SeriesChartState, look: SeriesLook = seriesLook(state)): BarData {
  const hs = state.histories;
  const interval = parseInterval(state.interval);
  const horizontal = state.optStr('orientation', 'vertical') === 'horizontal';
  if (interval === undefined) {
    return {
      categories: look.names,
      series: [
        new BarSeries(
          state.rollup,
          look.colors[0] ?? paletteColor(0).argb,
          hs.map((h) => totalRollup(h, state.rollup)),
          unitText(hs[0]),
          look.colors,
        ),
      ],
      stacked: false,
      horizontal,
    };
  }
  const buckets = hs.map((h) => bucketRollup(h, interval, state.rollup));
  const starts = [...new Set(buckets.flatMap((b) => [...b.keys()]))].sort((a, b) => a - b);
  return {
    categories: starts.map((t) => categoryLabel(t, interval)),
    series: hs.map(
      (h, i) =>
        new BarSeries(
          look.names[i]!,
          look.colors[i]!,
          starts.map((t) => buckets[i]!.get(t)),
          unitText(h),
        ),
    ),
    stacked: state.optStr('stacking', 'grouped') === 'stacked',
    horizontal,
  };
}

export interface PieData {
  readonly slices: readonly PieSlice[];
  readonly labels: PieLabels;
  readonly centerText: string | null;
  readonly holeRatio: number;
}

const rolled = (state: SeriesChartState): number[] =>
  state.histories.map((h) => totalRollup(h, state.rollup) ?? 0);

function pieLabels(name: string): PieLabels {
  return (Object.values(PieLabels) as string[]).includes(name) ? (name as PieLabels) : PieLabels.percent;
}

/** One slice per history: its rollup, 0 without samples. */
export function pieData(state: SeriesChartState, look: SeriesLook = seriesLook(state)): PieData {
  const totals = rolled(state);
  const centre = state.optStr('centerText', '');
  return {
    slices: state.histories.map(
      (h, i) => new PieSlice(look.names[i]!, totals[i]!, look.colors[i]!, unitText(h)),
    ),
    labels: pieLabels(state.optStr('labels', 'percent')),
    centerText: centre === '' ? null : centre,
    holeRatio: state.optNum(),
  };
}

export interface RadarData {
  readonly titles: readonly string[];
  readonly sets: readonly RadarSet[];
  readonly circle: boolean;
}

const radarColor = (state: SeriesChartState): number => state.optColor()?.argb ?? RADAR_COLOR;

/** One axis per history; normalized, each value as a percentage of that history's maximum. */
export function radarData(state: SeriesChartState, look: SeriesLook = seriesLook(state)): RadarData {
  const totals = rolled(state);
  const values = state.optBool('normalize')
    ? state.histories.map((h, i) => {
        const m = totalRollup(h, 'max');
        return m === undefined || m === 0 ? 0 : (totals[i]! / m) * 100;
      })
    : totals;
  return {
    titles: look.names,
    sets: [new RadarSet(state.title ?? '', radarColor(state), values)],
    circle: state.optStr('shape', 'polygon') === 'circle',
  };
}

/** Halves away from zero: −12.5 gives −13. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The legend under the card: bar series by bucket, pie shares, or radar totals. */
export function seriesLegendItems(
  state: SeriesChartState,
  look: SeriesLook = seriesLook(state),
): CardLegendItem[] {
  const hs = state.histories;
  if (hs.length === 0) return [];
  switch (state.kind) {
    case WidgetType.pieChart: {
      if (!state.optBool('legend')) return [];
      const totals = rolled(state);
      const sum = totals.reduce((a, t) => (t > 0 ? a + t : a), 0);
      return hs.map((h, i) => {
        const t = totals[i]!;
        const share = sum > 0 ? roundHalfAway((t / sum) * 100) : 0;
        const text = look.names[i] + '  ' + share + '% · ' + formatChartValue(t) + suffix(unitText(h));
        return new CardLegendItem(text, argbCss(look.colors[i]!));
      });
    }
    case WidgetType.radarChart: {
      const totals = rolled(state);
      const color = argbCss(radarColor(state));
      return hs.map(
        (h, i) =>
          new CardLegendItem(h.dis + ': ' + formatChartValue(totals[i]!) + suffix(unitText(h)), color),
      );
    }
    default:
      if (hs.length > 1 && parseInterval(state.interval) !== undefined)
        return hs.map((_, i) => new CardLegendItem(look.names[i]!, argbCss(look.colors[i]!)));
      return [];
  }
}

/** Whether any history has a sample: without one the card shows its no-data text. */
export function hasSamples(state: SeriesChartState): boolean {
  return state.histories.some((h) => h.his.length > 0);
}
