// The point-write step of a scan: which of the three screens to show, and the value handed back.
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase, unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import {
  PointValue,
  type AnyPointValue,
  type PointWriteDuration,
  type PointWriteLevel,
} from '../data_sources/nfc_record_do';
import { PointWriteScreenResult } from '../logic/nfc_ctrl_types';
import type {
  AnyPointWriteActionType,
  PointWriteSetVal,
  PointWriteWholeInfo,
} from '../logic/point_write_model';

/**
 * Passed on from here so that users of this presenter can take its result type from the same
 * module.
 */
export { PointWriteScreenResult };
export {
  PointValueNum as NumPointValue,
  PointValueBool as BoolPointValue,
} from '../data_sources/nfc_record_do';

/**
 * Keyed by the level union, so a new level without a text does not compile; the durations below
 * work the same way.
 */
export const POINT_WRITE_LEVEL_TEXT: Readonly<Record<PointWriteLevel, string>> = {
  defaultLevel: 'Default',
  emergency: '1 emergency',
  manual: '8 manual',
};

export const POINT_WRITE_DURATION_TEXT: Readonly<Record<PointWriteDuration, string>> = {
  min1: '1 min',
  min15: '15 min',
  hr1: '1 hr',
  day1: '1 day',
  forever: 'forever',
};

/** The shortest decimal of a number ("22", "17.5"), or "true"/"false". */
export function pointValueText(v: AnyPointValue): string {
  return String(v.value);
}

/**
 * The same name is used for the value and the type: the object gives the members, the type the
 * union 'num' | 'bool'.
 */
export const PointWriteValueKind = { num: 'num', bool: 'bool' } as const;
export type PointWriteValueKind = keyof typeof PointWriteValueKind;

/**
 * Three shapes, one per screen. They hold texts ready to show, and pages tell them apart by kind.
 */
export abstract class PointWriteScreenViewModel extends UnionCase {
  protected readonly unionName = 'PointWriteScreenViewModel';
}

/**
 * Going back to auto shows no current value, new value or duration.
 */
export class AutoLevelPointWriteScreenViewModel extends PointWriteScreenViewModel {
  readonly kind = 'autoLevel' as const;
  constructor(
    readonly targetDis: string,
    readonly targetId: string,
    readonly level: string,
  ) {
    super();
  }
  protected override fields() {
    return { targetDis: this.targetDis, targetId: this.targetId, level: this.level };
  }
}

/**
 * The new value is known before the user confirms. It is kept both as a typed value and as its
 * text.
 */
export class SetHardcodedValPointWriteScreenViewModel extends PointWriteScreenViewModel {
  readonly kind = 'setValHardcoded' as const;
  constructor(
    readonly targetDis: string,
    readonly targetId: string,
    readonly curVal: string,
    readonly newVal: AnyPointValue,
    readonly newValStr: string,
    readonly level: string,
    readonly duration: string,
  ) {
    super();
  }
  protected override fields() {
    return {
      targetDis: this.targetDis,
      targetId: this.targetId,
      curVal: this.curVal,
      newVal: this.newVal,
      newValStr: this.newValStr,
      level: this.level,
      duration: this.duration,
    };
  }
}

/**
 * Carries valType in place of a new value, since the value comes from the user later with
 * SubmitWithInputPointWriteEvent.
 */
export class SetManualValPointWriteScreenViewModel extends PointWriteScreenViewModel {
  readonly kind = 'setValManual' as const;
  constructor(
    readonly targetDis: string,
    readonly targetId: string,
    readonly curVal: string,
    readonly valType: PointWriteValueKind,
    readonly level: string,
    readonly duration: string,
  ) {
    super();
  }
  protected override fields() {
    return {
      targetDis: this.targetDis,
      targetId: this.targetId,
      curVal: this.curVal,
      valType: this.valType,
      level: this.level,
      duration: this.duration,
    };
  }
}

export type AnyPointWriteScreenViewModel =
  | AutoLevelPointWriteScreenViewModel
  | SetHardcodedValPointWriteScreenViewModel
  | SetManualValPointWriteScreenViewModel;

export abstract class PointWriteEvent extends UnionCase {
  protected readonly unionName = 'PointWriteEvent';
}
/**
 * Queued by the presenter's own constructor to replace the loading state with the screen.
 */
export class InitPointWriteEvent extends PointWriteEvent {
  readonly kind = 'init' as const;
  constructor() {
    super();
  }
}
/**
 * Confirms without a typed value, so the result goes back with no user input.
 */
export class SubmitPointWriteEvent extends PointWriteEvent {
  readonly kind = 'submit' as const;
  constructor() {
    super();
  }
}
export class SubmitWithInputPointWriteEvent extends PointWriteEvent {
  readonly kind = 'submitWithInput' as const;
  constructor(readonly userInput: AnyPointValue) {
    super();
  }
  protected override fields() {
    return { userInput: this.userInput };
  }
}
export type AnyPointWriteEvent = InitPointWriteEvent | SubmitPointWriteEvent | SubmitWithInputPointWriteEvent;

