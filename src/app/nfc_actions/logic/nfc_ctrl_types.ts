// The states, errors, input requests and input results of one NFC scan.
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { AnyPointValue, PointValueType } from '../data_sources/nfc_record_do';
import type { AnyCloseArcNfcActionError, AnyCreateArcNfcActionError } from './arc_action_results';
import type { AnyPointWriteNfcActionError, AnyWriteHistorycNfcActionError } from './nfc_action_results';
import type { PointWriteWholeInfo } from './point_write_model';

/** The controller's own phase. */
export const _CtrlState = {
  created: 'created',
  scanning: 'scanning',
  userInput: 'userInput',
  readingRecord: 'readingRecord',
  runAction: 'runAction',
  stopped: 'stopped',
} as const;
export type _CtrlState = keyof typeof _CtrlState;

/** The error an action's use case returned. */
export type AnyNfcActionError =
  | AnyCreateArcNfcActionError
  | AnyCloseArcNfcActionError
  | AnyWriteHistorycNfcActionError
  | AnyPointWriteNfcActionError;

export abstract class NfcCtrlError extends UnionCase {
  protected readonly unionName = 'NfcCtrlError';
  static nfcNotAvailable(): NfcNotAvailableError {
    return NFC_NOT_AVAILABLE;
  }
  static wrongNfc(): WrongNfcError {
    return new WrongNfcError();
  }
  static nfcIsNotRegistered(): NfcIsNotRegisteredError {
    return new NfcIsNotRegisteredError();
  }
  static invalidActionSettings(): InvalidActionSettingsError {
    return new InvalidActionSettingsError();
  }
  static actionError(err: AnyNfcActionError): NfcCtrlActionError {
    return new NfcCtrlActionError(err);
  }
}
export class NfcNotAvailableError extends NfcCtrlError {
  readonly kind = 'nfcNotAvailable' as const;
  constructor() {
    super();
  }
}
export class WrongNfcError extends NfcCtrlError {
  readonly kind = 'wrongNfc' as const;
  constructor() {
    super();
  }
}
export class NfcIsNotRegisteredError extends NfcCtrlError {
  readonly kind = 'nfcIsNotRegistered' as const;
  constructor() {
    super();
  }
}
export class InvalidActionSettingsError extends NfcCtrlError {
  readonly kind = 'invalidActionSettings' as const;
  constructor() {
    super();
  }
}
export class NfcCtrlActionError extends NfcCtrlError {
  readonly kind = 'actionError' as const;
  constructor(readonly err: AnyNfcActionError) {
    super();
  }
  protected override fields() {
    return { err: this.err };
  }
}
const NFC_NOT_AVAILABLE = new NfcNotAvailableError();

export type AnyNfcCtrlError =
  | NfcNotAvailableError
  | WrongNfcError
  | NfcIsNotRegisteredError
  | InvalidActionSettingsError
  | NfcCtrlActionError;

/** What the history-write screen shows. */
export class HisWriteScreenViewModel extends UnionCase {
  protected readonly unionName = 'HisWriteScreenViewModel';
  readonly kind = 'model' as const;
  constructor(
    readonly targetDis: string,
    readonly targetId: string,
    readonly time: string,
    readonly valueType: PointValueType | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { targetDis: this.targetDis, targetId: this.targetId, time: this.time, valueType: this.valueType };
  }
}

export abstract class UserInputData extends UnionCase {
  protected readonly unionName = 'UserInputData';
  static hisWrite(model: HisWriteScreenViewModel): HisWriteUserInputData {
    return new HisWriteUserInputData(model);
  }
  static pointWrite(model: PointWriteWholeInfo): PointWriteUserInputData {
    return new PointWriteUserInputData(model);
  }
}
export class HisWriteUserInputData extends UserInputData {
  readonly kind = 'hisWrite' as const;
  constructor(readonly model: HisWriteScreenViewModel) {
    super();
  }
  protected override fields() {
    return { model: this.model };
  }
}
export class PointWriteUserInputData extends UserInputData {
  readonly kind = 'pointWrite' as const;
  constructor(readonly model: PointWriteWholeInfo) {
    super();
  }
  protected override fields() {
    return { model: this.model };
  }
}
export type AnyUserInputData = HisWriteUserInputData | PointWriteUserInputData;

/** What the point-write screen hands back: the value to write, or none for an automatic level. */
export class PointWriteScreenResult extends UnionCase {
  protected readonly unionName = 'PointWriteScreenResult';
  readonly kind = 'result' as const;
  constructor(readonly userInput?: AnyPointValue) {
    super();
  }
  protected override fields() {
    return { userInput: this.userInput };
  }
}

export abstract class UserInputResult extends UnionCase {
  protected readonly unionName = 'UserInputResult';
  static hisWrite(value: number | boolean | string): HistoryUserInputResult {
    return new HistoryUserInputResult(value);
  }
  static pointWrite(result: PointWriteScreenResult): PointUserInputResult {
    return new PointUserInputResult(result);
  }
}
export class HistoryUserInputResult extends UserInputResult {
  readonly kind = 'hisWrite' as const;
  constructor(readonly value: number | boolean | string) {
    super();
  }
  protected override fields() {
    return { value: this.value };
  }
}
export class PointUserInputResult extends UserInputResult {
  readonly kind = 'pointWrite' as const;
  constructor(readonly result: PointWriteScreenResult) {
    super();
  }
  protected override fields() {
    return { result: this.result };
  }
}
export type AnyUserInputResult = HistoryUserInputResult | PointUserInputResult;

export abstract class NfcCtrlState extends UnionCase {
  protected readonly unionName = 'NfcCtrlState';
  static scanning(): NfcCtrlScanning {
    return new NfcCtrlScanning();
  }
  static processing(): NfcCtrlProcessing {
    return new NfcCtrlProcessing();
  }
  static userInput(inputModel: AnyUserInputData): NfcCtrlUserInput {
    return new NfcCtrlUserInput(inputModel);
  }
  static success(): NfcCtrlSuccess {
    return new NfcCtrlSuccess();
  }
  static error(error: AnyNfcCtrlError): NfcCtrlErrorState {
    return new NfcCtrlErrorState(error);
  }
}
export class NfcCtrlScanning extends NfcCtrlState {
  readonly kind = 'scanning' as const;
  constructor() {
    super();
  }
}
export class NfcCtrlProcessing extends NfcCtrlState {
  readonly kind = 'processing' as const;
  constructor() {
    super();
  }
}
export class NfcCtrlUserInput extends NfcCtrlState {
  readonly kind = 'userInput' as const;
  constructor(readonly inputModel: AnyUserInputData) {
    super();
  }
  protected override fields() {
    return { inputModel: this.inputModel };
  }
}
export class NfcCtrlSuccess extends NfcCtrlState {
  readonly kind = 'success' as const;
  constructor() {
    super();
  }
}
export class NfcCtrlErrorState extends NfcCtrlState {
  readonly kind = 'error' as const;
  constructor(readonly error: AnyNfcCtrlError) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}
export type AnyNfcCtrlState =
  | NfcCtrlScanning
  | NfcCtrlProcessing
  | NfcCtrlUserInput
  | NfcCtrlSuccess
  | NfcCtrlErrorState;
