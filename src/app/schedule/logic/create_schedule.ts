import type { Schedule, ValueKind } from '../core';
import type { IScheduleCrud } from './i_schedule_crud';

export class CreateSchedule {
  constructor(readonly store: IScheduleCrud) {}

  /** `calendarId` is a calendar record id; without it the schedule refers to no calendar. */
  call(dis: string, kind: ValueKind, calendarId?: string): Promise<Schedule> {
    return this.store.create(dis, kind, calendarId);
  }
}
