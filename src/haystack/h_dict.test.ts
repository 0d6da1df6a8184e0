/*
 * Pins down how dicts behave through their public surface. Builders, `HDict.fromMap` and grid rows
 * supply the dicts, and the assertions then read them back through the typed getters, the
 * iteration methods, the Zinc text and equality. One fixture dict is shared by the lookup,
 * immutability and ordering tests, which works because no call on a dict can change it. Rows of a
 * small grid are used where an empty cell matters, since a row can list a name that has no value.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, HTypeError, UnknownNameError, UnsupportedOperationError } from './errors';
import { HDict, isTagName } from './h_dict';
import { HDictBuilder } from './h_dict_builder';
import { HGridBuilder } from './h_grid_builder';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HBool, HMarker } from './h_singletons';
import { HStr } from './h_str';
import { caughtError } from './testing/caught';

/**
 * Holds a value of several kinds, in an order that the iteration test below repeats name by name,
 * so a tag added here must be added there too. The fraction in `floors` makes truncation visible,
 * and the ref carries a display text that differs from its id.
 */
const sample = new HDictBuilder()
  .add('site')
  .add('dis', 'Main Street')
  .add('area', HNum.make(1200, 'ft²'))
  .add('floors', 3.9)
  .add('occupied', true)
  .add('id', new HRef('p:demo:r:7', 'Main'))
  .toDict();

describe('HDict lookups', () => {
  it('a checked lookup of a missing name throws UnknownNameError with the name', () => {
    const e = caughtError(() => sample.get('nosuch'));
    expect(e).toBeInstanceOf(UnknownNameError);
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('nosuch');
    expect((e as UnknownNameError).unknownName).toBe('nosuch');
    expect(sample.get('nosuch', false)).toBeUndefined();
    // The typed getters go through `get`, so a missing name fails with the same error before a
    // kind is compared.
    expect(() => sample.getStr('nosuch')).toThrow(UnknownNameError);
    expect(sample.getStr('nosuch', false)).toBeUndefined();
  });

  it('reads typed values', () => {
    expect(sample.get('site')).toBe(HMarker.VAL);
    expect(sample.getStr('dis')).toBe('Main Street');
    expect(sample.getDouble('area')).toBe(1200);
    // `getInt` applies `Math.trunc`, so 3.9 gives 3, where rounding would give 4.
    expect(sample.getInt('floors')).toBe(3);
    expect(sample.getBool('occupied')).toBe(true);
    expect(sample.getRef('id').val).toBe('p:demo:r:7');
    expect(sample.id()?.dis).toBe('Main');
    expect(sample.has('dis')).toBe(true);
    expect(sample.missing('dis')).toBe(false);
    expect(sample.missing('nosuch')).toBe(true);
  });

  // Passing `false` for `checked` excuses a missing name but not a wrong kind: `dis` has a value,
  // so `getRef('dis', false)` still throws instead of giving `undefined`.
  it.each([
    ['getStr of a number', () => sample.getStr('area')],
    ['getRef of a string', () => sample.getRef('dis', false)],
    ['getDouble of a marker', () => sample.getDouble('site')],
    ['getBool of a string', () => sample.getBool('dis')],
  ])('%s is a type error', (_name, f) => {
    const e = caughtError(f);
    expect(e).toBeInstanceOf(HTypeError);
  });

  // `Math.trunc` would hand NaN and infinities back unchanged, so `getInt` has to refuse them
  // before truncating.
  it.each([
    ['NaN', HNum.NaN],
    ['infinity', HNum.POS_INF],
  ])('getInt of %s is unsupported', (_name, v) => {
    const d = new HDictBuilder().add('n', v).toDict();
    expect(() => d.getInt('n')).toThrow(UnsupportedOperationError);
  });

  // Flooring would turn -2.7 into -3; truncation gives -2.
  it('getInt truncates negatives toward zero', () => {
    expect(new HDictBuilder().add('n', -2.7).toDict().getInt('n')).toBe(-2);
  });

  // The rows follow the fallback order of `dis()`. In the fourth, the number 5 under `dis` is not
  // an `HStr`, so the ref is tried, and as it has no display text its id `b` is the answer.
  it.each([
    ['its dis text', { dis: HStr.make('Boiler'), id: new HRef('a', 'Other') }, 'Boiler'],
    ['the display text of its id', { id: new HRef('a', 'Ref name') }, 'Ref name'],
    ['the id without display text', { id: new HRef('p:x:r:9') }, 'p:x:r:9'],
    ['a non-string dis falls through', { dis: HNum.make(5), id: new HRef('b') }, 'b'],
    ['nothing', {}, '????'],
  ])('dis() is %s', (_name, tags, dis) => {
    expect(HDict.fromMap(tags).dis()).toBe(dis);
  });

  // A marker is recognised by identity with `HMarker.VAL` and written as its name alone. The space
  // goes before each name but the first, so one tag or none leaves no stray blank.
  it('writes the Zinc form with bare markers', () => {
    const d = new HDictBuilder().add('site').add('dis', 'A').toDict();
    expect(d.toZinc()).toBe('{site dis:"A"}');
    expect(d.toString()).toBe('{site dis:"A"}');
    expect(HDict.EMPTY.toZinc()).toBe('{}');
  });

  it('is immutable', () => {
    expect(() => sample.set('x', HMarker.VAL)).toThrow(
      new UnsupportedOperationError('Cannot modify unmodifiable map'),
    );
    expect(() => sample.toJson()).toThrow(new UnsupportedOperationError('HDict.toJson'));
  });

  it('forEach and keys follow the order of adding', () => {
    const seen: string[] = [];
    sample.forEach((name) => seen.push(name));
    expect(seen).toEqual(['site', 'dis', 'area', 'floors', 'occupied', 'id']);
    expect(sample.keys).toEqual(seen);
  });
});

