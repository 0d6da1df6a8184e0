// What the thermostat card shows: the dial's numbers, the switches, at which priority each point
// is written, and the colours that grade the distance between temperature and set point.
import { ArgumentError } from '../../haystack';
import type { UnitNumber } from '../../haystack_utils';
import { SetPointMode } from '../../thermostat';
import type { PointsAvailability } from '../widget_models/thermostat_state';

/** What the equipment is doing, from the heat, cool and fan switches. */
export enum ThermostatMode {
  fan = 'fan',
  cool = 'cool',
  heat = 'heat',
  mixed = 'mixed',
  none = 'none',
}

/** At which priority a point's current value is written. */
export enum PointOverride {
  none = 'none',
  high = 'high',
  manual = 'manual',
  low = 'low',
}

/**
 * The order of the tests is the ranking. Both heat and cool must be tested first, or the heat line
 * would hide the mixed case. Fan is looked at last, so heat true, cool false, fan true gives heat.
 */
export function thermostatModeOf(heat: boolean, cool: boolean, fan: boolean): ThermostatMode {
  if (heat && cool) return ThermostatMode.mixed;
  if (heat) return ThermostatMode.heat;
  if (cool) return ThermostatMode.cool;
  return fan ? ThermostatMode.fan : ThermostatMode.none;
}

/** From the record's `writeLevel` and whether it has a `writeVal`. */
export function pointOverrideOf(writeLevel: number | undefined, writeVal: unknown): PointOverride {
  // Without a level nothing counts as overriding the point, even when a write value is present.
  if (writeLevel === undefined) return PointOverride.none;
  // This must come before the final return, which would report low for 17 even without a write
  // value. Only undefined counts as no value; null, 0 or false still give low.
  if (writeLevel === 17) return writeVal === undefined ? PointOverride.none : PointOverride.low;
  if (writeLevel === 8) return PointOverride.manual;
  // A smaller number is a higher priority, so 1 to 7 rank above the manual level 8. There is no
  // lower bound: 0 would also give high.
  if (writeLevel <= 7) return PointOverride.high;
  // Reached by 9 to 16 and by anything above 17. A fraction between 7 and 8 ends up here too,
  // since it is neither 8 nor at most 7.
  return PointOverride.low;
}

/** Colours (0xAARRGGBB) and thresholds (in the temperature's unit) of the temperature difference. */
export class TempDiffColorsMap {
  /**
   * An instance exists only with 0 < warningThreshold < issueThreshold, so code that grades a
   * difference can rely on that order. With 1 and 3 it is accepted, with 3 and 3 it throws. The
   * colours are taken unchecked.
   */
  constructor(
    readonly goodColor: number,
    readonly warningColor: number,
    readonly issueColor: number,
    readonly warningThreshold: number,
    readonly issueThreshold: number,
  ) {
    // Written as a negated comparison so that NaN is refused as well; a plain test for at most 0
    // would let it pass.
    if (!(warningThreshold > 0)) throw new ArgumentError('warningThreshold should be positibe value');
    if (!(issueThreshold > 0)) throw new ArgumentError('issueThreshold should be positive value');
    if (!(issueThreshold > warningThreshold))
      throw new ArgumentError('issueThreshold should be greater than warningThreshold');
    // Freezing after the checks keeps them true for the object's whole life, as readonly alone is
    // gone at run time.
    Object.freeze(this);
  }

