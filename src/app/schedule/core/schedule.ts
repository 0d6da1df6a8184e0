import { hashCombine, hashNumber, hashString, StateError } from '../../../haystack';
import { deepEqual } from '../../../quorvanta_core/union/deep_equal';
import { IdGenerator } from '../../utils/id_generator';
import type { ItemRule } from './item_rule';
import type { Time } from './time';
import { ValueKind } from './value_kind';

/** A schedule item's value: on or off, a number, a text, or none. */
export type ScheduleValue = boolean | number | string | undefined;

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  const h = (value as { hashCode?: () => number }).hashCode;
  return typeof h === 'function' ? h.call(value) : 0;
}

function hashList(items: readonly { hashCode(): number }[]): number {
  return hashCombine(...items.map((i) => i.hashCode()));
}

/** A reference to a calendar record; the none id refers to no calendar. */
export class CalendarId {
  static readonly none = new CalendarId(undefined, undefined, true);

  private constructor(
    readonly id: string | undefined,
    readonly dis: string | undefined,
    readonly isNone: boolean,
  ) {
    Object.freeze(this);
  }

  static of(id: string, dis?: string): CalendarId {
    return new CalendarId(id, dis, false);
  }

  /** Equal id and display text; the flag is not compared. */
  equals(other: unknown): boolean {
    return other instanceof CalendarId && other.id === this.id && other.dis === this.dis;
  }

  hashCode(): number {
    return hashCombine(hashOf(this.id), hashOf(this.dis));
  }

  toString(): string {
    return this.isNone ? 'null' : `CalendarId(id: ${this.id ?? 'null'}, dis: ${this.dis ?? 'null'})`;
  }
}

/** One window of a schedule: a rule, a daily start and end, and a value. */
export class ScheduleItem {
  readonly rule: ItemRule;
  readonly dis: string;
  readonly start: Time;
  readonly end: Time;
  readonly val: ScheduleValue;
  /** Identifies the item on screen while the loaded copy lives; never stored. */
  readonly id: string;

  constructor(args: {
    rule: ItemRule;
    dis?: string;
    start: Time;
    end: Time;
    val?: ScheduleValue;
    id?: string;
  }) {
    this.rule = args.rule;
    this.dis = args.dis ?? '';
    this.start = args.start;
    this.end = args.end;
    this.val = args.val;
    this.id = args.id ?? IdGenerator.generateUniqueId();
    Object.freeze(this);
  }

  /** The same item with the given parts replaced; it keeps its id. */
  copyWith(changes: {
    rule?: ItemRule;
    dis?: string;
    start?: Time;
    end?: Time;
    val?: ScheduleValue;
  }): ScheduleItem {
    return new ScheduleItem({
      rule: changes.rule ?? this.rule,
      dis: changes.dis ?? this.dis,
      start: changes.start ?? this.start,
      end: changes.end ?? this.end,
      val: 'val' in changes ? changes.val : this.val,
      id: this.id,
    });
  }

  /** Equal apart from the id. */
  equals(other: unknown): boolean {
    return (
      other instanceof ScheduleItem &&
      other.dis === this.dis &&
      other.start.equals(this.start) &&
      other.end.equals(this.end) &&
      deepEqual(other.val, this.val) &&
      other.rule.equals(this.rule)
    );
  }

  hashCode(): number {
    return hashCombine(
      hashString(this.dis),
      this.start.hashCode(),
      this.end.hashCode(),
      hashOf(this.val),
      this.rule.hashCode(),
    );
  }

  toString(): string {
    return `ScheduleItem(dis: ${this.dis}, start: ${String(this.start)}, end: ${String(this.end)}, val: ${String(this.val ?? null)}, rule: ${String(this.rule)})`;
  }
}

/** A schedule record: items in priority order (the first wins), or an error entry. */
export class Schedule {
  readonly display: string | undefined;
  readonly calendar: CalendarId;
  readonly kind: ValueKind | undefined;
  readonly items: readonly ScheduleItem[];
  /** The record id without "@". */
  readonly id: string;
  /** The server's `curErr` text of an error entry. */
  readonly error: string | undefined;
  readonly hasError: boolean;

  constructor(args: {
    id: string;
    display?: string;
    kind?: ValueKind;
    calendar?: CalendarId;
    items?: readonly ScheduleItem[];
  }) {
    this.id = args.id;
    this.display = args.display;
    this.kind = args.kind;
    this.calendar = args.calendar ?? CalendarId.none;
    this.items = Object.freeze([...(args.items ?? [])]);
    this.error = undefined;
    this.hasError = false;
    Object.freeze(this);
  }

