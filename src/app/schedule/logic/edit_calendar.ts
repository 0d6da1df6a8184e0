import { CalendarId, type Calendar, type CalendarItem } from '../core';
import type { ICalendarCrud } from './i_schedule_crud';
import { indexByIdentity } from './item_lists';
import { SerialQueue } from './serial_queue';

/**
 * The open calendar: each change writes the whole record and, once the server took it, becomes
 * the current copy. Changes run one after another, each from the copy the previous one left.
 */
export class EditCalendar {
  private readonly queue = new SerialQueue();

  constructor(
    readonly store: ICalendarCrud,
    private _calendar: Calendar,
  ) {}

  get calendar(): Calendar {
    return this._calendar;
  }

  addItem(item: CalendarItem): Promise<void> {
    return this.change((c) => c.clone({ items: [item, ...c.items] }));
  }

  /** `old` must be the very item of the current copy. */
  updateItem(old: CalendarItem, replacement: CalendarItem): Promise<void> {
    return this.change((c) => {
      const items = [...c.items];
      items[indexByIdentity(items, old)] = replacement;
      return c.clone({ items });
    });
  }

  /** Removes the first equal item; with none, the calendar is still written. */
  deleteItem(item: CalendarItem): Promise<void> {
    return this.change((c) => {
      const items = [...c.items];
      const at = items.findIndex((i) => i.equals(item));
      if (at >= 0) items.splice(at, 1);
      return c.clone({ items });
    });
  }

  reorderItems(items: readonly CalendarItem[]): Promise<void> {
    return this.change((c) => c.clone({ items }));
  }

  update(args: { calendarId: CalendarId | undefined; dis: string }): Promise<void> {
    return this.change((c) => c.clone({ calendar: args.calendarId ?? CalendarId.none, display: args.dis }));
  }

  deleteCalendar(): Promise<boolean> {
    return this.queue.run(() => this.store.delete(this._calendar));
  }

  private change(make: (current: Calendar) => Calendar): Promise<void> {
    return this.queue.run(async () => {
      const next = make(this._calendar);
      await this.store.update(next);
      this._calendar = next;
    });
  }
}
