// One NFC scan from the tag to the action: read the tag, load and check its action record, ask
// for a value when the action needs one, then run the action or open the record.
import { Observable, type Subscriber } from 'rxjs';
import { ArgumentError, StateError } from '../../../haystack';
import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import type { ITabNavigationController } from '../../session/pending_types';
import type { RecordScreenTabType } from '../../record_info/record_info_services';
import type { NfcRecordDataSource } from '../data_sources/nfc_record_data_source';
import type { NfcNavigateTab, NfcRecordDO } from '../data_sources/nfc_record_do';
import { NfcReaderException, type INfcReader, type NfcTag } from '../entities/nfc_tag';
import { CloseArcParams, CreateArcParams } from './arc_action_results';
import type { CloseArcInteractor, CreateArcInteractor } from './arc_interactors';
import {
  HisWriteScreenViewModel,
  NfcCtrlError,
  NfcCtrlState,
  UserInputData,
  type AnyNfcActionError,
  type AnyNfcCtrlError,
  type AnyNfcCtrlState,
  type AnyUserInputResult,
  type UserInputResult,
  _CtrlState,
} from './nfc_ctrl_types';
import { checkActionValidity, checkNfcAndActionSignatures, makePointWriteModel } from './nfc_record_checks';
import type { PointWriteInteractor } from './point_write_interactor';
import type { WriteHistoryInteractor } from './write_history_interactor';

const SCAN_DELAY_MS = 200;

const RECORD_TABS: Readonly<Record<NfcNavigateTab, RecordScreenTabType>> = {
  history: 'history',
  feedback: 'feedback',
  tags: 'details',
  notes: 'notes',
  orders: 'orders',
  points: 'points',
  sparks: 'sparks',
  actions: 'actions',
};

/** Opens a tag's record on the browse tab. */
export class _NfcNavigatorAdapter {
  constructor(readonly controller: ITabNavigationController<RecordScreenTabType>) {}

