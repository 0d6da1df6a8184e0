import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DatePickerPeriod, unsupportedPeriod } from './date_picker_period';

/** The direction of one step of the date bar. */
export type DateSpanChange = 'next' | 'previous';
export const DateSpanChange = Object.freeze({ next: 'next', previous: 'previous' } as const);

/** The two quick picks: the period that contains today, and the one before it. */
export type DatePickerPresetType = 'current' | 'previous';
export const DatePickerPresetType = Object.freeze({ current: 'current', previous: 'previous' } as const);

function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function diagnostic(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * The chosen span of days of a screen: its period kind, the bounds within which it may be chosen,
 * and its first and last (inclusive) instants, all in local time. Immutable; every change goes
 * through {@link DateSelectorModel.copyWith}, which keeps the bounds. Compared by identity.
 */
export class DateSelectorModel {
  readonly selectedPeriod: DatePickerPeriod;
  readonly firstDateToPick: Date;
  readonly lastDateToPick: Date;
  readonly startDateTime: Date;
  readonly endDateTime: Date;

  constructor(
    selectedPeriod: DatePickerPeriod,
    firstDateToPick: Date,
    lastDateToPick: Date,
    startDateTime: Date,
    endDateTime: Date,
  ) {
    // Copies, so that a caller changing its Date afterwards cannot change the model.
    this.selectedPeriod = selectedPeriod;
    this.firstDateToPick = new Date(firstDateToPick.getTime());
    this.lastDateToPick = new Date(lastDateToPick.getTime());
    this.startDateTime = new Date(startDateTime.getTime());
    this.endDateTime = new Date(endDateTime.getTime());
    Object.freeze(this);
  }

  /** A new model with the given end and start, the given period or this one's, and the same bounds. */
  copyWith(endDateTime: Date, startDateTime: Date, selectedPeriod?: DatePickerPeriod): DateSelectorModel {
    return new DateSelectorModel(
      selectedPeriod ?? this.selectedPeriod,
      this.firstDateToPick,
      this.lastDateToPick,
      startDateTime,
      endDateTime,
    );
  }

  /**
   * The short label of the span shown in the date bar: "today", "yesterday" or 2024-3-5 for a day,
   * 2024-3-3..2024-3-9 for a week or range, 2024-Mar for a month, 2024 for a year.
   * @param now the clock's current instant, against which "today" and "yesterday" are decided
   */
  getPeriodString(now: Date): string {
    const start = this.startDateTime;
    switch (this.selectedPeriod.name) {
      case 'Day': {
        const sameMonth = start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth();
        if (sameMonth && start.getDate() === now.getDate()) return 'today';
        if (sameMonth && start.getDate() === now.getDate() - 1) return 'yesterday';
        return ymd(start);
      }
      case 'Week':
      case 'Range':
        return `${ymd(start)}..${ymd(this.endDateTime)}`;
      case 'Month':
        return `${start.getFullYear()}-${format(start, 'MMM', { locale: enUS })}`;
      case 'Year':
        return String(start.getFullYear());
      default:
        return unsupportedPeriod(this.selectedPeriod.name);
    }
  }

  toString(): string {
    return (
      `    selectedPeriod: ${this.selectedPeriod.name},\n` +
      `    startDateTime: ${diagnostic(this.startDateTime)},\n` +
      `    endDateTime: ${diagnostic(this.endDateTime)}\n    `
    );
  }
}
