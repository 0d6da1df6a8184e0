// The presenter of a notes list: every note as a card, grouped, filtered, capped, and the list
// screen's operations with their failures shown on the list.
import { Subject, map, type Observable, type Subscription } from 'rxjs';
import type { LoadNavTree } from '../common/nav_tree';
import type { UserViewModel } from '../common/optional_selector/user_view_model';
import { TicketStatus, type Note, type NoteTarget } from './note_entities';
import type { NoteCardViewModel, NoteParser } from './note_presenter';
import type {
  AddIssue,
  AddIssueComment,
  CancelIssue,
  CloseIssue,
  DeleteIssue,
  EditIssue,
  LoadIssues,
  OpenIssue,
  ReassignIssue,
} from './notes_use_cases';
import { GetNotesAssigneeUsers, type GetNotesAssigneeUsersInteractor } from './notes_users';

export const NOTES_CAP = 500;

export class NotesException {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof NotesException && other.message === this.message;
  }
}

export class NotesListViewModel {
  constructor(
    readonly notes: readonly NoteCardViewModel[] | undefined,
    readonly error: NotesException | undefined,
    readonly isCapped: boolean,
  ) {
    Object.freeze(this);
  }

  get hasFatalError(): boolean {
    return this.error !== undefined && this.notes === undefined;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotesListViewModel) || other.isCapped !== this.isCapped) return false;
    const sameError = other.error === undefined ? this.error === undefined : other.error.equals(this.error);
    const a = other.notes;
    const b = this.notes;
    const sameNotes =
      a === undefined || b === undefined
        ? a === b
        : a.length === b.length && a.every((c, i) => c.equals(b[i]));
    return sameError && sameNotes;
  }
}

export interface NotesListUseCases {
  readonly add: AddIssue;
  readonly addComment: AddIssueComment;
  readonly edit: EditIssue;
  readonly close: CloseIssue;
  readonly cancel: CancelIssue;
  readonly reassign: ReassignIssue;
  readonly open: OpenIssue;
  readonly delete: DeleteIssue;
  readonly load: LoadIssues;
}

export interface NotesPresenterDeps {
  readonly useCases: NotesListUseCases;
  readonly notes: readonly Note[];
  readonly notesStream: Observable<readonly Note[]>;
  readonly loadNavTree: LoadNavTree;
  readonly assigneeInteractor: GetNotesAssigneeUsersInteractor;
  readonly parser: NoteParser;
  readonly target?: NoteTarget | undefined;
}

// Open tickets, closed tickets, plain notes; a stable sort keeps the repository's order in a group.
const group = (c: NoteCardViewModel): number => (c.isOpenTicket ? 0 : c.isClosedTicket ? 1 : 2);

export class NotesPresenter {
  private readonly models = new Subject<NotesListViewModel>();
  private readonly needFiltersSubject = new Subject<boolean>();
  private last: NotesListViewModel;
  private _lastNeedFilters: boolean | undefined;
  private userFilter: UserViewModel | undefined;
  private statusFilter: TicketStatus | undefined;
  private readonly assignees: GetNotesAssigneeUsers;
  private usersLoaded = false;
  private readonly subscription: Subscription;
  private readonly useCases: NotesListUseCases;

  constructor(private readonly deps: NotesPresenterDeps) {
    this.useCases = deps.useCases;
    this.assignees = new GetNotesAssigneeUsers(deps.assigneeInteractor);
    this.last = new NotesListViewModel([], undefined, false);
    void this.start();
    this.updateState(this.modelOf(deps.notes));
    this.subscription = deps.notesStream.subscribe((list) => this.updateState(this.modelOf(list)));
  }

  get target(): NoteTarget | undefined {
    return this.deps.target;
  }

  /** The models published from now on, filtered as they are delivered. */
  get notesStream(): Observable<NotesListViewModel> {
    return this.models.pipe(map((m) => this.filtered(m)));
  }

  get currentNotes(): NotesListViewModel {
    return this.filtered(this.last);
  }

  get needFilters(): Observable<boolean> {
    return this.needFiltersSubject.asObservable();
  }

  get lastNeedFilters(): boolean | undefined {
    return this._lastNeedFilters;
  }

  /** The filters now set; none for "all". */
  get currentFilters(): {
    readonly user: UserViewModel | undefined;
    readonly status: TicketStatus | undefined;
  } {
    return { user: this.userFilter, status: this.statusFilter };
  }

  get users(): readonly UserViewModel[] | undefined {
    return this.usersLoaded ? this.assignees.users : undefined;
  }

