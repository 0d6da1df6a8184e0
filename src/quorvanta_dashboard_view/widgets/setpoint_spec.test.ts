import { describe, expect, it } from 'vitest';
import { HNum } from '../../haystack';
import { getUnitByShortDis, UnitNumber } from '../../haystack_utils';
import { SetpointState } from '../../quorvanta_dashboard/widget_models';
import { setpointSpec, setpointValue } from './setpoint_spec';

const state = (entries: [string, unknown][]) => SetpointState.fromMap(new Map(entries));

describe('the setpoint card input', () => {
  it.each([
    [
      'a Haystack unit keeps its symbol',
      new UnitNumber(21.5, getUnitByShortDis('°C')),
      HNum.make(21.5, '°C'),
    ],
    ['a plain number', new UnitNumber(7), HNum.make(7)],
    ['no value', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    const got = setpointValue(state(value === undefined ? [] : [['value', value]]));
    if (expected === undefined) expect(got).toBeUndefined();
    else expect(got!.equals(expected)).toBe(true);
  });

  it('a unit whose symbol is no Haystack unit name gives the bare number', () => {
    const odd = Object.assign(Object.create(Object.getPrototypeOf(getUnitByShortDis('°C')!)), {
      shortDis: 'deg C',
    });
    const v = setpointValue(state([['value', new UnitNumber(3, odd)]]));
    expect(v!.equals(HNum.make(3))).toBe(true);
  });

  it('without settings: 60 to 80, the default level 8, until released', () => {
    const spec = setpointSpec(state([]));
    expect([spec.min, spec.max, spec.step, spec.defaultLevel, spec.allowEmergency]).toEqual([
      60,
      80,
      0.5,
      8,
      false,
    ]);
    expect(spec.defaultDuration).toBeNull();
    expect(spec.unit).toBeUndefined();
  });

  it('takes the range, step, level, emergency, duration, durations and the value unit', () => {
    const c = getUnitByShortDis('°C');
    const spec = setpointSpec(
      state([
        ['value', new UnitNumber(22, c)],
        ['min', new UnitNumber(28)],
        ['max', new UnitNumber(15)],
        ['step', new UnitNumber(0.1)],
        ['defaultLevel', new UnitNumber(10)],
        ['allowEmergency', true],
        ['defaultDuration', new UnitNumber(30, getUnitByShortDis('min'))],
        ['durations', '15min, 2h'],
      ]),
    );
    expect([spec.min, spec.max, spec.step, spec.defaultLevel, spec.allowEmergency, spec.unit]).toEqual([
      15,
      28,
      0.1,
      10,
      true,
      c,
    ]);
    expect(spec.defaultDuration?.format()).toBe('30 min');
    expect(spec.durations.map((d) => d?.format())).toEqual(['15 min', '2 h']);
  });
});
