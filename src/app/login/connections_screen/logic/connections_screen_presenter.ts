// Exports: `ConnectionsScreenPresenter`, behind the connections screen: the saved connections, the
// changes the connection page returns (add, edit, duplicate), deletion, an undo offer after every
// stored change, and the presenters of the pages the screen opens; `ConnectionsScreenPresenterDeps`.
import { Subject, type Observable } from 'rxjs';
import { unexpectedSubclass } from '../../../../quorvanta_core/union/union_case';
import type { InitializeStatus } from '../../../session/initialize_status';
import { ShareConnectionPresenter } from '../../../share_qr/share_connection_presenter';
import {
  ConnectionPresenter,
  type ConnectionPresenterDeps,
} from '../../connection_form/logic/connection_presenter';
import type { ConnectionDialogResult } from '../../connection_form/logic/connection_dialog_result';
import type { ProjectUrl } from '../../entities/project_url';
import { SkysparkCredentials } from '../../entities/skyspark_credentials';
import type { AddCredentials } from '../../logic/add_credentials';
import type { Authenticate } from '../../logic/authenticate';
import type { ConnectionStorage } from '../../logic/connection_storage';
import type { DeleteCredentials } from '../../logic/delete_credentials';
import type { EditCredentials } from '../../logic/edit_credentials';
import type { GetCredentials } from '../../logic/get_credentials';
import type { LogIntoProject } from '../../logic/log_into_project';
import { printLine, type PrintLine } from '../../logic/print_line';
import { LoggingInPresenter } from '../../logging_in/logging_in_presenter';
import type { IReportLogger } from '../../logging_in/send_report_mixin';
import { ConnectionCardViewModel } from './connection_card_view_model';
import { SnackBarViewModel } from './snack_bar_view_model';
import { SkysparkAction, UndoAdd, UndoDelete, UndoEdit, undoOfferMessage, type UndoData } from './undo_data';

/** What the presenter is made of; the session holder wires it once per app run. */
export interface ConnectionsScreenPresenterDeps {
  readonly getCredentials: Pick<GetCredentials, 'execute'>;
  readonly addCredentials: Pick<AddCredentials, 'execute'>;
  readonly editCredentials: Pick<EditCredentials, 'execute'>;
  readonly deleteCredentials: Pick<DeleteCredentials, 'execute'>;
  /** Log-in steps 1 and 2, for the logging-in and connection pages. */
  readonly authenticate: Pick<Authenticate, 'call'>;
  /** Log-in step 3. */
  readonly logIntoProject: Pick<LogIntoProject, 'call'>;
  /** Step 4, for the logging-in page. */
  readonly connectionStorage: Pick<ConnectionStorage, 'completeLogin'>;
  /** The session holder's initialisation status; no replay. */
  readonly initStatus: Observable<InitializeStatus>;
  /** Where the pages' reports go; the app's crash-report logger unless a test gives another. */
  readonly reportLogger?: IReportLogger;
  readonly print?: PrintLine;
  /** Ids of undo entries; `SkysparkCredentials.generateUniqueId` by default. */
  readonly newId?: () => string;
}

/** What a scanned connection code fills in on a new connection's page. */
export interface AddConnectionValues {
  readonly password?: string;
  readonly url?: ProjectUrl;
  readonly username?: string;
}

/**
 * The presenter of the connections screen. Made once per app run; it outlives log-ins and
 * log-outs. Every change it stores, an undo included, is followed by an undo offer on
 * {@link snackBarStream}; a change the store did not write offers nothing.
 */
export class ConnectionsScreenPresenter {
  private readonly _cards = new Subject<readonly ConnectionCardViewModel[]>();
  private readonly _offers = new Subject<SnackBarViewModel>();
  private readonly _listeners = new Set<() => void>();
  private readonly _undoList: UndoData[] = [];
  private readonly _print: PrintLine;
  private readonly _newId: () => string;
  private readonly _firstLoad: Promise<void>;
  private _lastLoadedCredentials: readonly SkysparkCredentials[] | undefined;
  private _lastCards: readonly ConnectionCardViewModel[] | null = null;
  private _refreshes = 0;

  /** The lists of cards, one per refresh; no replay (read {@link getSnapshot} first). */
  readonly credStream: Observable<readonly ConnectionCardViewModel[]> = this._cards.asObservable();

  /** The undo offers; no replay. */
  readonly snackBarStream: Observable<SnackBarViewModel> = this._offers.asObservable();

  constructor(private readonly _deps: ConnectionsScreenPresenterDeps) {
    this._print = _deps.print ?? printLine;
    this._newId = _deps.newId ?? (() => SkysparkCredentials.generateUniqueId());
    this._firstLoad = this._refresh();
  }

  /** The cards last published; null until the first load has ended. */
  readonly getSnapshot = (): readonly ConnectionCardViewModel[] | null => this._lastCards;

  /** For React's `useSyncExternalStore`: called after each published list. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  /** Settles once the first load has ended; the pages opened before it wait for it. */
  whenLoaded(): Promise<void> {
    return this._firstLoad;
  }

  /** The saved connections as last loaded, after the first load. */
  async loadConnections(): Promise<readonly SkysparkCredentials[]> {
    await this._firstLoad;
    return this._lastLoadedCredentials ?? [];
  }

  /** Every undo entry made so far, in order; entries are never removed. */
  get undoList(): readonly UndoData[] {
    return this._undoList;
  }

  // ------------------------------------------------------------------ pages

  /** A new logging-in presenter for the saved connection with that id; undefined when it is gone. */
  getLoggingInPresenter(id: string): LoggingInPresenter | undefined {
    const found = this._find(id);
    if (found === undefined) return undefined;
    const d = this._deps;
    return LoggingInPresenter.forConnection(
      {
        authenticate: d.authenticate,
        connectionStorage: d.connectionStorage,
        initStatus: d.initStatus,
        logIntoProject: d.logIntoProject,
        reportLogger: d.reportLogger,
        print: d.print,
      },
      found,
    );
  }

