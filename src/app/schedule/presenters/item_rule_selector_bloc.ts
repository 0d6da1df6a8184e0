// The rule editor of the item dialogs: one held value per rule kind, the current kind's rule and its error.
import { Weekday } from '../../../haystack_utils';
import { PresenterBase } from '../../../quorvanta_core/presenters/presenter_base';
import {
  Date as ScheduleDate,
  DateRule,
  DateSpan,
  DateSpanError,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleType,
  ItemRuleWeekdays,
  type ItemRule,
} from '../core';

export const CALENDAR_NOT_DEFINED = 'Calendar is not definded for this record.';

/**
 * The record type demands a text for each DateSpanError, so an error code added there without a
 * message here fails to compile instead of showing an empty error.
 */
const SPAN_ERROR_TEXT: Readonly<Record<DateSpanError, string>> = {
  [DateSpanError.notSameWildcard]: 'Start and end must have matching wildcard',
  [DateSpanError.notSameYear]: 'Dates cannot span different years',
  [DateSpanError.orderError]: 'End date must be after start date',
};

/** What the rule editor publishes. */
export class ItemRuleViewData {
  constructor(
    readonly type: ItemRuleType,
    readonly rule: ItemRule,
    readonly error: string | undefined,
  ) {
    // The freeze is shallow: it stops a screen from replacing the type, rule or error, but does
    // not reach into the rule object.
    Object.freeze(this);
  }
}

/** The presets of the weekdays editor. */
export class WeekdaysType {
  static readonly custom = new WeekdaysType('Custom', undefined);
  static readonly allDays = new WeekdaysType('All days', Weekday.values);
  static readonly weekdays = new WeekdaysType('Weekdays', [
    Weekday.monday,
    Weekday.tuesday,
    Weekday.wednesday,
    Weekday.thursday,
    Weekday.friday,
  ]);
  static readonly weekend = new WeekdaysType('Weekend', [Weekday.saturday, Weekday.sunday]);

  /**
   * This list has to stand below the presets, because static fields are initialised from top to
   * bottom. "Custom" comes first and matches any days, so code looking for the preset of given
   * days must try the other entries before it.
   */
  static readonly values: readonly WeekdaysType[] = Object.freeze([
    WeekdaysType.custom,
    WeekdaysType.allDays,
    WeekdaysType.weekdays,
    WeekdaysType.weekend,
  ]);

  readonly days: readonly Weekday[] | undefined;

  private constructor(
    readonly name: string,
    days: readonly Weekday[] | undefined,
  ) {
    // The copy is what gets frozen, so the array passed in, such as Weekday.values, stays as its
    // owner left it.
    this.days = days === undefined ? undefined : Object.freeze([...days]);
    Object.freeze(this);
  }

  /** Whether `days` are exactly this preset's days; "Custom" fixes none, so it always matches. */
  matches(days: readonly Weekday[]): boolean {
    if (this.days === undefined) return true;
    // The set drops repeated days before the sizes are compared: Saturday, Saturday, Sunday
    // shrinks to two days and still matches the weekend. Order does not matter either.
    const set = new Set(days);
    return set.size === this.days.length && this.days.every((d) => set.has(d));
  }

  toString(): string {
    return `WeekdaysType.${this.name}`;
  }
}

/** The local calendar day after `date` (not 24 hours later, which a clock change can keep on the same day). */
export function dayAfter(date: ScheduleDate, now: globalThis.Date = new globalThis.Date()): ScheduleDate {
  // A wildcard is read in a leap year, so that 29 February is a day and is followed by 1 March.
  const year = date.year ?? 2000;
  // The year is set with setFullYear because the Date constructor reads years 0 to 99 as 1900 to
  // 1999. Starting from 1 January at midnight leaves no time of day to carry over.
  const next = new globalThis.Date(2000, 0, 1);
  // A missing month or day is taken from `now`. Date itself carries the overflow: for 31 December
  // 2026 the day becomes 32, which turns into 1 January 2027.
  next.setFullYear(year, (date.month ?? now.getMonth() + 1) - 1, (date.day ?? now.getDate()) + 1);
  // A wildcard year stays a wildcard, so 31 December without a year is followed by 1 January
  // without a year. Month and day come back filled in even where `date` left them open.
  return new ScheduleDate(
    date.year === undefined ? undefined : next.getFullYear(),
    next.getMonth() + 1,
    next.getDate(),
  );
}

export interface ItemRuleSelectorBlocArgs {
  readonly calendarValues?: readonly string[];
  readonly rule?: ItemRule;
  readonly isCalendarConfigured: boolean;
  /** The clock for "today"; the real one by default. */
  readonly now?: () => globalThis.Date;
}

/**
 * Only selectRuleType changes the kind after construction; the setters store a value for their own
 * kind and leave the kind alone. Each of these methods changes the fields first and then reloads,
 * and the reload publishes what _build makes of them.
 */
export class ItemRuleSelectorBloc extends PresenterBase<ItemRuleViewData> {
  private readonly _isCalendarConfigured: boolean;
  private readonly _calendarValues: readonly string[] | undefined;
  private readonly _now: () => globalThis.Date;
  private _type: ItemRuleType;
  private _date: ScheduleDate | undefined;
  private _dateSpan: DateSpan | undefined;
  private _dateRule: DateRule | undefined;
  private _weekdays: readonly Weekday[] = [];
  private _selectedCalendarValues: readonly string[] = [];

