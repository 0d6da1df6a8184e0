import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HDict, HNum, type HGrid } from '../../../haystack';
import { Record } from '../../../quorvanta_core/records';
import { FakeHaystackServer } from '../testing/fake_haystack_server';
import { RizirWatchesManager, WATCH_POLL_PERIOD_MS, WATCH_REOPEN_PERIOD_MS } from './index';

const URI = 'http://127.0.0.1:9/api/demo/';

// Every request of the fake server settles in microtasks; a macrotask turn lets them all run.
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

function setup() {
  const s = new FakeHaystackServer(undefined, URI);
  const a = new Record(s.addRecord('p:demo:r:a', { dis: 'AHU-1 Fan', curVal: HNum.make(1) }));
  const b = new Record(s.addRecord('p:demo:r:b', { dis: 'AHU-1 Temp', curVal: HNum.make(20, '°C') }));
  const c = new Record(s.addRecord('p:demo:r:c', { dis: 'VAV-2 Flow', curVal: HNum.make(300, 'cfm') }));
  const lines: string[] = [];
  const service = new RizirWatchesManager(s.client, { log: (l) => lines.push(l) });
  return { s, a, b, c, lines, service };
}

const subIds = (g: HGrid) => g.rows.map((r) => r.getRef('id').val).sort();
const metaOf = (g: HGrid) => ({
  watchId: g.meta.getStr('watchId', false),
  watchDis: g.meta.getStr('watchDis', false),
  lease: g.meta.has('lease'),
});
const idsOf = (list: readonly Record[]) => list.map((r) => r.id!.val);

let service: RizirWatchesManager | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  service?.dispose();
  service = undefined;
  vi.useRealTimers();
});

describe('RizirWatchesManager subscriptions', () => {
  it('two subscribers made at once share one watch "quorvanta" without lease', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    t.service.watchSubscribe([t.b, t.c]);
    await flush();
    const subs = t.s.requestsOf('watchSub');
    expect(subs.map(metaOf)).toEqual([
      { watchId: undefined, watchDis: 'quorvanta', lease: false },
      { watchId: 'w-1', watchDis: 'quorvanta', lease: false },
    ]);
    expect(subs.map(subIds)).toEqual([['p:demo:r:a'], ['p:demo:r:b', 'p:demo:r:c']]);
    expect(t.s.watchList()).toEqual([
      { id: 'w-1', dis: 'quorvanta', ids: ['p:demo:r:a', 'p:demo:r:b', 'p:demo:r:c'] },
    ]);
    expect(idsOf(t.service.subscribedRecords)).toEqual(['p:demo:r:a', 'p:demo:r:b', 'p:demo:r:c']);
  });

  it('an empty list returns no stream and sends nothing', async () => {
    const t = setup();
    service = t.service;
    expect(t.service.watchSubscribe([])).toBeUndefined();
    await advance(WATCH_POLL_PERIOD_MS * 3);
    expect(t.s.ops()).toEqual([]);
    expect(t.service.watch).toBeUndefined();
  });

  it('a failed subscription is printed and leaves the records out', async () => {
    const t = setup();
    service = t.service;
    t.s.fail('watchSub', 'errorGrid');
    t.service.watchSubscribe([t.a]);
    await advance(WATCH_POLL_PERIOD_MS * 2);
    expect(t.lines).toHaveLength(1);
    expect(t.lines[0]).toContain(
      'Watch subscription was not made for ' +
        URI +
        ' because of error: Call error: Planned failure of watchSub',
    );
    expect(t.lines[0]!.startsWith('Watch subscription')).toBe(true);
    expect(t.service.subscribedRecords).toEqual([]);
    expect(t.s.ops()).toEqual(['watchSub']);
  });

  it('a record without id fails its subscription, printed, and nothing is sent', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([new Record(HDict.fromMap({ dis: HNum.make(1) }))]);
    await flush();
    expect(t.lines).toHaveLength(1);
    expect(t.lines[0]).toMatch(
      /^Watch subscription was not made for .* because of error: TypeError: Record without id/,
    );
    expect(t.s.ops()).toEqual([]);
  });

  it('after a transport failure of the first subscription the next one opens a fresh watch', async () => {
    const t = setup();
    service = t.service;
    t.s.fail('watchSub', 'transport');
    t.service.watchSubscribe([t.a]);
    await flush();
    t.service.watchSubscribe([t.b]);
    await flush();
    expect(t.s.requestsOf('watchSub').map((g) => g.meta.has('watchId'))).toEqual([false, false]);
    expect(t.s.watchList()).toEqual([{ id: 'w-1', dis: 'quorvanta', ids: ['p:demo:r:b'] }]);
    expect(idsOf(t.service.subscribedRecords)).toEqual(['p:demo:r:b']);
  });
});

