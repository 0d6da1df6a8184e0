// Schedule model, rule evaluation, item grid and view data checks; run once per time zone.
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HDictBuilder,
  HGridBuilder,
  HNum,
  HRef,
  HStr,
  HTime,
  HZincReader,
  HZincWriter,
  type HGrid,
} from '../../../haystack';
import { Month, Weekday } from '../../../haystack_utils';
import {
  Calendar,
  CalendarId,
  CalendarItem,
  Date as SDate,
  DateFormatter,
  DateRule,
  DateSpan,
  DateSpanError,
  DateUtils,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleType,
  ItemRuleWeekdays,
  Schedule,
  ScheduleItem,
  Time,
  TimeFormatter,
  ValueKind,
  type ItemRule,
} from '../core';
import { ItemApplication } from '../logic/item_application';
import {
  ScheduleItemDialogViewData,
  ScheduleItemViewData,
  itemPriority,
} from '../presenters/schedule_view_data';
import {
  calendarIdFromH,
  calendarIdToH,
  calendarItemsFromGrid,
  calendarItemsToGrid,
  scheduleItemsFromGrid,
  scheduleItemsToGrid,
  valueKindFromStr,
  valueKindToStr,
} from '../providers/item_grid_codec';
import { Color } from '../../../haystack_utils';

/**
 * Local midnight with the month counted from 1: day(2024, 3, 5) is 5 March. Building from local
 * parts keeps the calendar day the same in whichever time zone the suite runs.
 */
const day = (y: number, m: number, d: number): globalThis.Date => new globalThis.Date(y, m - 1, d);
/**
 * Called without arguments it gives an empty weekday rule, which is valid to build but applies on
 * no day.
 */
const wd = (...days: Weekday[]) => new ItemRuleWeekdays(days);
/**
 * Fixed hours from 8:00 to 17:00 let the cases vary only rule, value and name. Leaving out `val`
 * gives an item without a value, which several cases rely on.
 */
const item = (rule: ItemRule, val?: boolean | number | string, dis = '') =>
  new ScheduleItem({ rule, dis, start: new Time(8, 0), end: new Time(17, 0), val });

/**
 * Parses Zinc text, for cases that need a missing column, an empty cell or a cell of the wrong
 * type.
 */
function grid(zinc: string): HGrid {
  return new HZincReader(zinc).readGrid();
}

/** A one-row schedule grid with the given rule columns. */
function ruleRow(cells: Record<string, string>): HGrid {
  // Start and end are valid here, so a failure in a case built on this row comes from its rule
  // columns.
  const b = new HDictBuilder().add('dis', 'x').add('start', new HTime(8, 0)).add('end', new HTime(9, 0));
  for (const [k, v] of Object.entries(cells)) b.add(k, v);
  // The first, empty dict is the grid's meta; the row is the single entry of the list.
  return HGridBuilder.dictsToGrid(new HDictBuilder().toDict(), [b.toDict()]);
}

/**
 * A bad row throws inside the grid reader, so the failure cases can wrap this call directly.
 */
function readRule(cells: Record<string, string>): ItemRule {
  return scheduleItemsFromGrid(ruleRow(cells))[0]!.rule;
}

/**
 * Registers the cases with vitest when called, so it has to run while a test file is being
 * collected. The tables build their dates at that moment too, which means the time zone must be
 * set before the call; changing it afterwards could move a stored instant to another local day.
 */
