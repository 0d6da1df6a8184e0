import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import {
  type DatePickerPeriod,
  type DateSelectorModel,
  unsupportedPeriod,
} from '../../../quorvanta_core/date_selector';

const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: enUS });

/** The span as the iOS-style page shows it in its first row. */
export function spanText(model: DateSelectorModel): string {
  const { startDateTime: start, endDateTime: end } = model;
  switch (model.selectedPeriod.name) {
    case 'Day':
      return fmt(start, 'EEE, d MMM yyyy');
    case 'Week':
    case 'Range':
      return `${fmt(start, 'd MMM yyyy')} – ${fmt(end, 'd MMM yyyy')}`;
    case 'Month':
      return fmt(start, 'MMMM yyyy');
    case 'Year':
      return fmt(start, 'yyyy');
    default:
      return unsupportedPeriod(model.selectedPeriod.name);
  }
}

/** A date in the range picker's rows. */
export function shortDateText(date: Date): string {
  return fmt(date, 'd MMM yyyy');
}

/** The iOS-style quick picks, the current one first. */
export function iosPresetTexts(period: DatePickerPeriod): readonly [current: string, previous: string] {
  if (period.name === 'Day') return ['Today', 'Yesterday'];
  const name = period.name.toLowerCase();
  return [`This ${name}`, `Last ${name}`];
}

/** The Material-style quick picks, the previous one first. */
export function materialPresetTexts(period: DatePickerPeriod): readonly [previous: string, current: string] {
  if (period.name === 'Day') return ['Yesterday', 'Today'];
  return [`Last ${period.name}`, `This ${period.name}`];
}

/** The header of the picker's section. */
export function pickerSectionHeader(period: DatePickerPeriod): string {
  return period.name === 'Range' ? 'Range' : `Pick a ${period.name.toLowerCase()}`;
}

/** The Material calendar's Range tile. */
export function rangeTileText(model: DateSelectorModel): string {
  return `${fmt(model.startDateTime, 'yyyy-MM-dd')} - ${fmt(model.endDateTime, 'yyyy-MM-dd')}`;
}

/** `date` moved into the bounds: the nearest bound when it lies outside. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/** Years from the earliest to the latest date's year, both included. */
export function yearsBetween(first: Date, last: Date): readonly number[] {
  const years: number[] = [];
  for (let y = first.getFullYear(); y <= last.getFullYear(); y++) years.push(y);
  return years;
}

/** Local wall-clock text as the date wheels take it (no zone). */
export function wheelValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/**
 * A wheel's reported value as a local date (midnight of the day shown), or undefined for no value.
 * The wheels report local wall-clock text; only the date part counts.
 */
export function parseWheelValue(value: string | string[] | null | undefined): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(text);
  if (match === null) return undefined;
  const date = new Date(0);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, match[3] === undefined ? 1 : Number(match[3]));
  date.setHours(0, 0, 0, 0);
  return date;
}
