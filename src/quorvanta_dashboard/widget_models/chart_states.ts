// The states of the chart kinds: bar, pie and radar charts, scatter, candlestick, history and
// stacked history charts, and the heatmap.
import type { Color, History, HistoryTable } from '../../haystack_utils';
import type { Items } from '../entities/basic/items';
import type { Range, Ranges } from '../entities/basic/ranges';
import type { WidgetType } from '../entities/specs_basic/widget_type';
import { builtInValue } from './built_in_values';
import {
  MapReader,
  type StateFields,
  type ValueMap,
  WidgetState,
  getChecked,
  isColor,
  isHistoryTable,
  isText,
  numOf,
} from './widget_state';

/** The motion settings shared by the chart states. */
export class ChartMotionState {
  /**
   * `declare` emits no field code: the values arrive through Object.assign in the constructor, so
   * the compiler does not notice a field that is left unset.
   */
  declare readonly animate: boolean;
  declare readonly animationMs: number;
  declare readonly tooltips: boolean;
  declare readonly zoom: boolean;

  constructor(fields: StateFields<ChartMotionState>) {
    // The assignment has to come before the freeze, since writing to a frozen object throws a
    // TypeError.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): ChartMotionState {
    const r = new MapReader(map);
    // The fallback is applied before the rounding: an animationMs of 249.6 becomes 250, and a
    // missing one becomes 300.
    return new ChartMotionState({
      animate: r.bool('animate', true),
      animationMs: Math.round(r.plainNumber('animationMs') ?? 300),
      tooltips: r.bool('tooltips', true),
      zoom: r.bool('zoom', false),
    });
  }
}

/** Bar, pie and radar charts; their style options are read from the kept value map. */
export class SeriesChartState extends WidgetState {
  /**
   * One class serves several chart kinds, so the kind is stored to tell them apart.
   */
  declare readonly kind: WidgetType;
  declare readonly title: string | undefined;
  declare readonly histories: readonly History[];
  declare readonly interval: string | undefined;
  declare readonly rollup: string;
  declare readonly series: Items | undefined;
  declare readonly motion: ChartMotionState;
  /**
   * This is the very map given to fromMap, not a copy, and the freeze does not reach into it. A
   * later change to that map would show through the opt methods.
   */
  declare readonly options: ValueMap;

  constructor(fields: StateFields<SeriesChartState>) {
    super();
    Object.assign(this, fields);
    // Freezing in this constructor also means that a subclass could not add fields of its own
    // after super() returns.
    Object.freeze(this);
  }

  /**
   * Needs the kind beside the map, because the map's values alone do not say which chart is meant.
   * The motion settings are read from the same map, so their names share one namespace with the
   * chart's own properties.
   */
  static fromMap(kind: WidgetType, map: ValueMap): SeriesChartState {
    const r = new MapReader(map);
    return new SeriesChartState({
      kind,
      title: r.text('title'),
      histories: r.allHistories('data'),
      interval: r.text('interval'),
      rollup: r.text('rollup') ?? 'avg',
      series: r.items('series'),
      motion: ChartMotionState.fromMap(map),
      options: map,
    });
  }

  /**
   * Only a null or undefined result gives way to the fallback, so empty text that passes the check
   * is kept.
   */
  optStr(name: string, fallback: string): string {
    return getChecked(this.options.get(name), isText) ?? fallback;
  }

  /** "legend" and "normalize" are on unless set to false. */
  optBool(name: string): boolean {
    // Just a real boolean counts: a missing value, the text "false" or the number 0 all give true.
    const v = this.options.get(name);
    return typeof v === 'boolean' ? v : true;
  }

  /**
   * There is no fallback here; undefined leaves the choice of colour to the caller.
   */
  optColor(): Color | undefined {
    return getChecked(this.options.get('color'), isColor);
  }

  /** The pie's "holeRatio". */
  optNum(): number {
    // A missing ratio becomes 0.5, while `??` leaves a ratio of 0 as it is.
    return numOf(this.options.get('holeRatio')) ?? 0.5;
  }
}

/**
 * Holds each axis twice, as a single history and as the full list, both read from the same
 * property. The size and colour histories are optional and depend on how the map asks for them.
 */
