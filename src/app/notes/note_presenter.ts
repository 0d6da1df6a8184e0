// What a note shows and offers: allowed actions, the card with its comments, and the presenter
// of one open note.
import { Subject, filter, map, type Observable, type Subscription } from 'rxjs';
import { StateError } from '../../haystack';
import { fandocToMarkdown } from '../../fandoc';
import { UserRole } from '../../quorvanta_core/records';
import { CommentMarkdown, CommentText, type AnyCommentBody } from '../common/comments/comment_body';
import { ImageLoaderPresenter, type ImageSource } from '../common/comments/image_loader_presenter';
import type { UserViewModel } from '../common/optional_selector/user_view_model';
import { DateTimeParser } from '../utils/date_time_parser';
import { NoteCommentTransition, TicketStatus, type Note, type NoteComment } from './note_entities';
import type { NotesRepository } from './notes_repository';
import type {
  AddIssueComment,
  CancelIssue,
  CloseIssue,
  DeleteIssue,
  EditIssue,
  OpenIssue,
  ReassignIssue,
} from './notes_use_cases';
import { GetNotesAssigneeUsers, type GetNotesAssigneeUsersInteractor } from './notes_users';

export class NoteAction {
  static readonly Edit = new NoteAction('Edit');
  static readonly Comment = new NoteAction('Comment');
  static readonly Trash = new NoteAction('Trash');
  static readonly Reassign = new NoteAction('Reassign');
  static readonly Cancel = new NoteAction('Cancel');
  static readonly Close = new NoteAction('Close');
  static readonly Open = new NoteAction('Open');

  private constructor(readonly name: string) {}

  toString(): string {
    return 'NoteAction.' + this.name;
  }
}

/** The user's notes settings. */
export interface NotesCommonInfo {
  /** The signed-in user's role; none when `userCur()` gave no known role. */
  readonly role: UserRole | undefined;
}

export class GetAllowedAction {
  constructor(readonly info: NotesCommonInfo) {}

  /** The note's actions, in the menu's order. */
  getAllowedAction(note: Note): readonly NoteAction[] {
    const openTicket = note.isTicket && note.ticketStatus === TicketStatus.Opened;
    const out = [NoteAction.Edit, NoteAction.Comment];
    if (this.info.role !== UserRole.OP) out.push(NoteAction.Trash);
    if (openTicket && note.owner !== undefined) out.push(NoteAction.Reassign);
    if (openTicket) out.push(NoteAction.Cancel, NoteAction.Close);
    if (!openTicket) out.push(NoteAction.Open);
    return out;
  }
}

export interface TargetViewModel {
  readonly id: string;
  readonly dis: string;
}

export interface NoteCommentViewModel {
  readonly number: number;
  readonly createdAt: string;
  readonly author: string;
  readonly transition: string | undefined;
  readonly body: AnyCommentBody;
}

export class NoteCardViewModel {
  constructor(
    readonly id: string,
    readonly project: string,
    readonly title: string,
    readonly createdAt: string,
    readonly author: string,
    readonly commentCount: number,
    readonly isOpenTicket: boolean,
    readonly assignedTo: string,
    readonly target: TargetViewModel | undefined,
    readonly isClosedTicket: boolean,
    readonly closedAt: string,
    readonly description: string,
    readonly actions: {
      readonly canComment: boolean;
      readonly canEdit: boolean;
      readonly canReassign: boolean;
      readonly canClose: boolean;
      readonly canOpen: boolean;
      readonly canTrash: boolean;
      readonly canCancel: boolean;
    },
    comments: readonly NoteCommentViewModel[] | (() => readonly NoteCommentViewModel[]),
  ) {
    this.commentsOf = typeof comments === 'function' ? comments : () => comments;
  }

  private commentsOf: () => readonly NoteCommentViewModel[];
  private _comments: readonly NoteCommentViewModel[] | undefined;

  /** Converted on first read: a list shows only the count, the note screen all of them. */
  get comments(): readonly NoteCommentViewModel[] {
    this._comments ??= this.commentsOf();
    return this._comments;
  }

  get canComment(): boolean {
    return this.actions.canComment;
  }
  get canEdit(): boolean {
    return this.actions.canEdit;
  }
  get canReassign(): boolean {
    return this.actions.canReassign;
  }
  get canClose(): boolean {
    return this.actions.canClose;
  }
  get canOpen(): boolean {
    return this.actions.canOpen;
  }
  get canTrash(): boolean {
    return this.actions.canTrash;
  }
  get canCancel(): boolean {
    return this.actions.canCancel;
  }

  /** Equal by id, title and comment count. */
  equals(other: unknown): boolean {
    return (
      other instanceof NoteCardViewModel &&
      other.id === this.id &&
      other.title === this.title &&
      other.commentCount === this.commentCount
    );
  }
}

const time = (d: Date): string => DateTimeParser.getString(d) ?? '';
const byNumber = (a: NoteComment, b: NoteComment): number => a.number - b.number;

export class NoteParser {
  private constructor(
    readonly serverBase: string,
    readonly getAllowedAction: GetAllowedAction,
  ) {}

  /** The mobile parser, for the server base (the client URI before "/api/"). */
  static mobile(serverBase: string, getAllowedAction: GetAllowedAction): NoteParser {
    return new NoteParser(serverBase, getAllowedAction);
  }