describe('HDict equality', () => {
  // `hashCode` adds up one term per name, so the order of adding cannot affect it. The refs differ
  // in display text (`One` against none) yet must count as equal and hash alike, or `a` and `b`
  // would not match.
  it('ignores order and compares values by their rules', () => {
    const a = new HDictBuilder().add('a', 1).add('id', new HRef('x', 'One')).toDict();
    const b = new HDictBuilder().add('id', new HRef('x')).add('a', 1).toDict();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new HDictBuilder().add('a', 2).add('id', new HRef('x')).toDict())).toBe(false);
    expect(a.equals(new HDictBuilder().add('a', 1).toDict())).toBe(false);
  });

  // Row 0 lists both `a` and `dis` although its `dis` cell is empty, so it has two keys against
  // one in `partial` and the comparison ends at the length check. Both directions are asserted
  // because equality must be symmetric between a row and a map dict.
  it('a row equals a dict only when it has no empty cells', () => {
    const g = new HGridBuilder();
    g.addCol('a');
    g.addCol('dis');
    g.addRow([HNum.make(1), undefined]);
    g.addRow([HNum.make(1), HStr.make('x')]);
    const grid = g.toGrid();
    const full = new HDictBuilder().add('a', 1).add('dis', 'x').toDict();
    expect(grid.row(1).equals(full)).toBe(true);
    expect(full.equals(grid.row(1))).toBe(true);
    expect(grid.row(1).hashCode()).toBe(full.hashCode());
    const partial = new HDictBuilder().add('a', 1).toDict();
    expect(grid.row(0).equals(partial)).toBe(false);
    expect(partial.equals(grid.row(0))).toBe(false);
  });
});

describe('HDictBuilder', () => {
  // A name must start with a to z and go on with ASCII letters, digits or `_`. The last case fails
  // on its final character, whose code 233 lies outside those ranges.
  it.each([
    ['an uppercase start', 'Site'],
    ['a digit start', '1st'],
    ['a dash', 'cur-val'],
    ['nothing', ''],
    ['non-ASCII', 'caf\u00e9'],
  ])('refuses a name with %s', (_name, name) => {
    const e = caughtError(() => new HDictBuilder().add(name, 'x'));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('Invalid tag name: ' + name);
    expect(isTagName(name)).toBe(false);
  });

  // `add` takes its value as a rest parameter, so it can tell `add('m')`, which means a marker,
  // from `add('u', undefined)`, which adds nothing. The falsy values `false`, 0 and the empty text
  // are real values and must be kept.
  it('turns plain values into value kinds and skips absent ones', () => {
    const d = new HDictBuilder()
      .add('m')
      .add('b', false)
      .add('n', 0)
      .add('s', '')
      .add('u', undefined)
      .add('z', null)
      .toDict();
    expect(d.get('m')).toBe(HMarker.VAL);
    expect(d.get('b')).toBe(HBool.FALSE);
    expect(d.get('n')).toBe(HNum.ZERO);
    expect(d.get('s')).toBe(HStr.EMPTY);
    expect(d.keys).toEqual(['m', 'b', 'n', 's']);
  });

  // Setting an existing key of a `Map` replaces the value but not its place, so `a` stays first
  // and now holds 3.
  it('keeps the first position of a name added again', () => {
    const d = new HDictBuilder().add('a', 1).add('b', 2).add('a', 3).toDict();
    expect(d.keys).toEqual(['a', 'b']);
    expect(d.getDouble('a')).toBe(3);
  });

  // The builder hands its map to the new dict without copying it, then takes a fresh one. Without
  // that swap, adding `later` would show up in `first`, which is meant to be immutable.
  it('gives the shared empty dict, then starts over after each dict', () => {
    const b = new HDictBuilder();
    expect(b.toDict()).toBe(HDict.EMPTY);
    b.add('a', 1);
    const first = b.toDict();
    expect(b.toDict()).toBe(HDict.EMPTY);
    b.add('later');
    expect(first.has('later')).toBe(false);
  });

  // `addDict` copies through `forEach`, which passes over the empty cell under `b`; copying by
  // `keys` would have met that name as well.
  it('addDict copies only names with values, without checks', () => {
    const g = new HGridBuilder();
    g.addCol('a');
    g.addCol('b');
    g.addRow([HNum.make(1), undefined]);
    const d = new HDictBuilder().addDict(g.toGrid().row(0)).toDict();
    expect(d.keys).toEqual(['a']);
  });
});

describe('HDict.fromMap', () => {
  it('builds from a Map or a record, leaving out absent values', () => {
    const fromMap = HDict.fromMap(
      new Map([
        ['a', HNum.make(1)],
        ['b', undefined],
      ]),
    );
    expect(fromMap.keys).toEqual(['a']);
    const fromRecord = HDict.fromMap({ a: HNum.make(1), c: null });
    expect(fromRecord.equals(fromMap)).toBe(true);
    expect(HDict.fromMap({})).toBe(HDict.EMPTY);
  });

  // A `Map` can still be changed by its owner, so `fromMap` fills a map of its own. The name check
  // comes before the test for an absent value, so a bad name is refused even without a value.
  it('copies the source and checks names', () => {
    const src = new Map([['a', HNum.make(1)]]);
    const d = HDict.fromMap(src);
    src.set('b', HNum.make(2));
    expect(d.has('b')).toBe(false);
    expect(() => HDict.fromMap({ 'bad name': HMarker.VAL })).toThrow(
      new ArgumentError('Invalid tag name: bad name'),
    );
  });
});
