// Notes held in memory, for pages without a session (demos): the presenters over a fixed list whose
// writes change only that list.
import { BehaviorSubject, filter, map } from 'rxjs';
import { RecordRef, UserRole } from '../../quorvanta_core/records';
import type { LoadNavTree } from '../common/nav_tree';
import { NavNode } from '../common/nav_tree/nav_node';
import { NotesUser, TicketStatus, type Note, type NoteTarget } from './note_entities';
import { GetAllowedAction, NoteParser, NoteScreenPresenter, type NoteScreenUseCases } from './note_presenter';
import { NotesPresenter, type NotesListUseCases } from './notes_presenter';
import type { GetNotesAssigneeUsersInteractor } from './notes_users';

export class OfflineNotes {
  private readonly list: BehaviorSubject<readonly Note[]>;
  readonly parser = NoteParser.mobile('', new GetAllowedAction({ role: UserRole.ADMIN }));
  readonly users: readonly NotesUser[];

  constructor(
    notes: readonly Note[],
    users: readonly NotesUser[],
    private readonly targets: readonly NavNode[] = [],
  ) {
    this.list = new BehaviorSubject(notes);
    this.users = users;
  }

  private change(id: string, f: (n: Note) => Note | undefined): Promise<void> {
    const next: Note[] = [];
    for (const n of this.list.value) {
      const c = n.id === id ? f(n) : n;
      if (c !== undefined) next.push(c);
    }
    this.list.next(next);
    return Promise.resolve();
  }

  private get assignees(): GetNotesAssigneeUsersInteractor {
    return { execute: () => Promise.resolve(this.users) } as unknown as GetNotesAssigneeUsersInteractor;
  }

  private useCases(): NotesListUseCases & NoteScreenUseCases {
    const same = (id: string) => this.change(id, (n) => n);
    const status = (id: string, closed: boolean) =>
      this.change(id, (n) => ({
        ...n,
        isTicket: true,
        isClosed: closed,
        ticketStatus: closed ? TicketStatus.Closed : TicketStatus.Opened,
      }));
    return {
      add: { execute: () => Promise.resolve() },
      addComment: { addComment: same },
      edit: { editIssue: (id: string, dis: string) => this.change(id, (n) => ({ ...n, dis })) },
      close: { closeIssue: (id: string) => status(id, true) },
      cancel: { cancelIssue: (id: string) => status(id, true) },
      reassign: { reassignIssue: same },
      open: { openIssue: (id: string) => status(id, false) },
      delete: { deleteIssue: (id: string) => this.change(id, () => undefined) },
      load: { execute: () => Promise.resolve() },
    } as unknown as NotesListUseCases & NoteScreenUseCases;
  }

  notesPresenter(target?: NoteTarget): NotesPresenter {
    const targets = this.targets;
    return new NotesPresenter({
      useCases: this.useCases(),
      notes: this.list.value,
      notesStream: this.list.asObservable(),
      loadNavTree: { load: () => Promise.resolve(targets) } as unknown as LoadNavTree,
      assigneeInteractor: this.assignees,
      parser: this.parser,
      target,
    });
  }

  noteScreenPresenter(noteId: string): NoteScreenPresenter | undefined {
    const note = this.list.value.find((n) => n.id === noteId);
    if (note === undefined) return undefined;
    const stream = this.list.pipe(
      map((l) => l.find((n) => n.id === noteId)),
      filter((n): n is Note => n !== undefined),
    );
    return new NoteScreenPresenter(
      note,
      stream,
      this.useCases(),
      this.assignees,
      () => Promise.reject(new Error('No images offline')),
      this.parser,
    );
  }
}

/** A few notes of every kind, for demo pages. */
export function demoOfflineNotes(): OfflineNotes {
  const ann = new NotesUser(new RecordRef('p:demo:r:ann'), 'Ann');
  const bob = new NotesUser(new RecordRef('p:demo:r:bob'), 'Bob');
  const at = (d: number) => new Date(Date.UTC(2026, 11, d, 9, 30));
  const base = (i: number, dis: string, extra: Partial<Note>): Note => ({
    id: 'p:demo:r:n' + String(i),
    dis,
    owner: undefined,
    author: ann,
    createdAt: at(i),
    isTicket: false,
    description: 'Seen on the morning round.',
    ticketStatus: undefined,
    target: undefined,
    project: 'demo',
    comments: [
      { number: 0, user: ann, transition: undefined, body: 'Seen on the morning round.', createdAt: at(i) },
    ],
    isClosed: false,
    ...extra,
  });
  return new OfflineNotes(
    [
      base(1, 'Filters ordered', {}),
      base(2, 'Noisy fan', { isTicket: true, owner: bob, ticketStatus: TicketStatus.Opened }),
      base(3, 'Leak under the boiler', {
        isTicket: true,
        isClosed: true,
        owner: bob,
        ticketStatus: TicketStatus.Closed,
      }),
    ],
    [ann, bob],
    [new NavNode('HQ Tower', 'p:demo:r:hq')],
  );
}