describe('RizirWatchesManager poll loop', () => {
  it('polls once at once and then once every 5 s, and each stream carries only its records', async () => {
    const t = setup();
    service = t.service;
    const seenA: string[][] = [];
    const seenBC: string[][] = [];
    const all: string[][] = [];
    t.service.watchSubscribe([t.a])!.subscribe((l) => seenA.push(idsOf(l)));
    t.service.watchSubscribe([t.b, t.c])!.subscribe((l) => seenBC.push(idsOf(l)));
    t.service.changes.subscribe((l) => all.push(idsOf(l)));
    await flush();
    expect(t.s.requestsOf('watchPoll')).toHaveLength(1);
    await advance(WATCH_POLL_PERIOD_MS - 1);
    expect(t.s.requestsOf('watchPoll')).toHaveLength(1);
    t.s.change('p:demo:r:a', { curVal: HNum.make(0) });
    await advance(1);
    expect(t.s.requestsOf('watchPoll')).toHaveLength(2);
    t.s.change('p:demo:r:c', { curVal: HNum.make(280, 'cfm') });
    t.s.change('p:demo:r:b', { curVal: HNum.make(21, '°C') });
    await advance(WATCH_POLL_PERIOD_MS);
    await advance(WATCH_POLL_PERIOD_MS);
    expect(t.s.requestsOf('watchPoll')).toHaveLength(4);
    expect(t.s.requestsOf('watchPoll').map((g) => g.meta.getStr('watchId'))).toEqual([
      'w-1',
      'w-1',
      'w-1',
      'w-1',
    ]);
    expect(all).toEqual([['p:demo:r:a'], ['p:demo:r:c', 'p:demo:r:b']]);
    // Each stream starts with its own subscription's answer, which `changes` does not carry.
    expect(seenA).toEqual([['p:demo:r:a'], ['p:demo:r:a'], []]);
    expect(seenBC).toEqual([['p:demo:r:b', 'p:demo:r:c'], [], ['p:demo:r:c', 'p:demo:r:b']]);
  });

  it("a screen that joins a record already watched starts from the server's record", async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    await flush();
    t.s.change('p:demo:r:a', { curVal: HNum.make(7) });
    const seen: string[] = [];
    t.service.watchSubscribe([t.a])!.subscribe((l) => seen.push(l[0]!.get('curVal')!.toString()));
    await flush();
    expect(seen).toEqual(['7']);
  });

  it('a changed record carries its new tags', async () => {
    const t = setup();
    service = t.service;
    let last: readonly Record[] = [];
    t.service.watchSubscribe([t.b])!.subscribe((l) => (last = l));
    await flush();
    t.s.change('p:demo:r:b', { curVal: HNum.make(22.5, '°C') });
    await advance(WATCH_POLL_PERIOD_MS);
    expect(last.map((r) => r.get('curVal')?.toZinc())).toEqual(['22.5°C']);
  });

  it('an error grid of a poll re-subscribes every record on a new watch at once, and polling goes on there', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    t.service.watchSubscribe([t.b]);
    await flush();
    t.s.dropWatches();
    await advance(WATCH_POLL_PERIOD_MS);
    expect(t.lines).toHaveLength(2);
    expect(t.lines[0]).toBe('WatchesManager._checkChanges:: error occured during pollChanges.');
    expect(t.lines[1]).toMatch(/^error: Call error: Unknown watch: w-1/);
    const subs = t.s.requestsOf('watchSub');
    expect(subs).toHaveLength(3);
    expect(metaOf(subs[2]!)).toEqual({ watchId: undefined, watchDis: 'quorvanta', lease: false });
    expect(subIds(subs[2]!)).toEqual(['p:demo:r:a', 'p:demo:r:b']);
    expect(t.s.watchList()).toEqual([{ id: 'w-2', dis: 'quorvanta', ids: ['p:demo:r:a', 'p:demo:r:b'] }]);
    const pollsBefore = t.s.requestsOf('watchPoll').length;
    await advance(WATCH_POLL_PERIOD_MS);
    await advance(WATCH_POLL_PERIOD_MS);
    const polls = t.s.requestsOf('watchPoll').slice(pollsBefore);
    expect(polls.map((g) => g.meta.getStr('watchId'))).toEqual(['w-2', 'w-2']);
    await advance(WATCH_REOPEN_PERIOD_MS);
    expect(t.s.requestsOf('watchSub')).toHaveLength(3);
  });

  it('a re-subscription answered with an error grid is tried again 20 s later, not before', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a, t.b]);
    await flush();
    t.s.fail('watchPoll', 'errorGrid');
    t.s.fail('watchSub', 'errorGrid');
    await advance(WATCH_POLL_PERIOD_MS);
    expect(t.s.requestsOf('watchSub')).toHaveLength(2);
    await advance(WATCH_REOPEN_PERIOD_MS - 1);
    expect(t.s.requestsOf('watchSub')).toHaveLength(2);
    await advance(1);
    const subs = t.s.requestsOf('watchSub');
    expect(subs).toHaveLength(3);
    expect(subIds(subs[2]!)).toEqual(['p:demo:r:a', 'p:demo:r:b']);
    expect(t.s.watchList().map((w) => w.ids)).toEqual([
      ['p:demo:r:a', 'p:demo:r:b'],
      ['p:demo:r:a', 'p:demo:r:b'],
    ]);
    await advance(WATCH_REOPEN_PERIOD_MS * 2);
    expect(t.s.requestsOf('watchSub')).toHaveLength(3);
  });

  it('a transport failure of a poll keeps the watch, and the next poll uses it again', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    await flush();
    t.s.fail('watchPoll', 'transport');
    await advance(WATCH_POLL_PERIOD_MS);
    await advance(WATCH_POLL_PERIOD_MS);
    expect(t.lines[1]).toBe('error: HttpTransportError: connection reset');
    expect(t.s.requestsOf('watchSub')).toHaveLength(1);
    expect(t.s.requestsOf('watchPoll').map((g) => g.meta.getStr('watchId'))).toEqual(['w-1', 'w-1', 'w-1']);
    expect(t.service.watch?.isClosed).toBe(false);
  });

  it('a subscription answered with an error grid re-opens the watch with the records held', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    await flush();
    t.s.dropWatches();
    t.service.watchSubscribe([t.c]);
    await flush();
    const subs = t.s.requestsOf('watchSub');
    expect(subs.map((g) => [g.meta.getStr('watchId', false), subIds(g)])).toEqual([
      [undefined, ['p:demo:r:a']],
      ['w-1', ['p:demo:r:c']],
      [undefined, ['p:demo:r:a']],
    ]);
    expect(t.s.watchList()).toEqual([{ id: 'w-2', dis: 'quorvanta', ids: ['p:demo:r:a'] }]);
  });
});

