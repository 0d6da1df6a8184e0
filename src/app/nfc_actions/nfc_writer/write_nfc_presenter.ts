// The write page's presenter: the scanned tag, the action and its targets, then writing the tag
// and committing its action record, each failure as one text.
import { ArgumentError } from '../../../haystack';
import { UnitNumber } from '../../../haystack_utils/converters/unit_number';
import { UnitNumber as ShownNumber } from '../../utils/unit_number';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { UnionCase, unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { NiceFormatter } from '../../utils/nice_formatter';
import { NfcActionId, NfcTag } from '../entities/nfc_tag';
import { PointWriteAuto, PointWriteSetVal } from '../logic/point_write_model';
import {
  ActionDetailsFormData,
  ActionDetailsFormModel,
  type AnyActionFormResult,
} from './action_form_results';
import {
  AddActionRecordInteractorException,
  type AddActionRecordInteractor,
  type NfcWriterRecord,
} from './action_record_writer';
import { WriteNfcInteractorException, type WriteNfcInteractor } from './nfc_tag_writer';
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import {
  EnterNfcInfo,
  ExitNfcInfo,
  HisWriteNfcInfo,
  NavigateNfcInfo,
  PointWriteNfcInfo,
  type NfcActionWrite,
  type WriteNfcInfo,
} from './write_nfc_info';

/**
 * A Map type does not demand an entry for each action, so a new action needs its label added here
 * by hand; the compiler will not ask for it.
 */
export const NFC_ACTION_LABELS: ReadonlyMap<NfcActionWrite, string> = new Map<NfcActionWrite, string>([
  ['enter', 'enter'],
  ['exit', 'exit'],
  ['hisWrite', 'write history'],
  ['navigate', 'navigate'],
  ['pointWrite', 'point write'],
]);

export const LOADING_TARGETS_TEXT = 'Loading targets...';
export const WRITING_TAG_TEXT = 'Writing tag...';
export const ADDING_RECORD_TEXT = 'Adding record...';

/** "serial number", "signature" and "action id" of a tag. */
export function tagView(tag: NfcTag): ReadonlyMap<string, string> {
  // Insertion order is kept and is the order a reader of the map sees. A tag without an id still
  // gets its third entry, with the placeholder text.
  return new Map([
    ['serial number', tag.serialNumber.serialNumber],
    ['signature', tag.signature.signature],
    ['action id', tag.actionId?.actionId ?? '[no action id]'],
  ]);
}

/**
 * The labels on offer and the one selected. A new selection makes a new view model and passes the
 * same labels on.
 */
export class ActionsViewModel {
  constructor(
    readonly labels: ReadonlyMap<NfcActionWrite, string>,
    readonly selected: NfcActionWrite,
  ) {}
}

export class NfcActionViewModel {
  constructor(
    readonly tag: ReadonlyMap<string, string>,
    readonly record: ReadonlyMap<string, string>,
  ) {}

  static of(written: NfcTag, record: NfcWriterRecord): NfcActionViewModel {
    const formatter = NiceFormatter.shortNumber();
    // The keys are copied before sorting, so the record stays as it was. The comparison is by
    // character code, not by locale: qAutoCloseIn comes before qNfcActionType, and capitals come
    // before small letters.
    const names = [...record.tags.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // Two classes are called UnitNumber in this code. The formatter is given the app's one, so a
    // record's number is rebuilt with its value and the unit's short text: 180 without a unit
    // gives "180". Anything else goes through String.
    const text = (v: unknown) =>
      v instanceof UnitNumber
        ? formatter.formatNumber(new ShownNumber(v.value, v.unit?.shortDis))
        : String(v);
    return new NfcActionViewModel(tagView(written), new Map(names.map((n) => [n, text(record.tags.get(n))])));
  }
}

export abstract class WriteNfcScreenState extends UnionCase {
  protected readonly unionName = 'WriteNfcScreenState';
  get actions(): ActionsViewModel | null {
    // The base does not declare actionsVm, so it is looked up at run time. States built on
    // TagState have it; the done state does not and gives null.
    return 'actionsVm' in this ? (this.actionsVm as ActionsViewModel) : null;
  }
  get selectedAction(): NfcActionWrite | null {
    return this.actions?.selected ?? null;
  }
}

/**
 * Common to the states before done. Each carries the actions along, so a handler that runs after
 * an error can still read the selection from the current state.
 */
abstract class TagState extends WriteNfcScreenState {
  constructor(
    readonly tag: ReadonlyMap<string, string>,
    readonly actionsVm: ActionsViewModel,
  ) {
    super();
  }
  protected override fields(): Readonly<Record<string, unknown>> {
    // The map is spread into pairs because a Map turned into text by itself shows none of its
    // entries.
    return { tag: [...this.tag], actions: this.actionsVm };
  }
}

export class InitWriteNfcState extends TagState {
  readonly kind = 'init' as const;
}
/**
 * The only state with a form model, made afresh from the nodes loaded for the selected action.
 */
export class ActionSelectedState extends TagState {
  readonly kind = 'actionSelected' as const;
  constructor(
    tag: ReadonlyMap<string, string>,
    actions: ActionsViewModel,
    readonly actionDetailsForm: ActionDetailsFormModel,
  ) {
    super(tag, actions);
  }
  protected override fields() {
    return { ...super.fields(), actionDetailsForm: this.actionDetailsForm };
  }
}
abstract class MsgState extends TagState {
  constructor(
    tag: ReadonlyMap<string, string>,
    actions: ActionsViewModel,
    readonly msg: string,
  ) {
    super(tag, actions);
  }
  protected override fields() {
    return { ...super.fields(), msg: this.msg };
  }
}
export class ProcessingState extends MsgState {
  readonly kind = 'processing' as const;
}
export class ErrorState extends MsgState {
  readonly kind = 'error' as const;
}
/**
 * Extends the base directly, so actions and selectedAction are null here. The handlers below read
 * state.actions with "!", which means they count on running from one of the other states.
 */
export class DoneState extends WriteNfcScreenState {
  readonly kind = 'done' as const;
  constructor(readonly vm: NfcActionViewModel) {
    super();
  }
  protected override fields() {
    return { vm: this.vm };
  }
}
export type AnyWriteNfcScreenState =
  | InitWriteNfcState
  | ActionSelectedState
  | ProcessingState
  | ErrorState
  | DoneState;

export abstract class WriteNfcScreenEvent extends UnionCase {
  protected readonly unionName = 'WriteNfcScreenEvent';
}
export class SelectActionEvent extends WriteNfcScreenEvent {
  readonly kind = 'selectAction' as const;
  constructor(readonly action: NfcActionWrite) {
    super();
  }
  protected override fields() {
    return { action: this.action };
  }
}
/**
 * The form result may be undefined or incomplete; the handler answers that with an error state
 * before anything is written.
 */
export class WritaTagEvent extends WriteNfcScreenEvent {
  readonly kind = 'writeTag' as const;
  constructor(readonly formResult: AnyActionFormResult | undefined) {
    super();
  }
  protected override fields() {
    return { formResult: this.formResult };
  }
}
/**
 * Added by the writeTag handler after a successful write. It carries the written tag and the form
 * result because no state holds them.
 */
export class CreateRecordEvent extends WriteNfcScreenEvent {
  readonly kind = 'createRecord' as const;
  constructor(
    readonly writtenTag: NfcTag,
    readonly actionDetails: AnyActionFormResult,
  ) {
    super();
  }
  protected override fields() {
    return { writtenTag: this.writtenTag, actionDetails: this.actionDetails };
  }
}
export type AnyWriteNfcScreenEvent = SelectActionEvent | WritaTagEvent | CreateRecordEvent;

/**
 * Keyed by the exception's own type union, so a new failure type without a text does not compile.
 * The same holds for the record texts below.
 */
const WRITE_TEXTS: Readonly<Record<WriteNfcInteractorException['type'], string>> = {
  invalidInput: 'Invalid input',
  notCorrectNfc: 'Nfc you are trying to write has another serial number and signature',
  nfcNotAvailable: 'Nfc not available',
  nfcNotWritable: 'This nfc tag is not writable',
  payloadsTooBig: 'Payloads too big',
  timeoutError: 'Timeout error',
  unknown: 'Unknown error',
};
const RECORD_TEXTS: Readonly<Record<AddActionRecordInteractorException['type'], string>> = {
  connectionError: 'Connection error',
  serverError: 'Server error',
  permissionError: 'Permissions error',
  timeoutError: 'Timeout error',
  unknown: 'Unknown error',
};

/** The writer's own texts for its failures. */
export function errorToText(error: unknown): string {
  // The class is tested before the type is looked up, because both exceptions have types such as
  // timeoutError and unknown, each with its own table.
  if (error instanceof WriteNfcInteractorException) return WRITE_TEXTS[error.type];
  if (error instanceof AddActionRecordInteractorException) return RECORD_TEXTS[error.type];
  if (error instanceof ArgumentError) {
    // The argument's name is preferred and the message is the fallback: an ArgumentError made with
    // 'target' reads "Value target is not valid".
    const name = (error as { argName?: string }).argName ?? error.message;
    return 'Value ' + name + ' is not valid';
  }
  return 'Unknown error';
}

/**
 * Each collaborator is narrowed to the one method used, so a plain object with that method is
 * enough. The two tree loaders have the same shape and differ only in the action they serve.
 */
export interface WriteNfcPresenterDeps {
  readonly addRecord: Pick<AddActionRecordInteractor, 'addRecord'>;
  readonly errorsCollector: ErrorsCollector;
  readonly loadNavTree: Pick<LoadNavTree, 'load'>;
  readonly loadPointWriteNavTree: Pick<LoadNavTree, 'load'>;
  readonly tag: NfcTag;
  readonly writeTag: Pick<WriteNfcInteractor, 'writeTag'>;
  readonly pointWriteAccess?: PointWriteAccess;
}

/** The record's info for the selected action; fails when the form cannot make one. */
export function writeNfcInfoOf(
  action: NfcActionWrite,
  scanned: NfcTag,
  written: NfcTag,
  r: AnyActionFormResult,
): WriteNfcInfo {
  // Signature and serial number come from the scanned tag; only the action id comes from the
  // written one. The caller must pass a written tag that has an id, as the "!" does not check it.
  const tagFields = {
    signature: scanned.signature,
    serialNumber: scanned.serialNumber,
    actionId: written.actionId!,
  };
  // Guards against a form filled in for another action, for instance an enter result while exit is
  // selected. The switch below can then go by the form's own kind.
  if (r.kind !== action) throw new ArgumentError('The form result is not for ' + action);
  switch (r.kind) {
    case 'enter':
    case 'exit':
    case 'hisWrite': {
      // The three infos need a location by type, so undefined has to be ruled out before the
      // shared fields are built.
      if (r.location === undefined) throw new ArgumentError('location');
      const f = { ...tagFields, location: r.location };
      return r.kind === 'enter'
        ? new EnterNfcInfo(f)
        : r.kind === 'exit'
          ? new ExitNfcInfo(f)
          : new HisWriteNfcInfo(f);
    }
    case 'navigate':
      // An undefined location is passed on as it is; the info's constructor throws for it.
      return new NavigateNfcInfo({ ...tagFields, location: r.location, tab: r.tab });
    case 'pointWrite': {
      const id = r.target?.id;
      // Covers both a missing target and a target with an empty id. After this line the target is
      // known to exist, which the "!" below relies on.
      if (id === undefined || id === '') throw new ArgumentError('target');
      if (r.level === undefined) throw new ArgumentError('level');
      const target = new RecordRef(id, r.target!.name);
      // Returns before the value check, because going back to auto needs a level and a target but
      // no value.
      if (r.actionType === 'autoLevel') {
        return new PointWriteNfcInfo({ ...tagFields, pointWrite: new PointWriteAuto(r.level, target) });
      }
      if (r.value === undefined || !r.valueValid) throw new ArgumentError('value');
      // Only the manual level keeps its duration. A form with min15 gives min15 at manual and
      // undefined at emergency, whatever was picked earlier.
      const duration = r.level === 'manual' ? r.duration : undefined;
      return new PointWriteNfcInfo({
        ...tagFields,
        pointWrite: new PointWriteSetVal(target, r.value, r.level, duration),
      });
    }
    default:
      return unexpectedSubclass(r);
  }
}

/**
 * Works as a chain of events: selectAction loads the targets for the form, writeTag checks the
 * form and writes the tag, and createRecord commits the record and ends in done. A failed step
 * emits an error state and stops, with the tag view and actions kept.
 */
export class WriteNfcPresenter extends Bloc<AnyWriteNfcScreenEvent, AnyWriteNfcScreenState> {
  private readonly handler: AppErrorHandler;
  /**
   * The view of the tag as scanned, built once and shared by the states before done; done shows
   * the written tag instead.
   */
  private readonly tagVm: ReadonlyMap<string, string>;

  constructor(readonly deps: WriteNfcPresenterDeps) {
    // Kept in a local first, since the base constructor needs it for the initial state and "this"
    // may not be used until super returns.
    const tag = tagView(deps.tag);
    super(new InitWriteNfcState(tag, new ActionsViewModel(NFC_ACTION_LABELS, 'enter')));
    this.tagVm = tag;
    // errorToText is given to the handler, so the error of a failed result below is already the
    // text to show.
    this.handler = new AppErrorHandler(deps.errorsCollector, errorToText);
    this.on('selectAction', async (e, emit) => {
      const actions = this.state.actions!;
      emit(new ProcessingState(this.tagVm, actions, LOADING_TARGETS_TEXT));
      // Point write needs its own tree of targets; the other four actions share the plain one.
      const use = e.action === 'pointWrite' ? deps.loadPointWriteNavTree : deps.loadNavTree;
      const nodes = await this.handler.tryAsync(() => use.load());
      if (nodes.isError) {
        // Uses the earlier actions, so a failed load leaves the earlier selection in place. Only
        // the state emitted below moves it to e.action.
        emit(new ErrorState(this.tagVm, actions, nodes.error));
        return;
      }
      // Selection and form model change together in one state, so the form always belongs to the
      // action shown as selected.
      emit(
        new ActionSelectedState(
          this.tagVm,
          new ActionsViewModel(actions.labels, e.action),
          new ActionDetailsFormModel(e.action, new ActionDetailsFormData(nodes.value, deps.pointWriteAccess)),
        ),
      );
    });
    this.on('writeTag', async (e, emit) => {
      const actions = this.state.actions!;
      // The tag is written only for a form that can make a record; nothing is left half done.
      const checked = this.handler.trySync(() => {
        // A missing or incomplete form is reported as "target", whichever field is lacking.
        if (e.formResult === undefined || !e.formResult.isComplete) throw new ArgumentError('target');
        // A trial run whose info is thrown away; only its failure counts. The scanned tag may have
        // no action id, so a substitute is used here. CHECK_TAG is a const declared at the end of
        // the module, which works because this runs long after the module has loaded.
        return writeNfcInfoOf(actions.selected, deps.tag, CHECK_TAG(deps.tag), e.formResult);
      });
      if (checked.isError) {
        emit(new ErrorState(this.tagVm, actions, checked.error));
        return;
      }
      emit(new ProcessingState(this.tagVm, actions, WRITING_TAG_TEXT));
      const written = await this.handler.tryAsync(() => deps.writeTag.writeTag(deps.tag));
      if (written.isError) {
        emit(new ErrorState(this.tagVm, actions, written.error));
        return;
      }
      // The commit runs as an event of its own, with its own processing text. The form result
      // cannot be undefined here, since the check above has already stopped that case.
      this.add(new CreateRecordEvent(written.value, e.formResult!));
    });
    this.on('createRecord', async (e, emit) => {
      const actions = this.state.actions!;
      emit(new ProcessingState(this.tagVm, actions, ADDING_RECORD_TEXT));
      // Built again, now with the id from the written tag. The selection is read from the state
      // once more, and a form that no longer matches it becomes an error here.
      const info = this.handler.trySync(() =>
        writeNfcInfoOf(actions.selected, deps.tag, e.writtenTag, e.actionDetails),
      );
      if (info.isError) {
        emit(new ErrorState(this.tagVm, actions, info.error));
        return;
      }
      const record = await this.handler.tryAsync(() => deps.addRecord.addRecord(info.value));
      if (record.isError) {
        emit(new ErrorState(this.tagVm, actions, record.error));
        return;
      }
      // Shows the written tag and the record that addRecord returned, not the info that was sent.
      emit(new DoneState(NfcActionViewModel.of(e.writtenTag, record.value)));
    });
    // After the constructor, so that the page's listener sees the targets load.
    queueMicrotask(() => this.add(new SelectActionEvent('enter')));
  }
}

/** The tag with a stand-in id, to check the form before the write makes the real one. */
const CHECK_TAG = (tag: NfcTag) => new NfcTag(new NfcActionId('id:0-0'), tag.serialNumber, tag.signature);
