/*
 * Covers grids from building to writing: the columns, rows and meta they expose, the checks made
 * while building, the conversion from a list of dicts, and the Zinc output. Most grids come from
 * `HGridBuilder`; the constructor is called directly to reach its own size check. Empty cells
 * recur throughout, because a row keeps the column name while having no value there. The dump test
 * runs last and registers a writer in module state that stays set afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, UnknownNameError, UnsupportedOperationError } from './errors';
import { HCol } from './h_col';
import { HDict, HMapDict } from './h_dict';
import { HDictBuilder } from './h_dict_builder';
import { HGrid, registerGridWriter } from './h_grid';
import { HGridBuilder } from './h_grid_builder';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HMarker } from './h_singletons';
import { HStr } from './h_str';
import { caughtError } from './testing/caught';

/**
 * Builds a new grid on every call, so two calls give grids with the same content but separate
 * identities. The `err` marker in the meta is what makes `isErr` true, and the second row has an
 * empty `dis` cell and a ref without display text.
 */
function sampleGrid(): HGrid {
  const b = new HGridBuilder();
  b.meta.add('err').add('dis', 'Failed');
  b.addCol('id').add('dis', 'Record');
  b.addCol('dis');
  b.addRow([new HRef('r1', 'One'), HStr.make('first')]);
  b.addRow([new HRef('r2'), undefined]);
  return b.toGrid();
}

describe('HGrid', () => {
  it('exposes meta, columns and rows', () => {
    const g = sampleGrid();
    expect(g.isErr).toBe(true);
    expect(g.meta.getStr('dis')).toBe('Failed');
    expect(g.cols.map((c) => [c.index, c.name])).toEqual([
      [0, 'id'],
      [1, 'dis'],
    ]);
    expect(g.length).toBe(2);
    expect(g.isNotEmpty).toBe(true);
    expect([...g].map((r) => r.getRef('id').val)).toEqual(['r1', 'r2']);
    expect(g.rows[1]!.cell(0)?.toString()).toBe('r2');
    // `colByName` and the unchecked `col` report a missing column as `undefined`; the default
    // `col` throws.
    expect(g.colByName('nosuch')).toBeUndefined();
    expect(g.col('nosuch', false)).toBeUndefined();
    const e = caughtError(() => g.col('nosuch'));
    expect(e).toBeInstanceOf(UnknownNameError);
    expect(e.message).toBe('nosuch');
  });

  // `keys` follows the columns, while `has`, `forEach` and the Zinc text follow the values.
  // `dis()` finds no text in the empty cell, goes on to the `id` ref and, lacking a display text
  // there, gives its id `r2`.
  it('a row with an empty cell lists the name but does not have it', () => {
    const row = sampleGrid().row(1);
    expect(row.has('dis')).toBe(false);
    expect(row.keys).toEqual(['id', 'dis']);
    const seen: string[] = [];
    row.forEach((name) => seen.push(name));
    expect(seen).toEqual(['id']);
    expect(row.toZinc()).toBe('{id:@r2}');
    expect(row.dis()).toBe('r2');
    expect(() => row.get('dis')).toThrow(UnknownNameError);
  });

  // Equality is by identity, so a second sample grid with the same content is not equal. The hash
  // is a number assigned on the first request and then kept, so asking twice must give the same
  // one.
  it('is immutable and equal only to itself', () => {
    const g = sampleGrid();
    expect(() => g.set(0, g.row(0))).toThrow(
      new UnsupportedOperationError('Cannot modify an unmodifiable list'),
    );
    expect(() => g.setRange(0, 1, [])).toThrow(
      new UnsupportedOperationError('Cannot modify an unmodifiable list'),
    );
    expect(() => g.add(g.row(0))).toThrow(
      new UnsupportedOperationError('Cannot add to an unmodifiable list'),
    );
    expect(() => g.toJson()).toThrow(new UnsupportedOperationError('HGrid.toJson'));
    expect(Object.isFrozen(g.rows)).toBe(true);
    expect(g.toString()).toBe('[Instance of HGrid]');
    expect(g.equals(sampleGrid())).toBe(false);
    expect(g.equals(g)).toBe(true);
    expect(g.hashCode()).toBe(g.hashCode());
  });

  // One cell against two columns breaks the rule that a row has exactly as many cells as the grid
  // has columns. A repeated column name is accepted by `addCol` and fails only in `toGrid`, when
  // the grid indexes its columns by name.
  it('checks row sizes and duplicate column names', () => {
    const cols = [new HCol(0, 'a'), new HCol(1, 'b')];
    expect(() => new HGrid(HDict.EMPTY, cols, [[HMarker.VAL]])).toThrow(
      new ArgumentError('Row cells size != cols size'),
    );
    const b = new HGridBuilder();
    b.addCol('a');
    b.addCol('a');
    const e = caughtError(() => b.toGrid());
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('Duplicate col name: a');
  });
});

describe('HCol', () => {
  // This differs from `dis()` of a dict: a meta `id` without display text is passed over, so the
  // third case gives the column name `temp` and not the id `x`.
  it.each([
    [
      'meta dis text',
      new HDictBuilder().add('dis', 'Temp').add('id', new HRef('x', 'Other')).toDict(),
      'Temp',
    ],
    [
      'display text of the meta id',
      new HDictBuilder().add('id', new HRef('x', 'Ref dis')).toDict(),
      'Ref dis',
    ],
    [
      'its name when the id has no display text',
      new HDictBuilder().add('id', new HRef('x')).toDict(),
      'temp',
    ],
    ['its name', HDict.EMPTY, 'temp'],
  ])('dis() is the %s', (_name, meta, dis) => {
    expect(new HCol(0, 'temp', meta).dis()).toBe(dis);
  });

  // The same column may sit at different places in two grids, so indexes 0 and 3 still compare
  // equal and hash alike. Dropping the meta or changing the name makes the columns differ.
  it('compares name and meta, not the index', () => {
    const meta = new HDictBuilder().add('unit', 'kW').toDict();
    const a = new HCol(0, 'v', meta);
    const b = new HCol(3, 'v', new HDictBuilder().add('unit', 'kW').toDict());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new HCol(0, 'v'))).toBe(false);
    expect(a.equals(new HCol(0, 'w', meta))).toBe(false);
  });
});

