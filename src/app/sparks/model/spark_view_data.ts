import { UnitNumber } from '../../utils/unit_number';
import { ShortNiceFormatter } from '../../utils/nice_formatter';
import { dateToString } from '../../utils/date_time_parser';
import type { SparkPeriod } from './spark';
import type { SparkData } from './spark_data';

const shortFormat = new ShortNiceFormatter();

/**
 * A card's duration text from a `dur` in hours: days from 24 h on, minutes below 1 h, else the
 * number with its own unit ("30 m", "2.5 h", "1.5 d", ".24 m").
 */
export function sparkDurationText(dur: UnitNumber): string {
  const v = dur.value;
  if (v >= 24) return shortFormat.formatNumber(new UnitNumber(v / 24, 'd'));
  if (v < 1) return shortFormat.formatNumber(new UnitNumber(v * 60, 'm'));
  return shortFormat.formatNumber(new UnitNumber(v, dur.unit === '' ? undefined : dur.unit));
}

/** What one card shows. */
export class SparkViewData {
  readonly periods: readonly SparkPeriod[];

  constructor(
    readonly targetId: string,
    readonly durationText: string,
    readonly dateText: string,
    readonly ruleText: string,
    readonly targetText: string,
    periods: readonly SparkPeriod[],
    readonly color: number,
  ) {
    this.periods = Object.freeze([...periods]);
    Object.freeze(this);
  }

  /** The card of merged data that has a start date and a duration. */
  static fromSparksData(data: SparkData, color: number): SparkViewData {
    if (data.startDate === undefined || data.dur === undefined) {
      throw new RangeError('Spark data without sparks has no card');
    }
    return new SparkViewData(
      data.target.id,
      sparkDurationText(data.dur),
      dateToString(data.startDate),
      // The card names its rule by its own text, else its id; the rule filter goes by the rules' name.
      data.rule.dis ?? data.rule.id,
      data.target.dis ?? data.target.id,
      data.periods,
      color,
    );
  }

  /** The text of a column: targetRef, ruleRef, date or dur; the empty text for any other. */
  get(column: string): string {
    switch (column) {
      case 'targetRef':
        return this.targetText;
      case 'ruleRef':
        return this.ruleText;
      case 'date':
        return this.dateText;
      case 'dur':
        return this.durationText;
      default:
        return '';
    }
  }
}

/** The presenter's view state: the shown cards, the span, and the loaded groups' duration range. */
export class SparksViewData {
  readonly sparks: readonly SparkViewData[];

  constructor(
    sparks: readonly SparkViewData[],
    readonly start: Date,
    readonly end: Date,
    /** Minutes; 0 when nothing is loaded. */
    readonly minDur: number,
    readonly maxDur: number,
  ) {
    this.sparks = Object.freeze([...sparks]);
    Object.freeze(this);
  }
}

/** A rule colour as opaque CSS: only the low 24 bits count, so 0xFF673AB7 and 0x673AB7 draw alike. */
export function ruleColorCss(color: number): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}
