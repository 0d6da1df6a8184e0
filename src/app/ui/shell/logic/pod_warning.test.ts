import { describe, expect, it } from 'vitest';
import { HNum } from '../../../../haystack';
import { checkPodCompatibility } from '../../../logic/extension_check';
import { FakeHaystackServer, grid } from '../../../logic/testing/fake_haystack_server';
import { PodWarningGate, podWarningFor, type PodCheck } from './pod_warning';

const server = (version: string | undefined | HNum, project: string) =>
  new FakeHaystackServer(
    () => grid(version === undefined ? [] : [{ val: version }]),
    `http://127.0.0.1:9/api/${project}/`,
  );

describe('the extension warning', () => {
  it('runs once per project URI in a run: again after a new log-in or switching back, nothing', async () => {
    const gate = new PodWarningGate();
    const a = server('3.1.10.5', 'alpha');
    const b = server('3.1.10.1', 'beta');
    const first = await podWarningFor(a.client, gate);
    expect(first?.title).toBe('Features missing');
    expect(first?.message).toContain(
      'trelkQuorvanta API 6 is available.\nServer: trelkQuorvanta 3.1.10.5 (API 5).',
    );
    expect(await podWarningFor(a.client, gate)).toBeUndefined();
    const second = await podWarningFor(b.client, gate);
    expect(second?.title).toBe('Update trelkQuorvanta');
    expect(second?.message).toContain('This app needs trelkQuorvanta 3.1.10.2.x or newer.');
    expect(await podWarningFor(a.client, gate)).toBeUndefined();
    // The check went to each server once.
    expect([a.ops(), b.ops()]).toEqual([['eval'], ['eval']]);
  });

  it.each([
    ['the newest API level', '3.1.10.6'],
    ['a newer API level', '3.2.0.7'],
  ])('%s warns of nothing', async (_name, version) => {
    expect(await podWarningFor(server(version, 'alpha').client, new PodWarningGate())).toBeUndefined();
  });

  it('a missing pod asks for an update and names it not installed', async () => {
    const w = await podWarningFor(server(undefined, 'alpha').client, new PodWarningGate());
    expect(w).toEqual({
      title: 'Update trelkQuorvanta',
      message:
        'This app needs trelkQuorvanta API level 2 or newer.\nServer: not installed.\n' +
        'Download it from the TRELK pod repository or keep it up to date with trelkReleaseClient.',
    });
  });

  it('a version that could not be read shows nothing, and the project counts as warned', async () => {
    const gate = new PodWarningGate();
    const s = server('3.1.10.1', 'alpha');
    s.fail('eval', 'transport');
    const log: string[] = [];
    const check: PodCheck = (c) => checkPodCompatibility(c, { log: (l) => log.push(l) });
    expect(await podWarningFor(s.client, gate, check)).toBeUndefined();
    expect(log[0]).toMatch(/^checkPodCompatibility: could not read pod version: /);
    expect(gate.has('http://127.0.0.1:9/api/alpha/')).toBe(true);
    expect(await podWarningFor(s.client, gate, check)).toBeUndefined();
    expect(s.ops()).toEqual(['eval']);
  });
});
