// The notes data source, users and repository over fakes that answer like the server.
import { describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HGrid, HGridBuilder, HMarker, HRef, type HDict } from '../../haystack';
import { CallErrError } from '../../haystack_client';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../quorvanta_core/errors/data_source_exception';
import { SkysparkClient } from '../../skyspark_provider';
import { NotesRepository } from './notes_repository';
import {
  ConcreteNotesUsersDataSource,
  GetNotesAssigneeUsersError,
  GetNotesAssigneeUsersInteractor,
  NotesUsersRepository,
  projectsOfAccessFilter,
} from './notes_users';
import { SkysparkNotesDataSource, type NotesClient } from './skyspark_notes_data_source';

const T0 = '2024-05-03T10:00:00-04:00 New_York';

function grid(rows: readonly HDict[], meta?: HDict): HGrid {
  const b = new HGridBuilder();
  if (meta !== undefined) b.meta.addDict(meta);
  const cols = [...new Set(rows.flatMap((r) => [...r.keys]))];
  if (cols.length === 0) b.addCol('empty');
  for (const c of cols) b.addCol(c);
  for (const r of rows) b.addRow(cols.map((c) => r.get(c, false) ?? null));
  return b.toGrid();
}

function noteRow(id: string | undefined, extra: Record<string, string> = {}): HDict {
  const b = new HDictBuilder();
  if (id !== undefined) b.add('id', new HRef(id));
  b.add('note', HMarker.VAL)
    .add('c0_ts', T0)
    .add('dis', 'N ' + String(id));
  for (const [k, v] of Object.entries(extra)) b.add(k, v);
  return b.toDict();
}

function userRow(id: string, dis: string, filter?: string): HDict {
  const b = new HDictBuilder().add('id', new HRef(id)).add('dis', dis);
  if (filter !== undefined) b.add('projAccessFilter', filter);
  return b.toDict();
}

const errGrid = (): HGrid =>
  grid([], new HDictBuilder().add('err', HMarker.VAL).add('dis', 'sys::PermissionErr: no').toDict());

