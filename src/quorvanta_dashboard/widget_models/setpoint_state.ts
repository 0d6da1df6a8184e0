/*
 * Turns a loosely typed value map into the frozen state of a setpoint widget. fromMap reads the
 * fields through a MapReader, fills in defaults and brings the numbers into range before the
 * constructor freezes the result.
 */
import type { UnitNumber } from '../../haystack_utils';
import { MapReader, type StateFields, type ValueMap, WidgetState } from './widget_state';

export class SetpointState extends WidgetState {
  declare readonly label: string | undefined;
  declare readonly value: UnitNumber | undefined;
  declare readonly min: number;
  declare readonly max: number;
  declare readonly step: number;
  /** The priority level written, 1..16. */
  declare readonly level: number;
  declare readonly allowEmergency: boolean;
  /** How long a write holds; undefined: until released. */
  declare readonly duration: UnitNumber | undefined;
  declare readonly durations: string | undefined;

  constructor(fields: StateFields<SetpointState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): SetpointState {
    const r = new MapReader(map);
    // Limits given the wrong way round are swapped below: min 80 and max 60 become 60 to 80.
    const a = r.numberValue('min') ?? 60;
    const b = r.numberValue('max') ?? 80;
    const step = Math.abs(r.numberValue('step') ?? 0);
    // "level" is the older name of "defaultLevel".
    const level = r.numberValue('defaultLevel') ?? r.numberValue('level') ?? 8;
    const duration = r.number('defaultDuration') ?? r.number('duration');
    // The level is rounded and held to 1..16, so 20 gives 16, and NaN falls through || to 8. A
    // missing, zero or NaN step becomes 0.5; a duration not above zero becomes undefined.
    return new SetpointState({
      label: r.text('label'),
      value: r.number('value'),
      min: Math.min(a, b),
      max: Math.max(a, b),
      step: step === 0 || Number.isNaN(step) ? 0.5 : step,
      level: Math.min(16, Math.max(1, Math.round(level))) || 8,
      allowEmergency: r.bool('allowEmergency', false),
      duration: duration !== undefined && duration.value > 0 ? duration : undefined,
      durations: r.text('durations'),
    });
  }
}
