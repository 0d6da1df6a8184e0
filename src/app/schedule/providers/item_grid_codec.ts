// Schedule and calendar items as the rows of a Haystack grid, one row per item in priority order.
import {
  ArgumentError,
  FormatError,
  HBool,
  HDict,
  HDictBuilder,
  HGridBuilder,
  HNum,
  HRef,
  HStr,
  HTime,
  UnknownNameError,
  type HGrid,
  type HValue,
} from '../../../haystack';
import { Weekday } from '../../../haystack_utils';
import {
  CalendarId,
  CalendarItem,
  Date as ScheduleDate,
  DateRule,
  DateSpan,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleWeekdays,
  ScheduleItem,
  Time,
  ValueKind,
  type ItemRule,
  type ScheduleValue,
} from '../core';

/** A stored text that cannot be read; `source` is the text and `offset` the position of the fault. */
export class ScheduleFormatError extends FormatError {
  constructor(
    message: string,
    readonly source: string,
    readonly offset?: number,
  ) {
    super(message, source);
    this.name = 'ScheduleFormatError';
  }
}

/**
 * These words are the stored form and are looked up in both directions, so changing one makes
 * existing records unreadable. The match is exact: "Mon" or " mon" is an unknown day.
 */
const DAY_WORDS: ReadonlyArray<readonly [string, Weekday]> = [
  ['mon', Weekday.monday],
  ['tue', Weekday.tuesday],
  ['wed', Weekday.wednesday],
  ['thu', Weekday.thursday],
  ['fri', Weekday.friday],
  ['sat', Weekday.saturday],
  ['sun', Weekday.sunday],
];
/**
 * A month's number is its position plus one, so the order must stay: "jan" is 1 and "dec" is 12.
 */
const MONTH_WORDS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/**
 * Position plus one is the rule's `nth`, which makes "last" the number 5.
 */
const NTH_WORDS = ['1st', '2nd', '3rd', '4th', 'last'];
/**
 * The names are the grid's column names, and their order is the precedence `ruleFromRow` uses when
 * a row fills more than one rule column.
 */
const RULE_COLUMNS = ['weekdays', 'date', 'dateSpan', 'dateRule', 'calendar'] as const;
type RuleColumn = (typeof RULE_COLUMNS)[number];

function dayWord(day: Weekday): string {
  const found = DAY_WORDS.find(([, d]) => d === day);
  if (found === undefined) throw new FormatError('Unknown day', day);
  return found[0];
}

function dayOfWord(word: string): Weekday | undefined {
  return DAY_WORDS.find(([w]) => w === word)?.[1];
}

function monthWord(month: number): string {
  const word = MONTH_WORDS[month - 1];
  if (!Number.isInteger(month) || word === undefined) throw new FormatError('Unknown month', month);
  return word;
}

/**
 * 1 to 4 give "1st" to "4th" and 5 gives "last"; 0, 6 or a fraction finds no word and throws.
 */
function nthWord(nth: number): string {
  const word = NTH_WORDS[nth - 1];
  if (!Number.isInteger(nth) || word === undefined) throw new ArgumentError(`Invalid nth: ${nth}`);
  return word;
}

/**
 * Pads to at least two digits and never shortens: 3 becomes "03", while 2024 stays "2024", so
 * years can pass through as well.
 */
function twoDigits(n: number | undefined): string {
  // A missing part of a badly stored date reads back as missing.
  return n === undefined ? '*' : String(n).padStart(2, '0');
}

/**
 * Checked before `Number()`, which would turn an empty part into 0 and would also accept hex text
 * or "Infinity".
 */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Gives undefined for text that is no decimal number, so "*" becomes a missing part. Fractions are
 * cut, not rounded: "07" gives 7 and "12.9" gives 12.
 */
function numberPart(part: string): number | undefined {
  const t = part.trim();
  return NUMBER_TEXT.test(t) ? Math.trunc(Number(t)) : undefined;
}

// ---- rule texts ----

export function weekdaysToStr(days: ReadonlySet<Weekday>): string {
  // The words follow the set's insertion order, not the order of the week, and an empty set gives
  // an empty text.
  return [...days].map(dayWord).join(',');
}

export function weekdaysFromStr(text: string): ReadonlySet<Weekday> {
  const days = new Set<Weekday>();
  // Splitting an empty text gives one empty part, which would fail as an unknown day. Returning
  // early lets a rule without days survive writing and reading.
  if (text === '') return days;
  for (const part of text.split(',')) {
    const day = dayOfWord(part);
    // Parts are not trimmed, so "mon, tue" fails at " tue". The offset points at the faulty word:
    // in "mon,tue,xyz" it is 8.
    if (day === undefined) throw new ScheduleFormatError('Unknown day', text, text.indexOf(part));
    days.add(day);
  }
  return days;
}

