/*
 * Implements the schedule and calendar stores over plain arrays, with separate state for each. The
 * async methods share one order: yield once, consume a pending `fail`, then touch the array, so a
 * refused call changes nothing. `create` pushes into the current array, while `update` and
 * `delete` replace it, and `loadAll` hands out a copy.
 */
import { Calendar, CalendarId, Schedule, type ValueKind } from '../core';
import type { ICalendarCrud, IScheduleCrud } from '../logic/i_schedule_crud';

/** Schedules and calendars kept in memory, as the server would keep them; `fail` refuses the next call. */
export class InMemoryScheduleStore implements IScheduleCrud {
  schedules: Schedule[];
  fail: Error | undefined;
  /**
   * Ids run s1, s2 and so on; the counter moves forward only, so deleting an entry does not free
   * its id.
   */
  private next = 1;

  constructor(schedules: Schedule[] = []) {
    this.schedules = schedules;
  }

  private check(): void {
    // Cleared before throwing, so one assignment refuses one call and the next succeeds.
    const e = this.fail;
    this.fail = undefined;
    if (e !== undefined) throw e;
  }

  async loadAll(): Promise<Schedule[]> {
    // Because of this yield, a `fail` set right after the call, in the same synchronous code,
    // still refuses it.
    await Promise.resolve();
    this.check();
    return [...this.schedules];
  }

  async create(dis: string, kind: ValueKind, calendarId?: string): Promise<Schedule> {
    await Promise.resolve();
    this.check();
    const s = new Schedule({
      id: `s${this.next++}`,
      display: dis,
      kind,
      calendar: calendarId === undefined ? CalendarId.none : CalendarId.of(calendarId),
    });
    this.schedules.push(s);
    return s;
  }

  async update(schedule: Schedule): Promise<void> {
    await Promise.resolve();
    this.check();
    // An unknown id leaves the entries as they are and is not reported.
    this.schedules = this.schedules.map((s) => (s.id === schedule.id ? schedule : s));
  }

  async delete(schedule: Schedule): Promise<boolean> {
    await Promise.resolve();
    this.check();
    const before = this.schedules.length;
    this.schedules = this.schedules.filter((s) => s.id !== schedule.id);
    // False when no entry had the id.
    return this.schedules.length < before;
  }
}

export class InMemoryCalendarStore implements ICalendarCrud {
  calendars: Calendar[];
  fail: Error | undefined;
  private next = 1;

  constructor(calendars: Calendar[] = []) {
    this.calendars = calendars;
  }

  private check(): void {
    const e = this.fail;
    this.fail = undefined;
    if (e !== undefined) throw e;
  }

  async loadAll(): Promise<Calendar[]> {
    await Promise.resolve();
    this.check();
    return [...this.calendars];
  }

  async load(id: string): Promise<Calendar | undefined> {
    await Promise.resolve();
    this.check();
    // An unknown id gives undefined, not an error.
    return this.calendars.find((c) => c.id === id);
  }

  async create(dis: string, calendarId?: string): Promise<Calendar> {
    await Promise.resolve();
    this.check();
    const c = new Calendar({
      id: `c${this.next++}`,
      display: dis,
      calendar: calendarId === undefined ? CalendarId.none : CalendarId.of(calendarId),
    });
    this.calendars.push(c);
    return c;
  }

  async update(calendar: Calendar): Promise<void> {
    await Promise.resolve();
    this.check();
    this.calendars = this.calendars.map((c) => (c.id === calendar.id ? calendar : c));
  }

  async delete(calendar: Calendar): Promise<boolean> {
    await Promise.resolve();
    this.check();
    const before = this.calendars.length;
    this.calendars = this.calendars.filter((c) => c.id !== calendar.id);
    return this.calendars.length < before;
  }
}
