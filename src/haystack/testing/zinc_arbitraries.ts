// Generated Haystack values and grids for property and fuzz tests, and a full structural text of a
// value (display texts, zone names and units included) to compare what was written with what was read.
import fc from 'fast-check';
import { HBin } from '../h_bin';
import { HCoord } from '../h_coord';
import { HDate } from '../h_date';
import { HDateTime } from '../h_date_time';
import { HDict } from '../h_dict';
import { HGrid } from '../h_grid';
import { HGridBuilder } from '../h_grid_builder';
import { HList } from '../h_list';
import { HNum, numberText } from '../h_num';
import { HRef } from '../h_ref';
import { HBool, HMarker, HNA, HRemove } from '../h_singletons';
import { HStr } from '../h_str';
import { HTime } from '../h_time';
import { HTimeZone } from '../h_time_zone';
import { HUri } from '../h_uri';
import type { HValue } from '../h_value';
import { HXStr } from '../h_xstr';

const LOWER = 'abcdefghijklmnopqrstuvwxyz'.split('');
const NAME_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_'.split('');
const ID_CHARS = 'abcxyzABCXYZ0123456789_:-.~'.split('');

/** Tag and column names. */
export const tagNameArb = fc
  .tuple(fc.constantFrom(...LOWER), fc.string({ unit: fc.constantFrom(...NAME_CHARS), maxLength: 6 }))
  .map(([a, b]) => a + b);

/** Texts of every kind: full Unicode, lone surrogates, quotes, backslashes, "$", line ends. */
export const textArb = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 8 }),
  fc.constantFrom('', 'a:b', '"', '\\', '$x', '\\u0041', 'é°F', '😀', 'line\r\nend', '<<', '>>', '/* x */'),
);

const UNITS = ['kW', '°F', 'm²', '$', '%', '_kW', 'kWh/ft²', 'm/s', 'µs', '€', 'E', 'em', 'x'];

/** Numbers whose Zinc text reads back exactly, with or without a unit. */
export const numArb = fc
  .tuple(
    fc.oneof(
      fc.integer({ min: -1e12, max: 1e12 }),
      fc
        .tuple(fc.integer({ min: -99_999_999_999, max: 99_999_999_999 }), fc.integer({ min: 0, max: 4 }))
        .map(([m, k]) => m / 10 ** k),
      fc.double({ min: -1, max: 1, noNaN: true }),
      fc.constantFrom(NaN, Infinity, -Infinity, 0, -0, 1e300, -1e21, 5e-324, Number.MAX_SAFE_INTEGER),
    ),
    fc.option(
      fc.oneof(
        fc.constantFrom(...UNITS),
        fc.string({
          unit: fc.constantFrom('a', 'Z', '_', '$', '%', '/', '°', '²'),
          minLength: 1,
          maxLength: 4,
        }),
      ),
      { nil: undefined },
    ),
  )
  .map(([val, unit]) => HNum.make(val, unit));

const refArb = fc
  .tuple(fc.string({ unit: fc.constantFrom(...ID_CHARS), minLength: 1, maxLength: 10 }), fc.option(textArb))
  .map(([id, dis]) => new HRef(id, dis));

const dateArb = fc
  .tuple(
    fc.oneof(
      { arbitrary: fc.integer({ min: 1900, max: 9999 }), weight: 4 },
      fc.integer({ min: 10_000, max: 9_999_999 }),
    ),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 31 }),
  )
  .map(([y, m, d]) => new HDate(y, m, d));

const timeArb = fc
  .tuple(
    fc.integer({ min: 0, max: 23 }),
    fc.integer({ min: 0, max: 59 }),
    fc.integer({ min: 0, max: 59 }),
    fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })),
  )
  .map(([h, m, s, ms]) => new HTime(h, m, s, ms));

const ZONES = [
  'UTC',
  'New_York',
  'Port-au-Prince',
  'Ust-Nera',
  'GMT+5',
  'GMT-10',
  'GMT',
  'St_Johns',
  'Kolkata',
];

const dateTimeArb = fc
  .tuple(
    dateArb,
    timeArb,
    fc.constantFrom(...ZONES),
    fc.integer({ min: -18 * 60, max: 18 * 60 }),
    fc.boolean(),
  )
  .map(
    ([d, t, zone, mins, zero]) =>
      new HDateTime(d, t, zero ? HTimeZone.make(zone, 0) : HTimeZone.make(zone, mins * 60)),
  );

const coordArb = fc
  .tuple(
    fc.integer({ min: -90_000_000, max: 90_000_000 }),
    fc.integer({ min: -180_000_000, max: 180_000_000 }),
  )
  .map(([lat, lng]) => new HCoord(lat / 1_000_000, lng / 1_000_000));

// Control characters and backslashes before every kind of character, the escape letters included.
const uriArb = fc
  .oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.string({ unit: fc.constantFrom(...'\\`\t\n\r\u0000\u001fnbtu:/$a'.split('')), maxLength: 8 }),
  )
  .map((s) => HUri.make(s));

const mimeChar = fc
  .integer({ min: 32, max: 126 })
  .filter((c) => c !== 41)
  .map((c) => String.fromCharCode(c));
const binArb = fc
  .tuple(fc.string({ unit: mimeChar, maxLength: 6 }), fc.string({ unit: mimeChar, maxLength: 6 }))
  .map(([a, b]) => new HBin(a + '/' + b));

const xstrArb = fc
  .tuple(
    fc.constantFrom(...'ABCSTXZ'.split('')),
    fc.string({ unit: fc.constantFrom(...NAME_CHARS), maxLength: 5 }),
    textArb,
  )
  .filter(([a, b]) => a + b !== 'Bin')
  .map(([a, b, val]) => new HXStr(a + b, val));

