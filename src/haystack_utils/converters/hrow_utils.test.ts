/*
 * Runs HRowUtils.getScalarValues over a real grid row and over a dict holding a value that throws.
 * Together the cases show the two ways a tag goes missing from the result: silently, when its kind
 * has no application value, or with a console report, when its conversion throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HGridBuilder, HMarker, HNum, HRef, HStr, type HValue } from '../../haystack';
import { Unit } from '../units/unit';
import { HRowUtils } from './hrow_utils';
import { Tag } from './tag';
import { UnitNumber } from './unit_number';

afterEach(() => {
  // Puts console.log back even when an assertion fails midway, so later tests are not left with
  // the silenced one.
  vi.restoreAllMocks();
});

describe('HRowUtils.getScalarValues', () => {
  it('converts the supported tags of a row, in row order, leaving the others out', () => {
    const b = new HGridBuilder();
    for (const name of ['dis', 'id', 'point', 'curVal', 'empty']) b.addCol(name);
    b.addRow([
      HStr.make('Zone temp'),
      new HRef('p:demo:r:7', 'Zone'),
      HMarker.VAL,
      HNum.make(21.5, '°F'),
      null,
    ]);
    const row = b.toGrid().row(0);

    const values = HRowUtils.getScalarValues(row);

    // The Ref under "id" converts to undefined because the row is read unchecked, and the null
    // cell yields no entry.
    expect([...values.keys()]).toEqual(['dis', 'point', 'curVal']);
    expect(values.get('dis')).toBe('Zone temp');
    expect(values.get('point')).toBeInstanceOf(Tag);
    expect(values.get('curVal')).toBeInstanceOf(UnitNumber);
    expect((values.get('curVal') as UnitNumber).unit).toBe(Unit.fahrenheit);
    expect((values.get('curVal') as UnitNumber).value).toBe(21.5);
  });

  it('reports a failing conversion and goes on with the next tag', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The own "kind" property steers parseVal to parseNum, whose first read of "unit" then throws
    // inside the per-tag try block.
    const broken = Object.create(HNum.prototype, {
      kind: { value: 'Number' },
      val: { value: 1 },
      unit: {
        get(): never {
          throw new Error('broken unit');
        },
      },
    }) as HValue;
    const dict = new HDictBuilder().add('a', broken).add('b', HStr.make('kept')).toDict();

    const values = HRowUtils.getScalarValues(dict);

    expect([...values.entries()]).toEqual([['b', 'kept']]);
    expect(log).toHaveBeenCalledTimes(1);
    // The error text shows up twice because the stack, which follows the message, itself begins
    // with it.
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /^Error occurred during convertion HVal: Error: broken unit\. Error: broken unit\n/,
    );
  });
});
