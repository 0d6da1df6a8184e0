/*
 * Checks how the rule selector seeds, publishes and converts rules between kinds, along with the
 * helpers for day arithmetic, weekday presets and typed fields. The selector runs on a fixed
 * clock, so every default derived from today is predictable. Most selector tests start from a
 * rule, await a setter or a kind change, and read `lastValue`; the span error table reads
 * `current` directly, with no listener or load. The tables near the end cover the pure field
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { Month, Weekday } from '../../../haystack_utils';
import {
  Date as SDate,
  DateRule,
  DateSpan,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleType,
  ItemRuleWeekdays,
  Time,
} from '../core';
import {
  CALENDAR_VALUE_ERROR,
  isTimeOrderError,
  isValidCalendarValue,
  parseScheduleNumber,
} from './item_dialog_checks';
import {
  ItemRuleSelectorBloc,
  WeekdaysType,
  dayAfter,
  type ItemRuleViewData,
} from './item_rule_selector_bloc';

/**
 * JavaScript months count from 0, so 5 is June and today is 15 June 2026 in these tests.
 */
const now = () => new globalThis.Date(2026, 5, 15, 10, 30);
/**
 * `args` is spread last, so a test can override either default, as the one without a configured
 * calendar does.
 */
const bloc = (args: Partial<ConstructorParameters<typeof ItemRuleSelectorBloc>[0]> = {}) =>
  new ItemRuleSelectorBloc({ isCalendarConfigured: true, now, ...args });

/**
 * Returns the live array, which goes on filling after the return. The null a stream starts with is
 * left out.
 */
function published(b: ItemRuleSelectorBloc): ItemRuleViewData[] {
  const seen: ItemRuleViewData[] = [];
  b.stream.subscribe((v) => {
    if (v !== null) seen.push(v);
  });
  return seen;
}

describe('ItemRuleSelectorBloc seeding and publishing', () => {
  it('starts on a date rule of today without a rule, and on the rule kind with one', async () => {
    expect(bloc().current.rule).toEqual(new ItemRuleDate(new SDate(2026, 6, 15)));
    const rule = new ItemRuleWeekdays([Weekday.monday, Weekday.friday]);
    const b = bloc({ rule });
    const seen = published(b);
    await b.reload();
    expect(seen.at(-1)!.type).toBe(ItemRuleType.weekdays);
    expect(seen.at(-1)!.rule.equals(rule)).toBe(true);
    expect(b.lastValue!.error).toBeUndefined();
  });

  it('publishes the last value and then a fresh one to a first listener, and after every setter', async () => {
    const b = bloc();
    const seen: (ItemRuleViewData | null)[] = [];
    b.stream.subscribe((v) => seen.push(v));
    // One microtask is enough for the fresh value to follow the null.
    await Promise.resolve();
    expect(seen[0]).toBeNull();
    expect(seen[1]!.rule).toEqual(new ItemRuleDate(new SDate(2026, 6, 15)));
    // 29 February is accepted without a year, since some years have that day.
    await b.setDate(new SDate(undefined, 2, 29));
    expect(seen.at(-1)!.rule).toEqual(new ItemRuleDate(new SDate(undefined, 2, 29)));
  });

  it('replaces a held value of another kind without publishing it', async () => {
    const b = bloc();
    // The selector is still on the date kind, so the rule is held back: `lastValue` keeps its type
    // until the date rule kind is selected, and then the held rule appears.
    await b.setDateRule(new DateRule(3, Weekday.tuesday, 9));
    expect(b.lastValue!.type).toBe(ItemRuleType.date);
    await b.selectRuleType(ItemRuleType.dateRule);
    expect(b.lastValue!.rule).toEqual(new ItemRuleDateRule(new DateRule(3, Weekday.tuesday, 9)));
  });
});

