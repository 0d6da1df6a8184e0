// The thermostat's state: the reading, the dial and six writable points with what is known about
// writing each.
import { UnitNumber } from '../../haystack_utils';
import { MapReader, type ValueMap, WidgetState } from './widget_state';

/** Whether a widget has a point and may write it. */
export class PointAvailability {
  /** The widget lacks the point, or its record is incomplete. */
  static readonly badCases = new PointAvailability('badCases');
  /** Shown, not writable. */
  static readonly readOnly = new PointAvailability('readOnly');
  static readonly readAndWritable = new PointAvailability('readAndWritable');

  static readonly values: readonly PointAvailability[] = Object.freeze([
    PointAvailability.badCases,
    PointAvailability.readOnly,
    PointAvailability.readAndWritable,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `PointAvailability.${this.name}`;
  }
}

/** The availability of the seven points the thermostat can show. */
export class PointsAvailability {
  constructor(
    readonly tempPoint: PointAvailability,
    readonly setTempPoint: PointAvailability,
    readonly heatPoint: PointAvailability,
    readonly coolPoint: PointAvailability,
    readonly fanPoint: PointAvailability,
    readonly autoPoint: PointAvailability,
    readonly occupiedPoint: PointAvailability,
  ) {
    Object.freeze(this);
  }

  /** Temperature, set temperature, heat, cool, fan, auto, occupied. */
  get availabilityList(): readonly PointAvailability[] {
    return [
      this.tempPoint,
      this.setTempPoint,
      this.heatPoint,
      this.coolPoint,
      this.fanPoint,
      this.autoPoint,
      this.occupiedPoint,
    ];
  }

  toString(): string {
    const names = [
      'tempPoint',
      'setTempPoint',
      'heatPoint',
      'coolPoint',
      'fanPoint',
      'autoPoint',
      'occupiedPoint',
    ];
    const list = this.availabilityList;
    return '{' + names.map((n, i) => `${n}: ${list[i]!.toString()}`).join(', ') + '}';
  }
}

/** One writable point: its record's values and the widget's level and duration for writing it. */
export class WritablePointInfo<T> {
  constructor(
    readonly currentValue: T | undefined,
    readonly writtenValue: T | undefined,
    readonly writeLevel: number | undefined,
    readonly level: number | undefined,
    readonly duration: UnitNumber | undefined,
  ) {
    Object.freeze(this);
  }