describe('HGridBuilder', () => {
  // Both mistakes are reported at the call that makes them, before any grid is built.
  it('refuses a bad column name and a row of the wrong size', () => {
    const b = new HGridBuilder();
    expect(() => b.addCol('Bad')).toThrow(new ArgumentError('Invalid column name: Bad'));
    b.addCol('a');
    const e = caughtError(() => b.addRow([HMarker.VAL, HMarker.VAL]));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('Row cells size != cols size');
  });

  // The first row has one cell when the second column arrives. It must gain an empty one, or the
  // grid would refuse it for its size, but the grid in `before` has to keep its single column. A
  // `null` cell counts as empty, just like a padded one.
  it('pads rows added before a column, without changing a grid already made', () => {
    const b = new HGridBuilder();
    b.addCol('a');
    b.addRow([HNum.make(1)]);
    const before = b.toGrid();
    b.addCol('b').add('dis', 'B');
    b.addRow([HNum.make(2), null]);
    const after = b.toGrid();
    expect(after.row(0).keys).toEqual(['a', 'b']);
    expect(after.row(0).has('b')).toBe(false);
    expect(after.row(1).has('b')).toBe(false);
    expect(after.cols[1]!.dis()).toBe('B');
    expect(before.cols).toHaveLength(1);
    expect(before.row(0).cell(1)).toBeUndefined();
    expect(before.length).toBe(1);
  });

  // The grid keeps the cell lists it receives, so the copy has to be made on the way in; otherwise
  // the caller's later write to `cells[0]` would alter the row.
  it('copies the cells it is given', () => {
    const b = new HGridBuilder();
    b.addCol('a');
    const cells = [HStr.make('x')];
    b.addRow(cells);
    cells[0] = HStr.make('changed');
    expect(b.toGrid().row(0).getStr('a')).toBe('x');
  });
});

describe('HGridBuilder.dictsToGrid', () => {
  const meta = new HDictBuilder().add('commit', 'add').toDict();

  // The first dict brings `a` and `b`, the second adds only `c`. Names a dict lacks become empty
  // cells: `c` in row 0 and `a` in row 1.
  it('takes the columns in order of first appearance', () => {
    const g = HGridBuilder.dictsToGrid(meta, [
      new HDictBuilder().add('a', 1).add('b', 2).toDict(),
      new HDictBuilder().add('b', 3).add('c', 4).toDict(),
    ]);
    expect(g.cols.map((c) => c.name)).toEqual(['a', 'b', 'c']);
    expect(g.meta.getStr('commit')).toBe('add');
    expect(g.row(0).has('c')).toBe(false);
    expect(g.row(1).getDouble('b')).toBe(3);
    expect(g.row(1).has('a')).toBe(false);
  });

  it('gives the one column "empty" for no dicts', () => {
    const g = HGridBuilder.dictsToGrid(meta, []);
    expect(g.cols.map((c) => [c.index, c.name])).toEqual([[0, 'empty']]);
    expect(g.length).toBe(0);
    expect(g.meta.getStr('commit')).toBe('add');
  });

  it('gives the column "empty" and a row per dict for empty dicts', () => {
    const g = HGridBuilder.dictsToGrid(HDict.EMPTY, [HDict.EMPTY, HDict.EMPTY]);
    expect(g.cols.map((c) => c.name)).toEqual(['empty']);
    expect(g.length).toBe(2);
    expect(g.row(0).cell(0)).toBeUndefined();
  });

  // Columns are collected from `keys`, so `y` survives although no row has a value for it.
  it('takes every column of a row, empty cells included', () => {
    const src = new HGridBuilder();
    src.addCol('x');
    src.addCol('y');
    src.addRow([HNum.make(1), undefined]);
    const g = HGridBuilder.dictsToGrid(HDict.EMPTY, [src.toGrid().row(0)]);
    expect(g.cols.map((c) => c.name)).toEqual(['x', 'y']);
  });

  // The builder and `fromMap` would refuse the name `Bad`, so the dict is made directly with
  // `HMapDict`, which does no name check.
  it('refuses a dict name that is no column name', () => {
    const bad = new HMapDict(new Map([['Bad', HMarker.VAL]]));
    expect(() => HGridBuilder.dictsToGrid(HDict.EMPTY, [bad])).toThrow(
      new ArgumentError('Invalid column name: Bad'),
    );
  });
});

// The order inside this test matters: the writer is held by the module and nothing here clears it,
// so the failing `dump` must come before the registration.
describe('HGrid.dump', () => {
  it('fails until a grid writer is registered, then writes through it', () => {
    const g = sampleGrid();
    expect(() => g.dump()).toThrow(UnsupportedOperationError);
    registerGridWriter((grid) => 'rows:' + grid.length);
    // `dump` appends to the buffer after what is already there, but returns only the grid's own
    // text. `toZinc` wraps that same text in `<<` and `>>` on lines of their own.
    const buffer = ['a;'];
    expect(g.dump(buffer)).toBe('rows:2');
    expect(buffer.join('')).toBe('a;rows:2');
    expect(g.toZinc()).toBe('<<\nrows:2\n>>');
  });
});
