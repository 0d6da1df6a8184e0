/*
 * Runs the two edit classes against an in-memory store that keeps what it accepts and can be told
 * to refuse updates. Each test starts one or more changes, waits for them to settle, then compares
 * the current copy with the records that reached the store. The schedule tests cover lookup by
 * identity and recovery after a refusal; the calendar test covers deletion by equality next to
 * update by identity.
 */
import { describe, expect, it } from 'vitest';
import { Weekday } from '../../../haystack_utils';
import {
  Calendar,
  CalendarId,
  CalendarItem,
  ItemRuleWeekdays,
  Schedule,
  ScheduleItem,
  Time,
  ValueKind,
} from '../core';
import { EditCalendar } from './edit_calendar';
import { EditSchedule } from './edit_schedule';
import type { ICalendarCrud, IScheduleCrud } from './i_schedule_crud';

/** Stores what it is given; refuses the next `failNext` writes. */
class FakeStore implements IScheduleCrud, ICalendarCrud {
  /**
   * Accepted records in the order they arrived. A refused update adds nothing, so the length
   * counts successful writes.
   */
  written: (Schedule | Calendar)[] = [];
  failNext = 0;

  loadAll(): Promise<never[]> {
    return Promise.resolve([]);
  }
  load(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
  /**
   * Rejects so that a test reaching it by mistake fails instead of going on with a made-up record.
   */
  create(): Promise<never> {
    return Promise.reject(new Error('not used'));
  }
  async update(record: Schedule | Calendar): Promise<void> {
    // Gives up one microtask first, so both outcomes arrive asynchronously.
    await Promise.resolve();
    if (this.failNext > 0) {
      // Counted down before the throw: with `failNext` at 1 the first update is refused and the
      // second one is stored.
      this.failNext--;
      throw new Error('refused');
    }
    this.written.push(record);
  }
  delete(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

const rule = new ItemRuleWeekdays([Weekday.monday]);
const sItem = (dis: string, val?: number | boolean) =>
  new ScheduleItem({ rule, dis, start: new Time(8, 0), end: new Time(9, 0), val });
const cItem = (dis: string) => new CalendarItem(rule, dis, 'Holiday');

describe('EditSchedule', () => {
  it('replaces by identity, keeps the order and every item on a kind change', async () => {
    // C holds a boolean in a Number schedule, so the later switch to Bool shows that items are
    // kept whatever their value type.
    const [a, b, c] = [sItem('A', 1), sItem('B', 2), sItem('C', true)];
    const store = new FakeStore();
    const edit = new EditSchedule(
      store,
      new Schedule({ id: 's', display: 'S', kind: ValueKind.Number, items: [a!, b!, c!] }),
    );
    await edit.updateItem(b!, sItem("B'", 3));
    expect(edit.schedule.items.map((i) => i.dis)).toEqual(['A', "B'", 'C']);
    await edit.updateSchedule({ calendarId: CalendarId.of('cal'), dis: 'T', kind: ValueKind.Bool });
    expect([edit.schedule.display, edit.schedule.kind, edit.schedule.items.length]).toEqual([
      'T',
      ValueKind.Bool,
      3,
    ]);
    // Equal content is not enough: this new object is not in the list, so the lookup throws before
    // the store is called and `written` stays at the two earlier changes.
    await expect(edit.deleteItem(sItem('A', 1))).rejects.toThrow('not part of the current copy');
    expect(store.written).toHaveLength(2);
  });

  it('starts the next change from the stored copy after a refused one', async () => {
    const store = new FakeStore();
    const edit = new EditSchedule(
      store,
      new Schedule({ id: 's', kind: ValueKind.Number, items: [sItem('A', 1), sItem('B', 2)] }),
    );
    store.failNext = 1;
    const refused = edit.addItem({ dis: 'X', start: new Time(1, 0), end: new Time(2, 0), rule, val: 9 });
    // Queued without waiting for the first. The refused change never became the current copy, so
    // this one builds on A, B and gives C, A, B without X.
    const next = edit.addItem({ dis: 'C', start: new Time(1, 0), end: new Time(2, 0), rule, val: 3 });
    await expect(refused).rejects.toThrow('refused');
    await next;
    expect(edit.schedule.items.map((i) => i.dis)).toEqual(['C', 'A', 'B']);
  });
});

describe('EditCalendar', () => {
  it('deletes the first equal item, still writes when none is equal, and refuses unknown items on update', async () => {
    // `x` and `twin` are equal but separate objects, which lets the `toBe` checks tell which of
    // them was removed.
    const [x, twin, y] = [cItem('X'), cItem('X'), cItem('Y')];
    const store = new FakeStore();
    const edit = new EditCalendar(store, new Calendar({ id: 'c', items: [x!, y!, twin!] }));
    await edit.deleteItem(cItem('X'));
    expect(edit.calendar.items[0]).toBe(y);
    expect(edit.calendar.items[1]).toBe(twin);
    // Nothing equals Z, so the list stays the same, yet the record is written again and the count
    // reaches 2.
    await edit.deleteItem(cItem('Z'));
    expect(store.written).toHaveLength(2);
    // `x` has left the list. Its equal `twin` is still there, but an update looks for the very
    // object and so refuses.
    await expect(edit.updateItem(x!, cItem('W'))).rejects.toThrow('not part of the current copy');
    await edit.update({ calendarId: undefined, dis: 'Days' });
    expect([edit.calendar.display, edit.calendar.calendar.isNone]).toEqual(['Days', true]);
  });
});
