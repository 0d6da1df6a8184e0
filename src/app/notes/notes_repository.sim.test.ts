// The notes data source and repository against the simulated server; assertions read its log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HSkySparkClient } from '../../haystack_client';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { SimProcess } from '../../haystack_client/testing/sim_process';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../quorvanta_core/errors/data_source_exception';
import { SkysparkClient } from '../../skyspark_provider';
import { TicketStatus, type Note } from './note_entities';
import { NotesRepository } from './notes_repository';
import {
  ConcreteNotesUsersDataSource,
  GetNotesAssigneeUsersInteractor,
  NotesUsersRepository,
} from './notes_users';
import { SkysparkNotesDataSource } from './skyspark_notes_data_source';

let sim: SimProcess;

const signIn = (user: string, password: string): Promise<HSkySparkClient> =>
  signedInSimDemoClient(sim, user, password);

async function repositoryOf(client: HSkySparkClient): Promise<NotesRepository> {
  const users = new NotesUsersRepository(
    new ConcreteNotesUsersDataSource(SkysparkClient.cluster('demo', ['demo', 'demo2'], client)),
  );
  const repo = new NotesRepository(new SkysparkNotesDataSource(client), users, { log: () => undefined });
  await repo.refreshNotes();
  await sim.clearLog();
  return repo;
}

const last = (repo: NotesRepository): Note => repo.notes[repo.notes.length - 1]!;

