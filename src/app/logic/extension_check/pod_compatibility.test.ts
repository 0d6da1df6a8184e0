/*
 * Checks how a pod version text becomes an API level, the answers derived from it and the warning
 * texts, and how the version is read from a server. The first suite builds `PodCompatibility`
 * directly; the second goes through `check`, which puts a fake server's client under
 * `checkPodCompatibility` and collects the printed lines. Expected texts and levels are written
 * out, so a changed wording, minimum or latest level must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { HNum, type HGrid } from '../../../haystack';
import { FakeHaystackServer, errGrid, grid } from '../testing/fake_haystack_server';
import { POD_VERSION_EXPR, PodCompatibility, checkPodCompatibility } from './index';

/**
 * Passed explicitly in each test, so the expected texts do not depend on the build setting
 * VITE_POD_REPO_URI.
 */
const REPO = 'https://pods.example.test/trelk';

const UPDATE_TAIL =
  '.\nDownload it from the TRELK pod repository or keep it up to date with trelkReleaseClient.';

describe('PodCompatibility', () => {
  // Only the fourth dot-separated part counts as the level: "3.1.10.7.beta" gives 7, and its fifth
  // part is ignored. "3.1.10.x" still has a line because it has four parts, but its level is
  // undefined, which counts as both incompatible and behind.
  it.each([
    ['3.1.10.6', 6, true, false, '3.1.10'],
    ['3.1.10.5', 5, true, true, '3.1.10'],
    ['3.1.10.1', 1, false, true, '3.1.10'],
    ['3.1.10.2', 2, true, true, '3.1.10'],
    ['3.1.10.7.beta', 7, true, false, '3.1.10'],
    ['3.1.10.x', undefined, false, true, '3.1.10'],
    ['3.1.10', undefined, false, true, undefined],
  ])('%s: API level %s, compatible %s, behind %s, line %s', (version, level, compatible, behind, line) => {
    const p = new PodCompatibility(version, REPO);
    expect([p.apiLevel, p.isCompatible, p.isBehindLatest, p.line]).toEqual([level, compatible, behind, line]);
  });

  it('3.1.10.6 warns of nothing', () => {
    expect(new PodCompatibility('3.1.10.6', REPO).warning).toBeUndefined();
  });

  it('3.1.10.5 gives the notice of the newer API', () => {
    const p = new PodCompatibility('3.1.10.5', REPO);
    expect(p.newerMessage).toBe(
      'Some features are missing on this server: trelkQuorvanta API 6 is available.\n' +
        'Server: trelkQuorvanta 3.1.10.5 (API 5).\n' +
        'Ask your SkySpark administrator to update the pod from https://pods.example.test/trelk.',
    );
    expect(p.warning).toBe(p.newerMessage);
  });

  // Four parts give the line "3.1.10", so the text can name a concrete release: the line, then the
  // minimum level 2, then ".x".
  it('3.1.10.1 asks for 3.1.10.2.x or newer', () => {
    const p = new PodCompatibility('3.1.10.1', REPO);
    expect(p.updateMessage).toBe(
      'This app needs trelkQuorvanta 3.1.10.2.x or newer.\nServer: trelkQuorvanta 3.1.10.1 (API 1)' +
        UPDATE_TAIL,
    );
    expect(p.warning).toBe(p.updateMessage);
  });

  // With three parts there is no line to build on, so the wording falls back to the bare API
  // level.
  it('3.1.10 asks for API level 2 and shows a dash as its level', () => {
    const p = new PodCompatibility('3.1.10', REPO);
    expect(p.updateMessage).toBe(
      'This app needs trelkQuorvanta API level 2 or newer.\nServer: trelkQuorvanta 3.1.10 (API -)' +
        UPDATE_TAIL,
    );
    expect(p.warning).toBe(p.updateMessage);
  });

  it('no pod is "not installed"', () => {
    const p = new PodCompatibility(undefined, REPO);
    expect([p.apiLevel, p.isCompatible, p.isBehindLatest, p.line]).toEqual([
      undefined,
      false,
      true,
      undefined,
    ]);
    expect(p.updateMessage).toBe(
      'This app needs trelkQuorvanta API level 2 or newer.\nServer: not installed' + UPDATE_TAIL,
    );
  });
});

/**
 * Returns the pending promise beside the server, so a test can await the result and then look at
 * the requests sent.
 */
function check(answer: () => HGrid, lines: string[] = [], transport = false) {
  const s = new FakeHaystackServer(answer);
  if (transport) s.fail('eval', 'transport');
  return {
    s,
    result: checkPodCompatibility(s.client, { log: (l) => lines.push(l), podRepoUri: REPO }),
  };
}

describe('checkPodCompatibility', () => {
  it('evaluates the pod version expression and reads the first val', async () => {
    const { s, result } = check(() => grid([{ val: '3.1.10.5' }]));
    expect((await result)?.version).toBe('3.1.10.5');
    expect(s.requestsOf('eval')[0]!.row(0).getStr('expr')).toBe(
      'try pods().find(p => p->name == "trelkQuorvanta")->version.toStr catch (ex) null',
    );
    expect(POD_VERSION_EXPR).toBe(s.requestsOf('eval')[0]!.row(0).getStr('expr'));
  });

  // The server did answer here, so the result is an object whose version is undefined, unlike the
  // undefined result of a failed read below.
  it.each([
    ['no rows', () => grid([])],
    ['a null val', () => grid([{ other: 'x' }])],
    ['a val that is a number', () => grid([{ val: HNum.make(3.1) }])],
  ])('%s gives a compatibility without version', async (_name, answer) => {
    const p = await check(answer).result;
    expect(p).toBeInstanceOf(PodCompatibility);
    expect(p!.version).toBeUndefined();
  });

  it.each([
    ['an error grid', false, 'Call error: sys::EvalErr'],
    ['a transport failure', true, 'HttpTransportError: connection reset'],
  ])('%s gives none and a printed line', async (_name, transport, error) => {
    const lines: string[] = [];
    const p = await check(() => errGrid('sys::EvalErr'), lines, transport).result;
    expect(p).toBeUndefined();
    expect(lines).toHaveLength(1);
    // Compares only the start of the line, leaving room for whatever the error's own text adds
    // after it.
    expect(lines[0]!.startsWith('checkPodCompatibility: could not read pod version: ' + error)).toBe(true);
  });
});