  constructor(args: ItemRuleSelectorBlocArgs) {
    super();
    this._isCalendarConfigured = args.isCalendarConfigured;
    this._calendarValues = args.calendarValues === undefined ? undefined : [...args.calendarValues];
    this._now = args.now ?? (() => new globalThis.Date());
    const rule = args.rule;
    if (rule === undefined) {
      this._type = ItemRuleType.date;
      this._date = this._today();
      return;
    }
    // The handler that runs does two jobs: it stores the rule's value in the field of its kind and
    // returns that kind. The fields of the other kinds stay empty until selectRuleType fills them.
    this._type = rule.when({
      date: (d) => {
        this._date = d;
        return ItemRuleType.date;
      },
      dateSpan: (s) => {
        this._dateSpan = s;
        return ItemRuleType.dateSpan;
      },
      dateRule: (r) => {
        this._dateRule = r;
        return ItemRuleType.dateRule;
      },
      weekdays: (days) => {
        this._weekdays = [...days];
        return ItemRuleType.weekdays;
      },
      calendarValues: (values) => {
        this._selectedCalendarValues = [...values];
        return ItemRuleType.calendar;
      },
    });
  }

  get isCalendarConfigured(): boolean {
    return this._isCalendarConfigured;
  }

  /** The values the calendar kind offers, or undefined while none are known. */
  get calendarValues(): readonly string[] | undefined {
    return this._calendarValues;
  }

  get type(): ItemRuleType {
    return this._type;
  }

  /** The current kind's view data, built now. */
  get current(): ItemRuleViewData {
    return this._build();
  }

  /**
   * Makes sure the new kind has a value before the reload, which _build relies on. What is kept
   * depends on the kind being left, so `former` is read before _type is overwritten.
   */
  selectRuleType(type: ItemRuleType): Promise<void> {
    const former = this._type;
    this._type = type;
    const today = () => this._today();
    switch (type) {
      case ItemRuleType.date:
        // Coming from a span of 3 to 7 May gives 3 May. Coming from any other kind gives today,
        // even if a date was held earlier, while choosing the date kind again keeps the held date.
        if (former === ItemRuleType.dateSpan && this._dateSpan !== undefined)
          this._date = this._dateSpan.start;
        else if (former !== ItemRuleType.date || this._date === undefined) this._date = today();
        break;
      case ItemRuleType.dateSpan:
        // The chosen date becomes the start of the span: 24 December 2026 turns into 24 to 25
        // December. The clock is passed on for dates that leave the month or day open.
        if (former === ItemRuleType.date && this._date !== undefined) {
          this._dateSpan = new DateSpan(this._date, dayAfter(this._date, this._now()));
        } else if (former !== ItemRuleType.dateSpan || this._dateSpan === undefined) {
          const start = today();
          this._dateSpan = new DateSpan(start, dayAfter(start));
        }
        break;
      case ItemRuleType.dateRule:
        // Unlike the other kinds, a date rule survives a detour through another kind; the default
        // is used only while none is held.
        this._dateRule ??= new DateRule(1, Weekday.sunday, 1);
        break;
      case ItemRuleType.weekdays:
        // Days are cleared only on arrival from another kind, so choosing the weekdays kind twice
        // does not lose the selection. Calendar values below follow the same rule.
        if (former !== ItemRuleType.weekdays) this._weekdays = [];
        break;
      case ItemRuleType.calendar:
        if (former !== ItemRuleType.calendar) this._selectedCalendarValues = [];
        break;
    }
    return this.reload();
  }

  /**
   * While another kind is current, this stores the date but the published rule does not change.
   * Switching to the date kind later replaces the stored date with a span's start or with today.
   */
  setDate(date: ScheduleDate): Promise<void> {
    this._date = date;
    return this.reload();
  }

  setDateSpan(span: DateSpan): Promise<void> {
    this._dateSpan = span;
    return this.reload();
  }

  setDateRule(rule: DateRule): Promise<void> {
    this._dateRule = rule;
    return this.reload();
  }

  /**
   * The copy keeps later changes to the caller's array out of the held rule; setCalendarValues
   * does the same.
   */
  setWeekdays(days: readonly Weekday[]): Promise<void> {
    this._weekdays = [...days];
    return this.reload();
  }

  setCalendarValues(values: readonly string[]): Promise<void> {
    this._selectedCalendarValues = [...values];
    return this.reload();
  }

  override loadData(): Promise<ItemRuleViewData> {
    return Promise.resolve(this._build());
  }

  private _today(): ScheduleDate {
    return ScheduleDate.fromNow(this._now());
  }

  private _build(): ItemRuleViewData {
    switch (this._type) {
      case ItemRuleType.dateSpan: {
        // The span is present here because the constructor or selectRuleType sets it together with
        // this kind. A span with an error is still published as the rule, so whoever saves it has
        // to look at `error` first.
        const span = this._dateSpan!;
        const error = span.error === undefined ? undefined : SPAN_ERROR_TEXT[span.error];
        return new ItemRuleViewData(this._type, new ItemRuleDateSpan(span), error);
      }
      case ItemRuleType.dateRule:
        return new ItemRuleViewData(this._type, new ItemRuleDateRule(this._dateRule!), undefined);
      case ItemRuleType.weekdays:
        return new ItemRuleViewData(this._type, new ItemRuleWeekdays(this._weekdays), undefined);
      // The chosen values are published even when no calendar is configured; the error text beside
      // them is what tells the two cases apart.
      case ItemRuleType.calendar:
        return new ItemRuleViewData(
          this._type,
          new ItemRuleCalendarValues(this._selectedCalendarValues),
          this._isCalendarConfigured ? undefined : CALENDAR_NOT_DEFINED,
        );
      default:
        return new ItemRuleViewData(ItemRuleType.date, new ItemRuleDate(this._date!), undefined);
    }
  }
}
