// What the setpoint widget hands the point card: the value and how it may be written.
import { HNum } from '../../haystack';
import { UnitNumber } from '../../haystack_utils';
import { PointKind, PointWriteSpec } from '../../quorvanta_dashboard/point_write_spec';
import type { SetpointState } from '../../quorvanta_dashboard/widget_models';

/** The state's value as a number, with its unit only when that is a Haystack unit name. */
export function setpointValue(state: SetpointState): HNum | undefined {
  const v = state.value;
  if (v === undefined) return undefined;
  const symbol = v.unit?.shortDis;
  return symbol !== undefined && HNum.isUnitName(symbol) ? HNum.make(v.value, symbol) : HNum.make(v.value);
}

/** How the card writes: a number within the state's range, levels and durations. */
export function setpointSpec(state: SetpointState): PointWriteSpec {
  return new PointWriteSpec({
    kind: PointKind.number,
    unit: state.value?.unit,
    min: state.min,
    max: state.max,
    step: state.step,
    defaultLevel: state.level,
    allowEmergency: state.allowEmergency,
    // Without a default duration the write gets 0, which the sheet offers as "Until released".
    defaultDuration: state.duration ?? new UnitNumber(0),
    durations: PointWriteSpec.parseDurations(state.durations),
  });
}
