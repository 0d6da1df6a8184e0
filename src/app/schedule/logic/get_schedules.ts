/*
 * Asks the store again on each call; a failed load rejects to the caller.
 */
import type { Schedule } from '../core';
import type { IScheduleCrud } from './i_schedule_crud';

export class GetSchedules {
  constructor(readonly store: IScheduleCrud) {}

  call(): Promise<Schedule[]> {
    return this.store.loadAll();
  }
}
