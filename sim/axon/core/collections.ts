// Lists, dicts, grids and texts.
import {
  HDateTime,
  HDict,
  HGrid,
  HList,
  HMarker,
  HNA,
  HNum,
  HRef,
  HRemove,
  HStr,
  HTimeZone,
} from '../../../src/haystack/index';
import { tzOffsetSeconds } from '../../db/time_zones';
import { AxonError } from '../errors';
import type { AxonFnSpec, CallContext } from '../evaluator';
import { parseDateTimeText, parseNumberText } from '../literals';
import {
  arg,
  asDict,
  asFunc,
  asList,
  asNum,
  asStr,
  bool,
  dictOf,
  dictsToGrid,
  isList,
  num,
  sortCompare,
  str,
  toDisplay,
  typeName,
  valEquals,
  valueToGrid,
  type AxonValue,
} from '../values';

/** A grid with the rows of `grid` that pass, keeping its meta and columns. */
export function gridOfRows(grid: HGrid, rows: readonly HDict[]): HGrid {
  // Cells are looked up by column name, so they line up with the columns whatever tags a row
  // carries; a column the row lacks is read with the unchecked form of get. An empty row list
  // keeps the columns.
  const cells = rows.map((r) => grid.cols.map((c) => r.get(c.name, false)));
  return new HGrid(grid.meta, grid.cols, cells);
}

/** The results of a function over a grid's rows: a grid when all are dicts, else a list. */
function gridOrList(items: readonly AxonValue[], meta: HDict): AxonValue {
  // Nulls count as dicts here, and an empty list passes the test, so mapping a grid without rows
  // answers a grid rather than a list. A single number or text among the items turns the whole
  // answer into a list.
  if (items.every((i) => i === null || i instanceof HDict)) return dictsToGrid(items, meta);
  return items;
}

/**
 * Dicts are not counted, so flatMap adds a dict as one item instead of opening it up.
 */
function isCollection(v: AxonValue): boolean {
  return isList(v) || v instanceof HList || v instanceof HGrid;
}

/**
 * The arguments handed to the function depend on the input: a grid passes the row alone, a dict
 * passes value and name, and a list passes value and index. Null maps to null without calling the
 * function.
 */
function map(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const x = arg(args, 0);
  const fn = asFunc(arg(args, 1));
  if (x === null) return null;
  if (x instanceof HGrid)
    return gridOrList(
      x.rows.map((r) => cx.call(fn, [r])),
      x.meta,
    );
  // The names stay as they were and only the values are replaced, so the result goes back into a
  // dict.
  if (x instanceof HDict) {
    const out: [string, AxonValue][] = [];
    x.forEach((k, v) => out.push([k, cx.call(fn, [v, str(k)])]));
    return dictOf(out);
  }
  return asList(x).map((v, i) => cx.call(fn, [v, num(i)]));
}

function flatMap(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const x = arg(args, 0);
  const fn = asFunc(arg(args, 1));
  const out: AxonValue[] = [];
  for (const item of asList(x)) {
    const r = cx.call(fn, [item]);
    // A null result adds nothing, and a collection is opened one level deep. Results of [1, 2],
    // null and 3 therefore give [1, 2, 3].
    if (r === null) continue;
    if (isCollection(r)) out.push(...asList(r));
    else out.push(r);
  }
  // The rows may come from many inner grids, so the grid answer starts from empty meta instead of
  // taking over that of `x`.
  return x instanceof HGrid ? gridOrList(out, HDict.EMPTY) : out;
}

function findAll(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const x = arg(args, 0);
  const fn = asFunc(arg(args, 1));
  // Only a result equal to true passes; a null or a number from the function does not count as a
  // match.
  const pass = (v: AxonValue, k: AxonValue): boolean => {
    return valEquals(cx.call(fn, [v, k]), bool(true));
  };
  if (x instanceof HGrid)
    return gridOfRows(
      x,
      x.rows.filter((r, i) => pass(r, num(i))),
    );
  if (x instanceof HDict) {
    const out: [string, AxonValue][] = [];
    x.forEach((k, v) => {
      if (pass(v, str(k))) out.push([k, v]);
    });
    return dictOf(out);
  }
  return asList(x).filter((v, i) => pass(v, num(i)));
}

