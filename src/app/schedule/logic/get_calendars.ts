/*
 * Asks the store again on each call and keeps no list between calls.
 */
import type { Calendar } from '../core';
import type { ICalendarCrud } from './i_schedule_crud';

export class GetCalendars {
  constructor(readonly store: ICalendarCrud) {}

  execute(): Promise<Calendar[]> {
    return this.store.loadAll();
  }
}
