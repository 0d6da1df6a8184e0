// What the live widget machinery shares: its timers (tests give fake ones), its diagnostic lines,
// broadcast streams that report their first and last listener, and deep value equality.
import { Observable, Subject } from 'rxjs';
import { valueEquals } from '../entities/basic/value_equality';

export interface LiveTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: LiveTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Where the live widgets' diagnostic lines go; tests replace it. */
export const liveLog = { print: (line: string): void => console.log(line) };

/** The first line of a failure's text. */
export function firstLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n')[0] ?? '';
}

/** A broadcast stream that calls `onListen` when its first listener comes and `onCancel` when its last leaves. */
export class HookedBroadcast<T> {
  private readonly subject = new Subject<T>();
  private listeners = 0;
  readonly stream: Observable<T>;

  constructor(onListen: () => void, onCancel: () => void) {
    this.stream = new Observable<T>((subscriber) => {
      const sub = this.subject.subscribe(subscriber);
      if (++this.listeners === 1) onListen();
      return () => {
        sub.unsubscribe();
        if (--this.listeners === 0) onCancel();
      };
    });
  }

  get hasListener(): boolean {
    return this.listeners > 0;
  }

  get closed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  next(value: T): void {
    this.subject.next(value);
  }

  complete(): void {
    this.subject.complete();
  }
}

/** Equality of value maps: lists in order, maps by key, value classes by their own equality. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  return valueEquals(a, b);
}