function find(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const x = arg(args, 0);
  const fn = asFunc(arg(args, 1));
  if (x instanceof HDict) {
    let found: AxonValue = null;
    x.forEach((k, v) => {
      // The forEach has no early exit, so the null check on `found` keeps the function from being
      // called again once a match is held. The answer is the tag's value, not its name.
      if (found === null && valEquals(cx.call(fn, [v, str(k)]), bool(true))) found = v;
    });
    return found;
  }
  const items = asList(x);
  // A plain loop stops at the first match, so the function is not called for later items. That
  // matters when it has side effects.
  for (let i = 0; i < items.length; i++)
    if (valEquals(cx.call(fn, [items[i]!, num(i)]), bool(true))) return items[i]!;
  return null;
}

/**
 * The results of the calls are dropped and the answer is null, so this serves only for side
 * effects.
 */
function each(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const x = arg(args, 0);
  const fn = asFunc(arg(args, 1));
  if (x === null) return null;
  if (x instanceof HDict) x.forEach((k, v) => cx.call(fn, [v, str(k)]));
  else asList(x).forEach((v, i) => cx.call(fn, [v, num(i)]));
  return null;
}

/**
 * Texts count UTF-16 units, dicts count tags, and other values count the items that asList gives.
 * isEmpty relies on this too.
 */
function size(x: AxonValue): number {
  if (x instanceof HStr) return x.val.length;
  if (x instanceof HDict) {
    let n = 0;
    x.forEach(() => n++);
    return n;
  }
  return asList(x).length;
}

/**
 * The second argument picks the order: a text sorts by that tag of each row, a function compares
 * two items and must answer a number, and null falls back to sortCompare.
 */
function sortBy(args: readonly AxonValue[], cx: CallContext, reverse: boolean): AxonValue {
  const x = arg(args, 0);
  const by = arg(args, 1);
  const dir = reverse ? -1 : 1;
  let cmp: (a: AxonValue, b: AxonValue) => number;
  if (by instanceof HStr) {
    const col = by.val;
    // A row without the tag takes part as null, so sortCompare decides where it lands.
    cmp = (a, b) => sortCompare(asDict(a).get(col, false) ?? null, asDict(b).get(col, false) ?? null);
  } else if (by !== null) {
    const fn = asFunc(by);
    cmp = (a, b) => asNum(cx.call(fn, [a, b])).val;
  } else cmp = sortCompare;
  // Array sort works in place, so it runs on a copy and the caller's list keeps its order.
  // Reversing negates the comparison: 1 against 2 gives -1, which becomes 1 and puts 2 first.
  // Equal items keep their input order in both directions because the sort is stable.
  const sorted = [...asList(x)].sort((a, b) => dir * cmp(a, b));
  return x instanceof HGrid ? gridOfRows(x, sorted as HDict[]) : sorted;
}

function names(x: AxonValue): AxonValue {
  // The names come from the columns, so a grid without rows still answers them.
  if (x instanceof HGrid) return x.cols.map((c) => str(c.name));
  const out: AxonValue[] = [];
  asDict(x).forEach((k) => out.push(str(k)));
  return out;
}

/**
 * A text is searched for a substring, and the sought value must then be a text too. Other inputs
 * are compared item by item with valEquals, not by object identity.
 */
function contains(x: AxonValue, v: AxonValue): boolean {
  if (x instanceof HStr) return x.val.includes(asStr(v));
  return asList(x).some((i) => valEquals(i, v));
}

/** Records of a grid, a list, or a dict; an `xqEval` result row stands for its project's result. */
export function toRecList(x: AxonValue): AxonValue[] {
  if (x === null) return [];
  if (x instanceof HDict) {
    const val = x.get('val', false);
    // The check for a missing `id` keeps a real record whose `val` happens to hold a grid from
    // being replaced by that grid's rows.
    if (val instanceof HGrid && x.missing('id')) return [...val.rows];
    return [x];
  }
  return asList(x).filter((i) => i !== null);
}

/**
 * The arguments are list, start value and function. The function gets the running value first,
 * then the item and its index; an empty list answers the start value unchanged.
 */
function reduce(args: readonly AxonValue[], cx: CallContext): AxonValue {
  const fn = asFunc(arg(args, 2));
  let acc = arg(args, 1);
  asList(arg(args, 0)).forEach((v, i) => {
    acc = cx.call(fn, [acc, v, num(i)]);
  });
  return acc;
}

/**
 * `count` takes in every value that is not null, while the other folds look at numbers only. For
 * 1kW, null, "x" and 3kW, count is 3, sum is 4kW and avg is 2kW.
 */