export class ScatterState extends WidgetState {
  declare readonly title: string | undefined;
  declare readonly x: History | undefined;
  declare readonly y: History | undefined;
  declare readonly xAll: readonly History[];
  declare readonly yAll: readonly History[];
  declare readonly interval: string | undefined;
  declare readonly dotColor: Color | undefined;
  declare readonly dotSize: number | undefined;
  /**
   * Set only when "sizeBy" is "data"; sizeData in the map is otherwise ignored.
   */
  declare readonly sizeData: History | undefined;
  declare readonly colorData: History | undefined;
  declare readonly autoColor: boolean;
  declare readonly minDotSize: number;
  declare readonly maxDotSize: number;
  /**
   * Read whatever "colorBy" says, so its presence alone does not mean that dots are coloured by
   * data.
   */
  declare readonly colorRanges: Ranges | undefined;
  declare readonly trendLine: boolean;
  declare readonly motion: ChartMotionState;

  /**
   * The isSeries getter is excluded from the fields because it has no setter: Object.assign would
   * throw on it.
   */
  constructor(fields: StateFields<ScatterState, 'isSeries'>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): ScatterState {
    const r = new MapReader(map);
    // Read once because two fields depend on it. With "data" colorData is read and autoColor is
    // false; with "auto" colorData is read and autoColor is true; anything else gives undefined
    // and false.
    const colorBy = r.text('colorBy');
    // The size limits are filled in separately: a map with only a minDotSize of 8 gives 8 and 24.
    return new ScatterState({
      title: r.text('title'),
      x: r.singleHistory('xData'),
      y: r.singleHistory('yData'),
      xAll: r.allHistories('xData'),
      yAll: r.allHistories('yData'),
      interval: r.text('interval'),
      dotColor: r.color('dotColor'),
      dotSize: r.plainNumber('dotSize'),
      sizeData: r.text('sizeBy') === 'data' ? r.singleHistory('sizeData') : undefined,
      colorData: colorBy === 'data' || colorBy === 'auto' ? r.singleHistory('colorData') : undefined,
      autoColor: colorBy === 'auto',
      minDotSize: r.plainNumber('minDotSize') ?? 4,
      maxDotSize: r.plainNumber('maxDotSize') ?? 24,
      colorRanges: r.ranges('colorRanges'),
      trendLine: r.bool('trendLine', false),
      motion: ChartMotionState.fromMap(map),
    });
  }

  /** More than one series on either axis. */
  get isSeries(): boolean {
    // One x history with three y histories gives true; one on each axis, or none at all, gives
    // false.
    return this.xAll.length > 1 || this.yAll.length > 1;
  }
}

/**
 * The colours may stay undefined and have no default here, while the wick width and body radius
 * are always filled in.
 */
export class CandlestickState extends WidgetState {
  declare readonly title: string | undefined;
  declare readonly data: History | undefined;
  declare readonly interval: string | undefined;
  declare readonly upColor: Color | undefined;
  declare readonly downColor: Color | undefined;
  declare readonly wickWidth: number;
  declare readonly bodyRadius: number;
  declare readonly motion: ChartMotionState;

  constructor(fields: StateFields<CandlestickState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): CandlestickState {
    const r = new MapReader(map);
    // `??` replaces only missing sizes, so a wickWidth of 0 stays 0 and does not turn into 1.2.
    return new CandlestickState({
      title: r.text('title'),
      data: r.singleHistory('data'),
      interval: r.text('interval'),
      upColor: r.color('upColor'),
      downColor: r.color('downColor'),
      wickWidth: r.numberValue('wickWidth') ?? 1.2,
      bodyRadius: r.numberValue('bodyRadius') ?? 1,
      motion: ChartMotionState.fromMap(map),
    });
  }
}

/**
 * Keeps the whole history table rather than single histories taken out of it, and carries no title
 * or interval of its own.
 */
export class HistoryChartState extends WidgetState {
  declare readonly data: HistoryTable | undefined;
  declare readonly variant: string;
  declare readonly curved: boolean;
  declare readonly lineWidth: number;
  declare readonly dots: boolean;
  declare readonly gradient: boolean;
  declare readonly thresholds: Ranges | undefined;
  declare readonly series: Items | undefined;
  declare readonly rollupLines: Items | undefined;
  declare readonly motion: ChartMotionState;

