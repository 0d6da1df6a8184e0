// The scan page's presenter: one controller per scan, its states turned into page states.
import type { Subscription } from 'rxjs';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { ITabNavigationController } from '../../session/pending_types';
import type { RecordScreenTabType } from '../../record_info/record_info_services';
import type { NfcRecordDataSource } from '../data_sources/nfc_record_data_source';
import type { INfcReader } from '../entities/nfc_tag';
import type { CloseArcInteractor, CreateArcInteractor } from '../logic/arc_interactors';
import { runsInBrowser } from '../../../platform/runs_in_browser';
import { NFC_NOT_IN_BROWSER_TEXT, nfcCtrlErrorText } from '../logic/nfc_action_error_to_string';
import { NfcActionsController, _NfcNavigatorAdapter } from '../logic/nfc_actions_controller';
import {
  PointUserInputResult,
  type AnyNfcCtrlError,
  type AnyNfcCtrlState,
  type AnyUserInputData,
  type AnyUserInputResult,
  type PointWriteScreenResult,
} from '../logic/nfc_ctrl_types';
import type { PointWriteWholeInfo } from '../logic/point_write_model';
import type { PointWriteInteractor } from '../logic/point_write_interactor';
import type { WriteHistoryInteractor } from '../logic/write_history_interactor';
import { PointWriteScreenPresenter } from './point_write_screen_presenter';

/**
 * Base of the page states. The union name and the kind make up the text used in logs and tests,
 * such as ScanNfcState.done().
 */
export abstract class ScanNfcState extends UnionCase {
  protected readonly unionName = 'ScanNfcState';
}
export class ScanNfcScanning extends ScanNfcState {
  readonly kind = 'scanning' as const;
  constructor() {
    super();
  }
}
export class ScanNfcProcessing extends ScanNfcState {
  readonly kind = 'processing' as const;
  constructor() {
    super();
  }
}
export class UserInput extends ScanNfcState {
  readonly kind = 'userInput' as const;
  constructor(readonly inputModel: AnyUserInputData) {
    super();
  }
  protected override fields() {
    return { inputModel: this.inputModel };
  }
}
export class ScanNfcDone extends ScanNfcState {
  readonly kind = 'done' as const;
  constructor() {
    super();
  }
}
export class ScanNfcError extends ScanNfcState {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {
    super();
  }
  /**
   * The returned fields appear in the state's text, as in ScanNfcState.error(message: ...), which
   * the tests compare against.
   */
  protected override fields() {
    return { message: this.message };
  }
}
/**
 * A closed union, so checking kind narrows a state to its case and gives typed access to
 * inputModel or message.
 */
export type AnyScanNfcState = ScanNfcScanning | ScanNfcProcessing | UserInput | ScanNfcDone | ScanNfcError;

/**
 * Events come from two sides. Kinds starting with ui_ are for the page's requests, and kinds
 * starting with ctrl_ are controller states translated by _onNfcCtrlEvent. Both pass through the
 * same handlers, which are registered by kind in the presenter's constructor.
 */
export abstract class ScanNfcEvent extends UnionCase {
  protected readonly unionName = 'ScanNfcEvent';
}
export class StartScanNfcEvent extends ScanNfcEvent {
  readonly kind = 'ui_startScan' as const;
  constructor() {
    super();
  }
}
export class CloseNfcPageEvent extends ScanNfcEvent {
  readonly kind = 'ui_closePage' as const;
  constructor() {
    super();
  }
}
export class UserSetValueEvent extends ScanNfcEvent {
  readonly kind = 'ui_userSetValue' as const;
  constructor(readonly value: AnyUserInputResult) {
    super();
  }
  protected override fields() {
    return { value: this.value };
  }
}
export class CtrlOnScanning extends ScanNfcEvent {
  readonly kind = 'ctrl_onScanning' as const;
  constructor() {
    super();
  }
}
export class CtrlOnProcessing extends ScanNfcEvent {
  readonly kind = 'ctrl_onProcessing' as const;
  constructor() {
    super();
  }
}
export class CtrlOnWaitingUserInput extends ScanNfcEvent {
  readonly kind = 'ctrl_onWaitingUserInput' as const;
  constructor(readonly inputModel: AnyUserInputData) {
    super();
  }
  protected override fields() {
    return { inputModel: this.inputModel };
  }
}
export class CtrlOnFinished extends ScanNfcEvent {
  readonly kind = 'ctrl_onFinished' as const;
  constructor() {
    super();
  }
}
export class CtrlOnError extends ScanNfcEvent {
  readonly kind = 'ctrl_onError' as const;
  constructor(readonly error: AnyNfcCtrlError) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}