/**
 * There are just two states: a message while busy, or a screen with its model.
 */
export abstract class PointWriteState extends UnionCase {
  protected readonly unionName = 'PointWriteState';
}
export class InitPointWriteState extends PointWriteState {
  readonly kind = 'init' as const;
  constructor(readonly initModel: AnyPointWriteScreenViewModel) {
    super();
  }
  protected override fields() {
    return { initModel: this.initModel };
  }
}
export class ProcessingPointWriteState extends PointWriteState {
  readonly kind = 'processing' as const;
  constructor(readonly msg: string) {
    super();
  }
  protected override fields() {
    return { msg: this.msg };
  }
}
export type AnyPointWriteState = InitPointWriteState | ProcessingPointWriteState;

export const LOADING_POINT_TEXT = 'loading point...';
export const SET_NEW_VALUE_TEXT = 'set new value...';

/**
 * Turns a set action and the point's current value into the hardcoded screen, or into the manual
 * screen when the value is still to be typed in.
 */
function setValModel(a: PointWriteSetVal, curVal: AnyPointValue): AnyPointWriteScreenViewModel {
  // Missing display text and missing duration become empty strings, so the view models can promise
  // plain strings.
  const dis = a.target.dis ?? '';
  const id = a.target.id;
  const level = POINT_WRITE_LEVEL_TEXT[a.level];
  const duration = a.duration === undefined ? '' : POINT_WRITE_DURATION_TEXT[a.duration];
  const cur = pointValueText(curVal);
  // Shared by the three cases whose new value is already known; its text is made from that same
  // value, so the two cannot differ.
  const fixed = (v: AnyPointValue) =>
    new SetHardcodedValPointWriteScreenViewModel(dis, id, cur, v, pointValueText(v), level, duration);
  // Only increaseBy and decreaseBy use this number. The set and manualInput cases work for a Bool
  // current value too.
  const curNum = curVal.kind === 'numVal' ? curVal.value : NaN;
  const v = a.newVal;
  switch (v.kind) {
    case 'set':
      return fixed(v.val);
    case 'increaseBy':
      // The step is applied to the current value handed in with the action: 20 increased by 2
      // shows 22, and 20 decreased by 2.5 shows 17.5.
      return fixed(PointValue.numVal(curNum + v.val));
    case 'decreaseBy':
      return fixed(PointValue.numVal(curNum - v.val));
    case 'manualInput':
      // A numeric current value asks for a num, a Bool one for a bool.
      return new SetManualValPointWriteScreenViewModel(
        dis,
        id,
        cur,
        curVal.kind === 'numVal' ? 'num' : 'bool',
        level,
        duration,
      );
    default:
      // By now each kind has been handled, so v has type never; a new kind without a case is a
      // type error here.
      return unexpectedSubclass(v);
  }
}

/**
 * The auto branch ignores the current value, since that screen has no place for it.
 */
function viewModelOf(a: AnyPointWriteActionType, curVal: AnyPointValue): AnyPointWriteScreenViewModel {
  switch (a.kind) {
    case 'auto':
      return new AutoLevelPointWriteScreenViewModel(
        a.target.dis ?? '',
        a.target.id,
        POINT_WRITE_LEVEL_TEXT[a.level],
      );
    case 'setVal':
      return setValModel(a, curVal);
    default:
      return unexpectedSubclass(a);
  }
}

/**
 * Starts on the loading text, swaps to the screen when its queued init event runs, and on a submit
 * shows the processing text and calls onSubmit. The model does not change, and no handler goes
 * back to the screen after a submit.
 */
export class PointWriteScreenPresenter extends Bloc<AnyPointWriteEvent, AnyPointWriteState> {
  constructor(
    readonly model: PointWriteWholeInfo,
    private readonly onSubmit: (result: PointWriteScreenResult) => void,
  ) {
    super(new ProcessingPointWriteState(LOADING_POINT_TEXT));
    this.on('init', (_e, emit) => {
      emit(
        new InitPointWriteState(
          viewModelOf(this.model.actionType as AnyPointWriteActionType, this.model.curVal),
        ),
      );
    });
    this.on('submit', (_e, emit) => {
      // The state goes out before the callback, so the processing text is already current while
      // onSubmit runs. Keep this order in both submit handlers.
      emit(new ProcessingPointWriteState(SET_NEW_VALUE_TEXT));
      this.onSubmit(new PointWriteScreenResult());
    });
    this.on('submitWithInput', (e, emit) => {
      emit(new ProcessingPointWriteState(SET_NEW_VALUE_TEXT));
      // The typed value is passed on as it came; nothing here compares it with the valType the
      // screen asked for.
      this.onSubmit(new PointWriteScreenResult(e.userInput));
    });
    // After the constructor, so that a listener made with the presenter sees the screen arrive.
    queueMicrotask(() => this.add(new InitPointWriteEvent()));
  }
}
