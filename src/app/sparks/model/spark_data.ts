import type { RecordRef } from '../../../quorvanta_core/records';
import type { UnitNumber } from '../../utils/unit_number';
import { SparkPeriod, type Spark } from './spark';

const MS_PER_MINUTE = 60_000;

/** Whole minutes from one instant to a later one, the remainder dropped. */
function minutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_MINUTE);
}

export interface SparkDataInit {
  readonly startDate?: Date;
  readonly dur?: UnitNumber;
  readonly rule: RecordRef;
  readonly target: RecordRef;
  readonly periods?: readonly SparkPeriod[];
}

/** All sparks of one rule on one target, joined on one timeline counted from `startDate`. */
export class SparkData {
  readonly startDate: Date | undefined;
  readonly dur: UnitNumber | undefined;
  readonly rule: RecordRef;
  readonly target: RecordRef;
  readonly periods: readonly SparkPeriod[];

  constructor(init: SparkDataInit) {
    this.startDate = init.startDate;
    this.dur = init.dur;
    this.rule = init.rule;
    this.target = init.target;
    this.periods = Object.freeze([...(init.periods ?? [])]);
    Object.freeze(this);
  }

  /**
   * One card from a group of sparks: the first spark's rule and target, every spark added in
   * order, then touching periods joined. Throws "Units must be same!" for mixed `dur` units.
   */
  static fromGroup(group: readonly Spark[]): SparkData {
    const first = group[0];
    if (first === undefined) throw new RangeError('A spark group is never empty');
    let data = new SparkData({ rule: first.rule, target: first.target });
    for (const spark of group) data = data.addSpark(spark);
    return data.concatenatePeriods();
  }

  /** The key of the card: rule id, "|", target id. */
  get key(): string {
    return this.rule.id + '|' + this.target.id;
  }

  /** A new value with the spark merged in; an older spark moves the start date back. */
  addSpark(spark: Spark): SparkData {
    const base = { rule: this.rule, target: this.target };
    if (this.startDate === undefined || this.dur === undefined) {
      return new SparkData({ ...base, startDate: spark.date, dur: spark.dur, periods: spark.periods });
    }
    const dur = spark.dur.plus(this.dur);
    if (spark.date.getTime() < this.startDate.getTime()) {
      const periods = SparkData.combinePeriods(spark.periods, this.periods, spark.date, this.startDate);
      return new SparkData({ ...base, startDate: spark.date, dur, periods });
    }
    const periods = SparkData.combinePeriods(this.periods, spark.periods, this.startDate, spark.date);
    return new SparkData({ ...base, startDate: this.startDate, dur, periods });
  }

  /** The base periods and the added ones moved to the base date's count, sorted by start. */
  static combinePeriods(
    base: readonly SparkPeriod[],
    added: readonly SparkPeriod[],
    baseDate: Date,
    addedDate: Date,
  ): SparkPeriod[] {
    const offset = minutesBetween(baseDate, addedDate);
    const moved = added.map((p) => new SparkPeriod(p.start + offset, p.duration));
    return [...base, ...moved].sort((a, b) => a.start - b.start);
  }

  /**
   * A new value whose touching and overlapping neighbours are joined. A joined period ends at the
   * later of the two ends, so overlaps are not counted twice.
   */
  concatenatePeriods(): SparkData {
    if (this.periods.length < 2) return this;
    const joined: SparkPeriod[] = [];
    for (const p of this.periods) {
      const q = joined[joined.length - 1];
      if (q !== undefined && q.end >= p.start) {
        joined[joined.length - 1] = new SparkPeriod(q.start, Math.max(q.end, p.end) - q.start);
      } else {
        joined.push(p);
      }
    }
    return new SparkData({ ...this.fields(), periods: joined });
  }

  /** A new value counted from the span start; periods move later when the span starts earlier. */
  adjustStartDate(spanStart: Date): SparkData {
    let periods = this.periods;
    if (this.startDate !== undefined && spanStart.getTime() < this.startDate.getTime()) {
      const offset = minutesBetween(spanStart, this.startDate);
      periods = periods.map((p) => new SparkPeriod(p.start + offset, p.duration));
    }
    return new SparkData({ ...this.fields(), startDate: spanStart, periods });
  }

  /** The sum of the periods' durations, in minutes. */
  durInMin(): number {
    return this.periods.reduce((sum, p) => sum + p.duration, 0);
  }

  private fields(): SparkDataInit {
    return { startDate: this.startDate, dur: this.dur, rule: this.rule, target: this.target };
  }
}