  constructor(fields: StateFields<HistoryChartState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): HistoryChartState {
    const r = new MapReader(map);
    // The table is fetched straight from the map with a type check, since the reader's history
    // methods used in the other states yield single histories or lists of them. An empty map gives
    // a curved line of width 2 without dots or gradient.
    return new HistoryChartState({
      data: getChecked(map.get('data'), isHistoryTable),
      variant: r.text('variant') ?? 'line',
      curved: r.bool('curved', true),
      lineWidth: r.plainNumber('lineWidth') ?? 2,
      dots: r.bool('dots', false),
      gradient: r.bool('gradient', false),
      thresholds: r.ranges('thresholds'),
      series: r.items('series'),
      rollupLines: r.items('rollupLines'),
      motion: ChartMotionState.fromMap(map),
    });
  }
}

/** One band of the stacked history, copied from a `Range`. */
export class StackedHistoryConstraints {
  readonly min: number;
  readonly max: number;
  readonly color: Color;
  readonly dis: string | undefined;

  /**
   * Copies the four values, so a constraint holds no reference to the range it came from. The
   * freeze must stay last, after the fields are written.
   */
  constructor(range: Range) {
    this.min = range.minVal;
    this.max = range.maxVal;
    this.color = range.color;
    this.dis = range.dis;
    Object.freeze(this);
  }
}

/**
 * Owns its list of bands, in the order given.
 */
export class StackedHistorySettings {
  readonly constraints: readonly StackedHistoryConstraints[];

  constructor(constraints: readonly StackedHistoryConstraints[]) {
    // The array is copied before it is frozen: the caller's own array stays writable, and later
    // changes to it do not reach the settings.
    this.constraints = Object.freeze([...constraints]);
    Object.freeze(this);
  }
}

/**
 * The bands sit in a nested settings object that is always present, even when there is no history
 * to draw.
 */
export class StackedHistoryState extends WidgetState {
  declare readonly data: History | undefined;
  declare readonly settings: StackedHistorySettings;

  constructor(fields: StateFields<StackedHistoryState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Without "ranges" (an expression that failed or gave nothing) the built-in bands are drawn. */
  static fromMap(map: ValueMap): StackedHistoryState {
    const r = new MapReader(map);
    // Only a missing Ranges object is replaced; one that arrives with an empty list is kept and
    // gives no bands.
    const ranges = r.ranges('ranges') ?? builtInValue('stackedHistory', 'ranges');
    // Each range becomes one constraint in the same position, so ranges of 0 to 10 and 10 to 20
    // give two bands in that order.
    return new StackedHistoryState({
      data: r.singleHistory('data'),
      settings: new StackedHistorySettings(ranges.list.map((range) => new StackedHistoryConstraints(range))),
    });
  }
}

/**
 * Unlike the other chart states with an interval, this one always has a value for it, "1h" when
 * the map gives none. It has no motion settings.
 */
export class HeatmapState extends WidgetState {
  declare readonly title: string | undefined;
  declare readonly data: History | undefined;
  declare readonly interval: string;
  declare readonly rollup: string;
  declare readonly palette: string;
  /**
   * Undefined means that the map set no bound; no default is put in here, and the same holds for
   * maxVal.
   */
  declare readonly minVal: number | undefined;
  declare readonly maxVal: number | undefined;
  declare readonly showValues: boolean;

  constructor(fields: StateFields<HeatmapState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): HeatmapState {
    const r = new MapReader(map);
    return new HeatmapState({
      title: r.text('title'),
      data: r.singleHistory('data'),
      interval: r.text('interval') ?? '1h',
      rollup: r.text('rollup') ?? 'avg',
      palette: r.text('palette') ?? 'heat',
      minVal: r.numberValue('minVal'),
      maxVal: r.numberValue('maxVal'),
      showValues: r.bool('showValues', false),
    });
  }
}

/** A group's content lives in its children. */
export class GroupState extends WidgetState {
  constructor() {
    super();
    Object.freeze(this);
  }

  /**
   * Ignores the map but takes it like the other states do. Each call makes a new object, so two
   * group states are never identical by reference.
   */
  static fromMap(_map: ValueMap): GroupState {
    return new GroupState();
  }
}