describe('ItemRuleSelectorBloc.selectRuleType', () => {
  // Each row gives the start, the expected end and the expected error. From a dated 31 December
  // the end falls in the next year; without a year it becomes 1 January, which lies before the
  // start, so the message differs. 28 February leads to the 29th without a year, but to 1 March in
  // 2025.
  it.each([
    [
      'a dated 31 December',
      new SDate(2024, 12, 31),
      new SDate(2025, 1, 1),
      'Dates cannot span different years',
    ],
    [
      'a wildcard 31 December',
      new SDate(undefined, 12, 31),
      new SDate(undefined, 1, 1),
      'End date must be after start date',
    ],
    ['a wildcard 28 February', new SDate(undefined, 2, 28), new SDate(undefined, 2, 29), undefined],
    ['a dated 28 February 2025', new SDate(2025, 2, 28), new SDate(2025, 3, 1), undefined],
  ])('Date to Date Span from %s ends the day after', async (_, start, end, error) => {
    const b = bloc({ rule: new ItemRuleDate(start) });
    await b.selectRuleType(ItemRuleType.dateSpan);
    expect(b.lastValue!.rule).toEqual(new ItemRuleDateSpan(new DateSpan(start, end)));
    expect(b.lastValue!.error).toBe(error);
  });

  // Moving straight from span to date keeps the span's start, 2 March. A detour through weekdays
  // drops it, so the date falls back to today.
  it('from another kind a span runs from today to tomorrow, and Date takes the span start back', async () => {
    const b = bloc({ rule: new ItemRuleWeekdays([Weekday.monday]) });
    await b.selectRuleType(ItemRuleType.dateSpan);
    expect(b.lastValue!.rule).toEqual(
      new ItemRuleDateSpan(new DateSpan(new SDate(2026, 6, 15), new SDate(2026, 6, 16))),
    );
    await b.setDateSpan(new DateSpan(new SDate(2026, 3, 2), new SDate(2026, 3, 9)));
    await b.selectRuleType(ItemRuleType.date);
    expect(b.lastValue!.rule).toEqual(new ItemRuleDate(new SDate(2026, 3, 2)));
    await b.selectRuleType(ItemRuleType.weekdays);
    await b.selectRuleType(ItemRuleType.date);
    expect(b.lastValue!.rule).toEqual(new ItemRuleDate(new SDate(2026, 6, 15)));
  });

  it('the date rule starts on the 1st Sunday of January and survives other kinds', async () => {
    const b = bloc();
    await b.selectRuleType(ItemRuleType.dateRule);
    expect(b.lastValue!.rule).toEqual(new ItemRuleDateRule(new DateRule(1, Weekday.sunday, 1)));
    // Unlike weekdays and calendar values, a date rule that was set is remembered while other
    // kinds are shown.
    await b.setDateRule(new DateRule(5, Weekday.friday, 9));
    await b.selectRuleType(ItemRuleType.weekdays);
    await b.selectRuleType(ItemRuleType.dateRule);
    expect(b.lastValue!.rule).toEqual(new ItemRuleDateRule(new DateRule(5, Weekday.friday, 9)));
    // `Month.values` counts from 0, so index 8 is the ninth month.
    expect(Month.values[8]!.name).toBe('September');
  });

  // Choosing the current kind again must not clear it, so Monday and Holiday both stay. Leaving
  // for another kind and coming back gives an empty rule, which carries no error of its own.
  it('weekdays and calendar values start empty after another kind and stay when chosen again', async () => {
    const b = bloc({ rule: new ItemRuleWeekdays([Weekday.monday]) });
    await b.selectRuleType(ItemRuleType.weekdays);
    expect(b.lastValue!.rule).toEqual(new ItemRuleWeekdays([Weekday.monday]));
    await b.selectRuleType(ItemRuleType.calendar);
    await b.setCalendarValues(['Holiday']);
    await b.selectRuleType(ItemRuleType.calendar);
    expect(b.lastValue!.rule).toEqual(new ItemRuleCalendarValues(['Holiday']));
    await b.selectRuleType(ItemRuleType.weekdays);
    expect(b.lastValue).toMatchObject({ rule: new ItemRuleWeekdays([]), error: undefined });
    await b.selectRuleType(ItemRuleType.calendar);
    expect(b.lastValue).toMatchObject({ rule: new ItemRuleCalendarValues([]), error: undefined });
  });

  // The kind can still be selected; the view then holds an empty rule together with the error.
  it('the calendar kind without a usable calendar carries its error', async () => {
    const b = bloc({ isCalendarConfigured: false });
    await b.selectRuleType(ItemRuleType.calendar);
    expect(b.lastValue!.error).toBe('Calendar is not definded for this record.');
    expect(b.lastValue!.rule).toEqual(new ItemRuleCalendarValues([]));
  });
});

