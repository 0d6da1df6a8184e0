// The typed states of four widget kinds turned into what their views draw. Pure: one state in, one
// view model out; only series beyond the eleventh take a random colour.
import {
  ChartThreshold,
  HistoriesModelError,
  HistoriesViewModel,
  HistoryViewModel,
  LineChartStyle,
  LineStyle,
  LineVariant,
  type TimeBool,
  type TimeNumber,
} from '../../core_ui_components/history_view_models';
import {
  StackedHistoryChartConstraints,
  StackedHistoryChartSettings,
  TimeSeriesData,
} from '../../core_ui_components/stacked_chart_bands';
import { ArgumentError } from '../../haystack';
import { Color, type History, type HistoryData, UnitNumber } from '../../haystack_utils';
import type { Items } from '../entities/basic/items';
import {
  GaugeState,
  HistoryChartState,
  MinMaxCurState,
  StackedHistoryState,
  type WidgetState,
} from '../widget_models';
import { chartMotionOf, formatChartValue, numericSamples, rollupOf } from './chart_buckets';
import {
  DashboardChartViewModel,
  DashboardStackedHistoryChartViewModel,
  GaugeRangeDecoration,
  GaugeViewModel,
  GaugeVmDecoration,
  TextWidgetViewModel,
} from './dashboard_view_models';
import { paletteColor } from './series_palette';

/**
 * Every result that `convert` can return; a new widget kind needs a member here, an overload and
 * an `instanceof` branch.
 */
export type DashboardViewModel =
  | DashboardChartViewModel
  | DashboardStackedHistoryChartViewModel
  | GaugeViewModel
  | TextWidgetViewModel;

const MIXED = 'Error: numeric and boolean data are mixed.';
const ONE_BOOL = 'Error: only one boolean history is allowed';
const INCORRECT = 'Data is incorrect.';
/**
 * Used for a rollup line whose item has no `Color` value.
 */
const ROLLUP_COLOR = 0xff2d3436;
const BLACK = new Color(255, 0, 0, 0);

/**
 * Anything but a `Color`, such as the text `red`, gives null, so a badly typed entry counts as no
 * colour instead of failing.
 */
const asColor = (v: unknown): number | null => (v instanceof Color ? v.argb : null);
/**
 * An empty string counts as absent, so callers need to test for undefined alone.
 */
const nonEmptyText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The view models of the gauge, stacked history, history chart and text widget states. */
export class ConvertStateToViewModel {
  /**
   * The class has static members only, so no instance is ever needed.
   */
  private constructor() {}

  /**
   * The overloads give a caller with a specific state type the matching view model without a cast.
   * The wide `WidgetState` signature comes last because TypeScript takes the first overload that
   * fits.
   */
  static convert(state: GaugeState): GaugeViewModel;
  static convert(state: StackedHistoryState): DashboardStackedHistoryChartViewModel;
  static convert(state: HistoryChartState): DashboardChartViewModel;
  static convert(state: MinMaxCurState): TextWidgetViewModel;
  static convert(state: WidgetState): DashboardViewModel;
  static convert(state: WidgetState): DashboardViewModel {
    if (state instanceof GaugeState) return this.mapGaugeState(state);
    if (state instanceof StackedHistoryState) return this.mapStackedState(state);
    if (state instanceof HistoryChartState) return this.mapHisChartState(state);
    if (state instanceof MinMaxCurState) return this.mapTextWidgetState(state);
    // Optional chaining lets null and undefined reach the `ArgumentError` as well, named `null` or
    // `undefined`, instead of failing on the property access.
    const name = (state as object | null)?.constructor?.name ?? String(state);
    throw new ArgumentError('Unexpected type of state: ' + name);
  }

  /** Numbers as they are, booleans as NaN (a gap). */
  static makeTimeNumberList(samples: readonly HistoryData[]): TimeNumber[] {
    // `??` replaces a missing number only, so a real 0 stays 0. The list keeps its length and
    // times, which leaves a gap at the right place.
    return samples.map((s) => ({ time: s.time, value: s.value.numValue ?? NaN }));
  }

  /** Booleans as they are, numbers as false. */
  static makeTimeBoolList(samples: readonly HistoryData[]): TimeBool[] {
    return samples.map((s) => ({ time: s.time, value: s.value.boolValue ?? false }));
  }

