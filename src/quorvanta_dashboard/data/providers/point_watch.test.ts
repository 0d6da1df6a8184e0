/*
 * Runs PointWatch against an in-memory server on fake timers, so that gathering, polling, release
 * and recovery can be checked request by request. Each test builds its own server and client with
 * `watchServer`, changes values through `set` and then inspects `sent` or the rows that reads
 * resolved to. A first read must be started, then time moved with `settle`, and only then awaited,
 * because its request waits for a timer that does not advance by itself. Printed lines go to the
 * shared `lines` array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HGridBuilder, HNum, HRef, type HGrid } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import { errGridText, gridOf, opOf, zincReply } from '../../../haystack_client/testing/fake_project_server';
import { httpResponse, InMemoryHttpTransport, type HttpRequest } from '../../../platform/http';
import { PointWatch } from './point_watch';

/**
 * One request as the server received it: the project from its URL, the point ids from its grid
 * rows and the grid's meta.
 */
interface Sent {
  readonly project: string;
  readonly op: string;
  readonly ids: string[];
  readonly meta: HGrid['meta'];
}

// Answers watch operations like a Haystack server: watches by id, changed rows on poll, unknown
// points left out of the sub reply, an error grid for a poll of an unknown watch.
function watchServer() {
  // The points the server knows. An id without an entry here counts as unknown and is left out of
  // replies.
  const curVal = new Map<string, number>();
  // `changed` gathers the ids set since the last poll of that watch, and a poll empties it.
  const watches = new Map<string, { ids: Set<string>; changed: Set<string> }>();
  const sent: Sent[] = [];
  // Read at each watchSub, so a test can switch a failure on or off between two requests.
  const control = { subFails: undefined as 'errGrid' | 'http500' | undefined };
  let next = 0;
  const rows = (ids: Iterable<string>) => {
    const b = new HGridBuilder();
    b.addCol('id');
    b.addCol('curVal');
    for (const id of ids) {
      const v = curVal.get(id);
      if (v !== undefined) b.addRow([new HRef(id), HNum.make(v, '°F')]);
    }
    return b;
  };
  const transport = new InMemoryHttpTransport((req: HttpRequest) => {
    const op = opOf(req);
    const grid = gridOf(req);
    // Rows whose `id` is missing or not a Ref add nothing to the list.
    const ids = grid.rows.flatMap((r) => {
      const id = r.get('id', false);
      return id?.kind === 'Ref' ? [id.val] : [];
    });
    // Recorded before any answer is chosen, so refused and failed requests count in `sent` too. A
    // URL holding `/api/demo2/` gives the project `demo2`.
    sent.push({ project: /\/api\/([^/]+)\//.exec(req.url)?.[1] ?? '', op, ids, meta: grid.meta });
    const watchId = grid.meta.getStr('watchId', false);
    if (op === 'watchSub') {
      // An error grid arrives with HTTP status 200, so the client must find the failure in the
      // body. The other mode fails in the HTTP status itself.
      if (control.subFails === 'errGrid') return httpResponse(200, errGridText('watch refused'));
      if (control.subFails === 'http500') return httpResponse(500, 'boom');
      // A known watchId extends that watch, while a missing or forgotten one opens a new watch.
      // The counter never goes back, so the watch after `w-1` is `w-2` even when the first is
      // gone.
      const id = watchId !== undefined && watches.has(watchId) ? watchId : `w-${++next}`;
      const w = watches.get(id) ?? { ids: new Set<string>(), changed: new Set<string>() };
      watches.set(id, w);
      for (const i of ids) if (curVal.has(i)) w.ids.add(i);
      const b = rows(ids);
      b.meta.add('watchId', id);
      return zincReply(b.toGrid());
    }
    const w = watchId === undefined ? undefined : watches.get(watchId);
    if (w === undefined) return httpResponse(200, errGridText('unknown watch'));
    if (op === 'watchPoll') {
      // Copied before the set is cleared, as the reply is built from these ids afterwards.
      const changed = [...w.changed];
      w.changed.clear();
      return zincReply(rows(changed).toGrid());
    }
    // With `close` the whole watch goes, whatever ids were sent. Without it only the listed points
    // leave, and the watch stays open.
    if (grid.meta.has('close')) watches.delete(watchId!);
    else for (const i of ids) w.ids.delete(i);
    const empty = new HGridBuilder();
    empty.addCol('empty');
    return zincReply(empty.toGrid());
  });
  // Marks the point only in watches that already hold it. A value set before subscribing therefore
  // reaches the client in the watchSub reply and not in a poll.
  const set = (id: string, v: number) => {
    curVal.set(id, v);
    for (const w of watches.values()) if (w.ids.has(id)) w.changed.add(id);
  };
  const ops = (op: string) => sent.filter((s) => s.op === op);
  const client = new HSkySparkClient('http://sky.test/api/demo/', 'ada', 'pw', { transport });
  return { client, transport, sent, ops, set, watches, control };
}

const ref = (id: string) => new HRef(id);
const lines: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  lines.length = 0;
  PointWatch.print = (line) => lines.push(line);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock and lets promise callbacks run between timers. The default of 30 ms is
 * enough for gathered first reads to be sent and answered.
 */
async function settle(ms = 30): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('PointWatch gathering and polling', () => {
  it('subscribes ten reads of one point within 30 ms once, and a later read sends nothing', async () => {
    const s = watchServer();
    s.set('t1', 70);
    const watch = PointWatch.of(s.client);
    const reads = Array.from({ length: 10 }, () => watch.read(ref('t1')));
    await settle();
    const got = await Promise.all(reads);
    expect(s.sent).toHaveLength(1);
    const sub = s.ops('watchSub')[0]!;
    expect(sub.ids).toEqual(['t1']);
    expect(sub.meta.getStr('watchDis')).toBe('quorvanta dashboard');
    expect(sub.meta.get('lease')).toEqual(HNum.make(1, 'min'));
    // All ten callers receive the very same row object, not equal copies.
    expect(new Set(got).size).toBe(1);
    expect(got[0]?.get('curVal')).toEqual(HNum.make(70, '°F'));
    // Awaited without moving the clock, so it can resolve only from the row already held.
    await watch.read(ref('t1'));
    expect(s.sent).toHaveLength(1);
    await PointWatch.closeFor(s.client);
  });

  it('serves fifty points of twenty callers with one watchSub and one watchPoll a second', async () => {
    const s = watchServer();
    for (let i = 0; i < 50; i++) s.set(`p${i}`, i);
    const watch = PointWatch.of(s.client);
    // Twenty callers read five points each, a hundred reads in all. The remainder makes caller 10
    // start again at p0 like caller 0, so each of the fifty points is asked for twice.
    const reads = Array.from({ length: 20 }, (_, c) =>
      Promise.all([0, 1, 2, 3, 4].map((k) => watch.read(ref(`p${(c * 5 + k) % 50}`)))),
    );
    await settle();
    await Promise.all(reads);
    expect(s.ops('watchSub')).toHaveLength(1);
    expect(s.ops('watchSub')[0]!.ids).toHaveLength(50);
    s.set('p7', 99);
    await settle(1000);
    expect(s.ops('watchPoll')).toHaveLength(1);
    expect((await watch.read(ref('p7')))?.get('curVal')).toEqual(HNum.make(99, '°F'));
    await settle(1000);
    expect(s.ops('watchPoll')).toHaveLength(2);
    // One watchSub and two watchPolls: neither the burst nor the later read of p7 added a request.
    expect(s.sent).toHaveLength(3);
    await PointWatch.closeFor(s.client);
  });

  it('unsubscribes a point unread for 5 s, closes with the last, and opens anew later', async () => {
    const s = watchServer();
    s.set('a', 1);
    s.set('b', 2);
    const watch = PointWatch.of(s.client);
    const first = Promise.all([watch.read(ref('a')), watch.read(ref('b'))]);
    await settle();
    await first;
    // Reading `a` every second keeps it held, while `b` goes unread past the 5 s limit and is
    // dropped alone.
    for (let t = 0; t < 6; t++) {
      await watch.read(ref('a'));
      await settle(1000);
    }
    const unsub = s.ops('watchUnsub');
    expect(unsub).toHaveLength(1);
    expect(unsub[0]!.ids).toEqual(['b']);
    expect(unsub[0]!.meta.has('close')).toBe(false);
    // Now `a` is unread for long enough as well. As the last point it takes the watch with it, so
    // this watchUnsub carries `close`.
    await settle(7000);
    const close = s.ops('watchUnsub')[1]!;
    expect(close.meta.has('close')).toBe(true);
    expect(s.watches.size).toBe(0);
    // A watch that has closed is not handed out again, so callers must ask `of` anew and not keep
    // the old object.
    expect(PointWatch.of(s.client)).not.toBe(watch);
    const again = PointWatch.of(s.client).read(ref('a'));
    await settle();
    expect((await again)?.get('curVal')).toEqual(HNum.make(1, '°F'));
    expect(s.ops('watchSub')).toHaveLength(2);
    expect(s.ops('watchSub')[1]!.meta.has('watchId')).toBe(false);
    await PointWatch.closeFor(s.client);
  });

  it('reads a point that the server did not return as nothing, without further requests', async () => {
    const s = watchServer();
    const watch = PointWatch.of(s.client);
    const first = watch.read(ref('gone'));
    await settle();
    expect(await first).toBeUndefined();
    // The absence is remembered: this read resolves without time passing and sends no second
    // watchSub.
    expect(await watch.read(ref('gone'))).toBeUndefined();
    expect(s.ops('watchSub')).toHaveLength(1);
    await PointWatch.closeFor(s.client);
  });
});

describe('PointWatch failures', () => {
  it('stops subscribing after a watchSub error grid', async () => {
    const s = watchServer();
    s.set('a', 1);
    s.control.subFails = 'errGrid';
    const watch = PointWatch.of(s.client);
    const first = watch.read(ref('a'));
    await settle();
    expect(await first).toBeUndefined();
    expect(lines).toEqual(['PointWatch: watchSub failed, dashboards keep evaluating: watch refused']);
    // The server would accept a subscription from here on, yet the later read must still resolve
    // to undefined with nothing sent. An error grid ends subscribing for this watch.
    s.control.subFails = undefined;
    const later = watch.read(ref('a'));
    await settle(2000);
    expect(await later).toBeUndefined();
    expect(s.sent).toHaveLength(1);
    await PointWatch.closeFor(s.client);
  });

  it('subscribes again after a watchSub that failed in transport', async () => {
    const s = watchServer();
    s.set('a', 1);
    s.control.subFails = 'http500';
    const watch = PointWatch.of(s.client);
    const first = watch.read(ref('a'));
    await settle();
    expect(await first).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PointWatch: watchSub failed, dashboards keep evaluating: watchSub: HTTP 500/);
    // Unlike after an error grid, the same watch tries again on the next read and gets its row.
    s.control.subFails = undefined;
    const later = watch.read(ref('a'));
    await settle();
    expect((await later)?.get('curVal')).toEqual(HNum.make(1, '°F'));
    expect(s.ops('watchSub')).toHaveLength(2);
    await PointWatch.closeFor(s.client);
  });

  it('re-subscribes every held point on a new watch when the server lost the watch', async () => {
    const s = watchServer();
    s.set('a', 1);
    s.set('b', 2);
    const watch = PointWatch.of(s.client);
    const first = Promise.all([watch.read(ref('a')), watch.read(ref('b'))]);
    await settle();
    await first;
    // The server forgets its watches without telling the client, which learns of it from the error
    // grid answering its next poll.
    s.watches.clear();
    await settle(1000);
    expect(lines).toEqual(['PointWatch: watch lost, re-opening: unknown watch']);
    const subs = s.ops('watchSub');
    expect(subs).toHaveLength(2);
    // Sorted because only the set of points matters here, not the order in which they are sent
    // again.
    expect(subs[1]!.ids.sort()).toEqual(['a', 'b']);
    expect(subs[1]!.meta.has('watchId')).toBe(false);
    expect((await watch.read(ref('b')))?.get('curVal')).toEqual(HNum.make(2, '°F'));
    await settle(1000);
    // Polling goes on under the id of the second watch, not the lost one.
    expect(s.ops('watchPoll').at(-1)!.meta.getStr('watchId')).toBe('w-2');
    await PointWatch.closeFor(s.client);
  });
});

describe('PointWatch clients and projects', () => {
  it('reads another project of a cluster through its own watch, closed with the client', async () => {
    const s = watchServer();
    s.set('p:demo2:r:x1', 5);
    // The client is signed in to `demo`, but the id names `demo2`, so the request must go to that
    // project's URL.
    const watch = PointWatch.of(s.client);
    const read = watch.read(ref('p:demo2:r:x1'));
    await settle();
    expect((await read)?.get('curVal')).toEqual(HNum.make(5, '°F'));
    expect(s.sent.map((x) => `${x.project}/${x.op}`)).toEqual(['demo2/watchSub']);
    // Closing takes only the client, and must also reach the watch opened for the other project.
    await PointWatch.closeFor(s.client);
    expect(s.sent.map((x) => `${x.project}/${x.op}`)).toEqual(['demo2/watchSub', 'demo2/watchUnsub']);
    expect(s.sent[1]!.meta.has('close')).toBe(true);
  });

  // The server here would answer for whatever project the URL names, so the empty `sent` shows
  // that PointWatch itself turned these ids down.
  it.each(['p:..:r:x', 'p:Up:r:x'])('reads %s as nothing and sends nothing', async (id) => {
    const s = watchServer();
    const read = PointWatch.of(s.client).read(ref(id));
    await settle(2000);
    expect(await read).toBeUndefined();
    expect(s.sent).toHaveLength(0);
  });

  it('finds the project of a cluster id', () => {
    expect(PointWatch.projectOf(ref('p:demo2:r:1'))).toBe('demo2');
    expect(PointWatch.projectOf(ref('abc'))).toBeUndefined();
  });

  it('closes the watch when the session expires and makes a new one afterwards', async () => {
    const s = watchServer();
    s.set('a', 1);
    // Signing in again is made to fail, so the 401 below cannot be recovered from and ends the
    // session.
    s.client.reauthenticate = () => Promise.reject(new Error('no'));
    const watch = PointWatch.of(s.client);
    const first = watch.read(ref('a'));
    await settle();
    await first;
    // Replaced only after the first read has succeeded, so it is the next poll that meets the 401.
    s.transport.setHandler(() => httpResponse(401, ''));
    await settle(1000);
    // The row held earlier is no longer served: once closed, the old watch gives undefined even
    // for a point it knew.
    expect(await watch.read(ref('a'))).toBeUndefined();
    expect(PointWatch.of(s.client)).not.toBe(watch);
  });
});