describe('notes against the simulated server', () => {
  let client: HSkySparkClient;
  let repo: NotesRepository;

  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    await sim?.stop();
  });

  beforeEach(async () => {
    await sim.reset();
    client = await signIn('demo', 'demo');
    repo = await repositoryOf(client);
  });

  it('reads the demo notes of both projects, with tickets open and closed', () => {
    expect(new Set(repo.notes.map((n) => n.project))).toEqual(new Set(['demo', 'demo2']));
    const statuses = repo.notes.map((n) => n.ticketStatus);
    expect(statuses).toContain(TicketStatus.Opened);
    expect(statuses).toContain(TicketStatus.Closed);
    expect(statuses).toContain(undefined);
    const fan = repo.notes.find((n) => n.dis === 'Campus: noisy fan')!;
    expect(fan.owner?.dis).toBe('Oliver Operator');
    expect(fan.target?.dis).not.toBe(fan.target?.id);
  });

  it('adds a plain note to the signed-in project by plain evaluation', async () => {
    await repo.addNote('T', 'B');
    expect(await sim.evaluated()).toEqual(['noteAdd({dis:"T", body:"B"}, null)']);
    expect(last(repo)).toMatchObject({ dis: 'T', description: 'B', isTicket: false, project: 'demo' });
  });

  it('adds a ticket for an assignee in the same expression', async () => {
    const user = (await new GetNotesAssigneeUsersInteractor(repo.usersRepository).execute())[0]!;
    await repo.addNote('T', 'B', user.id.id);
    expect(await sim.evaluated()).toEqual([
      `noteAdd({dis:"T", body:"B"}, null).noteOpen(@${user.id.id}, "")`,
    ]);
    expect(last(repo).owner?.equals(user)).toBe(true);
    expect(last(repo).ticketStatus).toBe(TicketStatus.Opened);
  });

  it('adds a note on a demo2 record through the wrap over that project alone', async () => {
    const target = repo.notes.find((n) => n.project === 'demo2' && n.target !== undefined)!.target!;
    await repo.addNote('T', 'B', undefined, target.id);
    expect(await sim.evaluated()).toEqual([
      `xq().xqProjs(["demo2"]).xqEval("noteAdd({dis:\\"T\\", body:\\"B\\", targetRef:@${target.id}},null)").xqExecute().flatMap(r => r.toRecList)`,
    ]);
    expect(last(repo)).toMatchObject({ project: 'demo2', target: { id: target.id } });
  });

  it('stores a comment with quotes, backslashes, dollars and line breaks exactly as typed', async () => {
    const note = repo.notes[0]!;
    const text = 'a"b\\c$d\nsecond line';
    await repo.replyNote(note.id, text);
    const changed = last(repo);
    expect(changed.id).toBe(note.id);
    expect(changed.comments[changed.comments.length - 1]!.body).toBe(text);
    expect(repo.notes.length).toBe(repo.notes.filter((n) => n.id !== note.id).length + 1);
  });

  it.each([
    ['a plain note', (n: Note) => !n.isTicket, 'noteOpen'],
    ['a closed ticket', (n: Note) => n.ticketStatus === TicketStatus.Closed, 'noteReopen'],
  ])('opening %s sends %s', async (_label, pick, fn) => {
    const note = repo.notes.find(pick)!;
    const user = (await repo.usersRepository.getNotesUsers())[0]!;
    await repo.openNote(note.id, user.id.id, 'go');
    const sent = await sim.evaluated();
    expect(sent[sent.length - 1]).toContain(`map(n => ${fn}(@${note.id}, @${user.id.id}, \\"go\\"))`);
    expect(last(repo)).toMatchObject({ id: note.id, ticketStatus: TicketStatus.Opened });
  });

  it('moves a closed note to the end and tells only listeners that came before', async () => {
    const open = repo.notes.find((n) => n.ticketStatus === TicketStatus.Opened)!;
    const seen: (readonly Note[])[] = [];
    const sub = repo.notesStream.subscribe((l) => seen.push(l));
    const count = repo.notes.length;
    await repo.closeNote(open.id, 'done');
    expect(repo.notes.length).toBe(count);
    expect(last(repo)).toMatchObject({ id: open.id, ticketStatus: TicketStatus.Closed, isClosed: true });
    expect(seen).toEqual([repo.notes]);
    const late: (readonly Note[])[] = [];
    repo.notesStream.subscribe((l) => late.push(l));
    expect(late).toEqual([]);
    sub.unsubscribe();
  });

  it('a trash refused for an operator fails with serverError and publishes nothing', async () => {
    const opRepo = await repositoryOf(await signIn('operator', 'operator-pass'));
    const before = opRepo.notes;
    const seen: unknown[] = [];
    opRepo.notesStream.subscribe((l) => seen.push(l));
    const failure = await opRepo.deleteNote(before[0]!.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataSourceException);
    expect((failure as DataSourceException).type).toBe(DataSourceExceptionType.serverError);
    expect(seen).toEqual([]);
    expect(opRepo.notes).toBe(before);
  });

  it('an admin trashes a note and it leaves the list', async () => {
    const note = repo.notes[0]!;
    await repo.deleteNote(note.id);
    expect(repo.notes.some((n) => n.id === note.id)).toBe(false);
    await repo.refreshNotes();
    expect(repo.notes.some((n) => n.id === note.id)).toBe(false);
  });

  it('a target without a project fails with unknown before anything is sent', async () => {
    const failure = await repo.addNote('T', 'B', undefined, 'nocolon').catch((e: unknown) => e);
    expect((failure as DataSourceException).type).toBe(DataSourceExceptionType.unknown);
    expect(await sim.evaluated()).toEqual([]);
  });

  it('removing a photo replaces its comment with the removal text and reloads', async () => {
    const note = repo.notes[0]!;
    await repo.replyNote(note.id, 'photo image_42 here');
    const commented = last(repo);
    const num = commented.comments[commented.comments.length - 1]!.number;
    await repo.removeImageFromNote(note.id, 'image_42');
    await repo.refreshNotes();
    const after = repo.notes.find((n) => n.id === note.id)!;
    expect(after.comments.find((c) => c.number === num)?.body).toBe('Image was removed from mobile app.');
  });

  it('offers assignees without "su" and "guest" but with "Guest", with their projects', async () => {
    const users = await new GetNotesAssigneeUsersInteractor(repo.usersRepository).execute();
    const names = users.map((u) => u.dis);
    expect(names).toContain('Guest');
    expect(names).not.toContain('su');
    expect(names).not.toContain('guest');
    expect(users.find((u) => u.dis === 'Jürgen Weiß')?.projs).toEqual(['demo2']);
    expect(users.find((u) => u.dis === 'Oliver Operator')?.projs).toEqual(['demo', 'demo2']);
  });
});
