import { ArgumentError } from '../haystack';

/** One sample of a stacked chart. */
export class TimeSeriesData {
  constructor(
    readonly time: Date,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** 1 when later than `other`, −1 when earlier, 0 at the same instant. */
  compareTo(other: TimeSeriesData): number {
    return Math.sign(this.time.getTime() - other.time.getTime());
  }
}

/** One value band: `minVal` included, `maxVal` excluded. */
export class StackedHistoryChartConstraints {
  readonly maxVal: number;
  readonly dis: string | null;

  constructor(
    /** ARGB colour of the band. */
    readonly color: number,
    readonly minVal: number,
    { maxVal = Infinity, dis = null }: { maxVal?: number; dis?: string | null } = {},
  ) {
    if (minVal > maxVal) throw new ArgumentError('minVal must be less than maxVal or be equal it');
    this.maxVal = maxVal;
    this.dis = dis;
    Object.freeze(this);
  }

  holds(value: number): boolean {
    return this.minVal <= value && value < this.maxVal;
  }

  copyWith({ minVal = this.minVal, maxVal = this.maxVal }: { minVal?: number; maxVal?: number }): StackedHistoryChartConstraints {
    return new StackedHistoryChartConstraints(this.color, minVal, { maxVal, dis: this.dis });
  }
}

/** The bands of a stacked chart, made non-overlapping; in the order given. */
export class StackedHistoryChartSettings {
  readonly bands: readonly StackedHistoryChartConstraints[];

  constructor(bands: readonly StackedHistoryChartConstraints[]) {
    this.bands = Object.freeze(solveIntersections(bands));
    Object.freeze(this);
  }
}

/**
 * Cuts overlapping bands: first every band that a band's upper bound falls inside starts at that
 * bound, then every band that a band's lower bound falls inside ends at that bound.
 */
function solveIntersections(input: readonly StackedHistoryChartConstraints[]): StackedHistoryChartConstraints[] {
  const bands = [...input];
  for (let i = 0; i < bands.length; i++) {
    const b = bands[i] as StackedHistoryChartConstraints;
    for (let j = 0; j < bands.length; j++) {
      const c = bands[j] as StackedHistoryChartConstraints;
      if (c.minVal < b.maxVal && b.maxVal < c.maxVal) bands[j] = c.copyWith({ minVal: b.maxVal });
    }
  }
  for (let i = 0; i < bands.length; i++) {
    const b = bands[i] as StackedHistoryChartConstraints;
    for (let j = 0; j < bands.length; j++) {
      const c = bands[j] as StackedHistoryChartConstraints;
      if (c.minVal < b.minVal && b.minVal < c.maxVal) bands[j] = c.copyWith({ maxVal: b.minVal });
    }
  }
  return bands;
}

/** The first band, in the settings' order, that holds the value. */
export function bandOf(settings: StackedHistoryChartSettings, value: number): StackedHistoryChartConstraints | null {
  return settings.bands.find((b) => b.holds(value)) ?? null;
}

/** Samples with the band of each, in time order, one per instant. */
export type StackedChartData = readonly (readonly [TimeSeriesData, StackedHistoryChartConstraints])[];

/**
 * Each sample with the first band that holds its value (a transparent "[no dis]" band when none
 * does), in time order; of samples at one instant the first stays and the last one's band wins.
 */
export function populateWithConstraints(samples: readonly TimeSeriesData[], settings: StackedHistoryChartSettings): StackedChartData {
  const sorted = [...samples].sort((a, b) => a.compareTo(b));
  const out: [TimeSeriesData, StackedHistoryChartConstraints][] = [];
  for (const s of sorted) {
    const band = bandOf(settings, s.value) ?? new StackedHistoryChartConstraints(0x00000000, s.value, { maxVal: s.value, dis: '[no dis]' });
    const last = out[out.length - 1];
    if (last !== undefined && last[0].compareTo(s) === 0) last[1] = band;
    else out.push([s, band]);
  }
  return out;
}

/** A gradient stop: an ARGB colour at a position from 0 to 1. */
export class ColorAndStop {
  constructor(
    readonly color: number,
    readonly stop: number,
  ) {
    Object.freeze(this);
  }
}

interface PointData {
  readonly value: number;
  readonly pos: number;
  readonly band: StackedHistoryChartConstraints;
}

const transition = 0.03;

/**
 * The colour stops of a band-coloured line over its time span: one per sample in its band's colour,
 * passing points in the bands a jump skips, and sharp transitions either side of each crossing.
 */
export function fixColors(data: StackedChartData, sortedBands: readonly StackedHistoryChartConstraints[]): ColorAndStop[] {
  const first = data[0];
  const last = data[data.length - 1];
  if (first === undefined || last === undefined) return [];
  const t0 = first[0].time.getTime();
  const span = last[0].time.getTime() - t0;
  // All samples at one instant: the whole line in that sample's colour.
  if (!(span > 0)) return [new ColorAndStop(last[1].color, 0), new ColorAndStop(last[1].color, 1)];

  const points: PointData[] = [];
  let prev: PointData | undefined;
  for (const [s, band] of data) {
    const cur: PointData = { value: s.value, pos: (s.time.getTime() - t0) / span, band };
    if (prev !== undefined) {
      const from = sortedBands.indexOf(prev.band);
      const to = sortedBands.indexOf(band);
      if (Math.abs(from - to) > 1) {
        const dir = Math.sign(to - from);
        for (let k = from + dir; k !== to; k += dir) {
          const b = sortedBands[k] as StackedHistoryChartConstraints;
          const middle = Number.isFinite(b.maxVal) ? (b.minVal + b.maxVal) / 2 : b.minVal;
          points.push({ value: middle, pos: prev.pos + fraction(middle, prev.value, cur.value) * (cur.pos - prev.pos), band: b });
        }
      }
    }
    points.push(cur);
    prev = cur;
  }

  const stops: ColorAndStop[] = [];
  let before: PointData | undefined;
  for (const p of points) {
    if (before !== undefined && before.band !== p.band) {
      const crossing = p.value > before.band.maxVal ? before.band.maxVal : before.band.minVal;
      const dist = p.pos - before.pos;
      if (dist > 2 * transition) {
        const d = dist * fraction(crossing, before.value, p.value);
        if (d > transition) stops.push(new ColorAndStop(before.band.color, before.pos + d - transition));
        if (dist - d > transition) stops.push(new ColorAndStop(p.band.color, before.pos + d + transition));
      }
    }
    stops.push(new ColorAndStop(p.band.color, p.pos));
    before = p;
  }
  return stops;
}

/** |(v − a) ÷ (b − a)|, or one half when a and b are equal. */
function fraction(v: number, a: number, b: number): number {
  const f = Math.abs((v - a) / (b - a));
  return Number.isFinite(f) ? f : 0.5;
}

/** The stops with each run of one colour cut to its first and last stop: the same gradient. */
export function mergeStopRuns(stops: readonly ColorAndStop[]): ColorAndStop[] {
  return stops.filter((s, i) => {
    const before = stops[i - 1];
    const after = stops[i + 1];
    return before === undefined || after === undefined || before.color !== s.color || after.color !== s.color;
  });
}
