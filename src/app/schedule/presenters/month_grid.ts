// The layout of one month in weeks from Monday, and the text colour over a day's fill.
import type { Color } from '../../../haystack_utils';

/** The first day of the month of `date`, at local midnight. */
export function monthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `delta` months from `month`; year ends carry over. */
export function addMonths(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** The day numbers of the month's rows, Monday first; null for a cell outside the month. */
export function monthGridRows(month: Date): (number | null)[][] {
  const w = ((month.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  const n = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const rows = Math.ceil((w + n - 1) / 7);
  const out: (number | null)[][] = [];
  for (let i = 0; i < rows; i++) {
    const row: (number | null)[] = [];
    for (let j = 0; j < 7; j++) {
      const d = 7 * i + j - w + 2;
      row.push(d < 1 || d > n ? null : d);
    }
    out.push(row);
  }
  return out;
}

const channel = (v: number): number => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The WCAG relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance(c: Color): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** Whether day numbers on this fill are white (dark fill) rather than black. */
export function needsLightText(fill: Color): boolean {
  return relativeLuminance(fill) < 0.4;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month's name and year as "yMMMM" gives them in en_US: "December 2026". */
export function monthTitle(month: Date): string {
  return MONTH_NAMES[month.getMonth()]! + ' ' + String(month.getFullYear());
}