describe('ItemRuleSelectorBloc span errors', () => {
  // One row per outcome: a year on one side only, two different years, the same day twice, a
  // reversed pair without years, and a valid span. The third row shows that the end must be
  // strictly later than the start.
  it.each([
    [new SDate(2026, 3, 1), new SDate(undefined, 3, 9), 'Start and end must have matching wildcard'],
    [new SDate(2026, 3, 1), new SDate(2027, 3, 9), 'Dates cannot span different years'],
    [new SDate(2026, 3, 9), new SDate(2026, 3, 9), 'End date must be after start date'],
    [new SDate(undefined, 3, 9), new SDate(undefined, 3, 1), 'End date must be after start date'],
    [new SDate(2026, 3, 1), new SDate(2026, 3, 9), undefined],
  ])('%s to %s: %s', (start, end, error) => {
    expect(bloc({ rule: new ItemRuleDateSpan(new DateSpan(start, end)) }).current.error).toBe(error);
  });
});

describe('dayAfter', () => {
  it('is one calendar day across a clock change and a year end', () => {
    // These two dates are the Sundays on which many European zones change their clocks. Adding 24
    // hours to midnight on 25 October would reach only 23:00 of that same day there, so the step
    // must count calendar days.
    expect(dayAfter(new SDate(2026, 3, 29))).toEqual(new SDate(2026, 3, 30));
    expect(dayAfter(new SDate(2026, 10, 25))).toEqual(new SDate(2026, 10, 26));
    expect(dayAfter(new SDate(2026, 12, 31))).toEqual(new SDate(2027, 1, 1));
    // Without a year February has 29 days, so the day after the 29th is 1 March.
    expect(dayAfter(new SDate(undefined, 2, 29))).toEqual(new SDate(undefined, 3, 1));
  });
});

describe('WeekdaysType', () => {
  it('names its presets and matches exact day sets only', () => {
    expect(WeekdaysType.values.map((t) => t.name)).toEqual(['Custom', 'All days', 'Weekdays', 'Weekend']);
    expect(String(WeekdaysType.weekend)).toBe('WeekdaysType.Weekend');
    // Passed with Sunday first to show that the order of the days does not matter.
    expect(WeekdaysType.weekend.matches([Weekday.sunday, Weekday.saturday])).toBe(true);
    // Six of the seven days are not enough for the preset.
    expect(WeekdaysType.allDays.matches(Weekday.values.filter((d) => d !== Weekday.monday))).toBe(false);
    // Custom accepts even an empty set, which none of the other presets would describe.
    expect(WeekdaysType.custom.matches([])).toBe(true);
  });
});

describe('item dialog checks', () => {
  // Outer blanks are trimmed and the rest must be a plain decimal, so an inner blank or a trailing
  // letter fails. `0x10` and `Infinity` are stopped by the pattern although `Number` would take
  // them; `1e999` passes the pattern but overflows to infinity and is dropped afterwards.
  it.each([
    ['1e3', 1000],
    ['-2.5', -2.5],
    [' 7 ', 7],
    ['+.5', 0.5],
    ['3.', 3],
    ['12a', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['', undefined],
    ['  ', undefined],
    ['1e999', undefined],
    ['1 2', undefined],
  ])('parseScheduleNumber(%j) is %s', (text, n) => {
    expect(parseScheduleNumber(text)).toBe(n);
  });

  // The digit check looks at the trimmed text, so ` 1x` fails like `1x`. The spread adds one row
  // per further forbidden character, placed between two letters; the cast keeps those rows typed
  // as pairs.
  it.each([
    ['Bank holiday', true],
    ['  Holiday ', true],
    ['1x', false],
    [' 1x', false],
    ['a,b', false],
    ['a/b', false],
    ["it's", false],
    ['   ', false],
    ['', false],
    ...['+', '$', '\\', '|', '`', '"', ';', '\n'].map((c) => [`a${c}b`, false] as [string, boolean]),
  ])('isValidCalendarValue(%j) is %s', (text, ok) => {
    expect(isValidCalendarValue(text)).toBe(ok);
    expect(CALENDAR_VALUE_ERROR).toBe('Unsupported chart is used.');
  });

  // Equal times are no error. Midnight as `Time(0, 0)` is the start of the day and so lies before
  // 8:00, while `Time.endOfDay` lies after it.
  it.each([
    [new Time(18, 0), new Time(17, 0), true],
    [new Time(17, 0), new Time(17, 0), false],
    [new Time(8, 0), Time.endOfDay, false],
    [new Time(8, 0), new Time(0, 0), true],
  ])('start %s after end %s: %s', (start, end, error) => {
    expect(isTimeOrderError(start, end)).toBe(error);
  });
});