function fold(name: string, values: readonly AxonValue[]): AxonValue {
  const nums = values.filter((v): v is HNum => v instanceof HNum);
  // The result takes the first unit found among the numbers; the values themselves are not
  // converted.
  const unit = nums.find((n) => n.unit !== undefined)?.unit;
  switch (name) {
    case 'count':
      return num(values.filter((v) => v !== null).length);
    case 'sum':
      return nums.length === 0
        ? null
        : num(
            nums.reduce((a, n) => a + n.val, 0),
            unit,
          );
    case 'avg':
      return nums.length === 0 ? null : num(nums.reduce((a, n) => a + n.val, 0) / nums.length, unit);
    case 'min':
      // The check for no numbers is needed because Math.min of nothing is Infinity, and Math.max
      // of nothing is -Infinity.
      return nums.length === 0 ? null : num(Math.min(...nums.map((n) => n.val)), unit);
    case 'max':
      return nums.length === 0 ? null : num(Math.max(...nums.map((n) => n.val)), unit);
    default:
      throw new AxonError("Unknown func '" + name + "'");
  }
}

/** The fold functions over a list of values, by name. */
export function foldValues(fn: AxonValue, values: readonly AxonValue[], cx: CallContext): AxonValue {
  const f = asFunc(fn);
  // These five are matched by the function's name and computed here, so the function's own body is
  // not run. The AVG constant in the history code depends on this.
  if (['count', 'sum', 'avg', 'min', 'max'].includes(f.name)) return fold(f.name, values);
  // Other functions get the whole list as one argument, in contrast to reduce, which calls its
  // function per item.
  return cx.call(f, [values]);
}

function foldSpec(name: string): AxonFnSpec {
  return { params: ['val'], fn: (args) => fold(name, asList(arg(args, 0))) };
}

function toTimeZone(dt: AxonValue, tz: AxonValue): AxonValue {
  if (!(dt instanceof HDateTime)) throw new AxonError('sys::CastErr: Expected DateTime, not ' + typeName(dt));
  const name = asStr(tz);
  const at = new Date(dt.millis());
  let offset: number;
  try {
    // A zone's offset changes over the year, so it is worked out for this very instant: 12:00 UTC
    // in New York is 07:00 in January but 08:00 in July. The instant stays the same and only the
    // zone changes.
    offset = tzOffsetSeconds(name, at);
  } catch {
    throw new AxonError('sys::ArgErr: Unknown time zone: ' + name);
  }
  return HDateTime.fromDateTime(at, HTimeZone.make(name, offset));
}

function isKind(kind: string): AxonFnSpec {
  return {
    fn: (args) => {
      const v = arg(args, 0);
      // A list may be a plain array or an HList, so both forms are tested instead of comparing the
      // type name.
      if (kind === 'List') return bool(isList(v) || v instanceof HList);
      // Null is of no kind, so every one of these tests answers false for it.
      return bool(v !== null && typeName(v) === kind);
    },
  };
}

