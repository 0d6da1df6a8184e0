/*
 * Checks rules that span the value kinds: the plain text form of a sample of each kind, inequality
 * across kinds, and the range of combined hashes. Samples pass through plainKind, which puts the
 * group chosen by its switch in front of toString(), so a row fails on a kind tag from another
 * group as well as on wrong text.
 */
import { describe, expect, it } from 'vitest';
import { HBin } from './h_bin';
import { HCoord } from './h_coord';
import { HDate } from './h_date';
import { HDateTime } from './h_date_time';
import { HDict } from './h_dict';
import { HGridBuilder } from './h_grid_builder';
import { hashCombine } from './h_hash';
import { HList } from './h_list';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HBool, HMarker, HNA, HRemove } from './h_singletons';
import { HStr } from './h_str';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';
import { HUri } from './h_uri';
import type { HValue } from './h_value';
import { HXStr } from './h_xstr';

// The plain text forms the records and displayed values rely on, one per kind.
function plainKind(v: HValue): string {
  // Every kind has a case, which narrows v to never in the default branch; a kind added to HValue
  // without a case here fails type checking.
  switch (v.kind) {
    case 'Str':
    case 'Uri':
    case 'Ref':
      return 'text ' + v.toString();
    case 'Number':
    case 'Date':
    case 'Time':
    case 'DateTime':
    case 'Coord':
    case 'Bin':
    case 'XStr':
      return 'zinc ' + v.toString();
    case 'Marker':
    case 'Bool':
    case 'NA':
    case 'Remove':
      return 'word ' + v.toString();
    case 'List':
    case 'Dict':
    case 'Grid':
      return 'collection ' + v.toString();
    default: {
      const never: never = v;
      throw new Error('Unexpected subclass ' + String(never));
    }
  }
}

const date = new HDate(2024, 5, 6);
const time = new HTime(7, 8, 9);
const grid = HGridBuilder.dictsToGrid(HDict.EMPTY, []);

describe('value kinds', () => {
  // In the date-time row the offset 7200 divided by 3600 gives 2, hence "+02:00"; the time shows
  // no fraction because its milliseconds default to 0.
  it.each<[HValue, string]>([
    [HStr.make('a b'), 'text a b'],
    [HUri.make('http://x'), 'text http://x'],
    [new HRef('r:1', 'R'), 'text r:1'],
    [HNum.make(3, 'kW'), 'zinc 3kW'],
    [date, 'zinc 2024-05-06'],
    [time, 'zinc 07:08:09'],
    [new HDateTime(date, time, new HTimeZone('Berlin', 7200)), 'zinc 2024-05-06T07:08:09+02:00 Berlin'],
    [new HCoord(1, 2), 'zinc C(1.0,2.0)'],
    [new HBin('text/csv'), 'zinc Bin("text/csv")'],
    [new HXStr('Foo', 'x'), 'zinc Foo("x")'],
    [HMarker.VAL, 'word marker'],
    [HBool.TRUE, 'word true'],
    [HNA.VAL, 'word na'],
    [HRemove.VAL, 'word remove'],
    [new HList([HStr.make('x'), new HRef('y')]), 'collection [x, y]'],
    [HDict.fromMap({ a: HStr.make('x') }), 'collection {a:"x"}'],
    [grid, 'collection [Instance of HGrid]'],
  ])('%s has its plain text form', (v, text) => {
    expect(plainKind(v)).toBe(text);
  });

  it.each<[string, HValue, HValue]>([
    ['string and URI', HStr.make('x'), HUri.make('x')],
    ['string and ref', HStr.make('x'), new HRef('x')],
    ['marker and true', HMarker.VAL, HBool.TRUE],
    ['number and date', HNum.make(2024), date],
  ])('%s of one text are never equal', (_name, a, b) => {
    // Each class has its own equals, so both directions are checked; a lax rule on one side would
    // show in one direction only.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('combined hashes stay within 29 bits', () => {
    // The limit 0x1fffffff is 2^29 - 1. The first sample mixes a negative number with a 31-bit
    // one, so unmasked arithmetic could leave the range.
    for (const h of [
      hashCombine(-1, 0x7fffffff, 123456789),
      new HDate(9999, 12, 31).hashCode(),
      new HTime(23, 59, 59, 999).hashCode(),
      new HCoord(-90, -180).hashCode(),
    ]) {
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(0x1fffffff);
    }
    // The same parts in another order must hash differently.
    expect(hashCombine(1, 2)).not.toBe(hashCombine(2, 1));
  });
});