export function runScheduleSuite(): void {
  describe('rule texts', () => {
    // Each row holds the case name, the rule cells and the expected rule. "last" reads as nth 5,
    // and `*` as a date without a year. The third word of a date rule may be anything, so "of"
    // works like "in". When several rule columns are present weekdays take precedence, even as an
    // empty text, which then gives a rule with no days.
    it.each<[string, Record<string, string>, ItemRule]>([
      ['weekdays', { weekdays: 'sat,sun' }, wd(Weekday.saturday, Weekday.sunday)],
      ['wildcard date', { date: '*-12-25' }, new ItemRuleDate(new SDate(undefined, 12, 25))],
      ['short date', { date: '2024-3-5' }, new ItemRuleDate(new SDate(2024, 3, 5))],
      [
        'wildcard span',
        { dateSpan: '*-06-01..*-06-30' },
        new ItemRuleDateSpan(new DateSpan(new SDate(undefined, 6, 1), new SDate(undefined, 6, 30))),
      ],
      [
        'date rule',
        { dateRule: 'last sun in mar' },
        new ItemRuleDateRule(new DateRule(5, Weekday.sunday, 3)),
      ],
      [
        'unchecked third word',
        { dateRule: '2nd mon of feb' },
        new ItemRuleDateRule(new DateRule(2, Weekday.monday, 2)),
      ],
      [
        'calendar values trimmed',
        { calendar: ' Holiday, Weekend ' },
        new ItemRuleCalendarValues(['Holiday', 'Weekend']),
      ],
      ['weekdays win over calendar', { weekdays: 'mon', calendar: 'Holiday' }, wd(Weekday.monday)],
      ['empty weekdays win over date', { weekdays: '', date: '2024-01-01' }, wd()],
    ])('%s', (_name, cells, rule) => {
      // Compares through the rule's own `equals`, so the cases also cover that method for each
      // rule kind.
      expect(readRule(cells).equals(rule)).toBe(true);
    });

    it('keeps the day order of the text and collapses duplicates', () => {
      const rule = readRule({ weekdays: 'fri,mon,fri' }) as ItemRuleWeekdays;
      // Spreading exposes the iteration order: "fri,mon,fri" gives Friday, Monday, since the
      // second "fri" neither adds an entry nor moves the first.
      expect([...rule.weekdays]).toEqual([Weekday.friday, Weekday.monday]);
    });

    it('reads a single-day span with orderError', () => {
      // A text without ".." is accepted by the reader; the problem shows up in the span's `error`
      // instead of as an exception.
      const rule = readRule({ dateSpan: '2024-06-01' }) as ItemRuleDateSpan;
      expect(rule.dateSpan.start.equals(new SDate(2024, 6, 1))).toBe(true);
      expect(rule.dateSpan.error).toBe(DateSpanError.orderError);
    });

    // The messages are matched as substrings. Day names are case-sensitive and not trimmed, unlike
    // calendar values, so the blank in "sat, sun" makes the second name unknown. The last row
    // shows that precedence does not skip parsing: weekdays would win, yet the bad date beside
    // them still fails the row.
    it.each<[string, Record<string, string>, string]>([
      ['capital day', { weekdays: 'Sat' }, 'Unknown day'],
      ['blank after comma', { weekdays: 'sat, sun' }, 'Unknown day'],
      ['two-part date', { date: '2024-03' }, 'Date has unknown format: 2024-03'],
      ['bad span', { dateSpan: '2024-06' }, 'DateSpan has unknown format: 2024-06'],
      ['unknown nth', { dateRule: 'first mon in jan' }, 'Unknown format of dateRule: first mon in jan'],
      ['short rule', { dateRule: 'last mon in' }, 'Unknown format of dateRule: last mon in'],
      ['bad later column', { weekdays: 'mon', date: 'x' }, 'Date has unknown format: x'],
    ])('fails on %s', (_name, cells, message) => {
      expect(() => readRule(cells)).toThrow(message);
    });

    it('reports where the unknown day stands', () => {
      // `toThrow` with a text checks the message only, so the error is caught by hand to reach its
      // `source` and `offset`.
      const error = (() => {
        try {
          readRule({ weekdays: 'sat, sun' });
        } catch (e) {
          return e as { source: string; offset: number };
        }
        // Reached when nothing was thrown; the match below then fails instead of passing silently.
        return undefined;
      })();
      // "sat," takes offsets 0 to 3, so the refused piece begins at 4, at its leading blank.
      expect(error).toMatchObject({ source: 'sat, sun', offset: 4 });
    });

    it('fails a row without a rule and a rule cell that is no Str', () => {
      expect(() => scheduleItemsFromGrid(ruleRow({}))).toThrow();
      // Built by hand because `ruleRow` takes texts only, and this case needs a number in the
      // weekdays cell.
      const b = new HDictBuilder()
        .add('start', new HTime(8, 0))
        .add('end', new HTime(9, 0))
        .add('weekdays', HNum.make(1));
      expect(() =>
        scheduleItemsFromGrid(HGridBuilder.dictsToGrid(new HDictBuilder().toDict(), [b.toDict()])),
      ).toThrow();
    });

    it('writes every rule kind back to the text it was read from', () => {
      // One item for each rule kind, with dates both with and without a year, so that every
      // writing path is used once or more.
      const items = [
        item(wd(Weekday.monday, Weekday.wednesday)),
        item(new ItemRuleDate(new SDate(2024, 3, 5))),
        item(new ItemRuleDate(new SDate(undefined, 12, 25))),
        item(new ItemRuleDateSpan(new DateSpan(new SDate(2024, 1, 2), new SDate(2024, 11, 30)))),
        item(new ItemRuleDateRule(new DateRule(5, Weekday.sunday, 3))),
        item(new ItemRuleCalendarValues(['Holiday', 'Weekend'])),
      ];
      const zinc = HZincWriter.gridToString(scheduleItemsToGrid(items));
      // The quotes are part of the expected text, so a cell has to match as a whole. Months and
      // days are padded to two digits, as 5 March becomes "2024-03-05", and nth 5 is written as
      // "last".
      for (const text of [
        '"mon,wed"',
        '"2024-03-05"',
        '"*-12-25"',
        '"2024-01-02..2024-11-30"',
        '"last sun in mar"',
        '"Holiday,Weekend"',
      ]) {
        expect(zinc).toContain(text);
      }
      // Going through Zinc text rather than reusing the grid also proves that the cells survive
      // serialization.
      const back = scheduleItemsFromGrid(grid(zinc));
      // `indexOf` finds the item by identity, which gives its position and pairs it with the item
      // written there. Comparing with a list of the original length also catches lost or extra
      // rows.
      expect(back.map((i) => i.rule.equals(items[back.indexOf(i)]!.rule))).toEqual(items.map(() => true));
    });

    it('refuses an nth outside 1 to 5 and a month outside 1 to 12 when writing', () => {
      // 6 and 13 are the first values past the upper limits; neither has a text that the reader
      // could take back.
      expect(() =>
        scheduleItemsToGrid([item(new ItemRuleDateRule(new DateRule(6, Weekday.monday, 1)))]),
      ).toThrow(ArgumentError);
      expect(() =>
        scheduleItemsToGrid([item(new ItemRuleDateRule(new DateRule(1, Weekday.monday, 13)))]),
      ).toThrow('Unknown month');
    });
  });

  describe('item cells', () => {
    it('writes minute precision and 24:00 as midnight, and reads midnight ends back as 24:00', () => {
      // Start carries 45 seconds to show that they are dropped, and end is 24:00, which has to be
      // stored as 00:00.
      const it1 = new ScheduleItem({
        rule: wd(Weekday.monday),
        start: new Time(8, 30, 45),
        end: new Time(24, 0),
        val: true,
      });
      const g = scheduleItemsToGrid([it1]);
      expect(
        g
          .row(0)
          .get('start')!
          .equals(new HTime(8, 30, 0)),
      ).toBe(true);
      expect(
        g
          .row(0)
          .get('end')!
          .equals(new HTime(0, 0, 0)),
      ).toBe(true);
      // The end cell holds 00:00:00 after writing. Reading it as 24:00 restores the original end,
      // while the lost seconds of the start stay lost.
      const [back] = scheduleItemsFromGrid(grid(HZincWriter.gridToString(g)));
      expect(back!.start.equals(new Time(8, 30, 0))).toBe(true);
      expect(back!.end.equals(Time.endOfDay)).toBe(true);
    });

    it('reads 00:00 to 00:00 as the whole day', () => {
      // The same cell value means two things: 00:00 as a start remains the beginning of the day,
      // and as an end it becomes 24:00. Without that difference the item would have no length.
      const [whole] = scheduleItemsFromGrid(
        grid('ver:"3.0"\ndis,start,end,weekdays\n"d",00:00:00,00:00:00,"mon"\n'),
      );
      expect([whole!.start.toString(), whole!.end.toString()]).toEqual(['0:0:0', '24:0:0']);
    });

    it('reads values by kind: a unit is dropped, other kinds give none, a missing dis is empty', () => {
      // The rows differ in `val` alone: a number with a unit, a Uri and the boolean F. There is no
      // dis column at all.
      const items = scheduleItemsFromGrid(
        grid(
          'ver:"3.0"\nstart,end,val,weekdays\n08:00:00,09:00:00,21.5°C,"mon"\n08:00:00,09:00:00,`x`,"mon"\n08:00:00,09:00:00,F,"mon"\n',
        ),
      );
      // The Uri gives undefined without failing its row, and F must come back as false, not as a
      // missing value.
      expect(items.map((i) => i.val)).toEqual([21.5, undefined, false]);
      expect(items[0]!.dis).toBe('');
    });

    it('writes no val cell for an item without value, and Number values without unit', () => {
      // The first item has no value and the second has 21.5, so the grid needs a val column that
      // only its second row fills.
      const g = scheduleItemsToGrid([item(wd(Weekday.monday)), item(wd(Weekday.monday), 21.5)]);
      expect(g.row(0).has('val')).toBe(false);
      expect(g.row(1).get('val')!.equals(HNum.make(21.5))).toBe(true);
      // The order is part of the expectation: the rule column stands between end and val.
      expect(g.cols.map((c) => c.name)).toEqual(['dis', 'start', 'end', 'weekdays', 'val']);
    });

    it('fails rows without start or end, or with a start that is no Time', () => {
      // Three ways to lack a time: no column, an empty cell, and a text where a Time is required.
      // The first two name the field in the message.
      expect(() => scheduleItemsFromGrid(grid('ver:"3.0"\nend,weekdays\n09:00:00,"mon"\n'))).toThrow('start');
      expect(() => scheduleItemsFromGrid(grid('ver:"3.0"\nstart,end,weekdays\n08:00:00,,"mon"\n'))).toThrow(
        'end',
      );
      expect(() =>
        scheduleItemsFromGrid(grid('ver:"3.0"\nstart,end,weekdays\n"8",09:00:00,"mon"\n')),
      ).toThrow();
    });

    it('writes an empty list as the one column "empty"', () => {
      // The placeholder column comes without rows, so reading the grid back gives an empty list
      // and does not trip over the missing start and end.
      expect(scheduleItemsToGrid([]).cols.map((c) => c.name)).toEqual(['empty']);
      expect(scheduleItemsFromGrid(scheduleItemsToGrid([]))).toEqual([]);
    });

    it('reads and writes calendar items, which need dis and val', () => {
      // Calendar items carry no times, so their columns are dis, val and the rule. Unlike a
      // schedule item, one without val is refused.
      const items = [new CalendarItem(new ItemRuleDate(new SDate(undefined, 12, 25)), 'Xmas', 'Holiday')];
      const g = calendarItemsToGrid(items);
      expect(g.cols.map((c) => c.name)).toEqual(['dis', 'val', 'date']);
      expect(calendarItemsFromGrid(g)[0]!.equals(items[0])).toBe(true);
      expect(() => calendarItemsFromGrid(grid('ver:"3.0"\ndis,date\n"x","*-01-01"\n'))).toThrow('val');
    });

    it('reads and writes kinds and calendar refs', () => {
      expect(valueKindFromStr('Number')).toBe(ValueKind.Number);
      expect(() => valueKindFromStr('bool')).toThrow('Invalid kind format');
      expect(() => valueKindToStr(undefined)).toThrow('kind should be specified');
      // The ref "null" stands for the none calendar in both directions. A missing cell and a text
      // also read as none instead of failing, so "c1" as a Str does not select calendar c1.
      expect(calendarIdFromH(new HRef('null')).isNone).toBe(true);
      expect(calendarIdFromH(undefined).isNone).toBe(true);
      expect(calendarIdFromH(new HRef('c1', 'Holidays')).equals(CalendarId.of('c1', 'Holidays'))).toBe(true);
      expect(calendarIdToH(CalendarId.none).toZinc()).toBe('@null');
      expect(calendarIdToH(CalendarId.of('c1', 'Holidays')).toZinc()).toBe('@c1 "Holidays"');
      expect(calendarIdFromH(HStr.make('c1')).isNone).toBe(true);
    });
  });

  describe('dates and spans', () => {
    // Start and end must be different days in ascending order. Dates without a year compare by
    // month and day, so 20 December to 5 January counts as reversed, not as running over new year.
    // 1 January 2024 to 1 January 2025 is in order but still refused for crossing years, and a
    // dated start cannot be paired with a wildcard end.
    it.each<[string, SDate, SDate, DateSpanError | undefined]>([
      ['one day', new SDate(2024, 3, 1), new SDate(2024, 3, 1), DateSpanError.orderError],
      [
        'wildcard over new year',
        new SDate(undefined, 12, 20),
        new SDate(undefined, 1, 5),
        DateSpanError.orderError,
      ],
      ['two years', new SDate(2024, 1, 1), new SDate(2025, 1, 1), DateSpanError.notSameYear],
      ['dated to wildcard', new SDate(2024, 1, 1), new SDate(undefined, 2, 1), DateSpanError.notSameWildcard],
      ['valid', new SDate(2024, 1, 1), new SDate(2024, 1, 2), undefined],
      ['wildcard 29 Feb to 1 Mar', new SDate(undefined, 2, 29), new SDate(undefined, 3, 1), undefined],
    ])('%s', (_name, start, end, error) => {
      // An invalid span can still be constructed; undefined in `error` means it is valid.
      expect(new DateSpan(start, end).error).toBe(error);
    });

    it('compares only dates of the same wildcard flag', () => {
      // A dated and a yearly date have no defined order, so the comparison throws instead of
      // returning a misleading false.
      expect(() => new SDate(2024, 5, 1).lessThan(new SDate(undefined, 6, 1))).toThrow(
        'other date should have same wildcard flag',
      );
    });

    it('equals a date-time only on its local day', () => {
      expect(new SDate(2024, 3, 5).equals(day(2024, 3, 5))).toBe(true);
      // Equality is stricter than matching: a yearly 5 March is not equal to 5 March 2024,
      // although a rule with that date applies on it.
      expect(new SDate(undefined, 3, 5).equals(day(2024, 3, 5))).toBe(false);
    });
  });

  describe('schedules', () => {
    it('defaults to the none calendar and a fixed empty list; items equal apart from ids', () => {
      const s = new Schedule({ id: 's1', display: 'Lobby', kind: ValueKind.Bool });
      expect(s.calendar.isNone).toBe(true);
      // The default list is frozen, so nobody can add items to a schedule by pushing into it.
      expect(Object.isFrozen(s.items)).toBe(true);
      expect(item(wd(Weekday.monday), 1).equals(item(wd(Weekday.monday), 1))).toBe(true);
      // Ids are given out per construction and left out of `equals`; code that needs to tell two
      // identical items apart must compare ids.
      expect(item(wd(Weekday.monday), 1).id).not.toBe(item(wd(Weekday.monday), 1).id);
    });

    it('filters items by kind', () => {
      // One item per value type plus one without a value. The valueless item passes for Bool only,
      // and with no kind nothing passes.
      const items = [item(wd(), true), item(wd()), item(wd(), 3), item(wd(), 'on')];
      expect(Schedule.filterItems(ValueKind.Bool, items)).toEqual([items[0], items[1]]);
      expect(Schedule.filterItems(ValueKind.Number, items)).toEqual([items[2]]);
      expect(Schedule.filterItems(ValueKind.Str, items)).toEqual([items[3]]);
      expect(Schedule.filterItems(undefined, items)).toEqual([]);
    });

    it('clones keeping the id, and refuses to clone an error entry without a kind', () => {
      const s = new Schedule({ id: 's1', display: 'Lobby', kind: ValueKind.Number });
      const c = s.clone({ display: 'Hall' });
      expect([c.id, c.display, c.kind]).toEqual(['s1', 'Hall', ValueKind.Number]);
      // An error entry stands in for a schedule that could not be read: it has an id, a name and a
      // message, but no kind and no items.
      const e = Schedule.errorEntry({ id: 's2', error: 'boom', display: 'Broken' });
      expect([e.hasError, e.error, e.items.length]).toEqual([true, 'boom', 0]);
      // Cloning needs a kind, from the source or from the arguments. Supplying one also drops the
      // error, so the result is an ordinary schedule.
      expect(() => e.clone()).toThrow();
      expect(e.clone({ kind: ValueKind.Str }).hasError).toBe(false);
    });
  });

  describe('isApplicable', () => {
    // Two yearly dates share the value "Holiday"; asking for that value has to match on either of
    // them.
    const holidays = new Calendar({
      id: 'h',
      items: [
        new CalendarItem(new ItemRuleDate(new SDate(undefined, 1, 1)), 'New year', 'Holiday'),
        new CalendarItem(new ItemRuleDate(new SDate(undefined, 12, 25)), 'Xmas', 'Holiday'),
      ],
    });
    // Its only item has the value X and applies when calendar a, itself, gives X. Following that
    // reference without a stop would recurse forever.
    const selfRef = new Calendar({
      id: 'a',
      calendar: CalendarId.of('a'),
      items: [new CalendarItem(new ItemRuleCalendarValues(['X']), 'loop', 'X')],
    });
    const app = new ItemApplication([holidays, selfRef]);
    // Arguments are nth, weekday and month, with nth 5 meaning the last such weekday.
    const rule = (n: number, d: Weekday, m: number) => new ItemRuleDateRule(new DateRule(n, d, m));
    const check = (r: ItemRule, date: globalThis.Date, cal?: CalendarId) => app.isApplicable(r, date, cal);

    // September 2024 has Mondays on 2, 9, 16, 23 and 30, so nth 5 is the 30th and not the 23rd.
    // Nth 5 also works in months with four: the Fridays of February 2024 are 2, 9, 16 and 23, so
    // the last is the 23rd. Both ends of a span are included, and a reversed wildcard span applies
    // on no tested day. Calendar values need a known calendar id; without one, or with an unknown
    // one, the answer is false.
    it.each<[string, ItemRule, globalThis.Date, boolean, CalendarId?]>([
      ['sat,sun on Saturday', wd(Weekday.saturday, Weekday.sunday), day(2024, 1, 6), true],
      ['sat,sun on Sunday', wd(Weekday.saturday, Weekday.sunday), day(2024, 1, 7), true],
      ['sat,sun on Monday', wd(Weekday.saturday, Weekday.sunday), day(2024, 1, 8), false],
      ['empty weekdays', wd(), day(2024, 1, 8), false],
      ['wildcard Christmas', new ItemRuleDate(new SDate(undefined, 12, 25)), day(2031, 12, 25), true],
      [
        'dated Christmas in another year',
        new ItemRuleDate(new SDate(2024, 12, 25)),
        day(2025, 12, 25),
        false,
      ],
      [
        'span first day',
        new ItemRuleDateSpan(new DateSpan(new SDate(2024, 3, 1), new SDate(2024, 3, 31))),
        day(2024, 3, 1),
        true,
      ],
      [
        'span last day',
        new ItemRuleDateSpan(new DateSpan(new SDate(2024, 3, 1), new SDate(2024, 3, 31))),
        day(2024, 3, 31),
        true,
      ],
      [
        'after span',
        new ItemRuleDateSpan(new DateSpan(new SDate(2024, 3, 1), new SDate(2024, 3, 31))),
        day(2024, 4, 1),
        false,
      ],
      [
        'wildcard span end',
        new ItemRuleDateSpan(new DateSpan(new SDate(undefined, 6, 1), new SDate(undefined, 6, 30))),
        day(2029, 6, 30),
        true,
      ],
      [
        'reversed wildcard span',
        new ItemRuleDateSpan(new DateSpan(new SDate(undefined, 12, 20), new SDate(undefined, 1, 5))),
        day(2024, 12, 24),
        false,
      ],
      ['last Monday of September 2024', rule(5, Weekday.monday, 9), day(2024, 9, 30), true],
      ['not the 23rd', rule(5, Weekday.monday, 9), day(2024, 9, 23), false],
      ['4th Tuesday of August 2026', rule(4, Weekday.tuesday, 8), day(2026, 8, 25), true],
      ['not the 11th', rule(4, Weekday.tuesday, 8), day(2026, 8, 11), false],
      ['last Sunday of February 2027', rule(5, Weekday.sunday, 2), day(2027, 2, 28), true],
      ['1st Sunday of February 2027', rule(1, Weekday.sunday, 2), day(2027, 2, 7), true],
      ['last Friday of February 2024', rule(5, Weekday.friday, 2), day(2024, 2, 23), true],
      ['last Friday of February 2025', rule(5, Weekday.friday, 2), day(2025, 2, 28), true],
      [
        'Holiday through the calendar',
        new ItemRuleCalendarValues(['Holiday']),
        day(2024, 12, 25),
        true,
        CalendarId.of('h'),
      ],
      ['Holiday without calendar id', new ItemRuleCalendarValues(['Holiday']), day(2024, 12, 25), false],
      [
        'Holiday on a work day',
        new ItemRuleCalendarValues(['Holiday']),
        day(2024, 12, 27),
        false,
        CalendarId.of('h'),
      ],
      [
        'unknown calendar',
        new ItemRuleCalendarValues(['Holiday']),
        day(2024, 12, 25),
        false,
        CalendarId.of('zz'),
      ],
      [
        'a calendar asking its own values',
        new ItemRuleCalendarValues(['X']),
        day(2024, 12, 25),
        false,
        CalendarId.of('a'),
      ],
    ])('%s', (_name, r, date, expected, cal) => {
      // Rows without a fifth entry pass undefined as the calendar, which is the case of a schedule
      // with none configured.
      expect(check(r, date, cal)).toBe(expected);
    });

    it('follows calendars two deep, and a later calendar of one id wins', () => {
      // On 1 January 2024 the rule asks w for "Off", whose item asks h for "Holiday", which the
      // New year entry gives.
      const weekend = new Calendar({
        id: 'w',
        calendar: CalendarId.of('h'),
        items: [new CalendarItem(new ItemRuleCalendarValues(['Holiday']), 'Off', 'Off')],
      });
      // Shares the id h but has no items, so it changes the answer only if it takes the place of
      // `holidays`.
      const replaced = new Calendar({ id: 'h', items: [] });
      expect(
        new ItemApplication([holidays, weekend]).isApplicable(
          new ItemRuleCalendarValues(['Off']),
          day(2024, 1, 1),
          CalendarId.of('w'),
        ),
      ).toBe(true);
      // The same question as above, now false: `replaced` comes after `holidays` in the list and
      // wins the id, so the chain ends in an empty calendar.
      expect(
        new ItemApplication([holidays, replaced, weekend]).isApplicable(
          new ItemRuleCalendarValues(['Off']),
          day(2024, 1, 1),
          CalendarId.of('w'),
        ),
      ).toBe(false);
    });
  });

  describe('texts', () => {
    // These are display texts and differ from the stored ones: "last Mon in January" here, "last
    // mon in jan" in a grid. The September row also pins `index` to counting from 1, as DateRule
    // does. Dates without a year show month and day only.
    it.each<[string, ItemRule, string]>([
      ['last rule', new ItemRuleDateRule(new DateRule(5, Weekday.monday, 1)), 'last Mon in January'],
      ['first rule', new ItemRuleDateRule(new DateRule(1, Weekday.sunday, 12)), '1st Sun in December'],
      [
        'September',
        new ItemRuleDateRule(new DateRule(2, Weekday.friday, Month.september.index)),
        '2nd Fri in September',
      ],
      ['weekdays', wd(Weekday.monday, Weekday.wednesday, Weekday.friday), 'Mon, Wed, Fri'],
      ['wildcard leap day', new ItemRuleDate(new SDate(undefined, 2, 29)), 'Feb 29'],
      ['dated', new ItemRuleDate(new SDate(2024, 1, 5)), 'Jan 5, 2024'],
      [
        'span',
        new ItemRuleDateSpan(new DateSpan(new SDate(undefined, 6, 1), new SDate(undefined, 6, 30))),
        'Jun 1..Jun 30',
      ],
      ['calendar values', new ItemRuleCalendarValues(['Holiday', 'Weekend']), 'Holiday, Weekend'],
    ])('%s', (_name, r, text) => {
      expect(r.toFormattedString()).toBe(text);
    });

    it('formats times and dates', () => {
      expect(TimeFormatter.getString(new Time(8, 5))).toBe('08:05');
      expect(TimeFormatter.getString(new Time(17, 30))).toBe('17:30');
      // The end of the day displays as 00:00, so this text alone cannot tell it from the start of
      // the day.
      expect(TimeFormatter.getString(Time.endOfDay)).toBe('00:00');
      expect(DateFormatter.getString(new SDate(undefined, 12, 16))).toBe('Dec 16');
      expect(DateFormatter.getString(new SDate(2026, 12, 16))).toBe('Dec 16, 2026');
    });

    it('prints diagnostics', () => {
      // The printed forms are compared exactly, so renaming a field or label changes them. The
      // type's prefix is its own fixed text, not the name of the class.
      expect(String(new ItemRuleDate(new SDate(2024, 3, 5)))).toBe(
        'ItemRule.date(date: Date(year: 2024, month: 3, day: 5))',
      );
      expect(String(ValueKind.Bool)).toBe('ValueKind.Bool');
      expect(String(ItemRuleType.dateSpan)).toBe('ScheduleItemRuleType.Date Span');
      // The order of `values` is checked along with the labels.
      expect(ItemRuleType.values.map((t) => t.label)).toEqual([
        'Date',
        'Date Span',
        'Date Rule',
        'Weekdays',
        'Calendar',
      ]);
      // The diagnostic form is not padded, unlike the 08:05 of TimeFormatter.
      expect(String(new Time(8, 5))).toBe('8:5:0');
    });

    it('gives the first and last day of a week from Sunday', () => {
      // 13 January 2024 is a Saturday, so its week runs from Sunday the 7th to the 13th; a Sunday
      // is the first day of its own week.
      expect(DateUtils.getFirstDayOfWeek(day(2024, 1, 13))).toEqual(day(2024, 1, 7));
      expect(DateUtils.getFirstDayOfWeek(day(2024, 1, 7))).toEqual(day(2024, 1, 7));
      expect(DateUtils.getLastDayOfWeek(day(2024, 1, 7))).toEqual(day(2024, 1, 13));
      // The second argument is a limit: the week would start on the 7th but is cut to the 10th,
      // and below its end is cut from the 13th to the 9th.
      expect(DateUtils.getFirstDayOfWeek(day(2024, 1, 13), day(2024, 1, 10))).toEqual(day(2024, 1, 10));
      expect(DateUtils.getLastDayOfWeek(day(2024, 1, 7), day(2024, 1, 9))).toEqual(day(2024, 1, 9));
    });
  });

  describe('view data', () => {
    it('names, time periods and priorities', () => {
      const a = item(wd(Weekday.monday), 1);
      const b = item(wd(Weekday.monday), 1, 'Morning');
      // Same content as `a` but another object with another id, to show how equal items are
      // ranked.
      const twin = item(wd(Weekday.monday), 1);
      const items = [b, a, twin];
      const vd = new ScheduleItemViewData({
        isSelected: false,
        priority: itemPriority(items, twin),
        color: new Color(255, 0, 0, 0),
        ruleText: '',
        item: twin,
      });
      // An empty `dis` gives the placeholder name. The twin stands last in the list yet gets 2,
      // the same as `a`, so the position is found by equality and not by identity.
      expect([vd.name, vd.timePeriodStr, vd.priority]).toEqual(['[no display name]', '08:00 - 17:00', 2]);
      expect(itemPriority(items, a)).toBe(2);
    });

    it('fills the dialog defaults', () => {
      const d = new ScheduleItemDialogViewData({
        valueOptions: new Map(),
        newValuesAllowed: false,
        kind: ValueKind.Bool,
        isCalendarConfigured: false,
        now: day(2024, 5, 6),
      });
      expect([String(d.start), String(d.end), d.value, d.dis]).toEqual([
        '8:0:0',
        '17:0:0',
        undefined,
        undefined,
      ]);
      expect(d.rule.equals(new ItemRuleDate(new SDate(2024, 5, 6)))).toBe(true);
      // Only the given field changes; the end keeps its default of 17:00.
      const moved = d.copyWith({ start: new Time(9, 0) });
      expect([String(moved.start), String(moved.end)]).toEqual(['9:0:0', '17:0:0']);
    });
  });
}