  /**
   * The page of a new connection; empty, or filled from a scanned code. Before the first load has
   * ended it knows no taken names: callers wait for {@link whenLoaded} first.
   */
  getAddConnectionPresenter(values: AddConnectionValues = {}): ConnectionPresenter {
    return ConnectionPresenter.addNew(this._formDeps(), this._saved(), {
      projectUrl: values.url,
      login: values.username,
      password: values.password,
    });
  }

  /** The page that edits the saved connection with that id; undefined when it is gone. */
  getEditDialogPresenter(id: string): ConnectionPresenter | undefined {
    const found = this._find(id);
    return found === undefined ? undefined : ConnectionPresenter.edit(this._formDeps(), this._saved(), found);
  }

  /** The page that duplicates the saved connection with that id; undefined when it is gone. */
  getCloneDialogPresenter(id: string): ConnectionPresenter | undefined {
    const found = this._find(id);
    return found === undefined
      ? undefined
      : ConnectionPresenter.clone(this._formDeps(), this._saved(), found);
  }

  /** The share dialog's presenter for the card's connection. */
  getShareConnectionPresenter(card: ConnectionCardViewModel): ShareConnectionPresenter {
    return new ShareConnectionPresenter(card.credentials);
  }

  // ---------------------------------------------------------------- changes

  /** Stores a new connection made from the page's result, with a fresh id. */
  async onAddCredsApplied(result: ConnectionDialogResult): Promise<void> {
    await this._firstLoad;
    await this._add(new SkysparkCredentials(result.login, result.password, result.ssName, result.projectUrl));
  }

  /** Stores the page's values on the saved connection with the result's id (same id, no token). */
  async onEditCredsApplied(result: ConnectionDialogResult): Promise<void> {
    await this._firstLoad;
    if (result.id === undefined) return;
    const found = this._find(result.id);
    if (found === undefined) return;
    await this._edit(found.copyWith(result.login, result.password, result.ssName, result.projectUrl), found);
  }

  /** Deletes the saved connection with that id. */
  async onDeleteCredsApplied(id: string): Promise<void> {
    await this._firstLoad;
    const found = this._find(id);
    if (found === undefined) return;
    await this._delete(found);
  }

  /** Undoes the entry the offer names; nothing when no entry has its id. */
  async onUndoSnackBar(offer: SnackBarViewModel): Promise<void> {
    const entry = this._undoList.find((u) => u.id === offer.id);
    if (entry === undefined) return;
    switch (entry.kind) {
      case SkysparkAction.add: {
        const added = this._find(entry.addedId);
        if (added !== undefined) await this._delete(added);
        return;
      }
      case SkysparkAction.edit: {
        const p = entry.previous;
        const current = this._find(p.id);
        if (current !== undefined)
          await this._edit(current.copyWith(p.login, p.password, p.ssName, p.url), current);
        return;
      }
      case SkysparkAction.delete:
        await this._add(entry.deleted);
        return;
      default:
        return unexpectedSubclass(entry);
    }
  }

  // -------------------------------------------------------------- internals

  private async _add(connection: SkysparkCredentials): Promise<void> {
    if (!(await this._deps.addCredentials.execute(connection))) return;
    void this._refresh();
    this._offer(new UndoAdd(this._newId(), connection.id), connection.ssName);
  }

  private async _delete(connection: SkysparkCredentials): Promise<void> {
    if (!(await this._deps.deleteCredentials.execute(connection.id))) return;
    void this._refresh();
    this._offer(new UndoDelete(this._newId(), connection), connection.ssName);
  }

  private async _edit(next: SkysparkCredentials, previous: SkysparkCredentials): Promise<void> {
    const result = await this._deps.editCredentials.execute(next);
    void this._refresh();
    // Nothing saved (the entry is gone or the write failed): there is no change to report or undo.
    if (!result.matched || !result.written) return;
    this._offer(new UndoEdit(this._newId(), previous), next.ssName);
  }

  private _offer(entry: UndoData, ssName: string): void {
    this._undoList.push(entry);
    this._offers.next(new SnackBarViewModel(entry.id, undoOfferMessage(entry.kind, ssName)));
  }

  private async _refresh(): Promise<void> {
    const mine = ++this._refreshes;
    let list: readonly SkysparkCredentials[];
    try {
      list = await this._deps.getCredentials.execute();
    } catch (e) {
      this._print(`Loading the saved connections failed: ${e instanceof Error ? e.name : typeof e}`);
      // The first load still ends, with no connections; later failures keep the list shown.
      if (this._lastLoadedCredentials !== undefined) return;
      list = [];
    }
    // A refresh that ends after a later one has started would put back an older list.
    if (mine !== this._refreshes && this._lastLoadedCredentials !== undefined) return;
    this._lastLoadedCredentials = list;
    const cards = Object.freeze(list.map((c) => new ConnectionCardViewModel(c)));
    this._lastCards = cards;
    this._cards.next(cards);
    for (const listener of [...this._listeners]) listener();
  }

  private _find(id: string): SkysparkCredentials | undefined {
    return this._lastLoadedCredentials?.find((c) => c.id === id);
  }

  private _saved(): readonly SkysparkCredentials[] {
    return this._lastLoadedCredentials ?? [];
  }

  private _formDeps(): ConnectionPresenterDeps {
    const d = this._deps;
    return {
      authenticate: d.authenticate,
      logIntoProject: d.logIntoProject,
      reportLogger: d.reportLogger,
      print: d.print,
    };
  }
}