  private static mapHisChartState(state: HistoryChartState): DashboardChartViewModel {
    // Missing data is not an error. A table with no histories passes this line and gives a chart
    // without series but with the state's style.
    if (state.data === undefined) return DashboardChartViewModel.empty;
    // The style is built inside the `try` too, so a failure in a threshold or rollup line also
    // ends as an error text instead of reaching the caller.
    try {
      // The colour follows the position in the table, so reordering the histories recolours them.
      const series = state.data.histories.map((h, i) => this.mapHisToViewModel(h, paletteColor(i).argb));
      return new DashboardChartViewModel(new HistoriesViewModel(series, { style: this.lineStyleOf(state) }));
    } catch (e) {
      // The two model errors are recognised by identity, so they must be thrown as these shared
      // objects; an equal copy would end in the general message.
      if (e === HistoriesModelError.mixedNumsAndBools) return DashboardChartViewModel.error(MIXED);
      if (e === HistoriesModelError.onlyOneBoolLineIsAllowed) return DashboardChartViewModel.error(ONE_BOOL);
      return DashboardChartViewModel.error(INCORRECT);
    }
  }

  // The series is named by the history's display name; the first sample decides its kind.
  private static mapHisToViewModel(history: History, color: number): HistoryViewModel {
    const first = history.his[0];
    // Without a sample there is no kind to read, so the series is numeric and the history's unit
    // is not passed on.
    if (first === undefined) return HistoryViewModel.num(color, history.dis, []);
    // The test is against undefined and not for truth, because a first sample of false must also
    // make the series boolean.
    if (first.value.boolValue !== undefined) {
      return HistoryViewModel.bool(color, history.dis, this.makeTimeBoolList(history.his));
    }
    return HistoryViewModel.num(color, history.dis, this.makeTimeNumberList(history.his), {
      unit: history.unit?.shortDis ?? '',
    });
  }

  private static lineStyleOf(state: HistoryChartState): LineChartStyle {
    const variant = this.variantOf(state.variant);
    // Options that a series item can't override; they are spread into the chart's style and into
    // each series style.
    const base = { curved: state.curved, dots: state.dots, gradient: state.gradient };
    const lineStyle = new LineStyle({ ...base, variant, width: state.lineWidth });
    const seriesStyles = new Map<string, LineStyle>();
    // Each keyed row gets a complete style of its own. When a key repeats, the last row wins and
    // nothing of the earlier one is merged in.
    for (const item of state.series?.rows ?? []) {
      const key = nonEmptyText(item.get('key'));
      if (key === undefined) continue;
      const width = item.get('width');
      seriesStyles.set(
        key,
        new LineStyle({
          ...base,
          variant: item.has('variant') ? this.variantOf(item.get('variant')) : variant,
          width:
            width instanceof UnitNumber ? width.value : typeof width === 'number' ? width : state.lineWidth,
          dashed: item.get('dashed') === true,
          color: asColor(item.get('color')),
          hidden: item.get('hidden') === true,
        }),
      );
    }
    // The range's lower bound goes first here; these thresholds have no label.
    const thresholds = (state.thresholds?.list ?? []).map(
      (r) => new ChartThreshold(r.minVal, r.maxVal, r.color.argb),
    );
    // Rollup lines follow the configured thresholds, and views receive them in that order.
    return new LineChartStyle({
      lineStyle,
      seriesStyles,
      thresholds: [...thresholds, ...this.rollupLines(state.rollupLines, state.data?.histories ?? [])],
      motion: chartMotionOf(state.motion),
    });
  }

  private static variantOf(text: unknown): LineVariant {
    // The comparison narrows the unknown value to a `LineVariant`; other texts and non-texts
    // become `line`.
    return text === 'area' || text === 'step' || text === 'line' ? text : LineVariant.line;
  }