  /** A record the server could not evaluate: listed, never opened or edited. */
  static errorEntry(args: { id: string; error: string; display?: string }): Schedule {
    const s = Object.create(Schedule.prototype) as { -readonly [K in keyof Schedule]: Schedule[K] };
    s.id = args.id;
    s.display = args.display;
    s.error = args.error;
    s.hasError = true;
    s.kind = undefined;
    s.calendar = CalendarId.none;
    s.items = Object.freeze([]);
    return Object.freeze(s) as Schedule;
  }

  /** The same schedule (same id) with the given parts replaced. */
  clone(
    changes: {
      calendar?: CalendarId;
      display?: string;
      items?: readonly ScheduleItem[];
      kind?: ValueKind;
    } = {},
  ): Schedule {
    const kind = changes.kind ?? this.kind;
    if (kind === undefined) throw new StateError('A schedule without a kind cannot be cloned');
    return new Schedule({
      id: this.id,
      display: changes.display ?? this.display,
      kind,
      calendar: changes.calendar ?? this.calendar,
      items: changes.items ?? this.items,
    });
  }

  /** The items whose value fits the kind, in their order; Bool also keeps items without a value. */
  static filterItems(kind: ValueKind | undefined, items: readonly ScheduleItem[]): ScheduleItem[] {
    switch (kind) {
      case ValueKind.Bool:
        return items.filter((i) => i.val === undefined || typeof i.val === 'boolean');
      case ValueKind.Number:
        return items.filter((i) => typeof i.val === 'number');
      case ValueKind.Str:
        return items.filter((i) => typeof i.val === 'string');
      default:
        return [];
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Schedule &&
      other.display === this.display &&
      other.id === this.id &&
      other.calendar.equals(this.calendar) &&
      other.kind === this.kind &&
      deepEqual(other.items, this.items)
    );
  }

  hashCode(): number {
    return hashCombine(
      hashOf(this.display),
      hashString(this.id),
      this.calendar.hashCode(),
      hashOf(this.kind?.name),
      hashList(this.items),
    );
  }

  toString(): string {
    const head = `Schedule(${this.display ?? 'null'} @${this.id} ${String(this.kind ?? null)} ${String(this.calendar)})`;
    return [head, ...this.items.map(String)].join('\n');
  }
}

/** One item of a calendar: the days of its rule get its value. */
export class CalendarItem {
  constructor(
    readonly rule: ItemRule,
    readonly dis: string,
    readonly val: string,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { rule?: ItemRule; dis?: string; val?: string }): CalendarItem {
    return new CalendarItem(changes.rule ?? this.rule, changes.dis ?? this.dis, changes.val ?? this.val);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarItem &&
      other.dis === this.dis &&
      other.val === this.val &&
      other.rule.equals(this.rule)
    );
  }

  hashCode(): number {
    return hashCombine(this.rule.hashCode(), hashString(this.dis), hashString(this.val));
  }

  toString(): string {
    return `CalendarItem(rule: ${String(this.rule)}, dis: ${this.dis}, val: ${this.val})`;
  }
}

/** A calendar record: names for days, items in priority order, or an error entry. */
export class Calendar {
  readonly display: string | undefined;
  readonly id: string;
  /** The calendar that this one's calendar-values rules refer to. */
  readonly calendar: CalendarId;
  readonly items: readonly CalendarItem[];
  readonly error: string | undefined;
  readonly hasError: boolean;

  constructor(args: {
    id: string;
    display?: string;
    items?: readonly CalendarItem[];
    calendar?: CalendarId;
  }) {
    this.id = args.id;
    this.display = args.display;
    this.calendar = args.calendar ?? CalendarId.none;
    this.items = Object.freeze([...(args.items ?? [])]);
    this.error = undefined;
    this.hasError = false;
    Object.freeze(this);
  }

  static errorEntry(args: { id: string; error: string; display?: string }): Calendar {
    const c = Object.create(Calendar.prototype) as { -readonly [K in keyof Calendar]: Calendar[K] };
    c.id = args.id;
    c.display = args.display;
    c.error = args.error;
    c.hasError = true;
    c.calendar = CalendarId.none;
    c.items = Object.freeze([]);
    return Object.freeze(c) as Calendar;
  }

  clone(
    changes: { calendar?: CalendarId; display?: string; items?: readonly CalendarItem[] } = {},
  ): Calendar {
    return new Calendar({
      id: this.id,
      display: changes.display ?? this.display,
      calendar: changes.calendar ?? this.calendar,
      items: changes.items ?? this.items,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Calendar &&
      other.display === this.display &&
      other.id === this.id &&
      other.calendar.equals(this.calendar) &&
      deepEqual(other.items, this.items)
    );
  }

  hashCode(): number {
    return hashCombine(
      hashOf(this.display),
      hashString(this.id),
      this.calendar.hashCode(),
      hashList(this.items),
    );
  }

  toString(): string {
    const head = `Calendar(${this.display ?? 'null'} @${this.id} ${String(this.calendar)})`;
    return [head, ...this.items.map(String)].join('\n');
  }
}
