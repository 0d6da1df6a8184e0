import { HBool, HNum, HStr, type HValue } from '../haystack';
import { Unit, UnitNumber, getUnitByShortDis } from '../haystack_utils';
import { roundHalfAway } from './point_write_array';

/** The kind of value a point takes. */
export enum PointKind {
  number = 'number',
  bool = 'bool',
  str = 'str',
}

/** A duration offered for a write; null means until released. */
export type WriteDuration = UnitNumber | null;

export type PointWriteSpecInit = {
  readonly kind: PointKind;
  readonly unit?: Unit;
  readonly min?: number;
  readonly max?: number;
  readonly step: number;
  readonly defaultLevel: number;
  readonly allowEmergency: boolean;
  /** None means 1 hour; zero or less means until released. */
  readonly defaultDuration?: WriteDuration;
  /** None or empty means the standard list. */
  readonly durations?: readonly WriteDuration[] | null;
  readonly choices?: readonly string[];
  readonly unitStr?: string;
};

const MINUTE_MS = 60_000;
const DURATION_RE =
  /^(\d+(?:\.\d+)?)\s*(min|mins|minute|minutes|m|h|hr|hrs|hour|hours|d|day|days|s|sec|secs|second|seconds)?$/;

const oneHour = new UnitNumber(1, Unit.hour);

function durationUnitMs(unit: Unit | undefined): number | undefined {
  if (unit === undefined || unit === Unit.minute) return MINUTE_MS;
  if (unit === Unit.hour) return 60 * MINUTE_MS;
  if (unit === Unit.day) return 24 * 60 * MINUTE_MS;
  if (unit === Unit.second) return 1000;
  return undefined;
}

/** How one point may be written: kind, unit, range, step, choices, levels and durations. */
export class PointWriteSpec {
  static readonly standardDurations: readonly WriteDuration[] = Object.freeze([
    new UnitNumber(15, Unit.minute),
    oneHour,
    new UnitNumber(4, Unit.hour),
    new UnitNumber(8, Unit.hour),
    null,
  ]);

  readonly kind: PointKind;
  readonly unit: Unit | undefined;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly step: number;
  readonly choices: readonly string[];
  readonly defaultLevel: number;
  readonly allowEmergency: boolean;
  readonly defaultDuration: WriteDuration;
  readonly durations: readonly WriteDuration[];
  readonly unitStr: string | undefined;

  constructor(init: PointWriteSpecInit) {
    this.kind = init.kind;
    this.unit = init.unit;
    this.min = init.min;
    this.max = init.max;
    this.step = init.step;
    this.choices = Object.freeze([...(init.choices ?? [])]);
    this.unitStr = init.unitStr ?? init.unit?.shortDis;
    this.defaultLevel = Math.min(16, Math.max(1, Math.trunc(init.defaultLevel)));
    this.allowEmergency = init.allowEmergency;
    const d = init.defaultDuration;
    this.defaultDuration = d == null ? oneHour : d.value <= 0 ? null : d;
    this.durations =
      init.durations != null && init.durations.length > 0
        ? Object.freeze([...init.durations])
        : PointWriteSpec.standardDurations;
    Object.freeze(this);
  }

  /** The spec of a point from its tags. */
  static fromTags(tag: (name: string) => HValue | undefined): PointWriteSpec {
    const kindTag = tag('kind');
    const kindText = kindTag instanceof HStr ? kindTag.val : undefined;
    const kind = kindText === 'Bool' ? PointKind.bool : kindText === 'Str' ? PointKind.str : PointKind.number;
    const unitTag = tag('unit');
    const unitText = unitTag instanceof HStr ? unitTag.val : undefined;
    const unit = unitText === undefined ? undefined : getUnitByShortDis(unitText);
    const enumTag = tag('enum');
    const numOf = (name: string): number | undefined => {
      const v = tag(name);
      return v instanceof HNum ? v.val : undefined;
    };
    const u = unitText ?? '';
    return new PointWriteSpec({
      kind,
      unit,
      unitStr: u === '' ? undefined : u,
      choices: enumTag instanceof HStr ? PointWriteSpec.parseChoices(enumTag.val) : [],
      min: numOf('minVal'),
      max: numOf('maxVal'),
      step: u.includes('°') || u === 'K' || u.startsWith('Δ') ? 0.5 : 1,
      defaultLevel: 8,
      allowEmergency: true,
    });
  }