export const collectionFunctions: Record<string, AxonFnSpec> = {
  map: { fn: map },
  flatMap: { fn: flatMap },
  findAll: { fn: findAll },
  find: { fn: find },
  each: { fn: each },
  first: { fn: (args) => asList(arg(args, 0))[0] ?? null },
  last: {
    fn: (args) => {
      const l = asList(arg(args, 0));
      // For an empty list the index is -1, which reads undefined and becomes null.
      return l[l.length - 1] ?? null;
    },
  },
  size: { fn: (args) => num(size(arg(args, 0))) },
  isEmpty: { fn: (args) => bool(size(arg(args, 0)) === 0) },
  sort: { fn: (args, cx) => sortBy(args, cx, false) },
  sortr: { fn: (args, cx) => sortBy(args, cx, true) },
  names: { fn: (args) => names(arg(args, 0)) },
  concat: {
    fn: (args) => {
      const sep = arg(args, 1);
      return str(
        asList(arg(args, 0))
          .map(toDisplay)
          .join(sep === null ? '' : asStr(sep)),
      );
    },
  },
  contains: { fn: (args) => bool(contains(arg(args, 0), arg(args, 1))) },
  get: {
    fn: (args) => {
      const x = arg(args, 0);
      const k = arg(args, 1);
      // An absent tag gives null here, as does an index outside the list below. Indexes count from
      // 0.
      if (x instanceof HDict) return x.get(asStr(k), false) ?? null;
      return asList(x)[asNum(k).val] ?? null;
    },
  },
  has: { fn: (args) => bool(asDict(arg(args, 0)).has(asStr(arg(args, 1)))) },
  missing: { fn: (args) => bool(asDict(arg(args, 0)).missing(asStr(arg(args, 1)))) },
  reduce: { fn: reduce },
  add: { fn: (args) => [...asList(arg(args, 0)), arg(args, 1)] },
  addAll: { fn: (args) => [...asList(arg(args, 0)), ...asList(arg(args, 1))] },
  toGrid: { fn: (args) => valueToGrid(arg(args, 0)) },
  toRecList: { fn: (args) => toRecList(arg(args, 0)) },
  toList: { fn: (args) => [...asList(arg(args, 0))] },
  dis: {
    fn: (args) => {
      const x = arg(args, 0);
      if (x === null) return null;
      // A ref without a display name shows its id instead.
      if (x instanceof HRef) return str(x.dis ?? x.val);
      return str(asDict(x).dis());
    },
  },
  marker: { fn: () => HMarker.VAL },
  na: { fn: () => HNA.VAL },
  removeMarker: { fn: () => HRemove.VAL },
  isNull: { fn: (args) => bool(arg(args, 0) === null) },
  isStr: isKind('Str'),
  isNumber: isKind('Number'),
  isBool: isKind('Bool'),
  isRef: isKind('Ref'),
  isDict: isKind('Dict'),
  isGrid: isKind('Grid'),
  isList: isKind('List'),
  isMarker: isKind('Marker'),
  isDateTime: isKind('DateTime'),
  isDate: isKind('Date'),
  lower: { fn: (args) => str(asStr(arg(args, 0)).toLowerCase()) },
  upper: { fn: (args) => str(asStr(arg(args, 0)).toUpperCase()) },
  toStr: { fn: (args) => str(toDisplay(arg(args, 0))) },
  startsWith: { fn: (args) => bool(asStr(arg(args, 0)).startsWith(asStr(arg(args, 1)))) },
  endsWith: { fn: (args) => bool(asStr(arg(args, 0)).endsWith(asStr(arg(args, 1)))) },
  split: {
    // Each part is trimmed, so "a, b" split at "," gives "a" and "b".
    fn: (args) =>
      asStr(arg(args, 0))
        .split(asStr(arg(args, 1)))
        .map((s) => str(s.trim())),
  },
  replace: {
    // Splitting and joining replaces every occurrence and takes the search text literally, with no
    // pattern characters.
    fn: (args) =>
      str(
        asStr(arg(args, 0))
          .split(asStr(arg(args, 1)))
          .join(asStr(arg(args, 2))),
      ),
  },
  trim: { fn: (args) => str(asStr(arg(args, 0)).trim()) },
  parseRef: {
    params: ['val', 'checked'],
    fn: (args) => {
      const text = asStr(arg(args, 0));
      const id = text.startsWith('@') ? text.slice(1) : text;
      if (HRef.isId(id)) return new HRef(id);
      // Only an explicit false asks for null on bad text; a null `checked` still leads to the
      // error.
      if (valEquals(arg(args, 1), bool(false))) return null;
      throw new AxonError('sys::ParseErr: Invalid Ref: ' + text);
    },
  },
  parseNumber: {
    params: ['val', 'checked'],
    fn: (args) => {
      const text = asStr(arg(args, 0));
      const n = parseNumberText(text);
      if (n !== undefined) return n;
      if (valEquals(arg(args, 1), bool(false))) return null;
      throw new AxonError('sys::ParseErr: Invalid Number: ' + text);
    },
  },
  parseDateTime: { fn: (args) => parseDateTimeText(asStr(arg(args, 0))) },
  toTimeZone: { fn: (args) => toTimeZone(arg(args, 0), arg(args, 1)) },
  foldCol: {
    params: ['grid', 'colName', 'fold'],
    fn: (args, cx) => {
      const g = arg(args, 0);
      if (!(g instanceof HGrid)) throw new AxonError('sys::CastErr: Expected Grid, not ' + typeName(g));
      const col = asStr(arg(args, 1));
      // A misspelled column is reported here; without the check it would fold a list of nulls and
      // look like a column without data.
      if (g.colByName(col) === undefined) throw new AxonError('sys::UnknownNameErr: ' + col);
      // Blank cells become null, which `count` leaves out and the numeric folds skip.
      return foldValues(
        arg(args, 2),
        g.rows.map((r) => r.get(col, false) ?? null),
        cx,
      );
    },
  },
  count: foldSpec('count'),
  sum: foldSpec('sum'),
  avg: foldSpec('avg'),
  min: foldSpec('min'),
  max: foldSpec('max'),
};
