import type { RecordRef } from '../../../quorvanta_core/records';
import type { UnitNumber } from '../../utils/unit_number';
import { dateToString } from '../../utils/date_time_parser';

/** One stretch of a spark: minutes from a reference midnight, and its length in minutes. */
export class SparkPeriod {
  constructor(
    readonly start: number,
    readonly duration: number,
  ) {
    Object.freeze(this);
  }

  /** The minute at which the period ends. */
  get end(): number {
    return this.start + this.duration;
  }

  toString(): string {
    return `(${this.start}, ${this.duration})`;
  }
}

/** One reply row: a rule that was true for a target on one day. */
export class Spark {
  readonly periods: readonly SparkPeriod[];

  constructor(
    readonly rule: RecordRef,
    readonly target: RecordRef,
    /** Local midnight of the spark's day. */
    readonly date: Date,
    /** The duration as the server sent it, in hours. */
    readonly dur: UnitNumber,
    periods: readonly SparkPeriod[],
  ) {
    this.periods = Object.freeze([...periods]);
    Object.freeze(this);
  }

  /** The key of the group the spark belongs to: rule id, "|", target id. */
  get groupKey(): string {
    return this.rule.id + '|' + this.target.id;
  }

  toString(): string {
    return `Rule: ${this.rule.id}, target:${this.target.id}, date:${dateToString(this.date)}`;
  }
}

/** What the rules' list calls a rule without a display text; its sparks' filter goes by it too. */
export const NO_RULE_DIS = 'no dis';

/** The name a rule is filtered and coloured by: its display text, else the one name of rules without one. */
export function ruleName(rule: RecordRef): string {
  return rule.dis ?? NO_RULE_DIS;
}

/** A rule's display text and colour (its low 24 bits as RGB). */
export class RuleInfo {
  constructor(
    readonly dis: string,
    readonly color: number,
  ) {
    Object.freeze(this);
  }
}
