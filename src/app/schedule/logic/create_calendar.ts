import type { Calendar } from '../core';
import type { ICalendarCrud } from './i_schedule_crud';

export class CreateCalendar {
  constructor(readonly store: ICalendarCrud) {}

  execute(dis: string, calendarId?: string): Promise<Calendar> {
    return this.store.create(dis, calendarId);
  }
}
