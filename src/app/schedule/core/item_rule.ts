import { hashCombine, hashString } from '../../../haystack';
import type { Month, Weekday } from '../../../haystack_utils';
import { Month as Months } from '../../../haystack_utils';
import { UnionCase, unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import type { Date as ScheduleDate, DateRule, DateSpan } from './date';
import { DateFormatter } from './formatters';

type RuleHandlers<R> = {
  readonly calendarValues: (values: ReadonlySet<string>) => R;
  readonly date: (date: ScheduleDate) => R;
  readonly dateRule: (dateRule: DateRule) => R;
  readonly dateSpan: (dateSpan: DateSpan) => R;
  readonly weekdays: (weekdays: ReadonlySet<Weekday>) => R;
};

type RuleMaybeHandlers<R> = {
  readonly calendarValues?: (rule: ItemRuleCalendarValues) => R;
  readonly date?: (rule: ItemRuleDate) => R;
  readonly dateRule?: (rule: ItemRuleDateRule) => R;
  readonly dateSpan?: (rule: ItemRuleDateSpan) => R;
  readonly weekdays?: (rule: ItemRuleWeekdays) => R;
  readonly orElse: () => R;
};

const NTH_TEXT = ['1st', '2nd', '3rd', '4th', 'last'];

function monthName(month: number): string {
  return (Months.values[month - 1] as Month | undefined)?.name ?? String(month);
}

/** On which days a schedule or calendar item applies. */
export abstract class ItemRule extends UnionCase {
  protected readonly unionName = 'ItemRule';
  abstract override readonly kind: 'weekdays' | 'date' | 'dateSpan' | 'dateRule' | 'calendarValues';

  protected constructor() {
    super();
  }

  /** Calls the handler of the rule's kind with its payload. */
  when<R>(handlers: RuleHandlers<R>): R {
    const rule = this as unknown as AnyItemRule;
    switch (rule.kind) {
      case 'weekdays':
        return handlers.weekdays(rule.weekdays);
      case 'date':
        return handlers.date(rule.date);
      case 'dateSpan':
        return handlers.dateSpan(rule.dateSpan);
      case 'dateRule':
        return handlers.dateRule(rule.dateRule);
      case 'calendarValues':
        return handlers.calendarValues(rule.calendarValues);
      default:
        return unexpectedSubclass(rule);
    }
  }

  /** Calls the given handler of the rule's kind with the rule, else `orElse`. */
  maybeMap<R>(handlers: RuleMaybeHandlers<R>): R {
    const rule = this as unknown as AnyItemRule;
    switch (rule.kind) {
      case 'weekdays':
        return handlers.weekdays ? handlers.weekdays(rule) : handlers.orElse();
      case 'date':
        return handlers.date ? handlers.date(rule) : handlers.orElse();
      case 'dateSpan':
        return handlers.dateSpan ? handlers.dateSpan(rule) : handlers.orElse();
      case 'dateRule':
        return handlers.dateRule ? handlers.dateRule(rule) : handlers.orElse();
      case 'calendarValues':
        return handlers.calendarValues ? handlers.calendarValues(rule) : handlers.orElse();
      default:
        return unexpectedSubclass(rule);
    }
  }

  /** The rule as the schedule lists show it. */
  toFormattedString(): string {
    return this.when({
      weekdays: (days) => [...days].map((d) => d.name.slice(0, 3)).join(', '),
      date: (date) => DateFormatter.getString(date),
      dateSpan: (span) => `${DateFormatter.getString(span.start)}..${DateFormatter.getString(span.end)}`,
      dateRule: (r) =>
        `${NTH_TEXT[r.nth - 1] ?? String(r.nth)} ${r.day.name.slice(0, 3)} in ${monthName(r.month)}`,
      calendarValues: (values) => [...values].join(', '),
    });
  }

  /** Order-insensitive over the sets, like equality. */
  hashCode(): number {
    const sum = (hashes: Iterable<number>): number => {
      let h = 0;
      for (const x of hashes) h = (h + x) | 0;
      return h;
    };
    return hashCombine(
      hashString(this.kind),
      this.when({
        weekdays: (days) => sum([...days].map((d) => d.index)),
        date: (date) => date.hashCode(),
        dateSpan: (span) => span.hashCode(),
        dateRule: (r) => r.hashCode(),
        calendarValues: (values) => sum([...values].map(hashString)),
      }),
    );
  }
}

export class ItemRuleWeekdays extends ItemRule {
  readonly kind = 'weekdays' as const;
  /** In the order of the stored text. */
  readonly weekdays: ReadonlySet<Weekday>;

  constructor(weekdays: Iterable<Weekday>) {
    super();
    this.weekdays = new Set(weekdays);
    Object.freeze(this);
  }

  protected override fields() {
    return { weekdays: this.weekdays };
  }
}

export class ItemRuleDate extends ItemRule {
  readonly kind = 'date' as const;

  constructor(readonly date: ScheduleDate) {
    super();
    Object.freeze(this);
  }

  protected override fields() {
    return { date: this.date };
  }
}

export class ItemRuleDateSpan extends ItemRule {
  readonly kind = 'dateSpan' as const;

  constructor(readonly dateSpan: DateSpan) {
    super();
    Object.freeze(this);
  }

  protected override fields() {
    return { dateSpan: this.dateSpan };
  }
}

export class ItemRuleDateRule extends ItemRule {
  readonly kind = 'dateRule' as const;

  constructor(readonly dateRule: DateRule) {
    super();
    Object.freeze(this);
  }

  protected override fields() {
    return { dateRule: this.dateRule };
  }
}

export class ItemRuleCalendarValues extends ItemRule {
  readonly kind = 'calendarValues' as const;
  /** In the order of the stored text. */
  readonly calendarValues: ReadonlySet<string>;

  constructor(values: Iterable<string>) {
    super();
    this.calendarValues = new Set(values);
    Object.freeze(this);
  }

  protected override fields() {
    return { calendarValues: this.calendarValues };
  }
}

export type AnyItemRule =
  | ItemRuleWeekdays
  | ItemRuleDate
  | ItemRuleDateSpan
  | ItemRuleDateRule
  | ItemRuleCalendarValues;

/** The rule kinds as the rule editors offer them. */
export class ItemRuleType {
  static readonly date = new ItemRuleType('Date');
  static readonly dateSpan = new ItemRuleType('Date Span');
  static readonly dateRule = new ItemRuleType('Date Rule');
  static readonly weekdays = new ItemRuleType('Weekdays');
  static readonly calendar = new ItemRuleType('Calendar');

  static readonly values: readonly ItemRuleType[] = Object.freeze([
    ItemRuleType.date,
    ItemRuleType.dateSpan,
    ItemRuleType.dateRule,
    ItemRuleType.weekdays,
    ItemRuleType.calendar,
  ]);

  private constructor(readonly label: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ScheduleItemRuleType.${this.label}`;
  }
}
