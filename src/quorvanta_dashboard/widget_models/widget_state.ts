// The reading rules shared by the typed widget states: every property is read only when its value
// has the expected type; anything else counts as absent and the state takes its default.
import { Color, History, HistoryTable, UnitNumber } from '../../haystack_utils';
import { Items } from '../entities/basic/items';
import { Ranges } from '../entities/basic/ranges';

/** A widget's current values: property name to plain value, the loader's "__" keys included. */
export type ValueMap = ReadonlyMap<string, unknown>;

/** The common base of the typed widget states. */
export abstract class WidgetState {}

type Guard<T> = (value: unknown) => value is T;

/** The value when the guard accepts it, else undefined. */
export function getChecked<T>(value: unknown, is: Guard<T>): T | undefined {
  return is(value) ? value : undefined;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isPlainNumber = (v: unknown): v is number => typeof v === 'number';
export const isNumber = (v: unknown): v is UnitNumber => v instanceof UnitNumber;
export const isColor = (v: unknown): v is Color => v instanceof Color;
export const isItems = (v: unknown): v is Items => v instanceof Items;
export const isRanges = (v: unknown): v is Ranges => v instanceof Ranges;
export const isHistory = (v: unknown): v is History => v instanceof History;
export const isHistoryTable = (v: unknown): v is HistoryTable => v instanceof HistoryTable;

/** Typed reads of one value map. */
export class MapReader {
  constructor(readonly map: ValueMap) {}

  text(name: string): string | undefined {
    return getChecked(this.map.get(name), isText);
  }

  bool(name: string, fallback: boolean): boolean {
    return getChecked(this.map.get(name), isBool) ?? fallback;
  }

  optBool(name: string): boolean | undefined {
    return getChecked(this.map.get(name), isBool);
  }

  number(name: string): UnitNumber | undefined {
    return getChecked(this.map.get(name), isNumber);
  }

  /** A `UnitNumber`'s value. */
  numberValue(name: string): number | undefined {
    return this.number(name)?.value;
  }

  /** A plain number as it is, or a `UnitNumber`'s value. */
  plainNumber(name: string): number | undefined {
    return numOf(this.map.get(name));
  }

  color(name: string): Color | undefined {
    return getChecked(this.map.get(name), isColor);
  }

  items(name: string): Items | undefined {
    return getChecked(this.map.get(name), isItems);
  }

  ranges(name: string): Ranges | undefined {
    return getChecked(this.map.get(name), isRanges);
  }

  singleHistory(name: string): History | undefined {
    return singleHistory(this.map.get(name));
  }

  allHistories(name: string): readonly History[] {
    return allHistories(this.map.get(name));
  }
}

export function numOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return value instanceof UnitNumber ? value.value : undefined;
}

export function singleHistory(value: unknown): History | undefined {
  if (value instanceof History) return value;
  return value instanceof HistoryTable ? value.histories[0] : undefined;
}

export function allHistories(value: unknown): readonly History[] {
  if (value instanceof History) return [value];
  return value instanceof HistoryTable ? value.histories : [];
}

/** The unit's short display text, or undefined without a unit. */
export function unitSymbol(number: UnitNumber | undefined): string | undefined {
  return number?.unit?.shortDis;
}

const COMPARE = /^(>=|<=|>|<)\s*(-?\d+(?:\.\d+)?)$/;
const BETWEEN = /^(-?\d+(?:\.\d+)?)\s*\.\.\s*(-?\d+(?:\.\d+)?)$/;

/** A rule's match text made into a test of a value's text and number. */
export type RuleMatcher = (text: string, number: number | undefined) => boolean;

/** Compiles a rule's match once, so a table with many cells parses each rule a single time. */
export function compileRule(match: string): RuleMatcher {
  const m = match.trim();
  if (m === '') return () => false;
  if (m === '*') return () => true;
  const cmp = COMPARE.exec(m);
  if (cmp) {
    const bound = Number(cmp[2]);
    const op = cmp[1];
    return (_, n) => {
      if (n === undefined) return false;
      if (op === '>=') return n >= bound;
      if (op === '<=') return n <= bound;
      return op === '>' ? n > bound : n < bound;
    };
  }
  const between = BETWEEN.exec(m);
  if (between) {
    const lo = Number(between[1]);
    const hi = Number(between[2]);
    return (_, n) => n !== undefined && lo <= n && n <= hi;
  }
  const lower = m.toLowerCase();
  return (text) => text.trim().toLowerCase() === lower;
}

/** Whether a mapping rule's match text matches a value given as its text and its number. */
export function statusRuleMatches(match: string, text: string, number: number | undefined): boolean {
  return compileRule(match)(text, number);
}

/** The shortest text of a number ("3", "21.5"). */
export function numberRawText(value: number): string {
  return String(value);
}

/** A value's text and number as the table and text-reading rules match them. */
export function matchInput(value: unknown): { readonly text: string; readonly number: number | undefined } {
  if (typeof value === 'boolean') return { text: String(value), number: undefined };
  if (value instanceof UnitNumber) return { text: numberRawText(value.value), number: value.value };
  if (typeof value === 'number') return { text: numberRawText(value), number: value };
  const text = String(value);
  return { text, number: parseNumber(text) };
}

/** A text read as a number; undefined when it is not one. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isNaN(n) ? undefined : n;
}

/** "On" for true, "Off" for false. */
export function onOff(value: boolean): string {
  return value ? 'On' : 'Off';
}

/** The count of characters after a format's last point; 0 without a point. */
export function decimalsOf(format: string): number {
  const dot = format.lastIndexOf('.');
  return dot < 0 ? 0 : format.length - dot - 1;
}

/** A number with fixed decimals, then a space and the unit symbol when it has a unit. */
export function fixedText(number: UnitNumber, decimals: number): string {
  const text = number.value.toFixed(Math.min(decimals, 100));
  return number.unit ? `${text} ${number.unit.shortDis}` : text;
}

/** The first mapping rule whose match (an empty text when absent) matches the value. */
export function firstMatchingRule(
  rules: Items | undefined,
  value: { readonly text: string; readonly number: number | undefined },
): ReadonlyMap<string, unknown> | undefined {
  if (!rules) return undefined;
  return rules.rows.find((rule) =>
    statusRuleMatches(getChecked(rule.get('match'), isText) ?? '', value.text, value.number),
  );
}

/** A rule's "text" when it is a non-empty text. */
export function ruleText(rule: ReadonlyMap<string, unknown> | undefined): string | undefined {
  const text = getChecked(rule?.get('text'), isText);
  return text === undefined || text === '' ? undefined : text;
}

export function ruleColor(rule: ReadonlyMap<string, unknown> | undefined): Color | undefined {
  return getChecked(rule?.get('color'), isColor);
}

/** The data fields of a state class, without its methods and its derived getters. */
export type StateFields<T, Derived extends keyof T = never> = {
  readonly [K in Exclude<keyof T, Derived> as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
