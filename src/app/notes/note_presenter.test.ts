import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../haystack';
import { RecordRef, UserRole } from '../../quorvanta_core/records';
import { CommentMarkdown, CommentText } from '../common/comments/comment_body';
import { NoteCommentTransition, NotesUser, TicketStatus, type Note, type NoteComment } from './note_entities';
import {
  GetAllowedAction,
  NoteAction,
  NoteParser,
  NoteScreenPresenter,
  type NoteScreenUseCases,
} from './note_presenter';
import type { NotesRepository } from './notes_repository';
import type { GetNotesAssigneeUsersInteractor } from './notes_users';

const ann = new NotesUser(new RecordRef('p:sys:r:ann'), 'Ann', []);
const at = (h: number): Date => new Date(Date.UTC(2024, 4, 3, h));
const comment = (number: number, transition?: NoteCommentTransition, body?: string): NoteComment => ({
  number,
  user: ann,
  transition,
  body,
  createdAt: at(number),
});

function note(kind: 'plain' | 'open' | 'openNoOwner' | 'closed', extra: Partial<Note> = {}): Note {
  const ticket = kind !== 'plain';
  return {
    id: 'p:demo:r:1',
    dis: 'N',
    owner: kind === 'open' || kind === 'closed' ? ann : undefined,
    author: ann,
    createdAt: at(0),
    isTicket: ticket,
    description: 'd',
    ticketStatus: ticket ? (kind === 'closed' ? TicketStatus.Closed : TicketStatus.Opened) : undefined,
    target: undefined,
    project: 'demo',
    comments: [comment(0)],
    isClosed: kind === 'closed',
    ...extra,
  };
}

const { Edit, Comment, Trash, Reassign, Cancel, Close, Open } = NoteAction;

describe('GetAllowedAction', () => {
  it.each([
    ['plain', UserRole.OP, [Edit, Comment, Open]],
    ['plain', UserRole.ADMIN, [Edit, Comment, Trash, Open]],
    ['open', UserRole.OP, [Edit, Comment, Reassign, Cancel, Close]],
    ['open', UserRole.SU, [Edit, Comment, Trash, Reassign, Cancel, Close]],
    ['openNoOwner', UserRole.OP, [Edit, Comment, Cancel, Close]],
    ['openNoOwner', UserRole.ADMIN, [Edit, Comment, Trash, Cancel, Close]],
    ['closed', UserRole.OP, [Edit, Comment, Open]],
    ['closed', UserRole.SU, [Edit, Comment, Trash, Open]],
  ] as const)('%s note for %s', (kind, role, actions) => {
    expect(new GetAllowedAction({ role }).getAllowedAction(note(kind))).toEqual(actions);
  });
});

const parser = NoteParser.mobile('https://s:8443', new GetAllowedAction({ role: UserRole.ADMIN }));

describe('NoteParser', () => {
  it('shows a plain note with closed as neither ticket kind, offering Open', () => {
    const card = parser.noteToNoteCardViewModel(note('plain', { isClosed: true }));
    expect(card).toMatchObject({ isOpenTicket: false, isClosedTicket: false, closedAt: '' });
    expect(card.canOpen).toBe(true);
  });

  it('shows the later closing of a ticket closed twice and sorts comments by number', () => {
    const closed = NoteCommentTransition.Closed;
    const card = parser.noteToNoteCardViewModel(
      note('closed', {
        comments: [
          comment(4, closed),
          comment(0),
          comment(2, closed),
          comment(3, NoteCommentTransition.Reopened),
        ],
      }),
    );
    expect(card.comments.map((c) => c.number)).toEqual([0, 2, 3, 4]);
    expect(card.closedAt).toBe(card.comments[3]!.createdAt);
    expect(card.comments[3]!.transition).toBe('Closed');
  });

  it.each([
    [
      'a photo link becomes absolute',
      '[link to image]`/api/alpha/file/quorvanta/notesPhotos/2024/5/1/image_1_commented.jpg`',
      'https://s:8443/api/alpha/file/quorvanta/notesPhotos/2024/5/1/image_1_commented.jpg',
    ],
    ['"/api/" without the file area stays', 'see `/api/alpha/x`', '/api/alpha/x'],
    [
      'a full photo address stays whole',
      '[link to image]`https://s:8443/api/alpha/file/quorvanta/notesPhotos/p_commented.jpg`',
      'https://s:8443/api/alpha/file/quorvanta/notesPhotos/p_commented.jpg',
    ],
  ])('%s', (_label, body, link) => {
    const b = parser.commentBody(body);
    expect(b).toBeInstanceOf(CommentMarkdown);
    expect(b.text).toContain(link);
    if (!link.startsWith('https')) expect(b.text).not.toContain('https://s:8443');
    expect(b.text).not.toMatch(/8443https?:/);
  });

  it.each([[undefined], ['']])('an empty body %j is an empty text', (body) => {
    expect(parser.commentBody(body)).toEqual(new CommentText(''));
  });

  it('compares cards by id, title and comment count', () => {
    const a = parser.noteToNoteCardViewModel(note('open'));
    const b = parser.noteToNoteCardViewModel(note('closed'));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(parser.noteToNoteCardViewModel(note('open', { dis: 'Other' })))).toBe(false);
  });
});

describe('NoteScreenPresenter', () => {
  function setup(list: Note[]) {
    const stream = new Subject<readonly Note[]>();
    const repo = { notes: list, notesStream: stream.asObservable() } as unknown as NotesRepository;
    let release!: () => void;
    const usersLoaded = new Promise<void>((r) => (release = r));
    const interactor = {
      execute: () => usersLoaded.then(() => [ann]),
    } as unknown as GetNotesAssigneeUsersInteractor;
    const useCases = {} as NoteScreenUseCases;
    const make = (id: string) =>
      NoteScreenPresenter.forNote(
        id,
        repo,
        useCases,
        interactor,
        () => Promise.resolve(new Uint8Array()),
        parser,
      );
    return { stream, release, make };
  }

  it('publishes the first card after the users load, then each version, and nothing once trashed', async () => {
    const { stream, release, make } = setup([note('open')]);
    const p = make('p:demo:r:1');
    const seen: string[] = [];
    p.noteStream.subscribe((c) => seen.push(c.title));
    expect(p.currentCard).toBeUndefined();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.currentCard?.title).toBe('N');
    expect(p.users.map((u) => u.dis)).toEqual(['Ann']);
    stream.next([note('open', { dis: 'N2' })]);
    await new Promise((r) => setTimeout(r, 0));
    stream.next([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['N', 'N2']);
    p.dispose();
    stream.next([note('open', { dis: 'N3' })]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['N', 'N2']);
  });

  it('fails at once for an id the list does not hold', () => {
    expect(() => setup([]).make('p:demo:r:9')).toThrow(StateError);
  });
});
