import {
  hourToString,
  minuteToString,
  monthAndDayToString,
  monthToString,
  weekdayToString,
} from './tick_texts';

/**
 * The emphasis of a tick label. Axes draw `bold` labels in a bold weight, `major` labels in the
 * normal style and `minor` labels smaller and lighter. There are exactly three instances.
 */
export class TickSize {
  static readonly minor = new TickSize('minor');
  static readonly major = new TickSize('major');
  static readonly bold = new TickSize('bold');
  static readonly values: readonly TickSize[] = Object.freeze([
    TickSize.minor,
    TickSize.major,
    TickSize.bold,
  ]);

  private constructor(readonly name: 'minor' | 'major' | 'bold') {
    Object.freeze(this);
  }

  toString(): string {
    return `TickSize.${this.name}`;
  }
}

/** One tick label: its text and its emphasis. */
export class TickData {
  constructor(
    readonly text: string,
    readonly size: TickSize,
  ) {
    Object.freeze(this);
  }

  equals(other: TickData): boolean {
    return this.text === other.text && this.size === other.size;
  }

  toString(): string {
    return `TickData(text: ${this.text}, size: ${this.size.toString()})`;
  }
}

/** Turns a tick's local date-time into its label. */
export type TickLabelFunction = (t: Date) => TickData;

const isFirstOfMonth = (t: Date): boolean => t.getDate() === 1;

/**
 * Labels of the minute rows: the 1st of a month at 00:00 gives month and day (`bold`); a minute
 * other than 0 its minute text (`minor`); a whole hour other than midnight its hour text (`major`);
 * midnight of any other day its weekday (`major`).
 */
export const monthWeekdayHourMinutesTick: TickLabelFunction = (t) => {
  if (isFirstOfMonth(t) && t.getHours() === 0 && t.getMinutes() === 0)
    return new TickData(monthAndDayToString(t), TickSize.bold);
  if (t.getMinutes() !== 0) return new TickData(minuteToString(t), TickSize.minor);
  if (t.getHours() !== 0) return new TickData(hourToString(t), TickSize.major);
  return new TickData(weekdayToString(t), TickSize.major);
};

/**
 * Labels of the hour rows: hour 0 of the 1st of a month gives month and day (`bold`); any hour
 * other than 0 its hour text (`minor`); hour 0 of any other day its weekday (`major`).
 */
export const monthWeekdayHourTick: TickLabelFunction = (t) => {
  if (isFirstOfMonth(t) && t.getHours() === 0) return new TickData(monthAndDayToString(t), TickSize.bold);
  if (t.getHours() !== 0) return new TickData(hourToString(t), TickSize.minor);
  return new TickData(weekdayToString(t), TickSize.major);
};

/**
 * Labels of the day rows: a day of the month greater than `n` reads with its weekday (`minor`);
 * days 1 to `n` read as month and day (`major`), so each month's start stands out.
 */
export function monthWeekdayTick(t: Date, n: number): TickData {
  if (t.getDate() > n) return new TickData(weekdayToString(t), TickSize.minor);
  return new TickData(monthAndDayToString(t), TickSize.major);
}

/** The 1-day row's labels: {@link monthWeekdayTick} with n = 2. */
export const monthWeekEachDay: TickLabelFunction = (t) => monthWeekdayTick(t, 2);
/** The 2-day row's labels: {@link monthWeekdayTick} with n = 2. */
export const monthWeek2Days: TickLabelFunction = (t) => monthWeekdayTick(t, 2);
/** The 3-day row's labels: {@link monthWeekdayTick} with n = 3. */
export const monthWeek3Days: TickLabelFunction = (t) => monthWeekdayTick(t, 3);
/** The labels of the 5- to 10-day rows: {@link monthWeekdayTick} with n = 5. */
export const monthWeek5Days: TickLabelFunction = (t) => monthWeekdayTick(t, 5);
/** The labels of the 14- and 15-day rows: {@link monthWeekdayTick} with n = 15. */
export const monthWeek15Days: TickLabelFunction = (t) => monthWeekdayTick(t, 15);

/** Labels of the 30-day row: January reads as the year, any other month as its month text (`major`). */
export const yearMonthTick: TickLabelFunction = (t) =>
  t.getMonth() === 0
    ? new TickData(String(t.getFullYear()), TickSize.major)
    : new TickData(monthToString(t), TickSize.major);
