// The field checks of the item dialogs, as the user types.
import type { Time } from '../core';

export const NUMBER_ERROR = 'Only numbers are allowed according schedule kind.';
export const TIME_ERROR = 'Start time must be not after end time';
export const CALENDAR_VALUE_ERROR = 'Unsupported chart is used.';

// Sign, digits, an optional point and an optional exponent; Number() would also take "0x10",
// "Infinity" and blanks, which no Number item can hold.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value text of a Number item as a number, or undefined when it is not one. */
export function parseScheduleNumber(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

// Characters that break the calendar-values rule text when a schedule refers to the value.
const FORBIDDEN = /[+$\\|/`'";,\n]/;

/** Whether a calendar item's value can be referred to by a calendar-values rule. */
export function isValidCalendarValue(text: string): boolean {
  const t = text.trim();
  return t !== '' && !/^\d/.test(t) && !FORBIDDEN.test(text);
}

/** Whether the start lies after the end; 24:00 is the next midnight, so it is after every start. */
export function isTimeOrderError(start: Time, end: Time): boolean {
  return start.inSeconds > end.inSeconds;
}