  static parseChoices(text: string): string[] {
    return text
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }

  /** The durations a text lists ("30m, 2 hours, until released"); the standard list when none is valid. */
  static parseDurations(text: string | null | undefined): readonly WriteDuration[] {
    if (text == null || text.trim() === '') return PointWriteSpec.standardDurations;
    const out: WriteDuration[] = [];
    const addForever = (): void => {
      if (!out.includes(null)) out.push(null);
    };
    for (const raw of text.split(',')) {
      const piece = raw.trim().toLowerCase();
      if (piece === '') continue;
      if (piece === '0' || piece === 'none' || piece === 'until released' || piece === 'forever') {
        addForever();
        continue;
      }
      const m = DURATION_RE.exec(piece);
      if (m === null) continue;
      const n = Number(m[1]);
      if (n <= 0) {
        addForever();
        continue;
      }
      const first = (m[2] ?? 'min')[0];
      const unit =
        first === 'h' ? Unit.hour : first === 'd' ? Unit.day : first === 's' ? Unit.second : Unit.minute;
      out.push(new UnitNumber(n, unit));
    }
    return out.length === 0 ? PointWriteSpec.standardDurations : Object.freeze(out);
  }

  /** Milliseconds of a duration (to the microsecond); none for until released or a unit that is no time. */
  static toDuration(d: WriteDuration | undefined): number | undefined {
    if (d == null) return undefined;
    const f = durationUnitMs(d.unit);
    return f === undefined ? undefined : roundHalfAway(d.value * f * 1000) / 1000;
  }

  static durationLabel(d: WriteDuration | undefined): string {
    if (d == null) return 'Until released';
    const suffix =
      d.unit === Unit.hour ? ' h' : d.unit === Unit.day ? ' d' : d.unit === Unit.second ? ' s' : ' min';
    return UnitNumber.formatNum(d.value) + suffix;
  }

  get unitDis(): string {
    return this.unitStr ?? this.unit?.shortDis ?? '';
  }

  get decimals(): number {
    if (Number.isInteger(this.step)) return 0;
    const text = String(this.step);
    const dot = text.lastIndexOf('.');
    const places = dot < 0 ? 3 : text.length - dot - 1;
    return Math.min(3, Math.max(1, places));
  }

  snap(value: number): number {
    let v = value;
    if (this.step > 0) v = roundHalfAway(v / this.step) * this.step;
    if (this.min !== undefined && v < this.min) v = this.min;
    if (this.max !== undefined && v > this.max) v = this.max;
    return v;
  }

  /** The number as the controls write it: whole without decimals, else `decimals` places. */
  numberText(value: number): string {
    return Number.isInteger(value) ? String(value) : value.toFixed(this.decimals === 0 ? 1 : this.decimals);
  }

  formatNumber(value: number, opts: { unit?: string } = {}): string {
    const unit = opts.unit ?? this.unitDis;
    const num = this.numberText(value);
    return unit === '' ? num : num + ' ' + unit;
  }

  formatValue(value: HValue | undefined | null): string {
    if (value == null) return '—';
    if (value instanceof HNum) return this.formatNumber(value.val, { unit: value.unit ?? this.unitDis });
    if (value instanceof HBool) {
      if (this.choices.length === 2) return value.val ? this.choices[1]! : this.choices[0]!;
      return value.val ? 'On' : 'Off';
    }
    if (value instanceof HStr) return value.val;
    return value.toString();
  }

  /** The text that refuses a number, or none when it is accepted. */
  validateNumber(value: number | undefined | null): string | undefined {
    if (value == null || Number.isNaN(value)) return 'Enter a number';
    const { min, max } = this;
    const f = UnitNumber.formatNum;
    if (min !== undefined && max !== undefined) {
      if (value < min || value > max) return 'Enter a value between ' + f(min) + ' and ' + f(max);
    } else if (min !== undefined && value < min) {
      return 'Enter at least ' + f(min);
    } else if (max !== undefined && value > max) {
      return 'Enter at most ' + f(max);
    }
    return undefined;
  }

  /** What a write sends for a number: with the point's unit when that is a valid unit name. */
  numberValue(value: number): HNum | number {
    const u = this.unitStr;
    return u !== undefined && u !== '' && HNum.isUnitName(u) ? HNum.make(value, u) : value;
  }
}
