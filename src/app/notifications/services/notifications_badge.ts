// The app-wide unread notification count, shown by the bottom navigation and the menu sheet.
import { BehaviorSubject, type Observable } from 'rxjs';

export class NotificationsBadge {
  private static readonly _unread = new BehaviorSubject<number>(0);

  static get unread(): Observable<number> {
    return NotificationsBadge._unread.asObservable();
  }

  /** The count shown now. */
  static get value(): number {
    return NotificationsBadge._unread.value;
  }

  /** Adds one and returns the new count. */
  static increment(): number {
    const next = NotificationsBadge._unread.value + 1;
    NotificationsBadge._unread.next(next);
    return next;
  }

  /** Stores the count, a negative one as 0, and returns what it stored. */
  static set(count: number): number {
    const stored = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
    NotificationsBadge._unread.next(stored);
    return stored;
  }

  static clear(): void {
    NotificationsBadge._unread.next(0);
  }
}
