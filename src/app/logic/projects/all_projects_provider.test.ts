import { describe, expect, it } from 'vitest';
import { HNum, HRef, HTypeError, UnknownNameError } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import { caughtError } from '../../../haystack/testing/caught';
import { FakeHaystackServer, errGrid, grid } from '../testing/fake_haystack_server';
import { AllProjectsProvider, SkysparkProject } from './index';

describe('AllProjectsProvider.makeSysClient', () => {
  it.each([
    ['with a trailing "/"', 'http://127.0.0.1:8787/api/demo/'],
    ['without one', 'http://127.0.0.1:8787/api/demo'],
  ])('of a project URI %s is the "sys" project', (_name, uri) => {
    const sys = AllProjectsProvider.makeSysClient(new HSkySparkClient(uri, 'demo', 'pw'));
    expect(sys.uri).toBe('http://127.0.0.1:8787/api/sys/');
  });

  it('keeps a path before /api/', () => {
    const sys = AllProjectsProvider.makeSysClient(
      new HSkySparkClient('https://h.example.com/sky/api/north_2', 'u', 'p'),
    );
    expect(sys.uri).toBe('https://h.example.com/sky/api/sys/');
  });

  it('shares the auth headers of the client', () => {
    const client = new HSkySparkClient('http://127.0.0.1:8787/api/demo/', 'demo', 'pw');
    const sys = AllProjectsProvider.makeSysClient(client);
    client.authHeaders = { Authorization: 'bearer authToken=t2' };
    expect(sys.authHeaders).toEqual({ Authorization: 'bearer authToken=t2' });
    expect(sys.user).toBe('demo');
  });
});

function provider(answer: () => ReturnType<typeof grid>, lines: string[] = []) {
  const s = new FakeHaystackServer(answer, 'http://127.0.0.1:9/api/sys/');
  return { s, p: new AllProjectsProvider(s.client, (l) => lines.push(l)) };
}

describe('AllProjectsProvider.loadAllProjects', () => {
  it('evaluates "projs()" and reads every row', async () => {
    const { s, p } = provider(() =>
      grid([{ name: 'demo', dis: 'Demo Campus', id: new HRef('p:demo') }, { name: 'demo2' }]),
    );
    const list = await p.loadAllProjects();
    expect(s.requestsOf('eval').map((g) => g.row(0).getStr('expr'))).toEqual(['projs()']);
    expect(list.map((x) => [x.name, x.dis, x.id?.val])).toEqual([
      ['demo', 'Demo Campus', 'p:demo'],
      ['demo2', undefined, undefined],
    ]);
  });

  it.each([
    ['an error grid', () => errGrid('sys::PermissionErr: projs')],
    ['a row without name', () => grid([{ name: 'demo' }, { dis: 'Nameless' }])],
    ['an id that is not a ref', () => grid([{ name: 'demo', id: 'p:demo' }])],
  ])('%s gives an empty list and two printed lines', async (_name, answer) => {
    const lines: string[] = [];
    const list = await provider(answer, lines).p.loadAllProjects();
    expect(list).toEqual([]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('Unable to');
    expect(lines[1]).not.toBe('');
  });

  it('a transport failure gives an empty list', async () => {
    const lines: string[] = [];
    const { s, p } = provider(() => grid([{ name: 'demo' }]), lines);
    s.fail('eval', 'transport');
    expect(await p.loadAllProjects()).toEqual([]);
    expect(lines[1]).toContain('connection reset');
  });
});

describe('SkysparkProject.fromHrow', () => {
  it.each([
    ['no name', { dis: 'X' }, UnknownNameError, 'name'],
    ['a name that is a number', { name: HNum.make(1) }, HTypeError, 'Expected Str for "name", not Number'],
    ['a dis that is a ref', { name: 'a', dis: new HRef('x') }, HTypeError, 'Expected Str for "dis", not Ref'],
  ])('fails on %s', (_name, row, type, message) => {
    const e = caughtError(() => SkysparkProject.fromHrow(grid([row]).row(0)));
    expect(e).toBeInstanceOf(type);
    expect(e.message).toBe(message);
  });
});
