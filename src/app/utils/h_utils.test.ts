import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HBool,
  HGridBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  UnsupportedOperationError,
  type HRow,
} from '../../haystack';
import { caught } from '../../haystack/testing/caught';
import { Tag, UnitNumber as FoundationUnitNumber } from '../../haystack_utils';
import { HUtils } from './h_utils';

function row(cells: Record<string, HStr | HNum | HRef | HBool | typeof HMarker.VAL | null>): HRow {
  const b = new HGridBuilder();
  for (const name of Object.keys(cells)) b.addCol(name);
  b.addRow(Object.values(cells));
  return b.toGrid().row(0);
}

describe('HUtils.retrieveProject', () => {
  it.each([
    ['a cluster id', 'p:demo:r:1a2b', 'demo'],
    ['another project', 'p:north_campus:r:ff-01', 'north_campus'],
    ['any id with a second field', 'x:y', 'y'],
  ])('%s', (_name, id, project) => {
    expect(new HUtils().retrieveProject(id)).toBe(project);
  });

  it.each([
    ['no second field', 'abc'],
    ['an empty text', ''],
    ['an empty second field', 'p::r:1'],
    ['an id with "@"', '@p:demo:r:1'],
    ['characters outside ids', 'p:de mo:r:1'],
    ['a quote', 'p:demo":r:1'],
  ])('%s fails', (_name, id) => {
    const e = caught(() => new HUtils().retrieveProject(id));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('id should be valid');
  });
});

describe('HUtils.hnumToDuration', () => {
  it.each([
    ['1.5 h is 90 minutes', 1.5, 'h', 5_400_000_000],
    ['250 ms', 250, 'ms', 250_000],
    ['2 wk', 2, 'wk', 1_209_600_000_000],
    ['1 week', 1, 'week', 604_800_000_000],
    ['0.5 day', 0.5, 'day', 43_200_000_000],
    ['3 d', 3, 'd', 259_200_000_000],
    ['2 hr', 2, 'hr', 7_200_000_000],
    ['1 hour', 1, 'hour', 3_600_000_000],
    ['15 min', 15, 'min', 900_000_000],
    ['1 minute', 1, 'minute', 60_000_000],
    ['30 s', 30, 's', 30_000_000],
    ['2 sec', 2, 'sec', 2_000_000],
    ['1 second', 1, 'second', 1_000_000],
    ['3 ds', 3, 'ds', 300_000],
    ['7 cs', 7, 'cs', 70_000],
    ['4 millisecond', 4, 'millisecond', 4_000],
    ['2.5 µs rounds half away from zero', 2.5, 'µs', 3],
    ['-2.5 µs rounds half away from zero', -2.5, 'µs', -3],
    ['9 microsecond', 9, 'microsecond', 9],
  ])('%s', (_name, value, unit, micros) => {
    expect(new HUtils().hnumToDuration(HNum.make(value, unit)).inMicroseconds).toBe(micros);
  });

  it('reads as minutes and milliseconds', () => {
    const utils = new HUtils();
    expect(utils.hnumToDuration(HNum.make(1.5, 'h')).inMinutes).toBe(90);
    expect(utils.hnumToDuration(HNum.make(250, 'ms')).inMilliseconds).toBe(250);
  });

  it.each([
    ['an unknown unit', HNum.make(2, 'fortnight'), 'Duration fortnight is not supported.'],
    ['no unit', HNum.make(2), 'Duration null is not supported.'],
    ['a unit of another quantity', HNum.make(2, 'kW'), 'Duration kW is not supported.'],
    ['a Greek mu', HNum.make(2, 'μs'), 'Duration μs is not supported.'],
  ])('%s fails', (_name, num, message) => {
    const e = caught(() => new HUtils().hnumToDuration(num));
    expect(e).toBeInstanceOf(UnsupportedOperationError);
    expect((e as Error).message).toBe(message);
  });
});

describe('HUtils.getScalarValues', () => {
  it('converts every tag in row order', () => {
    const values = new HUtils().getScalarValues(
      row({
        dis: HStr.make('AHU-1'),
        point: HMarker.VAL,
        curVal: HNum.make(21.5, '°F'),
        enabled: HBool.TRUE,
        empty: null,
      }),
    );
    expect([...values.keys()]).toEqual(['dis', 'point', 'curVal', 'enabled']);
    expect(values.get('dis')).toBe('AHU-1');
    expect(values.get('point')).toBeInstanceOf(Tag);
    expect(values.get('curVal')).toBeInstanceOf(FoundationUnitNumber);
    expect((values.get('curVal') as FoundationUnitNumber).value).toBe(21.5);
    expect(values.get('enabled')).toBe(true);
  });

  it('fails the whole call on a kind without app value', () => {
    const e = caught(() =>
      new HUtils().getScalarValues(row({ dis: HStr.make('AHU-1'), id: new HRef('p:demo:r:1a2b') })),
    );
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe('Unsupported HVal type: HRef');
  });
});