export function dateToStr(date: ScheduleDate): string {
  const year = date.year === undefined ? '*' : twoDigits(date.year);
  return `${year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

/**
 * Only the number of parts is checked here: "2024-03" has two and throws. "*-12-25" gives an
 * undefined year with month 12 and day 25, and a part that is no number is likewise passed on as
 * undefined.
 */
export function dateFromStr(text: string): ScheduleDate {
  const parts = text.split('-');
  if (parts.length < 3) throw new ScheduleFormatError('Date has unknown format: ' + text, text);
  return new ScheduleDate(numberPart(parts[0]!), numberPart(parts[1]!), numberPart(parts[2]!));
}

export function dateSpanToStr(span: DateSpan): string {
  return `${dateToStr(span.start)}..${dateToStr(span.end)}`;
}

export function dateSpanFromStr(text: string): DateSpan {
  const parts = text.split('..');
  try {
    // Takes the first and the last part, so a text without ".." gives a span that starts and ends
    // on the same date.
    return new DateSpan(dateFromStr(parts[0]!), dateFromStr(parts[parts.length - 1]!));
  } catch {
    // Replaces an error from either half, so that `source` holds the whole span text and not just
    // the half that failed.
    throw new ScheduleFormatError('DateSpan has unknown format: ' + text, text);
  }
}

/**
 * For example, `nth` 5, Friday and month 11 give "last fri in nov".
 */
export function dateRuleToStr(rule: DateRule): string {
  return `${nthWord(rule.nth)} ${dayWord(rule.day)} in ${monthWord(rule.month)}`;
}

export function dateRuleFromStr(text: string): DateRule {
  const parts = text.split(' ');
  // `indexOf` answers -1 for an unknown word, so adding one gives 0, which the check below takes
  // as not found. "last fri in nov" gives 5, Friday and 11. A doubled space shifts the parts and
  // makes the text fail.
  const nth = NTH_WORDS.indexOf(parts[0] ?? '') + 1;
  const day = dayOfWord(parts[1] ?? '');
  const month = MONTH_WORDS.indexOf(parts[3] ?? '') + 1;
  // The third word ("in") is not checked.
  if (parts.length < 4 || nth === 0 || day === undefined || month === 0) {
    throw new ScheduleFormatError('Unknown format of dateRule: ' + text, text);
  }
  return new DateRule(nth, day, month);
}

export function calendarValuesToStr(values: ReadonlySet<string>): string {
  return [...values].join(',');
}

export function calendarValuesFromStr(text: string): ReadonlySet<string> {
  // The empty text is handled apart because splitting it would give a set holding one empty name.
  // Spaces around names are dropped and duplicates collapse.
  return new Set(text === '' ? [] : text.split(',').map((v) => v.trim()));
}

/**
 * Picks the single column a rule is written to; `ruleFromCell` is its inverse. Note that the
 * `calendarValues` case goes into the column named `calendar`.
 */
function ruleToCell(rule: ItemRule): readonly [RuleColumn, string] {
  return rule.when<readonly [RuleColumn, string]>({
    weekdays: (days) => ['weekdays', weekdaysToStr(days)],
    date: (date) => ['date', dateToStr(date)],
    dateSpan: (span) => ['dateSpan', dateSpanToStr(span)],
    dateRule: (r) => ['dateRule', dateRuleToStr(r)],
    calendarValues: (values) => ['calendar', calendarValuesToStr(values)],
  });
}

function ruleFromCell(column: RuleColumn, text: string): ItemRule {
  switch (column) {
    case 'weekdays':
      return new ItemRuleWeekdays(weekdaysFromStr(text));
    case 'date':
      return new ItemRuleDate(dateFromStr(text));
    case 'dateSpan':
      return new ItemRuleDateSpan(dateSpanFromStr(text));
    case 'dateRule':
      return new ItemRuleDateRule(dateRuleFromStr(text));
    case 'calendar':
      return new ItemRuleCalendarValues(calendarValuesFromStr(text));
  }
}

/** Every present rule cell is read, so a bad one fails the row; the first in column order wins. */
function ruleFromRow(row: HDict): ItemRule {
  let rule: ItemRule | undefined;
  for (const column of RULE_COLUMNS) {
    const cell = row.get(column, false);
    // Compares with undefined, not for an empty text, because an empty `weekdays` cell is a valid
    // rule without days.
    if (cell === undefined) continue;
    if (!(cell instanceof HStr)) throw new FormatError(`${column} is not a Str`, cell);
    const parsed = ruleFromCell(column, cell.val);
    rule ??= parsed;
  }
  if (rule === undefined) throw new FormatError('Item has no rule', row);
  return rule;
}

// ---- cells ----

function timeToH(time: Time): HTime {
  // A Haystack time has no hour 24, so the end of the day is written as 00:00:00. `timeFromRow`
  // turns that back, but only for `end`.
  return time.hour === 24 ? new HTime(0, 0, 0) : new HTime(time.hour, time.minute, 0);
}

function timeFromRow(row: HDict, name: 'start' | 'end'): Time {
  const cell = row.get(name, false);
  if (cell === undefined) throw new UnknownNameError(name);
  if (!(cell instanceof HTime)) throw new FormatError(`${name} is not a Time`, cell);
  // An item ending at 00:00:00 lasts until the end of its day, so 18:00 to 00:00 covers the
  // evening. A `start` of 00:00:00 stays midnight at the beginning of the day.
  if (name === 'end' && cell.hour === 0 && cell.min === 0 && cell.sec === 0) return Time.endOfDay;
  return new Time(cell.hour, cell.min, cell.sec);
}

/**
 * `required` decides only what a missing cell does; a cell of another type throws in both cases.
 */
function strFromRow(row: HDict, name: string, required: boolean): string | undefined {
  const cell = row.get(name, false);
  if (cell === undefined) {
    if (required) throw new UnknownNameError(name);
    return undefined;
  }
  if (!(cell instanceof HStr)) throw new FormatError(`${name} is not a Str`, cell);
  return cell.val;
}

function valueFromCell(cell: HValue | undefined): ScheduleValue {
  if (cell instanceof HBool) return cell.val;
  if (cell instanceof HStr) return cell.val;
  if (cell instanceof HNum) return cell.val;
  // An absent cell or one of another type reads as no value, and the item itself is kept.
  return undefined;
}

function valueToH(value: ScheduleValue): HValue | undefined {
  // Tests the type and not the truth of the value, so false, 0 and an empty text are written as
  // real values.
  if (typeof value === 'boolean') return HBool.make(value);
  if (typeof value === 'number') return HNum.make(value);
  if (typeof value === 'string') return HStr.make(value);
  return undefined;
}

// ---- items ----

export function scheduleItemToDict(item: ScheduleItem): HDict {
  const [column, text] = ruleToCell(item.rule);
  return new HDictBuilder()
    .add('dis', item.dis)
    .add('start', timeToH(item.start))
    .add('end', timeToH(item.end))
    .add('val', valueToH(item.val))
    .add(column, text)
    .toDict();
}

/** One schedule item; throws when the row cannot be read. */
export function scheduleItemFromRow(row: HDict): ScheduleItem {
  // The name is optional for a schedule item, while a calendar item without `dis` fails.
  const dis = strFromRow(row, 'dis', false) ?? '';
  const start = timeFromRow(row, 'start');
  const end = timeFromRow(row, 'end');
  const rule = ruleFromRow(row);
  return new ScheduleItem({ rule, dis, start, end, val: valueFromCell(row.get('val', false)) });
}

export function calendarItemToDict(item: CalendarItem): HDict {
  const [column, text] = ruleToCell(item.rule);
  return new HDictBuilder().add('dis', item.dis).add('val', item.val).add(column, text).toDict();
}

/** One calendar item; throws when the row cannot be read. */
export function calendarItemFromRow(row: HDict): CalendarItem {
  const dis = strFromRow(row, 'dis', true)!;
  const val = strFromRow(row, 'val', true)!;
  return new CalendarItem(ruleFromRow(row), dis, val);
}

/** The items of a grid in row order; the first row that cannot be read fails the whole read. */
export function scheduleItemsFromGrid(grid: HGrid): ScheduleItem[] {
  return [...grid].map(scheduleItemFromRow);
}

export function scheduleItemsToGrid(items: readonly ScheduleItem[]): HGrid {
  // The order of the items is their priority and must not change here. An empty list still gives a
  // grid, which the text encoding stores as a version line and a lone `empty` column.
  return HGridBuilder.dictsToGrid(HDict.EMPTY, items.map(scheduleItemToDict));
}

export function calendarItemsFromGrid(grid: HGrid): CalendarItem[] {
  return [...grid].map(calendarItemFromRow);
}

export function calendarItemsToGrid(items: readonly CalendarItem[]): HGrid {
  return HGridBuilder.dictsToGrid(HDict.EMPTY, items.map(calendarItemToDict));
}

// ---- record tags ----

export function valueKindFromStr(text: string): ValueKind {
  // Kind names are compared exactly, including upper and lower case.
  const kind = ValueKind.values.find((k) => k.name === text);
  if (kind === undefined) throw new ScheduleFormatError('Invalid kind format', text);
  return kind;
}

export function valueKindToStr(kind: ValueKind | undefined): string {
  if (kind === undefined) throw new FormatError('kind should be specified');
  return kind.name;
}

/** A missing `calendarRef`, or @null, is the none id. */
export function calendarIdFromH(value: HValue | undefined): CalendarId {
  if (!(value instanceof HRef) || value.val === 'null') return CalendarId.none;
  return CalendarId.of(value.val, value.dis);
}

export function calendarIdToH(id: CalendarId): HRef {
  return id.isNone || id.id === undefined ? new HRef('null') : new HRef(id.id, id.dis);
}