  navigateToRecordTab(id: RecordRef, tab: NfcNavigateTab): void {
    this.controller.navigateToBrowser(id.id, { openedTab: RECORD_TABS[tab] });
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local date and time to the millisecond: "2024-05-06 14:30:00.250". */
export function localTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** States for one listener; those sent before it arrives are kept for it. */
class SingleListenerStates {
  private listener: Subscriber<AnyNfcCtrlState> | undefined;
  private listened = false;
  private readonly pending: AnyNfcCtrlState[] = [];
  private closed = false;

  readonly stream = new Observable<AnyNfcCtrlState>((subscriber) => {
    if (this.listened) throw new StateError('Stream has already been listened to.');
    this.listened = true;
    this.listener = subscriber;
    for (const s of this.pending.splice(0)) subscriber.next(s);
    if (this.closed) subscriber.complete();
    return () => {
      this.listener = undefined;
    };
  });

  get isClosed(): boolean {
    return this.closed;
  }

  add(state: AnyNfcCtrlState): void {
    if (this.closed) return;
    if (this.listener !== undefined) this.listener.next(state);
    else if (!this.listened) this.pending.push(state);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.complete();
  }
}

export interface NfcActionsControllerDeps {
  readonly reader: INfcReader;
  readonly recordDataSource: Pick<NfcRecordDataSource, 'get'>;
  readonly createArc: Pick<CreateArcInteractor, 'execute'>;
  readonly closeArc: Pick<CloseArcInteractor, 'execute'>;
  readonly writeHistory: Pick<WriteHistoryInteractor, 'writeHistory'>;
  readonly pointWrite: Pick<PointWriteInteractor, 'execute'>;
  readonly navigator: Pick<_NfcNavigatorAdapter, 'navigateToRecordTab'>;
  readonly clock?: () => Date;
  readonly print?: (line: string) => void;
}

export class NfcActionsController {
  private phase: _CtrlState = _CtrlState.created;
  private tag: NfcTag | undefined;
  private record: NfcRecordDO | undefined;
  private input: AnyUserInputResult | undefined;
  private readonly states = new SingleListenerStates();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly clock: () => Date;
  private readonly print: (line: string) => void;

  constructor(readonly deps: NfcActionsControllerDeps) {
    this.clock = deps.clock ?? (() => new Date());
    this.print = deps.print ?? ((line) => console.log(line));
  }

  /** The scan's states, for one listener. */
  get stateStream(): Observable<AnyNfcCtrlState> {
    return this.states.stream;
  }

  get currentPhase(): _CtrlState {
    return this.phase;
  }

  start(): void {
    if (this.phase !== _CtrlState.created) throw new StateError('Controller is already started');
    this.enter(_CtrlState.scanning);
  }

  setValue(result: UserInputResult): void {
    if (this.phase !== _CtrlState.userInput) {
      throw new StateError(`Controller doesn't wait for user input (_CtrlState.${this.phase})`);
    }
    this.input = result as AnyUserInputResult;
    this.enter(_CtrlState.runAction);
  }

  /** Closes the state stream; work under way may end, but nothing more is sent or started. */
  _dispose(): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    this.states.close();
  }

  private get disposed(): boolean {
    return this.states.isClosed;
  }

  private emit(state: AnyNfcCtrlState): void {
    this.states.add(state);
  }

  private enter(phase: _CtrlState): void {
    if (this.disposed) return;
    this.phase = phase;
    switch (phase) {
      case _CtrlState.scanning:
        void this.scan();
        return;
      case _CtrlState.readingRecord:
        void this.checkRecord();
        return;
      case _CtrlState.userInput:
        this.requestInput();
        return;
      case _CtrlState.runAction:
        void this.runAction();
        return;
      default:
        return;
    }
  }

  private stopWithError(e: AnyNfcCtrlError): void {
    if (this.disposed) return;
    this.print('NFC Error occurred: ' + e.toString());
    this.phase = _CtrlState.stopped;
    this.emit(NfcCtrlState.error(e));
    void this.deps.reader.stopRead();
  }

  private stopWithSuccess(): void {
    if (this.disposed) return;
    this.emit(NfcCtrlState.success());
    setTimeout(() => this._dispose(), 0);
  }

  private async scan(): Promise<void> {
    this.emit(NfcCtrlState.scanning());
    try {
      await new Promise<void>((resolve) => {
        this.scanTimer = setTimeout(resolve, SCAN_DELAY_MS);
      });
      this.scanTimer = undefined;
      if (this.disposed) return;
      const tag = await this.deps.reader.readNfc();
      if (this.phase !== _CtrlState.scanning || this.disposed) return;
      this.tag = tag;
      this.print('NFC serial number: ' + tag.serialNumber.serialNumber);
      if (tag.actionId === undefined) throw new ArgumentError('The tag has no action id');
      this.print('NFC action id: ' + tag.actionId.actionId);
      this.enter(_CtrlState.readingRecord);
    } catch (e) {
      if (e instanceof NfcReaderException) {
        if (e.type === 'nfcNotAvailable') this.stopWithError(NfcCtrlError.nfcNotAvailable());
        else if (e.type === 'parseError' || e.type === 'unknown') this.stopWithError(NfcCtrlError.wrongNfc());
        return;
      }
      this.print(String(e));
      this.stopWithError(NfcCtrlError.wrongNfc());
    }
  }

  private async checkRecord(): Promise<void> {
    this.emit(NfcCtrlState.processing());
    const tag = this.tag!;
    let record: NfcRecordDO;
    try {
      record = await this.deps.recordDataSource.get(tag.actionId!);
    } catch (e) {
      this.print('NFC Read Error: ' + String(e));
      this.stopWithError(NfcCtrlError.nfcIsNotRegistered());
      return;
    }
    if (this.phase !== _CtrlState.readingRecord || this.disposed) return;
    if (!checkNfcAndActionSignatures(tag, record) || !checkActionValidity(record)) {
      this.stopWithError(NfcCtrlError.invalidActionSettings());
      return;
    }
    this.record = record;
    const needsInput = record.actionType === 'hisWrite' || record.actionType === 'pointWrite';
    this.enter(needsInput ? _CtrlState.userInput : _CtrlState.runAction);
  }

  private requestInput(): void {
    const record = this.record!;
    const location = record.location!;
    if (record.actionType === 'hisWrite') {
      this.emit(
        NfcCtrlState.userInput(
          UserInputData.hisWrite(
            new HisWriteScreenViewModel(
              location.dis,
              location.id.id,
              localTimeText(this.clock()),
              location.kind,
            ),
          ),
        ),
      );
    } else {
      this.emit(NfcCtrlState.userInput(UserInputData.pointWrite(makePointWriteModel(record))));
    }
  }

  private async runAction(): Promise<void> {
    const record = this.record!;
    const tag = this.tag!;
    const location = record.location!;
    try {
      let result: { readonly kind: 'success' } | { readonly kind: 'error'; readonly err: AnyNfcActionError };
      switch (record.actionType) {
        case 'enter':
          result = await this.deps.createArc.execute(new CreateArcParams(tag, record));
          break;
        case 'exit':
          result = await this.deps.closeArc.execute(new CloseArcParams(tag, record));
          break;
        case 'hisWrite': {
          const input = this.input;
          if (input?.kind !== 'hisWrite') throw new ArgumentError('User input should be HisWrite value.');
          result = await this.deps.writeHistory.writeHistory(input.value, this.clock(), location.id);
          break;
        }
        case 'navigate':
          this.deps.navigator.navigateToRecordTab(location.id, record.navigateTab!);
          result = { kind: 'success' };
          break;
        case 'pointWrite': {
          const input = this.input;
          if (input?.kind !== 'pointWrite') {
            throw new ArgumentError('User input should be point write form result');
          }
          result = await this.deps.pointWrite.execute(
            record.pointWriteLevel!,
            record.pointWriteDuration,
            location.id,
            input.result.userInput,
          );
          break;
        }
        default:
          throw new ArgumentError('No action for the record');
      }
      if (result.kind === 'success') this.stopWithSuccess();
      else this.stopWithError(NfcCtrlError.actionError(result.err));
    } catch (e) {
      this.print(String(e));
      this.stopWithError(NfcCtrlError.invalidActionSettings());
    }
  }
}
