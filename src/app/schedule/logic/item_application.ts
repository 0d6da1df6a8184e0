import { Weekday } from '../../../haystack_utils';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import type { AnyItemRule, Calendar, CalendarId, DateSpan, ItemRule } from '../core';
import type { Date as ScheduleDate, DateRule } from '../core';

type JsDate = globalThis.Date;

function dayKey(year: number, month: number, day: number): number {
  // Bounds are calendar dates, so 29 February of a common year counts as 1 March.
  const d = new globalThis.Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function daysInMonth(year: number, month: number): number {
  const d = new globalThis.Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Monday 1 … Sunday 7. */
function weekdayIndex(date: JsDate): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function dateApplies(rule: ScheduleDate, date: JsDate): boolean {
  if (rule.month === undefined || rule.day === undefined) return false;
  const year = rule.year ?? date.getFullYear();
  return year === date.getFullYear() && rule.month === date.getMonth() + 1 && rule.day === date.getDate();
}

function spanApplies(span: DateSpan, date: JsDate): boolean {
  const { start, end } = span;
  if (
    start.month === undefined ||
    start.day === undefined ||
    end.month === undefined ||
    end.day === undefined
  ) {
    return false;
  }
  const own = date.getFullYear();
  const key = dayKey(own, date.getMonth() + 1, date.getDate());
  const from = dayKey(start.year ?? own, start.month, start.day);
  const to = dayKey(end.year ?? own, end.month, end.day);
  return from <= key && key <= to;
}

function dateRuleApplies(rule: DateRule, date: JsDate): boolean {
  if (date.getMonth() + 1 !== rule.month || weekdayIndex(date) !== rule.day.index) return false;
  const day = date.getDate();
  if (rule.nth === 5) return day + 7 > daysInMonth(date.getFullYear(), rule.month);
  return day >= (rule.nth - 1) * 7 + 1 && day <= rule.nth * 7;
}

/** Whether an item's rule applies on a day, following calendar references with a cycle guard. */
export class ItemApplication {
  private readonly calendars: ReadonlyMap<string, Calendar>;

  constructor(calendars: Iterable<Calendar>) {
    const map = new Map<string, Calendar>();
    for (const c of calendars) map.set(c.id, c);
    this.calendars = map;
  }

  /**
   * Only the local year, month, day and weekday of `date` count. `calendarId` is the calendar
   * that calendar-values rules are judged against; `path` holds the calendar values already followed.
   */
  isApplicable(
    rule: ItemRule,
    date: JsDate,
    calendarId: CalendarId | undefined,
    options: { path?: ReadonlySet<string> } = {},
  ): boolean {
    return this.applies(rule as AnyItemRule, date, calendarId, [...(options.path ?? [])]);
  }

  // `path` is pushed before and popped after each step down, so sibling branches never see each
  // other's keys; this keeps a month grid free of per-item copies.
  private applies(
    rule: AnyItemRule,
    date: JsDate,
    calendarId: CalendarId | undefined,
    path: string[],
  ): boolean {
    switch (rule.kind) {
      case 'weekdays':
        return rule.weekdays.has(Weekday.values[date.getDay()]!);
      case 'date':
        return dateApplies(rule.date, date);
      case 'dateSpan':
        return spanApplies(rule.dateSpan, date);
      case 'dateRule':
        return dateRuleApplies(rule.dateRule, date);
      case 'calendarValues':
        return this.calendarValuesApply(rule.calendarValues, date, calendarId, path);
      default:
        return unexpectedSubclass(rule);
    }
  }

  private calendarValuesApply(
    values: ReadonlySet<string>,
    date: JsDate,
    calendarId: CalendarId | undefined,
    path: string[],
  ): boolean {
    const id = calendarId === undefined || calendarId.isNone ? undefined : calendarId.id;
    const calendar = id === undefined ? undefined : this.calendars.get(id);
    if (calendar === undefined) return false;
    const next = calendar.calendar.isNone ? undefined : calendar.calendar;
    for (const item of calendar.items) {
      if (!values.has(item.val)) continue;
      const key = `${id!}->"${item.val}"`;
      if (path.includes(key)) continue;
      path.push(key);
      const applies = this.applies(item.rule as AnyItemRule, date, next, path);
      path.pop();
      if (applies) return true;
    }
    return false;
  }
}
