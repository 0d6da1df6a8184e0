import {
  CalendarId,
  ScheduleItem,
  type ItemRule,
  type Schedule,
  type ScheduleValue,
  type Time,
  type ValueKind,
} from '../core';
import type { IScheduleCrud } from './i_schedule_crud';
import { indexByIdentity } from './item_lists';
import { SerialQueue } from './serial_queue';

/**
 * The open schedule: each change writes the whole record and, once the server took it, becomes
 * the current copy. Changes run one after another, each from the copy the previous one left, so
 * two quick edits both reach the server.
 */
export class EditSchedule {
  private readonly queue = new SerialQueue();

  constructor(
    readonly store: IScheduleCrud,
    private _schedule: Schedule,
  ) {}

  /** The current copy: what was last stored, or loaded. */
  get schedule(): Schedule {
    return this._schedule;
  }

  /** A new item goes to the top: it gets the highest priority. */
  addItem(args: { dis: string; end: Time; rule: ItemRule; start: Time; val: ScheduleValue }): Promise<void> {
    return this.change((s) => s.clone({ items: [new ScheduleItem(args), ...s.items] }));
  }

  /** `old` must be the very item of the current copy. */
  updateItem(old: ScheduleItem, replacement: ScheduleItem): Promise<void> {
    return this.change((s) => {
      const items = [...s.items];
      items[indexByIdentity(items, old)] = replacement;
      return s.clone({ items });
    });
  }

  deleteItem(item: ScheduleItem): Promise<void> {
    return this.change((s) => {
      const items = [...s.items];
      items.splice(indexByIdentity(items, item), 1);
      return s.clone({ items });
    });
  }

  reorderItems(items: readonly ScheduleItem[]): Promise<void> {
    return this.change((s) => s.clone({ items }));
  }

  updateSchedule(args: { calendarId: CalendarId | undefined; dis: string; kind: ValueKind }): Promise<void> {
    return this.change((s) =>
      s.clone({ calendar: args.calendarId ?? CalendarId.none, display: args.dis, kind: args.kind }),
    );
  }

  deleteSchedule(): Promise<boolean> {
    return this.queue.run(() => this.store.delete(this._schedule));
  }

  private change(make: (current: Schedule) => Schedule): Promise<void> {
    return this.queue.run(async () => {
      const next = make(this._schedule);
      await this.store.update(next);
      this._schedule = next;
    });
  }
}