describe('RizirWatchesManager.watchUnsub', () => {
  it('before any subscription does nothing', async () => {
    const t = setup();
    service = t.service;
    await t.service.watchUnsub([t.a]);
    expect(t.s.ops()).toEqual([]);
  });

  it('unsubscribes the ids and forgets the records', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a, t.b]);
    await flush();
    await t.service.watchUnsub([t.a]);
    expect(t.s.requestsOf('watchUnsub').map((g) => [g.meta.getStr('watchId'), subIds(g)])).toEqual([
      ['w-1', ['p:demo:r:a']],
    ]);
    expect(idsOf(t.service.subscribedRecords)).toEqual(['p:demo:r:b']);
    expect(t.s.watchList()[0]!.ids).toEqual(['p:demo:r:b']);
  });

  it('keeps a record that another screen still watches until that one lets go too', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a, t.b]);
    t.service.watchSubscribe([t.a]);
    await flush();
    await t.service.watchUnsub([t.a, t.b]);
    expect(t.s.requestsOf('watchUnsub').map(subIds)).toEqual([['p:demo:r:b']]);
    expect(t.s.watchList()[0]!.ids).toEqual(['p:demo:r:a']);
    await t.service.watchUnsub([t.a]);
    expect(t.s.requestsOf('watchUnsub').map(subIds)).toEqual([['p:demo:r:b'], ['p:demo:r:a']]);
    expect(t.service.subscribedRecords).toEqual([]);
  });

  it('waits for the unanswered first subscription instead of failing', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    const done = t.service.watchUnsub([t.a]);
    await flush();
    await done;
    expect(t.s.ops().filter((op) => op !== 'watchPoll')).toEqual(['watchSub', 'watchUnsub']);
    expect(t.s.requestsOf('watchUnsub').map((g) => g.meta.getStr('watchId'))).toEqual(['w-1']);
    expect(t.service.subscribedRecords).toEqual([]);
    expect(t.s.watchList()[0]!.ids).toEqual([]);
  });

  it('a refused unsubscription fails the call and the records stay subscribed', async () => {
    const t = setup();
    service = t.service;
    t.service.watchSubscribe([t.a]);
    await flush();
    t.s.fail('watchUnsub', 'errorGrid');
    await expect(t.service.watchUnsub([t.a])).rejects.toThrow('Planned failure of watchUnsub');
    expect(idsOf(t.service.subscribedRecords)).toEqual(['p:demo:r:a']);
  });
});

describe('RizirWatchesManager.dispose', () => {
  it('stops polling, closes the watch on the server and completes the streams', async () => {
    const t = setup();
    let completed = 0;
    t.service.watchSubscribe([t.a])!.subscribe({ complete: () => completed++ });
    await flush();
    t.service.dispose();
    await flush();
    const polls = t.s.requestsOf('watchPoll').length;
    await advance(WATCH_POLL_PERIOD_MS * 4);
    expect(t.s.requestsOf('watchPoll')).toHaveLength(polls);
    const closes = t.s.requestsOf('watchUnsub');
    expect(closes.map((g) => [g.meta.getStr('watchId'), g.meta.has('close')])).toEqual([['w-1', true]]);
    expect(t.s.watchList()).toEqual([]);
    expect(completed).toBe(1);
    expect(t.service.watchSubscribe([t.b])).toBeUndefined();
  });
});