  /**
   * Turns each item into one horizontal line over the samples of the histories it selects, in item
   * order.
   */
  private static rollupLines(items: Items | undefined, histories: readonly History[]): ChartThreshold[] {
    const out: ChartThreshold[] = [];
    for (const item of items?.rows ?? []) {
      const foldText = item.get('fold');
      // A fold that is not text becomes `avg`. Any text is kept as it stands, since it is also the
      // first word of the label.
      const fold = typeof foldText === 'string' ? foldText : 'avg';
      const key = nonEmptyText(item.get('key'));
      // No key selects all histories. A key may match the display name or the short name, so it
      // can select several histories at once.
      const taking =
        key === undefined ? histories : histories.filter((h) => h.dis === key || h.shortName === key);
      // The samples are pooled before folding, so a history with more samples weighs more: 20 and
      // 22.7 from one and 30 from another average 24.23, not the 25.675 that the mean of the two
      // averages would give.
      const values = taking.flatMap((h) => numericSamples(h).map((s) => s.value));
      const v = rollupOf(values, fold);
      // Without samples there is no value to draw, so the item adds no line. The test is for
      // undefined, so a rollup of 0 is still drawn.
      if (v === undefined) continue;
      const color = asColor(item.get('color')) ?? ROLLUP_COLOR;
      // Equal bounds make the threshold a line instead of a band. The label rounds but the
      // position doesn't: 24.2333… is labelled `avg 24.23`.
      out.push(new ChartThreshold(v, v, color, fold + ' ' + formatChartValue(v)));
    }
    return out;
  }

  private static mapStackedState(state: StackedHistoryState): DashboardStackedHistoryChartViewModel {
    const history = state.data;
    if (history === undefined) return DashboardStackedHistoryChartViewModel.empty;
    // Samples keep the history's order; nothing is sorted or dropped here.
    const data = history.his.map((s) => new TimeSeriesData(s.time, this.hisValueToNum(s)));
    // The lower bound is a positional argument while the upper one goes into the options, and a
    // missing `dis` is turned into null.
    const bands = state.settings.constraints.map(
      (c) => new StackedHistoryChartConstraints(c.color.argb, c.min, { maxVal: c.max, dis: c.dis ?? null }),
    );
    return new DashboardStackedHistoryChartViewModel(
      history.dis,
      data,
      new StackedHistoryChartSettings(bands),
    );
  }

  private static hisValueToNum(sample: HistoryData): number {
    const v = sample.value;
    // The boolean is tested first and against undefined, so false becomes 0. A sample that is
    // neither boolean nor number becomes NaN.
    return v.boolValue !== undefined ? (v.boolValue ? 1 : 0) : (v.numValue ?? NaN);
  }

  private static mapGaugeState(state: GaugeState): GaugeViewModel {
    const d = state.decoration;
    // A missing arrow colour gets opaque black, while a missing text colour stays undefined for
    // the view to settle.
    const decoration = new GaugeVmDecoration(
      d.arrowColor ?? BLACK,
      { color: d.textColor },
      d.ranges.map((r) => new GaugeRangeDecoration(r.minVal, r.maxVal, r.color)),
    );
    // The numbers are passed by position and share one type, so swapping two of them would still
    // compile. They are copied as the state holds them, with no clamping here.
    return new GaugeViewModel(
      state.label,
      state.min,
      state.max,
      state.cur,
      state.limit,
      state.baseline,
      decoration,
      state.unit,
    );
  }

  // Text mode: a value text and no number; then the runtime shows instead of min and max.
  private static mapTextWidgetState(state: MinMaxCurState): TextWidgetViewModel {
    // Both conditions count: a state that holds a number as well stays in number mode and keeps
    // its minimum and maximum.
    const textMode = state.text !== undefined && state.curValue === undefined;
    // The text has priority over the formatted number for the value. The spans, colours and
    // pending flag are copied in both modes, so `runtimeSpan` can be set while `runtimeText` is
    // not.
    return new TextWidgetViewModel({
      label: state.label,
      minText: textMode ? undefined : state.minVal?.format(),
      valueText: state.text ?? state.curValue?.format(),
      maxText: textMode ? undefined : state.maxVal?.format(),
      runtimeText: textMode ? this.hours(state.runtime) : undefined,
      runtimeSpan: state.runtimeSpan,
      rangeSpan: state.rangeSpan,
      pending: state.pending,
      minColor: state.minColor,
      valueColor: state.color,
      maxColor: state.maxColor,
      backgroundColor: state.backgroundColor,
    });
  }

  /** "2 h", "1.5 h", "1.25 h"; none without a runtime. */
  private static hours(runtime: UnitNumber | undefined): string | undefined {
    if (runtime === undefined) return undefined;
    const v = runtime.value;
    // Whole hours leave early, so 2 shows as `2 h` and not as `2.0 h`.
    if (Number.isInteger(v)) return String(v) + ' h';
    const text = v.toFixed(2);
    // One trailing zero is removed: 1.5 becomes 1.50 and then `1.5 h`, while 1.25 has none to
    // lose.
    return (text.endsWith('0') ? text.slice(0, -1) : text) + ' h';
  }
}