  /**
   * Compares by value, so two maps built separately from the same configuration are equal.
   * Anything that is not an instance, undefined included, gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TempDiffColorsMap &&
      other.goodColor === this.goodColor &&
      other.warningColor === this.warningColor &&
      other.issueColor === this.issueColor &&
      other.warningThreshold === this.warningThreshold &&
      other.issueThreshold === this.issueThreshold
    );
  }
}

export interface ThermostatViewFields {
  readonly minimum: number;
  readonly currentValue: UnitNumber;
  readonly maximum: number;
  readonly setPoint: UnitNumber;
  readonly setPointMode: SetPointMode;
  readonly header: string;
  readonly heatOn: boolean;
  readonly coolOn: boolean;
  readonly fanOn: boolean;
  readonly autoOn: boolean;
  readonly occupiedOn: boolean;
  readonly setPointOverride: PointOverride;
  readonly heatOverride: PointOverride;
  readonly coolOverride: PointOverride;
  readonly fanOverride: PointOverride;
  readonly autoOverride: PointOverride;
  readonly occupiedOverride: PointOverride;
  readonly colors: TempDiffColorsMap;
  readonly mode: ThermostatMode;
  readonly availability: PointsAvailability;
}

/**
 * The fields use declare because the constructor fills them through Object.assign, which the
 * compiler cannot follow as an assignment. They must stay in step with the interface, whose object
 * is the only source of their values.
 */
export class ThermostatViewData implements ThermostatViewFields {
  declare readonly minimum: number;
  declare readonly currentValue: UnitNumber;
  declare readonly maximum: number;
  declare readonly setPoint: UnitNumber;
  declare readonly setPointMode: SetPointMode;
  declare readonly header: string;
  declare readonly heatOn: boolean;
  declare readonly coolOn: boolean;
  declare readonly fanOn: boolean;
  declare readonly autoOn: boolean;
  declare readonly occupiedOn: boolean;
  declare readonly setPointOverride: PointOverride;
  declare readonly heatOverride: PointOverride;
  declare readonly coolOverride: PointOverride;
  declare readonly fanOverride: PointOverride;
  declare readonly autoOverride: PointOverride;
  declare readonly occupiedOverride: PointOverride;
  declare readonly colors: TempDiffColorsMap;
  declare readonly mode: ThermostatMode;
  declare readonly availability: PointsAvailability;

  constructor(fields: ThermostatViewFields) {
    // Copies references, not contents: the unit numbers, colours and availability are shared with
    // the object passed in.
    Object.assign(this, fields);
    // The freeze is shallow. It stops the reassignment of a field but does not freeze the objects
    // the fields refer to.
    Object.freeze(this);
  }

  /** Compares what the dial and the switches show; overrides, mode and availability follow from them. */
  equals(other: unknown): boolean {
    // The type test comes first, so the nested equals calls run only on another instance of this
    // class. Plain values use strict equality, while the two unit numbers and the colours are
    // compared by their own equals.
    return (
      other instanceof ThermostatViewData &&
      other.minimum === this.minimum &&
      other.currentValue.equals(this.currentValue) &&
      other.maximum === this.maximum &&
      other.setPoint.equals(this.setPoint) &&
      other.header === this.header &&
      other.heatOn === this.heatOn &&
      other.coolOn === this.coolOn &&
      other.fanOn === this.fanOn &&
      other.autoOn === this.autoOn &&
      other.occupiedOn === this.occupiedOn &&
      other.colors.equals(this.colors)
    );
  }
}

/** The card's model: the data, or an error text. */
export type ThermostatViewModel = ThermostatViewModelData | ThermostatViewModelError;

export class ThermostatViewModelData {
  /**
   * The literal type lets the compiler tell the two members of the union apart by kind.
   */
  readonly kind = 'data' as const;
  constructor(readonly data: ThermostatViewData) {
    Object.freeze(this);
  }

  /**
   * Takes the same two handlers as the error class, so a caller can handle a model without testing
   * its kind. Only the data handler runs, and its result is returned as it is.
   */
  when<R>(cases: { data: (d: ThermostatViewData) => R; error: (text: string) => R }): R {
    return cases.data(this.data);
  }
}

export class ThermostatViewModelError {
  readonly kind = 'error' as const;
  constructor(readonly text: string) {
    Object.freeze(this);
  }

  /**
   * The counterpart of the data class: only the error handler runs, with the text.
   */
  when<R>(cases: { data: (d: ThermostatViewData) => R; error: (text: string) => R }): R {
    return cases.error(this.text);
  }
}

/**
 * Shares its name with the union type, which TypeScript allows because types and values live in
 * separate name spaces. One import therefore gives both the type and its two factories, whose
 * declared return type is the union and not the concrete class.
 */
export const ThermostatViewModel = Object.freeze({
  data: (d: ThermostatViewData): ThermostatViewModel => new ThermostatViewModelData(d),
  error: (text: string): ThermostatViewModel => new ThermostatViewModelError(text),
});