/**
 * A new event needs its class listed here and a handler registered under its kind in the
 * constructor.
 */
export type AnyScanNfcEvent =
  | StartScanNfcEvent
  | CloseNfcPageEvent
  | UserSetValueEvent
  | CtrlOnScanning
  | CtrlOnProcessing
  | CtrlOnWaitingUserInput
  | CtrlOnFinished
  | CtrlOnError;

/**
 * Most collaborators are narrowed to the one method the scan needs, so a plain object with that
 * method is enough, as the tests show. They are handed on to each new controller, while the reader
 * is also used directly to stop reading.
 */
export interface ScanNfcPresenterDeps {
  readonly closeArc: Pick<CloseArcInteractor, 'execute'>;
  readonly createArc: Pick<CreateArcInteractor, 'execute'>;
  readonly errorsCollector: ErrorsCollector;
  readonly writeHistory: Pick<WriteHistoryInteractor, 'writeHistory'>;
  readonly nfcReader: INfcReader;
  readonly pointWrite: Pick<PointWriteInteractor, 'execute'>;
  readonly nfcRecordDataSource: Pick<NfcRecordDataSource, 'get'>;
  readonly tabNavigationController: ITabNavigationController;
  readonly print?: (line: string) => void;
  /** In a browser, NFC that is not there is the browser's lack; the phone's text by default only there. */
  readonly inBrowser?: boolean;
}

// The union and case, which survive minifying where class names do not.
const className = (v: UnionCase) => v.unionTypeName + '.' + v.kind;

/**
 * Runs scans for one page and holds the state that page shows. Starting a scan builds a new
 * controller, whose states come back as events, and the handlers turn those events into page
 * states. User input travels the other way, from the point-write presenter through an event to the
 * controller. The controller and its subscription are replaced together on each start, while the
 * point-write presenter lives until a new input request, a different model or close.
 */
export class ScanNfcPresenter extends Bloc<AnyScanNfcEvent, AnyScanNfcState> {
  /**
   * One adapter serves every controller this presenter creates, since it depends just on the tab
   * navigation and not on a particular scan.
   */
  private readonly _navAdapter: _NfcNavigatorAdapter;
  private _controller: NfcActionsController | undefined;
  private _subscription: Subscription | undefined;
  /**
   * Created lazily by getPointWriteScreenPresenter, and undefined while no point-write screen has
   * been asked for.
   */
  private _pointWrite: PointWriteScreenPresenter | undefined;
  private readonly print: (line: string) => void;

  constructor(readonly deps: ScanNfcPresenterDeps) {
    super(new ScanNfcScanning());
    // Set before the first scan starts, because onStartScan hands this function to the controller.
    this.print = deps.print ?? ((line) => console.log(line));
    this.on(
      'ui_startScan',
      this.handled(() => this.onStartScan()),
    );
    this.on(
      'ui_closePage',
      this.handled(() => this.onClosePage()),
    );
    // Returns no state itself: the page changes when the controller reports its next state. After
    // the page is closed there is no controller and the value is dropped. If the controller is not
    // waiting for input, setValue throws and the page state stays as it was.
    this.on(
      'ui_userSetValue',
      this.handled((e) => this._controller?.setValue(e.value)),
    );
    this.on(
      'ctrl_onScanning',
      this.handled(() => new ScanNfcScanning()),
    );
    this.on(
      'ctrl_onProcessing',
      this.handled(() => new ScanNfcProcessing()),
    );
    this.on(
      'ctrl_onWaitingUserInput',
      this.handled((e) => {
        // One point-write presenter per input request: a rebuild keeps what the user entered.
        this._disposePointWrite();
        // The old presenter is gone before this state is emitted, so a page reacting to it gets a
        // fresh one even when the new model equals the previous one.
        return new UserInput(e.inputModel);
      }),
    );
    this.on(
      'ctrl_onFinished',
      this.handled(() => new ScanNfcDone()),
    );
    this.on(
      'ctrl_onError',
      this.handled((e) => {
        const text = this._getErrorMessage(e.error);
        this.print('Emitting error state with message: ' + text);
        return new ScanNfcError(text);
      }),
    );
    this._navAdapter = new _NfcNavigatorAdapter(
      deps.tabNavigationController as ITabNavigationController<RecordScreenTabType>,
    );
    // Must stay last in the constructor. The scan uses print and the navigation adapter, and the
    // events it leads to need the handlers registered above.
    this.onStartScan();
  }