  noteToNoteCardViewModel(note: Note): NoteCardViewModel {
    const actions = new Set(this.getAllowedAction.getAllowedAction(note));
    const isClosedTicket = note.isTicket && note.isClosed;
    // The highest-numbered closing, without sorting every card's comments.
    let closing: NoteComment | undefined;
    if (isClosedTicket) {
      for (const c of note.comments) {
        if (
          c.transition === NoteCommentTransition.Closed &&
          (closing === undefined || c.number > closing.number)
        )
          closing = c;
      }
    }
    return new NoteCardViewModel(
      note.id,
      note.project,
      note.dis,
      time(note.createdAt),
      note.author?.dis ?? '',
      note.comments.length,
      note.isTicket && !note.isClosed,
      note.owner?.dis ?? '',
      note.target === undefined ? undefined : Object.freeze({ id: note.target.id, dis: note.target.dis }),
      isClosedTicket,
      closing === undefined ? '' : time(closing.createdAt),
      note.description ?? '',
      Object.freeze({
        canComment: actions.has(NoteAction.Comment),
        canEdit: actions.has(NoteAction.Edit),
        canReassign: actions.has(NoteAction.Reassign),
        canClose: actions.has(NoteAction.Close),
        canOpen: actions.has(NoteAction.Open),
        canTrash: actions.has(NoteAction.Trash),
        canCancel: actions.has(NoteAction.Cancel),
      }),
      () => Object.freeze([...note.comments].sort(byNumber).map((c) => this.mapNoteCommentToViewModel(c))),
    );
  }

  mapNoteCommentToViewModel(c: NoteComment): NoteCommentViewModel {
    return Object.freeze({
      number: c.number,
      createdAt: time(c.createdAt),
      author: c.user.dis,
      transition: c.transition?.name,
      body: this.commentBody(c.body),
    });
  }

  /** Fandoc as Markdown, with the first link of a note photo made absolute. */
  commentBody(body: string | undefined): AnyCommentBody {
    if (body === undefined) return new CommentText('');
    // Only a server path that starts a link of its own; a full address is left as it is.
    const text = body.includes('/file/quorvanta')
      ? body.replace(/(?<![\w/.:-])\/api\//, this.serverBase + '/api/')
      : body;
    if (text === '') return new CommentText('');
    return new CommentMarkdown(fandocToMarkdown(text));
  }
}

export interface NoteScreenUseCases {
  readonly addComment: AddIssueComment;
  readonly cancel: CancelIssue;
  readonly close: CloseIssue;
  readonly delete: DeleteIssue;
  readonly edit: EditIssue;
  readonly open: OpenIssue;
  readonly reassign: ReassignIssue;
}

export class NoteScreenPresenter {
  private readonly cards = new Subject<NoteCardViewModel>();
  private _currentCard: NoteCardViewModel | undefined;
  private readonly assignees: GetNotesAssigneeUsers;
  private readonly subscription: Subscription;
  private note: Note;

  constructor(
    note: Note,
    notes: Observable<Note>,
    private readonly useCases: NoteScreenUseCases,
    assigneeInteractor: GetNotesAssigneeUsersInteractor,
    private readonly imageSource: ImageSource,
    private readonly parser: NoteParser,
    private readonly onError: (e: unknown) => void = (e) => console.error(e),
  ) {
    this.note = note;
    this.assignees = new GetNotesAssigneeUsers(assigneeInteractor);
    this.subscription = notes.subscribe((n) => {
      this.note = n;
      this.publish();
    });
    this.publish();
  }

  get noteStream(): Observable<NoteCardViewModel> {
    return this.cards.asObservable();
  }

  get currentCard(): NoteCardViewModel | undefined {
    return this._currentCard;
  }

  get users(): readonly UserViewModel[] {
    return this.assignees.users;
  }

  replyNote(text: string): Promise<void> {
    return this.useCases.addComment.addComment(this.note.id, text);
  }
  editNote(title: string): Promise<void> {
    return this.useCases.edit.editIssue(this.note.id, title);
  }
  closeNote(comment: string): Promise<void> {
    return this.useCases.close.closeIssue(this.note.id, comment);
  }
  cancelNote(comment: string): Promise<void> {
    return this.useCases.cancel.cancelIssue(this.note.id, comment);
  }
  reassignNote(userId: string, comment: string): Promise<void> {
    return this.useCases.reassign.reassignIssue(this.note.id, userId, comment);
  }
  openNote(comment: string, userId: string): Promise<void> {
    return this.useCases.open.openIssue(this.note.id, comment, userId);
  }
  deleteNote(): Promise<void> {
    return this.useCases.delete.deleteIssue(this.note.id);
  }

  getImagePresenter(url: string): ImageLoaderPresenter {
    return new ImageLoaderPresenter(url, this.imageSource);
  }

  /** Ends the subscription to the notes; called when the note's page leaves. */
  dispose(): void {
    this.subscription.unsubscribe();
  }

  private publish(): void {
    const note = this.note;
    this.assignees.initUsers().then(
      () => {
        if (this.subscription?.closed === true) return;
        this._currentCard = this.parser.noteToNoteCardViewModel(note);
        this.cards.next(this._currentCard);
      },
      (e: unknown) => this.onError(e),
    );
  }

  /** The presenter of the note with that id in the repository; fails at once for an unknown id. */
  static forNote(
    noteId: string,
    repository: NotesRepository,
    useCases: NoteScreenUseCases,
    assigneeInteractor: GetNotesAssigneeUsersInteractor,
    imageSource: ImageSource,
    parser: NoteParser,
  ): NoteScreenPresenter {
    const note = repository.notes.find((n) => n.id === noteId);
    if (note === undefined) throw new StateError('No note ' + noteId);
    const stream = repository.notesStream.pipe(
      map((list) => list.find((n) => n.id === noteId)),
      filter((n): n is Note => n !== undefined),
    );
    return new NoteScreenPresenter(note, stream, useCases, assigneeInteractor, imageSource, parser);
  }
}
