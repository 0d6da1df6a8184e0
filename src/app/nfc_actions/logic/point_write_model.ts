/*
 * Describes a point write as immutable values: what to do at a level, where the new value comes
 * from, and the point's current value beside it. The action is either a release or a set, and a
 * set holds one of four value sources. The outermost class ties the action to the current value
 * and refuses pairs that do not fit, so a finished instance has already passed that check. Nothing
 * here computes the resulting value or sends it.
 */
import { ArgumentError } from '../../../haystack';
import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { AnyPointValue, PointWriteDuration, PointWriteLevel } from '../data_sources/nfc_record_do';

export abstract class PointWriteSetValueType extends UnionCase {
  protected readonly unionName = 'PointWriteSetValueType';
}

export class PointWriteSet extends PointWriteSetValueType {
  /**
   * The literal type lets a check on kind narrow the union to one class.
   */
  readonly kind = 'set' as const;
  constructor(readonly val: AnyPointValue) {
    super();
  }
  protected override fields() {
    return { val: this.val };
  }
}

/**
 * Holds the step, not the result: with a current value of 22 and a step of 2 the model keeps both
 * numbers apart.
 */
export class PointWriteIncreaseBy extends PointWriteSetValueType {
  readonly kind = 'increaseBy' as const;
  constructor(readonly val: number) {
    super();
  }
  protected override fields() {
    return { val: this.val };
  }
}

/**
 * The direction lies in the kind, so a decrease by 0.5 is stored as 0.5, without a sign change.
 */
export class PointWriteDecreaseBy extends PointWriteSetValueType {
  readonly kind = 'decreaseBy' as const;
  constructor(readonly val: number) {
    super();
  }
  protected override fields() {
    return { val: this.val };
  }
}

/** The user types the value. */
export class PointWriteManualInput extends PointWriteSetValueType {
  /**
   * No value is known yet, so there are no fields to report and nothing to compare with the
   * current value.
   */
  readonly kind = 'manualInput' as const;
  constructor() {
    super();
  }
}

export type AnyPointWriteSetValueType =
  | PointWriteSet
  | PointWriteIncreaseBy
  | PointWriteDecreaseBy
  | PointWriteManualInput;

export abstract class PointWriteActionType extends UnionCase {
  protected readonly unionName = 'PointWriteActionType';
}

/** Puts the point back to automatic at the level. */
export class PointWriteAuto extends PointWriteActionType {
  readonly kind = 'auto' as const;
  constructor(
    readonly level: PointWriteLevel,
    readonly target: RecordRef,
  ) {
    super();
  }
  protected override fields() {
    return { level: this.level, target: this.target };
  }
}

/**
 * A missing duration is accepted at any level here; the rule that level "manual" needs one belongs
 * to the record checks.
 */
export class PointWriteSetVal extends PointWriteActionType {
  readonly kind = 'setVal' as const;
  constructor(
    readonly target: RecordRef,
    readonly newVal: AnyPointWriteSetValueType,
    readonly level: PointWriteLevel,
    readonly duration: PointWriteDuration | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { target: this.target, newVal: this.newVal, level: this.level, duration: this.duration };
  }
}

export type AnyPointWriteActionType = PointWriteAuto | PointWriteSetVal;

const kindName = (v: AnyPointValue) => (v.kind === 'numVal' ? 'numVal' : 'boolVal');

/** A point-write action with the point's current value, checked against each other. */
export class PointWriteWholeInfo extends UnionCase {
  protected readonly unionName = 'PointWriteWholeInfo';
  readonly kind = 'info' as const;

  constructor(
    readonly actionType: AnyPointWriteActionType,
    readonly curVal: AnyPointValue,
  ) {
    super();
    // A release brings no new value, so it fits any current value.
    if (actionType.kind !== 'setVal') return;
    const v = actionType.newVal;
    // Compares kinds, not values: setting 21.5 over 22 passes, setting true over 22 throws.
    if (v.kind === 'set' && v.val.kind !== curVal.kind) {
      throw new ArgumentError('curVal and newVal should have same type. CurVal is ' + kindName(curVal));
    }
    // A step can only be applied to a number, so a bool current value is refused in both
    // directions.
    if ((v.kind === 'increaseBy' || v.kind === 'decreaseBy') && curVal.kind !== 'numVal') {
      throw new ArgumentError('curVal should be numeric. CurVal is ' + kindName(curVal));
    }
  }

  protected override fields() {
    return { actionType: this.actionType, curVal: this.curVal };
  }
}