  updateNotes(): Promise<void> {
    return this.guard(() => this.useCases.load.execute(), 'Error occurs during updating notes.');
  }
  addNote(title: string, body: string, assigneeId?: string, targetId?: string): Promise<void> {
    return this.guard(
      () => this.useCases.add.execute(title, body, assigneeId, targetId),
      'Error occurs during adding note ' + title + '.',
    );
  }
  replyNote(id: string, text: string): Promise<void> {
    return this.guard(
      () => this.useCases.addComment.addComment(id, text),
      'Error occurs during replying note ' + id + '.',
    );
  }
  editNote(id: string, title: string): Promise<void> {
    return this.guard(
      () => this.useCases.edit.editIssue(id, title),
      'Error occurs during editing note ' + id + '.',
    );
  }
  closeNote(id: string, comment: string): Promise<void> {
    return this.guard(
      () => this.useCases.close.closeIssue(id, comment),
      'Error occurs during closing note ' + id + '.',
    );
  }
  cancelNote(id: string, comment: string): Promise<void> {
    return this.guard(
      () => this.useCases.cancel.cancelIssue(id, comment),
      'Error occurs during cancelling note ' + id + '.',
    );
  }
  reassignNote(id: string, comment: string, userId: string): Promise<void> {
    return this.guard(
      () => this.useCases.reassign.reassignIssue(id, userId, comment),
      'Error occurs during updating notes ' + id + '.',
    );
  }
  openNote(id: string, comment: string, userId: string): Promise<void> {
    return this.guard(
      () => this.useCases.open.openIssue(id, comment, userId),
      'Error occurs during openning note ' + id + '.',
    );
  }
  deleteNote(id: string): Promise<void> {
    return this.guard(
      () => this.useCases.delete.deleteIssue(id),
      'Error occurs during deleting note ' + id + '.',
    );
  }

  /** Sets both filters (none clears one) and publishes the last model again. */
  filterNotes(user: UserViewModel | undefined, status: TicketStatus | undefined): void {
    this.userFilter = user;
    this.statusFilter = status;
    this.updateState(this.last);
  }

  getTargets(): ReturnType<LoadNavTree['load']> {
    return this.deps.loadNavTree.load();
  }

  getUsersWithAccessToTarget(): readonly UserViewModel[] | undefined {
    const users = this.users;
    const target = this.deps.target;
    if (users === undefined || target === undefined) return users;
    return users.filter((u) => u.reaches(target.project));
  }

  getUsersWithAccessToNote(card: NoteCardViewModel): readonly UserViewModel[] | undefined {
    return this.users?.filter((u) => u.reaches(card.project));
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.models.complete();
    this.needFiltersSubject.complete();
  }

  private async start(): Promise<void> {
    try {
      await this.assignees.initUsers();
      this.usersLoaded = true;
      await this.useCases.load.execute();
    } catch {
      this.publishError('Error occurs during getting notes.');
    }
  }

  private async guard(op: () => Promise<void>, text: string): Promise<void> {
    try {
      await op();
    } catch {
      this.publishError(text);
    }
  }

  private publishError(text: string): void {
    if (this.models.closed) return;
    this.updateState(new NotesListViewModel(this.last.notes, new NotesException(text), false));
  }

  private modelOf(list: readonly Note[]): NotesListViewModel {
    const cards = list.map((n) => this.deps.parser.noteToNoteCardViewModel(n));
    cards.sort((a, b) => group(a) - group(b));
    return new NotesListViewModel(Object.freeze(cards), undefined, false);
  }

  private updateState(model: NotesListViewModel): void {
    if (this.models.closed) return;
    this.last = model;
    this.models.next(model);
    const need =
      this.userFilter !== undefined || this.statusFilter !== undefined || (model.notes?.length ?? 0) > 0;
    if (need !== this._lastNeedFilters) {
      this._lastNeedFilters = need;
      this.needFiltersSubject.next(need);
    }
  }

  private filtered(model: NotesListViewModel): NotesListViewModel {
    if (model.notes === undefined) return model;
    let cards = [...model.notes];
    const status = this.statusFilter;
    if (status !== undefined) {
      cards = cards.filter((c) => (status === TicketStatus.Opened ? c.isOpenTicket : c.isClosedTicket));
    }
    const user = this.userFilter;
    if (user !== undefined) {
      cards = cards.filter((c) => (c.isOpenTicket || c.isClosedTicket) && c.assignedTo === user.dis);
    }
    const target = this.deps.target;
    if (target !== undefined) cards = cards.filter((c) => c.target?.id === target.id);
    const capped = cards.length > NOTES_CAP;
    return new NotesListViewModel(
      Object.freeze(capped ? cards.slice(0, NOTES_CAP) : cards),
      model.error,
      capped,
    );
  }
}
