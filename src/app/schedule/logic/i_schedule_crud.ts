import type { Calendar, CalendarId, Schedule, ValueKind } from '../core';

/** Schedule storage; one implementation per storage encoding. */
export interface IScheduleCrud {
  /** Every schedule record in server order, error entries included. */
  loadAll(): Promise<Schedule[]>;
  /** A new schedule; without a calendar id it refers to no calendar. */
  create(dis: string, kind: ValueKind, calendarId?: string): Promise<Schedule>;
  /** Writes the whole schedule with all its items. */
  update(schedule: Schedule): Promise<void>;
  /** True when the record went to the trash. */
  delete(schedule: Schedule): Promise<boolean>;
}

/** Calendar storage; one implementation per storage encoding. */
export interface ICalendarCrud {
  loadAll(): Promise<Calendar[]>;
  /** The calendar, an error entry, or undefined when none can be read. */
  load(id: string): Promise<Calendar | undefined>;
  create(dis: string, calendarId?: string): Promise<Calendar>;
  update(calendar: Calendar): Promise<void>;
  delete(calendar: Calendar): Promise<boolean>;
}

export type { CalendarId };