describe('SkysparkNotesDataSource', () => {
  it('publishes the readable rows of a list and logs the others', async () => {
    const log = vi.fn();
    const client: NotesClient = {
      eval: () => Promise.resolve(grid([noteRow('p:a:r:1'), noteRow(undefined), noteRow('p:a:r:2')])),
    };
    const notes = await new SkysparkNotesDataSource(client, undefined, log).loadIssues();
    expect(notes.map((n) => n.id)).toEqual(['p:a:r:1', 'p:a:r:2']);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error grid', () => Promise.reject(new CallErrError(errGrid())), DataSourceExceptionType.serverError],
    ['an empty reply', () => Promise.resolve(grid([])), DataSourceExceptionType.serverError],
    [
      'a timeout',
      () => Promise.reject(Object.assign(new Error('slow'), { name: 'PlainHttpTimeoutError' })),
      DataSourceExceptionType.timeout,
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      DataSourceExceptionType.unknown,
    ],
    [
      'a reply row without id',
      () => Promise.resolve(grid([noteRow(undefined)])),
      DataSourceExceptionType.unknown,
    ],
  ])('a write failing with %s is %s', async (_label, answer, type) => {
    const failure = await new SkysparkNotesDataSource({ eval: answer })
      .closeIssue('p:a:r:1', 'x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataSourceException);
    expect((failure as DataSourceException).type).toBe(type);
  });

  it('writes the cancel with as many closing parentheses as the close', async () => {
    const sent: string[] = [];
    const ds = new SkysparkNotesDataSource({
      eval: (e) => (sent.push(e), Promise.resolve(grid([noteRow('p:a:r:1')]))),
    });
    await ds.closeIssue('p:a:r:1', 'x');
    await ds.cancelIssue('p:a:r:1', 'x');
    const count = (t: string): number => t.split(')').length;
    expect(count(sent[1]!)).toBe(count(sent[0]!));
    expect(sent[1]).toBe(
      'xq().xqProjs(navProjNames()).xqEval("readByIds([@p:a:r:1], checked: false).map(n => noteCancel(@p:a:r:1, \\"x\\"))").xqExecute().flatMap(r => r.toRecList)',
    );
  });
});

describe('note users', () => {
  it.each([
    ['name=="corp"', ['corp']],
    ['name=="alpha" or name=="beta"', ['alpha', 'beta']],
    ['', []],
  ])('access filter %s gives %j', (filter, names) => {
    expect(projectsOfAccessFilter(filter)).toEqual(names);
  });

  function usersOver(answers: (() => Promise<HGrid>)[]): { repo: NotesUsersRepository; calls: () => number } {
    let calls = 0;
    const conn = {
      eval: () => answers[Math.min(calls++, answers.length - 1)]!(),
      commit: () => Promise.reject(new Error('no')),
    };
    const access = SkysparkClient.host('demo', conn, { log: () => undefined });
    return { repo: new NotesUsersRepository(new ConcreteNotesUsersDataSource(access)), calls: () => calls };
  }

  it('reads once for concurrent callers and keeps the first of repeated ids', async () => {
    const { repo, calls } = usersOver([
      () =>
        Promise.resolve(
          grid([
            userRow('u1', 'A'),
            userRow('u1', 'B'),
            userRow('u2', 'su'),
            userRow('u3', 'Guest', 'name=="x"'),
          ]),
        ),
    ]);
    const [a, b] = await Promise.all([repo.getNotesUsers(), repo.getNotesUsers()]);
    expect(calls()).toBe(1);
    expect(a.map((u) => u.dis)).toEqual(['A', 'su', 'Guest']);
    expect(b).not.toBe(a);
    expect(a[2]!.projs).toEqual(['x']);
    const assignees = await new GetNotesAssigneeUsersInteractor(repo).execute();
    expect(assignees.map((u) => u.dis)).toEqual(['A', 'Guest']);
  });

  it.each([
    ['fails', () => Promise.reject(new TypeError('offline'))],
    ['answers an error grid', () => Promise.reject(new CallErrError(errGrid()))],
  ])('retries a first load that %s', async (_label, first) => {
    const { repo, calls } = usersOver([first, () => Promise.resolve(grid([userRow('u1', 'A')]))]);
    expect(await repo.getNotesUsers()).toEqual([]);
    expect((await repo.getNotesUsers()).map((u) => u.dis)).toEqual(['A']);
    expect(calls()).toBe(2);
  });

  it('fails the read for a filter without a quoted name, and assignees pass the failure on', async () => {
    const { repo } = usersOver([() => Promise.resolve(grid([userRow('u1', 'A', 'name==corp')]))]);
    const failure = await new GetNotesAssigneeUsersInteractor(repo).execute().catch((e: unknown) => e);
    expect((failure as DataSourceException).type).toBe(DataSourceExceptionType.unknown);
  });

  it('wraps a failure that is no AppError', async () => {
    const repo = { getNotesUsers: () => Promise.reject(new Error('x')) } as unknown as NotesUsersRepository;
    const failure = await new GetNotesAssigneeUsersInteractor(repo).execute().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GetNotesAssigneeUsersError);
    expect((failure as GetNotesAssigneeUsersError).typeText).toBe('GetNotesAssigneeUsersErrorType.unknown');
  });
});

describe('NotesRepository', () => {
  function repoOver(rows: HDict[], reply: HDict): NotesRepository {
    const client: NotesClient = {
      eval: (e) => Promise.resolve(e.includes('readAll(note') ? grid(rows) : grid([reply])),
    };
    const users = { getNotesUsers: () => Promise.resolve([]) } as unknown as NotesUsersRepository;
    return new NotesRepository(new SkysparkNotesDataSource(client), users, { log: () => undefined });
  }

  it('appends a written note that the list does not hold, and leaves out an unconvertible one', async () => {
    const repo = repoOver([noteRow('p:a:r:1'), noteRow('p:a:r:2', { c0_user: '@bad' })], noteRow('p:a:r:9'));
    await repo.refreshNotes();
    expect(repo.notes.map((n) => n.id)).toEqual(['p:a:r:1']);
    await repo.replyNote('p:a:r:9', 'x');
    expect(repo.notes.map((n) => n.id)).toEqual(['p:a:r:1', 'p:a:r:9']);
  });

  it('fails to remove a photo of a note it does not hold, without a request', async () => {
    const repo = repoOver([], noteRow('p:a:r:9'));
    await repo.refreshNotes();
    const spy = vi.spyOn(repo.dataSource, 'editComment');
    await expect(repo.removeImageFromNote('p:a:r:1', 'img')).rejects.toThrow('No note p:a:r:1');
    expect(spy).not.toHaveBeenCalled();
  });
});
