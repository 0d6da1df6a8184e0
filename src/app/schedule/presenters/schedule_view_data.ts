// Plain records that the schedule presenters publish and the screens show.
import type { Color } from '../../../haystack_utils';
import {
  Date as ScheduleDate,
  ItemRuleDate,
  Time,
  TimeFormatter,
  type Calendar,
  type CalendarItem,
  type ItemRule,
  type Schedule,
  type ScheduleItem,
  type ScheduleValue,
  type ValueKind,
} from '../core';

/** One row of the schedules list. */
export class ScheduleSimpleRow {
  constructor(readonly schedule: Schedule) {
    Object.freeze(this);
  }

  get name(): string | undefined {
    return this.schedule.display;
  }
}

/** One row of the calendars list. */
export class CalendarSimpleRow {
  constructor(readonly calendar: Calendar) {
    Object.freeze(this);
  }
}

/** The position of the first item equal to `item` (ids aside), plus 1; 0 when none is. */
export function itemPriority<T extends { equals(other: unknown): boolean }>(
  items: readonly T[],
  item: T,
): number {
  // Equal items share the number of the first: for A, B, A both A's get 1. A missing item works
  // out as -1 + 1 = 0.
  return items.findIndex((i) => i.equals(item)) + 1;
}

/** One shown item of a schedule. */
export class ScheduleItemViewData {
  readonly isSelected: boolean;
  readonly priority: number;
  readonly color: Color;
  readonly ruleText: string;
  readonly item: ScheduleItem;

  constructor(args: {
    isSelected: boolean;
    priority: number;
    color: Color;
    ruleText: string;
    item: ScheduleItem;
  }) {
    this.isSelected = args.isSelected;
    this.priority = args.priority;
    this.color = args.color;
    this.ruleText = args.ruleText;
    this.item = args.item;
    // The freeze is shallow: it fixes the fields of this record, while `item` and `color` are the
    // caller's own objects.
    Object.freeze(this);
  }

  get name(): string {
    // An empty name alone is replaced; a name made of spaces is shown as it stands.
    return this.item.dis === '' ? '[no display name]' : this.item.dis;
  }

  get timePeriodStr(): string {
    return `${TimeFormatter.getString(this.item.start)} - ${TimeFormatter.getString(this.item.end)}`;
  }
}

/** One item of a calendar. */
export class CalendarItemViewData {
  readonly isSelected: boolean;
  readonly priority: number;
  readonly ruleText: string;
  readonly color: Color;
  readonly item: CalendarItem;

  constructor(args: {
    isSelected: boolean;
    priority: number;
    ruleText: string;
    color: Color;
    item: CalendarItem;
  }) {
    this.isSelected = args.isSelected;
    this.priority = args.priority;
    this.ruleText = args.ruleText;
    this.color = args.color;
    this.item = args.item;
    Object.freeze(this);
  }

  get name(): string {
    // Unlike for schedule items, an empty name is passed on without a placeholder.
    return this.item.dis;
  }
}

/** What the schedule item dialog starts from. */
export class ScheduleItemDialogViewData {
  /** The values to choose from, by their text. */
  readonly valueOptions: ReadonlyMap<string, ScheduleValue>;
  readonly newValuesAllowed: boolean;
  readonly start: Time;
  readonly end: Time;
  readonly rule: ItemRule;
  /**
   * Undefined both for a new item and for an existing item whose value is the "null" choice.
   */
  readonly value: ScheduleValue;
  readonly kind: ValueKind;
  readonly dis: string | undefined;
  /**
   * Undefined when no calendar is configured, which differs from an empty list: a configured
   * calendar without items.
   */
  readonly calendarValues: readonly string[] | undefined;
  readonly isCalendarConfigured: boolean;

  constructor(args: {
    valueOptions: ReadonlyMap<string, ScheduleValue>;
    newValuesAllowed: boolean;
    kind: ValueKind;
    isCalendarConfigured: boolean;
    start?: Time;
    end?: Time;
    rule?: ItemRule;
    value?: ScheduleValue;
    dis?: string;
    calendarValues?: readonly string[];
    now?: globalThis.Date;
  }) {
    // Copied because freezing this record would not stop the caller from changing a shared map
    // later.
    this.valueOptions = new Map(args.valueOptions);
    this.newValuesAllowed = args.newValuesAllowed;
    // The defaults apply per field: with a start of 9:00 and no end, the dialog shows 9:00 to
    // 17:00.
    this.start = args.start ?? new Time(8, 0, 0);
    this.end = args.end ?? new Time(17, 0, 0);
    // `now` matters just here, when no rule is given; it is not stored.
    this.rule = args.rule ?? new ItemRuleDate(ScheduleDate.fromNow(args.now));
    this.value = args.value;
    this.kind = args.kind;
    this.dis = args.dis;
    // Copied before freezing, so that the caller's own array is not frozen along with it.
    this.calendarValues =
      args.calendarValues === undefined ? undefined : Object.freeze([...args.calendarValues]);
    this.isCalendarConfigured = args.isCalendarConfigured;
    Object.freeze(this);
  }

  /**
   * Returns a new record, as this one is frozen. A time left out keeps its present value, so
   * `copyWith({ end })` leaves the start alone; the other fields carry over unchanged. The rule is
   * already set, so no `now` is needed.
   */
  copyWith(changes: { start?: Time; end?: Time }): ScheduleItemDialogViewData {
    return new ScheduleItemDialogViewData({
      valueOptions: this.valueOptions,
      newValuesAllowed: this.newValuesAllowed,
      kind: this.kind,
      isCalendarConfigured: this.isCalendarConfigured,
      start: changes.start ?? this.start,
      end: changes.end ?? this.end,
      rule: this.rule,
      value: this.value,
      dis: this.dis,
      calendarValues: this.calendarValues,
    });
  }
}
