/*
 * Turns a gauge's property map into a frozen state with the reading, its scale and a nested
 * decoration. Control enters at GaugeState.fromMap, which reads the numbers, widens the scale to
 * include the reading and passes the same map on to GaugeDecoration.fromMap for colours, sizes and
 * ranges. Built-in values stand in for missing ranges or a missing baseline colour. Nothing is
 * updated in place: changed values need a new state.
 */
import { Color } from '../../haystack_utils';
import type { Range } from '../entities/basic/ranges';
import { builtInValue } from './built_in_values';
import { MapReader, type StateFields, type ValueMap, WidgetState } from './widget_state';

/** How one gauge is drawn. */
export class GaugeDecoration {
  declare readonly backgroundColor: Color | undefined;
  declare readonly arrowColor: Color | undefined;
  declare readonly tickColor: Color | undefined;
  declare readonly textColor: Color | undefined;
  declare readonly limitArrowColor: Color | undefined;
  declare readonly baselineColor: Color | undefined;
  declare readonly arrowStartWidth: number | undefined;
  declare readonly arrowEndShift: number | undefined;
  declare readonly tickWidth: number | undefined;
  declare readonly rangeWidth: number | undefined;
  declare readonly baselineWidth: number | undefined;
  declare readonly limitArrowWidth: number | undefined;
  declare readonly limitArrowHeight: number | undefined;
  declare readonly tickCount: number | undefined;
  declare readonly ticksPerSection: number | undefined;
  /**
   * Never undefined, unlike the other fields: the built-in list is used when the map has none.
   */
  declare readonly ranges: readonly Range[];

  constructor(fields: StateFields<GaugeDecoration>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Without "ranges" or "baselineColor" (an expression that failed or gave nothing) the built-in ones are drawn. */
  static fromMap(map: ValueMap): GaugeDecoration {
    const r = new MapReader(map);
    // Counts are cut to whole numbers, 4.9 to 4. The undefined check keeps a missing count
    // missing, as Math.trunc would turn it into NaN.
    const whole = (name: string) => {
      const v = r.numberValue(name);
      return v === undefined ? undefined : Math.trunc(v);
    };
    // `has` is used rather than `??` so that a key that is present without a colour differs from
    // an absent key: the first ends as undefined, only the second takes the built-in colour.
    const baseline = map.has('baselineColor')
      ? map.get('baselineColor')
      : builtInValue('gauge', 'baselineColor');
    return new GaugeDecoration({
      backgroundColor: r.color('backgroundColor'),
      arrowColor: r.color('arrowColor'),
      tickColor: r.color('tickColor'),
      textColor: r.color('textColor'),
      limitArrowColor: r.color('limitArrowColor'),
      baselineColor: baseline instanceof Color ? baseline : undefined,
      arrowStartWidth: r.numberValue('arrowStartWidth'),
      arrowEndShift: r.numberValue('arrowEndShift'),
      tickWidth: r.numberValue('tickWidth'),
      rangeWidth: r.numberValue('rangeWidth'),
      baselineWidth: r.numberValue('baselineWidth'),
      limitArrowWidth: r.numberValue('limitArrowWidth'),
      limitArrowHeight: r.numberValue('limitArrowHeight'),
      tickCount: whole('tickCount'),
      ticksPerSection: whole('ticksPerSection'),
      ranges: (r.ranges('ranges') ?? builtInValue('gauge', 'ranges')).list,
    });
  }
}

export class GaugeState extends WidgetState {
  declare readonly label: string | undefined;
  declare readonly cur: number | undefined;
  declare readonly min: number | undefined;
  declare readonly max: number | undefined;
  declare readonly baseline: number | undefined;
  declare readonly limit: number | undefined;
  declare readonly unit: string | undefined;
  declare readonly decoration: GaugeDecoration;

  constructor(fields: StateFields<GaugeState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): GaugeState {
    const r = new MapReader(map);
    const curValue = r.number('curValue');
    const cur = curValue?.value;
    // The bounds start as configured and are moved only by the two checks that follow.
    let min = r.numberValue('minVal');
    let max = r.numberValue('maxVal');
    // The scale is widened instead of the reading being clamped: with bounds 0 and 100, a reading
    // of -5 gives a minimum of -5 and one of 120 a maximum of 120. A bound that is not set stays
    // undefined.
    if (cur !== undefined && min !== undefined && cur < min) min = cur;
    if (cur !== undefined && max !== undefined && cur > max) max = cur;
    // Switching "marks" off drops both the baseline and the limit value, even if the map has them.
    const marks = r.bool('marks', true);
    return new GaugeState({
      label: r.text('label'),
      cur,
      min,
      max,
      baseline: marks ? r.numberValue('baselineValue') : undefined,
      limit: marks ? r.numberValue('limitValue') : undefined,
      unit: curValue?.unit?.shortDis,
      decoration: GaugeDecoration.fromMap(map),
    });
  }
}
