import {
  monthWeek15Days,
  monthWeek2Days,
  monthWeek3Days,
  monthWeek5Days,
  monthWeekEachDay,
  monthWeekdayHourMinutesTick,
  monthWeekdayHourTick,
  type TickData,
  type TickLabelFunction,
  yearMonthTick,
} from './tick_labels';

/** One row of the tick table: the tick interval and the function that labels a tick. */
export class TicksData {
  constructor(
    /** The tick interval in milliseconds. */
    readonly interval: number,
    /** The row's label function. */
    readonly labelFunction: TickLabelFunction,
  ) {
    Object.freeze(this);
  }

  /** The label of a tick at the local date-time `t`. */
  genTag(t: Date): TickData {
    return this.labelFunction(t);
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The tick table, smallest interval first. Its last row (30 days) stands for one calendar month
 * where an axis steps its ticks.
 */
export const ticksTable: readonly TicksData[] = Object.freeze([
  new TicksData(5 * MINUTE, monthWeekdayHourMinutesTick),
  new TicksData(10 * MINUTE, monthWeekdayHourMinutesTick),
  new TicksData(30 * MINUTE, monthWeekdayHourMinutesTick),
  new TicksData(HOUR, monthWeekdayHourTick),
  new TicksData(2 * HOUR, monthWeekdayHourTick),
  new TicksData(4 * HOUR, monthWeekdayHourTick),
  new TicksData(8 * HOUR, monthWeekdayHourTick),
  new TicksData(12 * HOUR, monthWeekdayHourTick),
  new TicksData(DAY, monthWeekEachDay),
  new TicksData(2 * DAY, monthWeek2Days),
  new TicksData(3 * DAY, monthWeek3Days),
  new TicksData(5 * DAY, monthWeek5Days),
  new TicksData(6 * DAY, monthWeek5Days),
  new TicksData(7 * DAY, monthWeek5Days),
  new TicksData(10 * DAY, monthWeek5Days),
  new TicksData(14 * DAY, monthWeek15Days),
  new TicksData(15 * DAY, monthWeek15Days),
  new TicksData(30 * DAY, yearMonthTick),
]);

/** The 30-day row, the only one an axis steps by calendar months. */
export const monthTicks: TicksData = ticksTable[ticksTable.length - 1] as TicksData;

/**
 * The tick row for a span from `start` to `end` on which at most `count` ticks fit: the first row
 * whose interval is strictly greater than the span divided by `count`, or the 30-day row when none
 * is (also for a count of 0).
 */
export function getTicksSet(start: Date, end: Date, count: number): TicksData {
  const perTick = (end.getTime() - start.getTime()) / count;
  return ticksTable.find((row) => row.interval > perTick) ?? monthTicks;
}