  /** A copy with the current value replaced when one is given. */
  copyWith(currentValue?: T): WritablePointInfo<T> {
    if (currentValue === undefined) return this;
    return new WritablePointInfo(currentValue, this.writtenValue, this.writeLevel, this.level, this.duration);
  }
}

type Record = ReadonlyMap<string, unknown>;

const isRecord = (v: unknown): v is Record => v instanceof Map;
const isNumberValue = (v: unknown): v is UnitNumber => v instanceof UnitNumber;
const isBoolValue = (v: unknown): v is boolean => typeof v === 'boolean';

interface WritablePoint {
  readonly record: string;
  readonly level: string;
  readonly duration: string;
}

const point = (prefix: string, record = prefix + 'SetPoint'): WritablePoint => ({
  record,
  level: prefix + 'SetLevel',
  duration: prefix + 'SetDuration',
});

const tempSp = point('temp', 'setPoint');
const switches = {
  heat: point('heat'),
  cool: point('cool'),
  fan: point('fan'),
  auto: point('auto'),
  occupied: point('occupied'),
} as const;

function whole(value: unknown): number | undefined {
  return value instanceof UnitNumber ? Math.trunc(value.value) : undefined;
}

function readPoint<T>(r: MapReader, p: WritablePoint, is: (v: unknown) => v is T): WritablePointInfo<T> {
  const raw = r.map.get(p.record);
  const record = isRecord(raw) ? raw : undefined;
  const typed = (name: string) => {
    const v = record?.get(name);
    return is(v) ? v : undefined;
  };
  return new WritablePointInfo<T>(
    typed('curVal'),
    typed('writeVal'),
    whole(record?.get('writeLevel')),
    whole(r.map.get(p.level)),
    r.number(p.duration),
  );
}

// "writable" counts by its presence; "curVal" must be there, of any type.
function checkPoint(map: ValueMap, p: WritablePoint): PointAvailability {
  const record = map.get(p.record);
  if (!isRecord(record) || record.size === 0 || !record.has('point')) return PointAvailability.badCases;
  if (!record.has('curVal')) return PointAvailability.badCases;
  return record.has('writable') ? PointAvailability.readAndWritable : PointAvailability.readOnly;
}

export interface ThermostatFields {
  readonly header: string | undefined;
  readonly curValue: UnitNumber | undefined;
  readonly minVal: number | undefined;
  readonly maxVal: number | undefined;
  readonly warningThreshold: number | undefined;
  readonly issueThreshold: number | undefined;
  readonly setPoint: WritablePointInfo<UnitNumber>;
  readonly heat: WritablePointInfo<boolean>;
  readonly cool: WritablePointInfo<boolean>;
  readonly fan: WritablePointInfo<boolean>;
  readonly auto: WritablePointInfo<boolean>;
  readonly occupied: WritablePointInfo<boolean>;
  readonly availability: PointsAvailability;
}

export interface ThermostatOverrides {
  readonly setPoint?: UnitNumber;
  readonly heatSetPoint?: boolean;
  readonly coolSetPoint?: boolean;
  readonly fanSetPoint?: boolean;
  readonly autoSetPoint?: boolean;
  readonly occupiedSetPoint?: boolean;
}

export class ThermostatState extends WidgetState implements ThermostatFields {
  declare readonly header: string | undefined;
  declare readonly curValue: UnitNumber | undefined;
  declare readonly minVal: number | undefined;
  declare readonly maxVal: number | undefined;
  declare readonly warningThreshold: number | undefined;
  declare readonly issueThreshold: number | undefined;
  declare readonly setPoint: WritablePointInfo<UnitNumber>;
  declare readonly heat: WritablePointInfo<boolean>;
  declare readonly cool: WritablePointInfo<boolean>;
  declare readonly fan: WritablePointInfo<boolean>;
  declare readonly auto: WritablePointInfo<boolean>;
  declare readonly occupied: WritablePointInfo<boolean>;
  declare readonly availability: PointsAvailability;

  constructor(fields: ThermostatFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): ThermostatState {
    const r = new MapReader(map);
    const check = (p: WritablePoint) => checkPoint(map, p);
    return new ThermostatState({
      header: r.text('header'),
      curValue: r.number('curValue'),
      minVal: r.numberValue('minVal'),
      maxVal: r.numberValue('maxVal'),
      warningThreshold: r.numberValue('warningThreshold'),
      issueThreshold: r.numberValue('issueThreshold'),
      setPoint: readPoint(r, tempSp, isNumberValue),
      heat: readPoint(r, switches.heat, isBoolValue),
      cool: readPoint(r, switches.cool, isBoolValue),
      fan: readPoint(r, switches.fan, isBoolValue),
      auto: readPoint(r, switches.auto, isBoolValue),
      occupied: readPoint(r, switches.occupied, isBoolValue),
      availability: new PointsAvailability(
        map.has('curValue') ? PointAvailability.readOnly : PointAvailability.badCases,
        check(tempSp),
        check(switches.heat),
        check(switches.cool),
        check(switches.fan),
        check(switches.auto),
        check(switches.occupied),
      ),
    });
  }

  /** Keeps showing values just written over the states that follow. */
  copyWith(values: ThermostatOverrides = {}): ThermostatState {
    return new ThermostatState({
      ...this,
      setPoint: this.setPoint.copyWith(values.setPoint),
      heat: this.heat.copyWith(values.heatSetPoint),
      cool: this.cool.copyWith(values.coolSetPoint),
      fan: this.fan.copyWith(values.fanSetPoint),
      auto: this.auto.copyWith(values.autoSetPoint),
      occupied: this.occupied.copyWith(values.occupiedSetPoint),
    });
  }
}
