import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HBool,
  HDictBuilder,
  HGridBuilder,
  HNA,
  HNum,
  HRef,
  HStr,
  HTypeError,
  type HDateTime,
  type HValue,
} from '../../haystack';
import { inEachZone, localFields, nyDateTime } from '../test_support';
import { Unit } from '../units/unit';
import { HHistoryParser } from './hhistory_parser';
import type { HistoryData } from './history_data';
import { HistoryTable } from './history_table';
import { KindPoint } from './kind_point';

const T0 = nyDateTime(2024, 3, 1, 10, 0);
const T1 = nyDateTime(2024, 3, 1, 10, 15);
const T2 = nyDateTime(2024, 3, 1, 10, 30);

interface ColSpec {
  readonly name: string;
  readonly meta: (meta: HDictBuilder) => void;
}

function historyGrid(cols: readonly ColSpec[], rows: readonly (HValue | null)[][], err = false) {
  const b = new HGridBuilder();
  if (err) b.meta.add('err').add('dis', 'Unknown func');
  for (const col of cols) col.meta(b.addCol(col.name));
  for (const row of rows) b.addRow(row);
  return b.toGrid();
}

const ts: ColSpec = { name: 'ts', meta: () => {} };
const meter: ColSpec = {
  name: 'v0',
  meta: (m) =>
    m
      .add('dis', 'Main meter energy')
      .add('kind', 'Number')
      .add('unit', 'kWh')
      .add('navName', 'Energy')
      .add('his')
      .add('point'),
};
const fan: ColSpec = { name: 'v1', meta: (m) => m.add('dis', 'Fan run').add('kind', 'Bool').add('cmd') };
const note: ColSpec = { name: 'v2', meta: (m) => m.add('dis', 'Mode').add('kind', 'Str') };

// Local wall-clock [hour, minute] and value of each sample.
function samples(his: readonly HistoryData[]): [number, number, boolean | number | undefined][] {
  return his.map((s) => [
    s.time.getHours(),
    s.time.getMinutes(),
    s.value.iswitch<boolean | number>(
      (b) => b,
      (n) => n,
    ),
  ]);
}

