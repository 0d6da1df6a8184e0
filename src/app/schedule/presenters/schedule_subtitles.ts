/*
 * Builds the one-line subtitles of schedules and calendars from the parts that are present, joined
 * by middle dots.
 */
import type { Calendar, CalendarId, Schedule } from '../core';

function itemCount(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'items'}`;
}

/**
 * An unbound calendar, or one with a missing or empty name, gives undefined, which the callers
 * filter out together with its separator.
 */
function calendarName(id: CalendarId): string | undefined {
  return !id.isNone && id.dis !== undefined && id.dis !== '' ? id.dis : undefined;
}

/** "Number · 3 items · Holidays": the kind, every stored item, the bound calendar. */
export function scheduleSubtitle(schedule: Schedule): string {
  const parts = [schedule.kind?.name, itemCount(schedule.items.length), calendarName(schedule.calendar)];
  return parts.filter((p) => p !== undefined).join(' · ');
}

/** "2 items · Based on Holidays". */
export function calendarSubtitle(calendar: Calendar): string {
  const base = calendarName(calendar.calendar);
  return [itemCount(calendar.items.length), base === undefined ? undefined : 'Based on ' + base]
    .filter((p) => p !== undefined)
    .join(' · ');
}
