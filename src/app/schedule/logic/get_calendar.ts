import type { Calendar } from '../core';
import type { ICalendarCrud } from './i_schedule_crud';

export class GetCalendar {
  constructor(readonly store: ICalendarCrud) {}

  /** A calendar, an error entry, or undefined. */
  execute(id: string): Promise<Calendar | undefined> {
    return this.store.load(id);
  }
}