/** Every scalar kind. */
export const scalarArb: fc.Arbitrary<HValue> = fc.oneof(
  textArb.map((s) => HStr.make(s)),
  numArb,
  refArb,
  fc.constantFrom<HValue>(HMarker.VAL, HNA.VAL, HRemove.VAL, HBool.TRUE, HBool.FALSE),
  dateArb,
  timeArb,
  dateTimeArb,
  coordArb,
  uriArb,
  binArb,
  xstrArb,
);

function dictOf(entries: [string, HValue | undefined][]): HDict {
  return HDict.fromMap(new Map(entries));
}

function gridOf(meta: HDict, cols: [string, HDict][], rows: (HValue | undefined)[][]): HGrid {
  const b = new HGridBuilder();
  b.meta.addDict(meta);
  for (const [name, colMeta] of cols) b.addCol(name).addDict(colMeta);
  for (const r of rows) b.addRow(cols.map((_, i) => r[i]));
  return b.toGrid();
}

const scalarDictArb = fc
  .uniqueArray(fc.tuple(tagNameArb, fc.option(scalarArb, { nil: undefined })), {
    selector: (t) => t[0],
    maxLength: 3,
  })
  .map(dictOf);

// A grid of scalars, small enough to nest in lists, dicts and meta without the values exploding.
const smallGridArb: fc.Arbitrary<HValue> = fc
  .tuple(
    scalarDictArb,
    fc.uniqueArray(fc.tuple(tagNameArb, scalarDictArb), {
      selector: (t) => t[0],
      minLength: 1,
      maxLength: 3,
    }),
    fc.array(fc.array(fc.option(scalarArb, { nil: undefined }), { minLength: 3, maxLength: 3 }), {
      maxLength: 2,
    }),
  )
  .map(([meta, cols, rows]) => gridOf(meta, cols, rows));

const arbs = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'xsmall', maxDepth: 4, withCrossShrink: true },
    scalarArb,
    tie('list'),
    tie('dict'),
    smallGridArb,
  ) as fc.Arbitrary<HValue>,
  list: fc.array(tie('value') as fc.Arbitrary<HValue>, { maxLength: 4 }).map((items) => new HList(items)),
  dict: fc
    .uniqueArray(fc.tuple(tagNameArb, fc.option(tie('value') as fc.Arbitrary<HValue>, { nil: undefined })), {
      selector: (t) => t[0],
      maxLength: 4,
    })
    .map(dictOf),
  cell: fc.option(
    fc.oneof(
      { depthSize: 'xsmall', maxDepth: 2 },
      tie('value'),
      tie('value'),
      tie('grid'),
    ) as fc.Arbitrary<HValue>,
    { nil: undefined, freq: 4 },
  ),
  grid: fc
    .tuple(
      tie('dict') as fc.Arbitrary<HDict>,
      fc.uniqueArray(fc.tuple(tagNameArb, tie('dict') as fc.Arbitrary<HDict>), {
        selector: (t) => t[0],
        minLength: 1,
        maxLength: 5,
      }),
      fc.array(fc.array(tie('cell') as fc.Arbitrary<HValue | undefined>, { minLength: 5, maxLength: 5 }), {
        maxLength: 4,
      }),
    )
    .map(([meta, cols, rows]) => gridOf(meta, cols, rows)),
}));

/** Values of every kind, lists, dicts and grids nested in one another. */
export const valueArb = arbs.value;
/** Grids with meta, column meta and cells of every kind, grids nested in cells, meta and values. */
export const gridArb = arbs.grid as fc.Arbitrary<HGrid>;

/** How {@link structure} shows a finite number's value. */
export type NumberView = (x: number) => string;

const exactNumber: NumberView = (x) => (x === 0 ? '0' : String(x));

/**
 * Numbers as the writer writes them: its shortest round-trip text, so any two texts of one double
 * look alike.
 */
export const writtenNumber: NumberView = (x) => (x === 0 ? '0' : numberText(x));

/**
 * A text that tells values apart as the Zinc reader and writer must keep them: numbers by value and
 * unit (0 and -0 alike, no unit on NaN and the infinities), refs with their display text, dicts in
 * order, grids cell by cell.
 */
export function structure(v: HValue | undefined, num: NumberView = exactNumber): string {
  const of = (x: HValue | undefined) => structure(x, num);
  if (v === undefined) return 'N';
  switch (v.kind) {
    case 'Number': {
      const finite = Number.isFinite(v.val);
      return 'n(' + (finite ? num(v.val) : String(v.val)) + ',' + (finite ? (v.unit ?? '') : '') + ')';
    }
    case 'Str':
      return 's' + JSON.stringify(v.val);
    case 'Ref':
      return 'r(' + v.val + ',' + JSON.stringify(v.dis ?? null) + ')';
    case 'List':
      return '[' + v.items.map(of).join(',') + ']';
    case 'Dict': {
      const parts: string[] = [];
      v.forEach((name, x) => parts.push(name + '=' + of(x)));
      return '{' + parts.join(' ') + '}';
    }
    case 'Grid':
      return (
        'G(' +
        of(v.meta) +
        ';' +
        v.cols.map((c) => c.name + of(c.meta)).join(',') +
        ';' +
        v.rows.map((r) => v.cols.map((c) => of(r.cell(c.index))).join(',')).join('|') +
        ')'
      );
    default:
      return v.kind + ':' + v.toZinc();
  }
}
