import {
  HBool,
  HDate,
  HDateTime,
  HDict,
  HGrid,
  HGridBuilder,
  HList,
  HNum,
  HRef,
  HStr,
  HTime,
  HVal,
  type HValue,
} from '../../src/haystack/index';
import { AxonError } from './errors';
import type { Filter } from './filter';

/** A list as Axon sees it: it may hold null and non-Haystack values until it is stored. */
export type AxonList = readonly AxonValue[];

/** Every value an Axon expression can produce. */
export type AxonValue = HValue | null | AxonList | AxonFunc | AxonFilter | AxonRange | AxonDiff | XQuery;

/** A function value: a lambda with its scope, or a built-in. */
export interface AxonFunc {
  readonly kind: 'fn';
  readonly name: string;
  readonly params: readonly string[];
  invoke(args: readonly AxonValue[]): AxonValue;
}

export class AxonFilter {
  readonly kind = 'filter' as const;
  constructor(readonly filter: Filter) {}
}

/** `a..b`. */
export class AxonRange {
  readonly kind = 'range' as const;
  constructor(
    readonly start: AxonValue,
    readonly end: AxonValue,
  ) {}
}

/** The result of `diff(orig, changes, opts)`, committed by `commit`. */
export class AxonDiff {
  readonly kind = 'diff' as const;
  constructor(
    readonly orig: HDict | null,
    readonly changes: HDict,
    readonly add: boolean,
    readonly remove: boolean,
  ) {}
}

export type XqRead =
  | { readonly kind: 'all'; readonly filter: Filter }
  | { readonly kind: 'ids'; readonly ids: readonly string[] };

/** A cross-project query being built by the `xq()` chain; immutable, each step gives a new one. */
export class XQuery {
  readonly kind = 'xq' as const;
  constructor(
    readonly projs: readonly string[] | undefined,
    readonly read: XqRead | undefined,
    readonly evalExpr: string | undefined,
    readonly his: AxonValue | undefined,
    readonly rollup: { readonly fold: AxonValue; readonly interval: AxonValue } | undefined,
  ) {}

  with(change: Partial<Pick<XQuery, 'projs' | 'read' | 'evalExpr' | 'his' | 'rollup'>>): XQuery {
    return new XQuery(
      'projs' in change ? change.projs : this.projs,
      'read' in change ? change.read : this.read,
      'evalExpr' in change ? change.evalExpr : this.evalExpr,
      'his' in change ? change.his : this.his,
      'rollup' in change ? change.rollup : this.rollup,
    );
  }
}

// ---- kinds

/** The argument at a position; a missing one is null, as for an omitted trailing argument. */
export const arg = (args: readonly AxonValue[], i: number): AxonValue => args[i] ?? null;

export function isList(v: AxonValue): v is AxonList {
  return Array.isArray(v);
}

export function isFunc(v: AxonValue): v is AxonFunc {
  return v !== null && !Array.isArray(v) && (v as { kind: string }).kind === 'fn';
}

/** The kind name used in error texts. */
export function typeName(v: AxonValue): string {
  if (v === null) return 'null';
  if (isList(v)) return 'List';
  switch (v.kind) {
    case 'fn':
      return 'Func';
    case 'filter':
      return 'Filter';
    case 'range':
      return 'Range';
    case 'diff':
      return 'Diff';
    case 'xq':
      return 'XQuery';
    default:
      return v.kind;
  }
}

function expected(what: string, v: AxonValue): never {
  throw new AxonError('sys::CastErr: Expected ' + what + ', not ' + typeName(v));
}

export function asBool(v: AxonValue): boolean {
  if (v instanceof HBool) return v.val;
  return expected('Bool', v);
}

export function asNum(v: AxonValue): HNum {
  if (v instanceof HNum) return v;
  return expected('Number', v);
}

export function asStr(v: AxonValue): string {
  if (v instanceof HStr) return v.val;
  return expected('Str', v);
}

export function asDict(v: AxonValue): HDict {
  if (v instanceof HDict) return v;
  return expected('Dict', v);
}

export function asGrid(v: AxonValue): HGrid {
  if (v instanceof HGrid) return v;
  return expected('Grid', v);
}

export function asFunc(v: AxonValue): AxonFunc {
  if (isFunc(v)) return v;
  return expected('Func', v);
}

/** The id text of a Ref, a Str id (with or without "@") or a record dict. */
export function asId(v: AxonValue): string {
  if (v instanceof HRef) return v.val;
  if (v instanceof HStr) return v.val.startsWith('@') ? v.val.slice(1) : v.val;
  if (v instanceof HDict) {
    const id = v.id();
    if (id !== undefined) return id.val;
  }
  return expected('Ref', v);
}

/** The items of a list, an HList or the rows of a grid. */
export function asList(v: AxonValue): AxonList {
  if (isList(v)) return v;
  if (v instanceof HList) return v.items;
  if (v instanceof HGrid) return v.rows;
  return expected('List', v);
}

export function str(text: string): HStr {
  return HStr.make(text);
}

export function bool(b: boolean): HBool {
  return HBool.make(b);
}

export function num(n: number, unit?: string): HNum {
  return HNum.make(n, unit);
}

// ---- conversion for storage

