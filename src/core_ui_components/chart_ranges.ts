/** A chart point: x (on the line charts a time in ms since the epoch) and y. */
export type ChartPoint = readonly [x: number, y: number];

export class MinMax {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    Object.freeze(this);
  }
}

/** A value range whose bounds are multiples of `step`. */
export class AccurateMinMax {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly step: number,
  ) {
    Object.freeze(this);
  }
}

/** The 1-2-5 steps from 0.00001 to 500000000000. */
const steps: readonly number[] = (() => {
  const out: number[] = [];
  for (let e = -5; e <= 11; e++) for (const m of [1, 2, 5]) out.push(Number(`${m}e${e}`));
  return Object.freeze(out);
})();

export const smallestStep = steps[0] as number;
export const largestStep = steps[steps.length - 1] as number;

/** The lowest and highest finite y over all lists, or null when none has one. */
export function findMinMaxYa(lists: readonly (readonly ChartPoint[])[]): MinMax | null {
  let min = Infinity;
  let max = -Infinity;
  for (const list of lists)
    for (const [, y] of list) {
      if (!Number.isFinite(y)) continue;
      if (y < min) min = y;
      if (y > max) max = y;
    }
  return min <= max ? new MinMax(min, max) : null;
}

/** The smallest first x and the largest last x of the non-empty lists, or null when all are empty. */
export function findMinFirstXMaxLastX(lists: readonly (readonly ChartPoint[])[]): MinMax | null {
  let min = Infinity;
  let max = -Infinity;
  let any = false;
  for (const list of lists) {
    const first = list[0];
    const last = list[list.length - 1];
    if (first === undefined || last === undefined) continue;
    any = true;
    min = Math.min(min, first[0]);
    max = Math.max(max, last[0]);
  }
  return any ? new MinMax(min, max) : null;
}

/** The decimal places of a step of the table: 0 from 1 up, 5 for 0.00001 and 0.00005. */
function stepDecimals(step: number): number {
  return Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
}

/**
 * Removes binary noise from a multiple of a decimal step (3 × 0.1 is 0.30000000000000004) by
 * rounding to the step's places; a fixed count of significant digits would cut large values.
 */
function clean(v: number, step: number): number {
  return Number(v.toFixed(stepDecimals(step)));
}

/** The largest multiple of `step` strictly below `v`; `v` itself where the step is finer than its precision. */
function multipleBelow(v: number, step: number): number {
  let m = clean(Math.trunc(v / step) * step, step);
  if (m >= v) m = clean(m - step, step);
  return Math.min(m, v);
}

/**
 * A "nice" range around `lowest`…`highest` with a step that gives about one value line per 50 of
 * `height`. Nothing throws: a height below 50 takes the largest step, a raw step below the table
 * the smallest.
 */
export function getAccurateMinMax(height: number, highest: number, lowest: number): AccurateMinMax {
  const lines = Math.trunc(height / 50);
  const raw = highest !== lowest ? (highest - lowest) / lines : 1;
  let step: number;
  if (Number.isNaN(raw)) step = 1;
  else step = [...steps].reverse().find((s) => s <= raw) ?? smallestStep;
  const max = Math.max(clean(multipleBelow(highest, step) + step, step), highest);
  return new AccurateMinMax(multipleBelow(lowest, step), max, step);
}

const suffixes = ['K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'] as const;

function shortForm(v: number): string {
  const a = Math.abs(v);
  if (a > 100) return v.toFixed(0);
  if (a > 10) return v.toFixed(1);
  if (a > 0) return v.toFixed(2);
  return '0.0';
}

/** The text of a value-axis label: 0.5 "0.50", 250 "250", 1500 "1.50K", 2.5·10^6 "2.50M". */
export function yValueToTitle(value: number): string {
  const magnitude = Math.abs(value);
  if (!(magnitude >= 1000)) return shortForm(value);
  let divisor = 1000;
  let i = 0;
  while (magnitude > 1000 * divisor && i < suffixes.length - 1) {
    divisor *= 1000;
    i++;
  }
  return `${value < 0 ? '-' : ''}${shortForm(magnitude / divisor)}${suffixes[i]}`;
}

/** The text style of value labels (and of the filled chart's time labels): black, 10 high. */
export const yAxisTitleStyle = Object.freeze({ color: 'rgba(0,0,0,1)', fontSize: 10 });