describe('HHistoryParser.parseHGrid', () => {
  it('gives one series per value column, in column order', () => {
    const grid = historyGrid(
      [ts, meter, fan],
      [
        [T0, HNum.make(101.5, 'kWh'), HBool.TRUE],
        [T1, HNum.make(102.25, 'kWh'), HBool.FALSE],
        [T2, HNum.make(-3, 'kWh'), HBool.TRUE],
      ],
    );

    const [energy, fanRun, ...rest] = HHistoryParser.parseHGrid(grid).histories;

    expect(rest).toEqual([]);
    expect(energy?.dis).toBe('Main meter energy');
    expect(energy?.shortName).toBe('Energy');
    expect(energy?.kind).toBe(KindPoint.Number);
    expect(energy?.unit).toBe(Unit.kilowatt_hour);
    expect(energy?.markers).toEqual(['his', 'point']);
    expect(samples(energy!.his)).toEqual([
      [10, 0, 101.5],
      [10, 15, 102.25],
      [10, 30, -3],
    ]);
    expect(energy?.his.every((s) => s.value.boolValue === undefined)).toBe(true);

    expect(fanRun?.dis).toBe('Fan run');
    expect(fanRun?.shortName).toBe('Fan run');
    expect(fanRun?.kind).toBe(KindPoint.Bool);
    expect(fanRun?.unit).toBeUndefined();
    expect(fanRun?.markers).toEqual(['cmd']);
    expect(samples(fanRun!.his)).toEqual([
      [10, 0, true],
      [10, 15, false],
      [10, 30, true],
    ]);
    expect(fanRun?.his.every((s) => s.value.numValue === undefined)).toBe(true);
  });

  it('skips empty, NA and wrong-kind cells', () => {
    const grid = historyGrid(
      [ts, meter, fan],
      [
        [T0, null, HNum.make(1)],
        [T1, HNA.VAL, HNA.VAL],
        [T2, HStr.make('7'), null],
        [nyDateTime(2024, 3, 1, 10, 45), HNum.make(9), HBool.FALSE],
      ],
    );

    const [energy, fanRun] = HHistoryParser.parseHGrid(grid).histories;

    expect(samples(energy!.his)).toEqual([[10, 45, 9]]);
    expect(samples(fanRun!.his)).toEqual([[10, 45, false]]);
  });

  it.each([
    [
      'AAAAABAB',
      [
        [10, 0, false],
        [10, 1, true],
      ],
    ],
    [
      'APAAAeAB',
      [
        [10, 15, false],
        [10, 30, true],
      ],
    ],
    ['AAABxyz', [[10, 0, true]]],
    ['A=AAAPAB', [[10, 15, true]]],
    ['', []],
  ])('expands the rolled-up text %j of a Bool cell', (text, expected) => {
    const grid = historyGrid([ts, fan], [[T0, HStr.make(text)]]);
    expect(samples(HHistoryParser.parseHGrid(grid).histories[0]!.his)).toEqual(expected);
  });

  it('keeps row order and the order within a rolled-up text', () => {
    const grid = historyGrid(
      [ts, fan],
      [
        [T2, HBool.TRUE],
        [T0, HStr.make('AAABABAA')],
      ],
    );
    expect(samples(HHistoryParser.parseHGrid(grid).histories[0]!.his)).toEqual([
      [10, 30, true],
      [10, 0, true],
      [10, 1, false],
    ]);
  });

  it('skips damaged rolled-up groups, so no sample lands before its row', () => {
    // "=AAB" would read as offset -64 and "AÿAB" is outside the decoding table.
    const grid = historyGrid([ts, fan], [[T1, HStr.make('=AABA\u00ffAB////')]]);
    const rowTime = HHistoryParser.parseHGrid(historyGrid([ts, fan], [[T1, HBool.TRUE]])).histories[0]!
      .his[0]!;
    const his = HHistoryParser.parseHGrid(grid).histories[0]!.his;
    expect(his.map((s) => [s.epochMs - rowTime.epochMs, s.value.boolValue])).toEqual([[4095 * 60_000, true]]);
  });

  it('a Str column gives a series without samples', () => {
    const grid = historyGrid([ts, note], [[T0, HStr.make('auto')]]);
    const [mode] = HHistoryParser.parseHGrid(grid).histories;
    expect(mode?.kind).toBe(KindPoint.Str);
    expect(mode?.his).toEqual([]);
  });

  it('reads the display name from the column meta, else "????"', () => {
    const byId: ColSpec = {
      name: 'v0',
      meta: (m) => m.add('kind', 'Number').add('id', new HRef('p:demo:r:9', 'AHU-1 fan')),
    };
    const bare: ColSpec = { name: 'v1', meta: (m) => m.add('kind', 'Number').add('unit', 'furlong') };
    const [a, b] = HHistoryParser.parseHGrid(
      historyGrid([ts, byId, bare], [[T0, HNum.make(1), HNum.make(2)]]),
    ).histories;
    expect(a?.dis).toBe('AHU-1 fan');
    expect(b?.dis).toBe('????');
    expect(b?.unit).toBeUndefined();
  });

  it.each([
    ['an error grid, even with rows', historyGrid([ts, meter], [[T0, HNum.make(1)]], true)],
    ['a grid without ts', historyGrid([meter], [[HNum.make(1)]])],
    ['a grid without rows', historyGrid([ts, meter], [])],
  ])('gives the empty table for %s', (_name, grid) => {
    const table = HHistoryParser.parseHGrid(grid);
    expect(table).toBe(HistoryTable.empty);
    expect(table.histories).toEqual([]);
  });

  it('a grid with only ts gives a table without series', () => {
    expect(HHistoryParser.parseHGrid(historyGrid([ts], [[T0]])).histories).toEqual([]);
  });

  it.each([
    ['no kind', (m: HDictBuilder) => m.add('dis', 'X')],
    ['a lower-case kind', (m: HDictBuilder) => m.add('kind', 'number')],
    ['kind Ref', (m: HDictBuilder) => m.add('kind', 'Ref')],
    ['kind as a marker', (m: HDictBuilder) => m.add('kind')],
  ])('a column with %s fails the parse', (_name, meta) => {
    const grid = historyGrid([ts, { name: 'v0', meta }], [[T0, HNum.make(1)]]);
    expect(() => HHistoryParser.parseHGrid(grid)).toThrow(ArgumentError);
    expect(() => HHistoryParser.parseHGrid(grid)).toThrow(
      'History column "v0" has no kind Number, Bool or Str',
    );
  });

  it.each([
    ['missing', null],
    ['a Str', HStr.make('2024-03-01T10:00:00-05:00 New_York')],
  ])('a ts that is %s fails the parse of a Number column', (_name, cell) => {
    const grid = historyGrid(
      [ts, meter],
      [
        [T0, HNum.make(1)],
        [cell, HNum.make(2)],
      ],
    );
    expect(() => HHistoryParser.parseHGrid(grid)).toThrow(HTypeError);
  });

  it('a bad ts does not matter when there are only Str columns', () => {
    const grid = historyGrid([ts, note], [[null, HStr.make('auto')]]);
    expect(HHistoryParser.parseHGrid(grid).histories).toHaveLength(1);
  });

  it('keeps the server wall clock, dropping milliseconds and zone', () => {
    const at: HDateTime = nyDateTime(2024, 3, 1, 10, 15, 30, 250);
    inEachZone((zone) => {
      const grid = historyGrid([ts, meter], [[at, HNum.make(5)]]);
      const time = HHistoryParser.parseHGrid(grid).histories[0]!.his[0]!.time;
      expect([zone, ...localFields(time)]).toEqual([zone, 2024, 3, 1, 10, 15, 30, 0]);
    });
  });

  it('equal grids give equal tables', () => {
    const make = () =>
      HHistoryParser.parseHGrid(
        historyGrid(
          [ts, meter, fan],
          [
            [T0, HNum.make(1, 'kWh'), HStr.make('AAAB')],
            [T1, HNum.make(2, 'kWh'), HBool.FALSE],
          ],
        ),
      );
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
  });
});