  /**
   * Wraps a handler that returns a state into the callback form that on() expects, adding the log
   * lines. A returned state is emitted and undefined emits nothing: ctrl_onFinished leads to a
   * done state, while ui_startScan just performs its work.
   */
  private handled<E extends AnyScanNfcEvent>(
    handler: (event: E) => AnyScanNfcState | void,
  ): (event: E, emit: (s: AnyScanNfcState) => void) => void {
    return (event, emit) => {
      this.print('Processing ScanNfcEvent: ' + className(event));
      const state = handler(event);
      if (state === undefined) return;
      this.print('Emitting state: ' + className(state));
      emit(state);
    };
  }

  /**
   * Begins a scan with a new controller, both from the constructor and on each ui_startScan event.
   * The previous controller is disposed and its subscription ended first, so late states of the
   * old scan cannot mix with those of the new one. On the first call both are undefined and
   * nothing is dropped.
   */
  onStartScan(): void {
    this._controller?._dispose();
    this._subscription?.unsubscribe();
    const controller = new NfcActionsController({
      reader: this.deps.nfcReader,
      recordDataSource: this.deps.nfcRecordDataSource,
      createArc: this.deps.createArc,
      closeArc: this.deps.closeArc,
      writeHistory: this.deps.writeHistory,
      pointWrite: this.deps.pointWrite,
      navigator: this._navAdapter,
      print: this.print,
    });
    this._controller = controller;
    // Subscribing comes before start(), so states the controller emits while starting already
    // reach this presenter.
    this._subscription = controller.stateStream.subscribe((s) => this._onNfcCtrlEvent(s));
    controller.start();
  }

  /** Ends the scan: the reader stops, the controller and the point-write presenter go. */
  onClosePage(): void {
    // The promise is deliberately not awaited: the controller and subscription are dropped in the
    // same turn, without waiting for the reader to finish.
    void this.deps.nfcReader.stopRead();
    this._controller?._dispose();
    // Clearing the fields keeps a repeated call, such as a page-close event followed by close(),
    // from disposing the same controller twice.
    this._controller = undefined;
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._disposePointWrite();
  }

  /** The point-write presenter of the current input request. */
  getPointWriteScreenPresenter(model: PointWriteWholeInfo): PointWriteScreenPresenter {
    // Models are compared by content, not identity. A page rebuilt with an equal model gets the
    // same presenter and its entered value, while a different model disposes the old presenter and
    // creates a new one.
    if (this._pointWrite === undefined || !this._pointWrite.model.equals(model)) {
      this._disposePointWrite();
      this._pointWrite = new PointWriteScreenPresenter(model, (r) => this._onPointWriteSubmit(r));
    }
    return this._pointWrite;
  }

  /**
   * The result goes through the event queue instead of straight to the controller, so it gets the
   * same logging and error handling as other input.
   */
  _onPointWriteSubmit(result: PointWriteScreenResult): void {
    this.add(new UserSetValueEvent(new PointUserInputResult(result)));
  }

  /**
   * Translates controller states one to one into events, with success becoming finished and then
   * the page's done state. It never emits a page state itself, which leaves the handlers as the
   * one place where the page changes.
   */
  _onNfcCtrlEvent(state: AnyNfcCtrlState): void {
    this.print('NFC Controller event: ' + className(state));
    switch (state.kind) {
      case 'scanning':
        this.add(new CtrlOnScanning());
        return;
      case 'processing':
        this.add(new CtrlOnProcessing());
        return;
      case 'userInput':
        this.add(new CtrlOnWaitingUserInput(state.inputModel));
        return;
      case 'success':
        this.add(new CtrlOnFinished());
        return;
      case 'error':
        this.print('Received error from NFC controller: ' + state.error.toString());
        this.add(new CtrlOnError(state.error));
        return;
      default: {
        // If a controller state gains a new kind, this assignment stops compiling until a case is
        // added. The throw covers an unexpected value at run time.
        const never: never = state;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }

  /**
   * Just the nfcNotAvailable error depends on the platform; other kinds get the same text
   * everywhere. An explicit inBrowser of false is respected and gives the phone text, and
   * detection runs when the option is left undefined.
   */
  _getErrorMessage(error: AnyNfcCtrlError): string {
    if (error.kind === 'nfcNotAvailable' && (this.deps.inBrowser ?? runsInBrowser())) {
      return NFC_NOT_IN_BROWSER_TEXT;
    }
    return nfcCtrlErrorText(error);
  }

  /**
   * The scan is torn down before the base class closes, so the controller can no longer add events
   * to a closed presenter.
   */
  override close(): void {
    this.onClosePage();
    super.close();
  }

  private _disposePointWrite(): void {
    this._pointWrite?.dispose();
    this._pointWrite = undefined;
  }
}
