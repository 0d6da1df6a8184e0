import { ChartMotion } from './chart_motion';

/** One numeric sample. */
export interface TimeNumber {
  readonly time: Date;
  readonly value: number;
}

/** One boolean sample. */
export interface TimeBool {
  readonly time: Date;
  readonly value: boolean;
}

/** Why a set of series cannot make one chart; the member itself is thrown. */
export class HistoriesModelError extends Error {
  static readonly mixedNumsAndBools = new HistoriesModelError('mixedNumsAndBools');
  static readonly onlyOneBoolLineIsAllowed = new HistoriesModelError('onlyOneBoolLineIsAllowed');

  private constructor(readonly member: 'mixedNumsAndBools' | 'onlyOneBoolLineIsAllowed') {
    super(`HistoriesModelError.${member}`);
    this.name = 'HistoriesModelError';
  }

  override toString(): string {
    return this.message;
  }
}

export const LineVariant = Object.freeze({ line: 'line', area: 'area', step: 'step' } as const);
export type LineVariant = (typeof LineVariant)[keyof typeof LineVariant];

/** How one line is drawn. */
export class LineStyle {
  readonly variant: LineVariant;
  readonly curved: boolean;
  readonly width: number;
  /** A dot at every sample, for series of at most 100 samples. */
  readonly dots: boolean;
  readonly dashed: boolean;
  /** A vertical fade below the line; also turns the fill on for any variant. */
  readonly gradient: boolean;
  /** An ARGB colour replacing the series' own, or null. */
  readonly color: number | null;
  readonly hidden: boolean;

  constructor({
    variant = LineVariant.line,
    curved = true,
    width = 2,
    dots = false,
    dashed = false,
    gradient = false,
    color = null,
    hidden = false,
  }: Partial<Omit<LineStyle, 'equals' | 'hashCode'>> = {}) {
    this.variant = variant;
    this.curved = curved;
    this.width = width;
    this.dots = dots;
    this.dashed = dashed;
    this.gradient = gradient;
    this.color = color;
    this.hidden = hidden;
    Object.freeze(this);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof LineStyle &&
      o.variant === this.variant &&
      o.curved === this.curved &&
      o.width === this.width &&
      o.dots === this.dots &&
      o.dashed === this.dashed &&
      o.gradient === this.gradient &&
      o.color === this.color &&
      o.hidden === this.hidden
    );
  }

  hashCode(): number {
    return hashOf([this.variant, this.curved, this.width, this.dots, this.dashed, this.gradient, this.color, this.hidden]);
  }
}

/** A horizontal marker: a line when `min` equals `max`, a band when below, nothing when above. */
export class ChartThreshold {
  constructor(
    readonly min: number,
    readonly max: number,
    /** ARGB colour of the line or band. */
    readonly color: number,
    /** Text at the right end of a line. */
    readonly label: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(o: unknown): boolean {
    return o instanceof ChartThreshold && o.min === this.min && o.max === this.max && o.color === this.color && o.label === this.label;
  }

  hashCode(): number {
    return hashOf([this.min, this.max, this.color, this.label]);
  }
}

/** The style of one chart. */
export class LineChartStyle {
  readonly lineStyle: LineStyle;
  readonly seriesStyles: ReadonlyMap<string, LineStyle>;
  readonly thresholds: readonly ChartThreshold[];
  readonly motion: ChartMotion;

  constructor({
    lineStyle = new LineStyle(),
    seriesStyles = new Map<string, LineStyle>(),
    thresholds = [],
    motion = ChartMotion.defaults,
  }: {
    lineStyle?: LineStyle;
    seriesStyles?: ReadonlyMap<string, LineStyle>;
    thresholds?: readonly ChartThreshold[];
    motion?: ChartMotion;
  } = {}) {
    this.lineStyle = lineStyle;
    this.seriesStyles = new Map(seriesStyles);
    this.thresholds = Object.freeze([...thresholds]);
    this.motion = motion;
    Object.freeze(this);
  }

  static readonly defaults = new LineChartStyle();

  /** The style of the series named `shortName`, else the chart's line style. */
  styleOf(shortName: string): LineStyle {
    return this.seriesStyles.get(shortName) ?? this.lineStyle;
  }
}

/** One series: numeric or boolean. */
export class HistoryViewModel {
  private constructor(
    /** ARGB colour. */
    readonly color: number,
    readonly shortName: string,
    readonly isBool: boolean,
    readonly unit: string,
    private readonly numbers: readonly TimeNumber[] | null,
    private readonly bools: readonly TimeBool[] | null,
  ) {
    Object.freeze(this);
  }

  static num(color: number, shortName: string, samples: readonly TimeNumber[], { unit = '' }: { unit?: string } = {}) {
    return new HistoryViewModel(color, shortName, false, unit, Object.freeze([...samples]), null);
  }

  static bool(color: number, shortName: string, samples: readonly TimeBool[]) {
    return new HistoryViewModel(color, shortName, true, '', null, Object.freeze([...samples]));
  }

  /** Reads the samples: `onBools` for a boolean series, else `onNumbers`. */
  when<T>(onBools: (samples: readonly TimeBool[]) => T, onNumbers: (samples: readonly TimeNumber[]) => T): T {
    return this.bools !== null ? onBools(this.bools) : onNumbers(this.numbers ?? []);
  }

  get isEmpty(): boolean {
    return (this.bools ?? this.numbers ?? []).length === 0;
  }
}

/** The content of one chart: numeric series, or exactly one boolean series. */
export class HistoriesViewModel {
  readonly series: readonly HistoryViewModel[];
  readonly isBool: boolean;
  readonly style: LineChartStyle;

  constructor(series: readonly HistoryViewModel[], { style = LineChartStyle.defaults }: { style?: LineChartStyle } = {}) {
    const first = series[0];
    const isBool = first?.isBool ?? false;
    if (series.some((s) => s.isBool !== isBool)) throw HistoriesModelError.mixedNumsAndBools;
    if (isBool && series.length > 1) throw HistoriesModelError.onlyOneBoolLineIsAllowed;
    this.series = Object.freeze([...series]);
    this.isBool = isBool;
    this.style = style;
    Object.freeze(this);
  }

  /** Every series is empty (also when there are none). */
  get hasNoSamples(): boolean {
    return this.series.every((s) => s.isEmpty);
  }
}

function hashOf(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) {
    const s = String(v);
    for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
    h = (h * 31 + 7) | 0;
  }
  return h;
}
