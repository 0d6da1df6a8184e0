// 5,000 note rows of 10 comments each: parsed and converted with the users, as a refresh does.
import { HDateTime, HGridBuilder, HMarker, HRef, HStr, HTimeZone, type HValue } from '../src/haystack';
import { RecordRef } from '../src/quorvanta_core/records';
import { Subject } from 'rxjs';
import { UserRole } from '../src/quorvanta_core/records';
import type { LoadNavTree } from '../src/app/common/nav_tree';
import {
  DefaultHaystackNoteParser,
  NotesUser,
  TicketStatus,
  mapRawNoteToNote,
  type Note,
} from '../src/app/notes/note_entities';
import { GetAllowedAction, NoteParser } from '../src/app/notes/note_presenter';
import { NotesPresenter, type NotesListUseCases } from '../src/app/notes/notes_presenter';
import type { GetNotesAssigneeUsersInteractor } from '../src/app/notes/notes_users';

export function run(): void {
  runParse();
  runPresenter();
}

function runParse(): void {
  const rows = 5000;
  const comments = 10;
  const users = Array.from(
    { length: 20 },
    (_, i) => new NotesUser(new RecordRef('p:sys:r:' + String(i)), 'User ' + String(i), []),
  );
  const cols = ['id', 'dis', 'note', 'ticket', 'owner'];
  for (let c = 0; c < comments; c++) cols.push(`c${c}_ts`, `c${c}_user`, `c${c}_body`);
  const b = new HGridBuilder();
  for (const c of cols) b.addCol(c);
  const tz = HTimeZone.make('New_York', -4 * 3600);
  for (let r = 0; r < rows; r++) {
    const cells: HValue[] = [
      new HRef('p:demo:r:' + r.toString(16)),
      HStr.make('Note ' + String(r)),
      HMarker.VAL,
      HMarker.VAL,
      new HRef('p:sys:r:1'),
    ];
    for (let c = 0; c < comments; c++) {
      cells.push(
        HDateTime.fromDateTime(new Date(Date.UTC(2024, 4, 3, 10, c)), tz),
        new HRef('p:sys:r:' + String(c)),
        HStr.make('Comment ' + String(c)),
      );
    }
    b.addRow(cells);
  }
  const grid = b.toGrid();
  const parser = DefaultHaystackNoteParser.instance;
  const once = (): number => grid.rows.map((row) => mapRawNoteToNote(parser.parseNote(row), users)).length;
  once();
  const runs = 5;
  const start = performance.now();
  for (let i = 0; i < runs; i++) once();
  const ms = (performance.now() - start) / runs;
  console.log(
    `parse and convert ${rows} notes of ${comments} comments  ${ms.toFixed(1)} ms${ms < 250 ? '' : '  (over the 250 ms target)'}`,
  );
}

// 5,000 notes become cards, sorted, filtered and capped, as one list publication does.
function runPresenter(): void {
  const owner = new NotesUser(new RecordRef('p:sys:r:1'), 'User 1', []);
  const notes: Note[] = Array.from({ length: 5000 }, (_, i) => ({
    id: 'p:demo:r:' + i.toString(16),
    dis: 'Note ' + String(i),
    owner,
    author: owner,
    createdAt: new Date(Date.UTC(2024, 4, 3)),
    isTicket: i % 3 !== 0,
    description: 'Description',
    ticketStatus: i % 3 === 0 ? undefined : i % 3 === 1 ? TicketStatus.Opened : TicketStatus.Closed,
    target: undefined,
    project: 'demo',
    comments: Array.from({ length: 5 }, (_, n) => ({
      number: n,
      user: owner,
      transition: undefined,
      body:
        'Comment *' +
        String(n) +
        '* with a [link]`/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_1-2_commented.jpg`',
      createdAt: new Date(Date.UTC(2024, 4, 3, n)),
    })),
    isClosed: i % 3 === 2,
  }));
  const stream = new Subject<readonly Note[]>();
  const parser = NoteParser.mobile('https://s', new GetAllowedAction({ role: UserRole.ADMIN }));
  const presenter = new NotesPresenter({
    useCases: { load: { execute: () => Promise.resolve() } } as unknown as NotesListUseCases,
    notes: [],
    notesStream: stream,
    loadNavTree: {} as LoadNavTree,
    assigneeInteractor: { execute: () => Promise.resolve([]) } as unknown as GetNotesAssigneeUsersInteractor,
    parser,
  });
  let cards = 0;
  presenter.notesStream.subscribe((m) => (cards = m.notes?.length ?? 0));
  stream.next(notes);
  const runs = 5;
  const start = performance.now();
  for (let i = 0; i < runs; i++) stream.next(notes);
  const ms = (performance.now() - start) / runs;
  console.log(
    `5000 notes to ${cards} capped cards per publication  ${ms.toFixed(1)} ms${ms < 50 ? '' : '  (over the 50 ms target)'}`,
  );
  presenter.dispose();
}