/** The Haystack value to store in a dict or grid cell; null stays absent. */
export function toHVal(v: AxonValue): HValue | undefined {
  if (v === null) return undefined;
  if (isList(v)) {
    return new HList(
      v.map((item, i) => {
        const h = toHVal(item);
        if (h === undefined) throw new AxonError('sys::NullErr: List item ' + i + ' is null');
        return h;
      }),
    );
  }
  if (v instanceof HVal) return v;
  if (v instanceof AxonRange) return str(toDisplay(v.start) + '..' + toDisplay(v.end));
  throw new AxonError('sys::CastErr: Cannot store ' + typeName(v) + ' as a tag value');
}

export function dictOf(entries: Iterable<readonly [string, AxonValue]>): HDict {
  const m = new Map<string, HValue | undefined>();
  for (const [k, v] of entries) m.set(k, toHVal(v));
  return HDict.fromMap(m);
}

/** A grid of dicts (columns in order of first appearance); null items are left out. */
export function dictsToGrid(items: readonly AxonValue[], meta: HDict = HDict.EMPTY): HGrid {
  const dicts: HDict[] = [];
  for (const it of items) {
    if (it === null) continue;
    dicts.push(asDict(it));
  }
  return HGridBuilder.dictsToGrid(meta, dicts);
}

/**
 * The reply grid of a value: a grid stays; a dict is one row; a list of dicts a grid of them; a
 * list of other values or a scalar a `val` column; null an empty grid.
 */
export function valueToGrid(v: AxonValue): HGrid {
  if (v instanceof HGrid) return v;
  if (v === null) return HGridBuilder.dictsToGrid(HDict.EMPTY, []);
  if (v instanceof HDict) return HGridBuilder.dictsToGrid(HDict.EMPTY, [v]);
  if (isList(v) || v instanceof HList) {
    const items = asList(v);
    if (items.length > 0 && items.every((i) => i instanceof HDict || i === null)) return dictsToGrid(items);
    const b = new HGridBuilder();
    b.addCol('val');
    for (const i of items) b.addRow([toHVal(i)]);
    return b.toGrid();
  }
  if (v instanceof AxonDiff) return HGridBuilder.dictsToGrid(HDict.EMPTY, [v.changes]);
  const b = new HGridBuilder();
  b.addCol('val');
  b.addRow([toHVal(v)]);
  return b.toGrid();
}

// ---- text

/** The number as Axon prints it: "1", "1.5", "15min". */
export function numText(n: HNum): string {
  if (!Number.isFinite(n.val)) return n.toZinc();
  return String(n.val) + (n.unit ?? '');
}

/** `toStr`: the plain text of a value. */
export function toDisplay(v: AxonValue): string {
  if (v === null) return 'null';
  if (isList(v)) return '[' + v.map(toDisplay).join(', ') + ']';
  if (v instanceof HNum) return numText(v);
  if (v instanceof HVal) return v.toString();
  if (v instanceof AxonRange) return toDisplay(v.start) + '..' + toDisplay(v.end);
  if (isFunc(v)) return v.name;
  return typeName(v);
}

// ---- equality and order

export function valEquals(a: AxonValue, b: AxonValue): boolean {
  if (a === null || b === null) return a === b;
  const la = isList(a) || a instanceof HList;
  const lb = isList(b) || b instanceof HList;
  if (la || lb) {
    if (!(la && lb)) return false;
    const x = asList(a);
    const y = asList(b);
    return x.length === y.length && x.every((v, i) => valEquals(v, y[i]!));
  }
  if (a instanceof HVal) return a.equals(b);
  return a === b;
}

function dateKey(d: HDate): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

function timeKey(t: HTime): number {
  return ((t.hour * 60 + t.min) * 60 + t.sec) * 1000 + t.ms;
}

/** Order of two values of one kind; undefined when they cannot be compared. */
export function compareValues(a: AxonValue, b: AxonValue): number | undefined {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  const cmp = (x: number | string, y: number | string): number => (x < y ? -1 : x > y ? 1 : 0);
  if (a instanceof HNum && b instanceof HNum) return cmp(a.val, b.val);
  if (a instanceof HStr && b instanceof HStr) return cmp(a.val, b.val);
  if (a instanceof HDate && b instanceof HDate) return cmp(dateKey(a), dateKey(b));
  if (a instanceof HTime && b instanceof HTime) return cmp(timeKey(a), timeKey(b));
  if (a instanceof HDateTime && b instanceof HDateTime) return cmp(a.millis(), b.millis());
  if (a instanceof HBool && b instanceof HBool) return cmp(Number(a.val), Number(b.val));
  if (a instanceof HRef && b instanceof HRef) return cmp(a.val, b.val);
  return undefined;
}

export type OrderOp = '<' | '<=' | '>' | '>=';

/** Whether an order (negative, zero or positive, as `compareValues` gives it) satisfies `op`. */
export function orderHolds(op: OrderOp, c: number): boolean {
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    default: {
      const never: never = op;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

/** For `sort`: values of mixed kinds order by kind name, so sorting never fails. */
export function sortCompare(a: AxonValue, b: AxonValue): number {
  const c = compareValues(a, b);
  if (c !== undefined) return c;
  const ta = typeName(a);
  const tb = typeName(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}
