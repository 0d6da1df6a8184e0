import { HDict, HGrid, HNum, HStr, type HValue } from '../haystack';

// Microseconds per unit of an `expires` number; anything else counts as minutes.
const MICROS: Readonly<Record<string, number>> = {
  ms: 1_000,
  millisecond: 1_000,
  s: 1_000_000,
  sec: 1_000_000,
  second: 1_000_000,
  h: 3_600_000_000,
  hr: 3_600_000_000,
  hour: 3_600_000_000,
  day: 86_400_000_000,
  ns: 0.001,
};
const MINUTE_MICROS = 60_000_000;

/** Rounds half away from zero, as the server's numbers are rounded. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** One level of a point's priority array. Durations are milliseconds. */
export class PointWriteLevel {
  constructor(
    readonly level: number,
    /** The value held; none when the level is empty. */
    readonly val: HValue | undefined,
    readonly who: string | undefined,
    /** Time left at the moment of the read; none when the level has no end. */
    readonly expires: number | undefined,
  ) {
    Object.freeze(this);
  }

  static empty(level: number): PointWriteLevel {
    return new PointWriteLevel(level, undefined, undefined, undefined);
  }

  static fromRow(row: HDict): PointWriteLevel {
    const lv = row.get('level', false);
    const val = row.get('val', false);
    const who = row.get('who', false);
    const expires = row.get('expires', false);
    return new PointWriteLevel(
      lv instanceof HNum ? roundHalfAway(lv.val) : 0,
      val ?? undefined,
      who instanceof HStr ? who.val : undefined,
      expires instanceof HNum ? PointWriteLevel.durationOfNum(expires) : undefined,
    );
  }

  /** The milliseconds a number with a time unit stands for, to the whole microsecond. */
  static durationOfNum(n: HNum): number {
    const factor =
      (n.unit !== undefined && Object.hasOwn(MICROS, n.unit) ? MICROS[n.unit] : undefined) ?? MINUTE_MICROS;
    return roundHalfAway(n.val * factor) / 1000;
  }

  get hasValue(): boolean {
    return this.val !== undefined;
  }

  /** The badge text of the level. */
  get shortDis(): string {
    switch (this.level) {
      case 1:
        return 'L1 emergency';
      case 8:
        return 'L8 manual';
      case 17:
        return 'Default';
      default:
        return 'L' + this.level;
    }
  }
}

/** One snapshot of a point's 17-level priority array. */
export class PointWriteArray {
  private constructor(
    /** Levels 1 to 17 in this order. */
    readonly levels: readonly PointWriteLevel[],
    readonly fetchedAt: Date,
    readonly writeLevel: number | undefined,
    readonly writeVal: HValue | undefined,
  ) {
    Object.freeze(this);
  }

  /** The snapshot of a `pointWriteArray` reply; rows outside 1–17 are skipped. */
  static fromGrid(grid: HGrid, now: Date = new Date()): PointWriteArray {
    const levels = Array.from({ length: 17 }, (_, i) => PointWriteLevel.empty(i + 1));
    for (const row of grid) {
      const l = PointWriteLevel.fromRow(row);
      if (l.level >= 1 && l.level <= 17) levels[l.level - 1] = l;
    }
    const wl = grid.meta.get('writeLevel', false);
    const wv = grid.meta.get('writeVal', false);
    return new PointWriteArray(
      Object.freeze(levels),
      now,
      wl instanceof HNum ? roundHalfAway(wl.val) : undefined,
      wv ?? undefined,
    );
  }

  /** A snapshot of given levels (tests and sample data); missing levels are empty. */
  static of(given: readonly PointWriteLevel[], fetchedAt: Date = new Date()): PointWriteArray {
    const levels = Array.from({ length: 17 }, (_, i) => PointWriteLevel.empty(i + 1));
    for (const l of given) if (l.level >= 1 && l.level <= 17) levels[l.level - 1] = l;
    return new PointWriteArray(Object.freeze(levels), fetchedAt, undefined, undefined);
  }

  /** The level 1–17; a `RangeError` for any other. */
  level(n: number): PointWriteLevel {
    if (!Number.isInteger(n) || n < 1 || n > 17) throw new RangeError('Invalid priority level: ' + n);
    return this.levels[n - 1]!;
  }

  /** The level that drives the point: the server's word first, else the lowest that holds a value. */
  get winning(): PointWriteLevel | undefined {
    const wl = this.writeLevel;
    if (wl !== undefined && wl >= 1 && wl <= 17 && this.levels[wl - 1]!.hasValue) return this.levels[wl - 1];
    return this.levels.find((l) => l.hasValue);
  }

  get effectiveValue(): HValue | undefined {
    return this.writeVal ?? this.winning?.val;
  }

  /** The levels that hold a value, in level order. */
  get set(): readonly PointWriteLevel[] {
    return this.levels.filter((l) => l.hasValue);
  }

  get hasEmergency(): boolean {
    return this.levels[0]!.hasValue;
  }

  get hasManual(): boolean {
    return this.levels[7]!.hasValue;
  }

  /** Milliseconds a level has left now (zero once run out), or none when it has no end. */
  remaining(n: number, now: Date = new Date()): number | undefined {
    const e = this.level(n).expires;
    if (e === undefined) return undefined;
    return Math.max(0, e - (now.getTime() - this.fetchedAt.getTime()));
  }
}

/** The text for a time left (milliseconds). */
export function releasedIn(ms: number): string {
  if (!(ms > 0)) return 'releasing…';
  const s = Math.trunc(ms / 1000);
  if (s < 60) return 'released in ' + s + ' s';
  const m = Math.trunc((s + 30) / 60);
  if (m < 60) return 'released in ' + m + ' min';
  const h = Math.trunc(m / 60);
  const r = m % 60;
  return r === 0 ? 'released in ' + h + ' h' : 'released in ' + h + ' h ' + r + ' min';
}
