import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { Duration } from '../../utils/duration';

/** Reads a record text into an enumeration member; unknown texts and a missing tag give none. */
function byText<T extends string>(texts: Readonly<Record<T, string>>) {
  return (text: string | undefined): T | undefined =>
    text === undefined ? undefined : (Object.keys(texts) as T[]).find((m) => texts[m] === text);
}

export const NfcActionType = {
  enter: 'enter',
  exit: 'exit',
  hisWrite: 'hisWrite',
  navigate: 'navigate',
  pointWrite: 'pointWrite',
} as const;
export type NfcActionType = keyof typeof NfcActionType;
export const parseNfcActionType = byText<NfcActionType>(NfcActionType);

export const NfcNavigateTab = {
  history: 'history',
  feedback: 'feedback',
  tags: 'tags',
  notes: 'notes',
  orders: 'orders',
  points: 'points',
  sparks: 'sparks',
  actions: 'actions',
} as const;
export type NfcNavigateTab = keyof typeof NfcNavigateTab;
export const parseNfcNavigateTab = byText<NfcNavigateTab>(NfcNavigateTab);

/** The location's value kind. */
export const PointValueType = { number: 'Number', bool: 'Bool', string: 'Str' } as const;
export type PointValueType = keyof typeof PointValueType;
export const parsePointValueType = byText<PointValueType>(PointValueType);

export const PointWriteType = { auto: 'auto', setVal: 'setVal' } as const;
export type PointWriteType = keyof typeof PointWriteType;
export const parsePointWriteType = byText<PointWriteType>(PointWriteType);

/** The NFC point write's own level choice; not the priority-array level of the point controls. */
export const PointWriteLevel = {
  defaultLevel: 'default',
  emergency: '1 emergency',
  manual: '8 manual',
} as const;
export type PointWriteLevel = keyof typeof PointWriteLevel;
export const parsePointWriteLevel = byText<PointWriteLevel>(PointWriteLevel);

/** The priority level each choice writes at. */
export const pointWriteLevelNumber: Readonly<Record<PointWriteLevel, number>> = {
  defaultLevel: 17,
  emergency: 1,
  manual: 8,
};

export const PointWriteDuration = {
  min1: '1min',
  min15: '15min',
  hr1: '1hr',
  day1: '1day',
  forever: 'forever',
} as const;
export type PointWriteDuration = keyof typeof PointWriteDuration;
export const parsePointWriteDuration = byText<PointWriteDuration>(PointWriteDuration);

export const PointSetValType = {
  val: 'val',
  increaseDelta: 'increaseDelta',
  decreaseDelta: 'decreaseDelta',
  manual: 'manual',
} as const;
export type PointSetValType = keyof typeof PointSetValType;
export const parsePointSetValType = byText<PointSetValType>(PointSetValType);

export abstract class PointValue extends UnionCase {
  protected readonly unionName = 'PointValue';

  static numVal(value: number): PointValueNum {
    return new PointValueNum(value);
  }

  static boolVal(value: boolean): PointValueBool {
    return new PointValueBool(value);
  }
}

export class PointValueNum extends PointValue {
  readonly kind = 'numVal' as const;
  constructor(readonly value: number) {
    super();
  }
  protected override fields() {
    return { value: this.value };
  }
}

export class PointValueBool extends PointValue {
  readonly kind = 'boolVal' as const;
  constructor(readonly value: boolean) {
    super();
  }
  protected override fields() {
    return { value: this.value };
  }
}

export type AnyPointValue = PointValueNum | PointValueBool;

export class NfcLocationDO {
  constructor(
    readonly id: RecordRef,
    readonly dis: string,
    readonly kind: PointValueType | undefined,
    readonly hisWritable: boolean,
    readonly unit: string | undefined,
    readonly pointWritable: boolean,
    readonly curVal: AnyPointValue | undefined,
  ) {
    Object.freeze(this);
  }
}

export interface NfcRecordFields {
  readonly serialNumber: string | undefined;
  readonly signature: string | undefined;
  readonly actionType: NfcActionType | undefined;
  readonly location: NfcLocationDO | undefined;
  readonly nameTemplate: string | undefined;
  readonly commentTemplate: string | undefined;
  readonly autoCloseIn: Duration | undefined;
  readonly debounceTime: Duration | undefined;
  readonly lastCreatedArcTime: Date | undefined;
  /** The offset of the location's zone. */
  readonly locationOffset: Duration;
  readonly navigateTab: NfcNavigateTab | undefined;
  readonly pointWriteLevel: PointWriteLevel | undefined;
  readonly pointWriteType: PointWriteType | undefined;
  readonly pointWriteDuration: PointWriteDuration | undefined;
  readonly setValType: PointSetValType | undefined;
  readonly newVal: AnyPointValue | undefined;
  readonly decreaseVal: number | undefined;
  readonly increaseVal: number | undefined;
}

/** An action record as `qGetNfcAction` answers it. */
export class NfcRecordDO implements NfcRecordFields {
  readonly serialNumber!: string | undefined;
  readonly signature!: string | undefined;
  readonly actionType!: NfcActionType | undefined;
  readonly location!: NfcLocationDO | undefined;
  readonly nameTemplate!: string | undefined;
  readonly commentTemplate!: string | undefined;
  readonly autoCloseIn!: Duration | undefined;
  readonly debounceTime!: Duration | undefined;
  readonly lastCreatedArcTime!: Date | undefined;
  readonly locationOffset!: Duration;
  readonly navigateTab!: NfcNavigateTab | undefined;
  readonly pointWriteLevel!: PointWriteLevel | undefined;
  readonly pointWriteType!: PointWriteType | undefined;
  readonly pointWriteDuration!: PointWriteDuration | undefined;
  readonly setValType!: PointSetValType | undefined;
  readonly newVal!: AnyPointValue | undefined;
  readonly decreaseVal!: number | undefined;
  readonly increaseVal!: number | undefined;

  constructor(fields: NfcRecordFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
