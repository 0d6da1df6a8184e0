import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RecordRef, UserRole } from '../../quorvanta_core/records';
import { UserViewModel } from '../common/optional_selector/user_view_model';
import type { LoadNavTree } from '../common/nav_tree';
import { NoteTarget, NotesUser, TicketStatus, type Note } from './note_entities';
import { GetAllowedAction, NoteParser } from './note_presenter';
import { NotesPresenter, type NotesListUseCases, type NotesListViewModel } from './notes_presenter';
import type { GetNotesAssigneeUsersInteractor } from './notes_users';

const parser = NoteParser.mobile('https://s', new GetAllowedAction({ role: UserRole.ADMIN }));
const ann = new NotesUser(new RecordRef('p:sys:r:ann'), 'Ann', []);
const bob = new NotesUser(new RecordRef('p:sys:r:bob'), 'Bob', ['demo2']);

function note(i: number, kind: 'plain' | 'open' | 'closed', extra: Partial<Note> = {}): Note {
  const ticket = kind !== 'plain';
  return {
    id: 'p:demo:r:' + String(i),
    dis: 'N' + String(i),
    owner: ticket ? ann : undefined,
    author: ann,
    createdAt: new Date(0),
    isTicket: ticket,
    description: undefined,
    ticketStatus: ticket ? (kind === 'closed' ? TicketStatus.Closed : TicketStatus.Opened) : undefined,
    target: undefined,
    project: 'demo',
    comments: [{ number: 0, user: ann, transition: undefined, body: undefined, createdAt: new Date(0) }],
    isClosed: kind === 'closed',
    ...extra,
  };
}

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function setup(notes: Note[], opts: { target?: NoteTarget; failClose?: boolean; failLoad?: boolean } = {}) {
  const stream = new Subject<readonly Note[]>();
  const ok = () => Promise.resolve();
  const fail = () => Promise.reject(new Error('x'));
  const useCases = {
    close: { closeIssue: opts.failClose ? fail : ok },
    load: { execute: opts.failLoad ? fail : ok },
    cancel: { cancelIssue: fail },
  } as unknown as NotesListUseCases;
  const p = new NotesPresenter({
    useCases,
    notes,
    notesStream: stream.asObservable(),
    loadNavTree: {} as LoadNavTree,
    assigneeInteractor: {
      execute: () => Promise.resolve([ann, bob]),
    } as unknown as GetNotesAssigneeUsersInteractor,
    parser,
    target: opts.target,
  });
  const seen: NotesListViewModel[] = [];
  p.notesStream.subscribe((m) => seen.push(m));
  return { p, stream, seen };
}

describe('NotesPresenter', () => {
  it('orders open tickets, closed tickets, plain notes, keeping the order inside a group', () => {
    const { p } = setup([
      note(1, 'plain'),
      note(2, 'closed'),
      note(3, 'open'),
      note(4, 'plain'),
      note(5, 'open'),
    ]);
    expect(p.currentNotes.notes!.map((c) => c.id.slice(-1))).toEqual(['3', '5', '2', '1', '4']);
  });

  it.each([
    [600, undefined, 500, true],
    [500, undefined, 500, false],
    [700, TicketStatus.Opened, 30, false],
  ])('%i notes with status %s give %i cards, capped %s', (count, status, shown, capped) => {
    const notes = Array.from({ length: count }, (_, i) =>
      note(i, status !== undefined && i < 30 ? 'open' : 'plain'),
    );
    const { p } = setup(notes);
    p.filterNotes(undefined, status);
    expect(p.currentNotes.notes).toHaveLength(shown);
    expect(p.currentNotes.isCapped).toBe(capped);
  });

  it('keeps the open tickets of a user by display text, and only the notes of its target', () => {
    const target = new NoteTarget('p:demo:r:eq', 'AHU', 'demo');
    const other = { target: new NoteTarget('p:demo:r:eq2', 'AHU', 'demo') };
    const mine = { target };
    const { p } = setup(
      [
        note(1, 'open', mine),
        note(2, 'closed', mine),
        note(3, 'open', other),
        note(4, 'open', { ...mine, owner: bob }),
      ],
      {
        target,
      },
    );
    p.filterNotes(new UserViewModel('x', 'Ann'), TicketStatus.Opened);
    expect(p.currentNotes.notes!.map((c) => c.id)).toEqual(['p:demo:r:1']);
  });

  it('offers filters once a filter is set, not for an empty list without filters', () => {
    const { p } = setup([]);
    const needs: boolean[] = [];
    p.needFilters.subscribe((v) => needs.push(v));
    expect(p.lastNeedFilters).toBe(false);
    p.filterNotes(undefined, TicketStatus.Closed);
    p.filterNotes(undefined, undefined);
    expect(needs).toEqual([true, false]);
  });

  it('shows a failed close on the kept cards; the next list clears it', async () => {
    const { p, stream, seen } = setup([note(1, 'open')], { failClose: true });
    await p.closeNote('p:demo:r:1', 'c');
    expect(seen[seen.length - 1]!.error?.message).toBe('Error occurs during closing note p:demo:r:1.');
    expect(seen[seen.length - 1]!.notes).toHaveLength(1);
    await p.cancelNote('p:demo:r:1', 'c');
    expect(p.currentNotes.error?.message).toBe('Error occurs during cancelling note p:demo:r:1.');
    stream.next([note(1, 'closed')]);
    expect(p.currentNotes.error).toBeUndefined();
  });

  it('publishes "Error occurs during getting notes." when the start-up load fails', async () => {
    const { p } = setup([note(1, 'open')], { failLoad: true });
    await settle();
    expect(p.currentNotes.error?.message).toBe('Error occurs during getting notes.');
    expect(p.currentNotes.notes).toHaveLength(1);
  });

  it('offers users without projects for every target and limited ones only for theirs', async () => {
    const { p } = setup([], { target: new NoteTarget('p:demo:r:eq', 'AHU', 'demo') });
    expect(p.getUsersWithAccessToTarget()).toBeUndefined();
    await settle();
    expect(p.getUsersWithAccessToTarget()!.map((u) => u.dis)).toEqual(['Ann']);
    const card = parser.noteToNoteCardViewModel(note(1, 'open', { project: 'demo2' }));
    expect(p.getUsersWithAccessToNote(card)!.map((u) => u.dis)).toEqual(['Ann', 'Bob']);
  });
});
