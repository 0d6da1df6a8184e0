/*
 * Drives ConnWatch against an in-memory server that knows the connector-watch calls, under fake
 * timers. Each server records the Axon texts it receives, so most tests wait with settle and then
 * compare that list with the exact calls and their order. The server's watches and control objects
 * let a test forget a watch, fail a subscription or choose the next watch id. The printed lines
 * are collected in a shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HGridBuilder, HNum, HRef } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import { errGridText, exprOf, zincReply } from '../../../haystack_client/testing/fake_project_server';
import { httpResponse, InMemoryHttpTransport } from '../../../platform/http';
import { ConnWatch } from './conn_watch';

const C = new HRef('c');
const ref = (id: string) => new HRef(id);

// Answers the connector-watch functions like the server extension: watches by id, changed rows on
// poll, an error grid for an unknown watch id, and no watch row for the points it cannot serve.
function connServer(uri = 'http://sky.test/api/demo/') {
  // An id missing here gets no row in any reply.
  const curVal = new Map<string, number>([
    ['a', 1],
    ['b', 2],
    ['x', 3],
    ['d', 4],
  ]);
  // Point x has a value, so a plain read finds it, but a subscription leaves it out. This is the
  // case that sends a point to readPlainly.
  const unserved = new Set(['x']);
  const watches = new Map<string, Set<string>>();
  // nextId serves one subscription and is then cleared; subFails stays in force until a test
  // resets it.
  const control = { subFails: false, nextId: undefined as string | undefined };
  const exprs: string[] = [];
  let next = 0;
  const rows = (ids: Iterable<string>) => {
    const b = new HGridBuilder();
    b.addCol('id');
    b.addCol('curVal');
    for (const id of ids) {
      const v = curVal.get(id);
      if (v !== undefined) b.addRow([new HRef(id), HNum.make(v)]);
    }
    return b;
  };
  const idsOf = (list: string) => [...list.matchAll(/@([\w:.~-]+)/g)].map((m) => m[1]!);
  const transport = new InMemoryHttpTransport((req) => {
    const expr = exprOf(req);
    exprs.push(expr);
    let m = /^qConnWatchSub\(@c, \[(.*)\], "quorvanta"\)$/.exec(expr);
    if (m) {
      if (control.subFails) return httpResponse(200, errGridText('no watches here'));
      const id = control.nextId ?? `cw-${++next}`;
      control.nextId = undefined;
      const served = idsOf(m[1]!).filter((i) => !unserved.has(i));
      watches.set(id, new Set(served));
      const b = rows(served);
      b.meta.add('watchId', id);
      return zincReply(b.toGrid());
    }
    m = /^qConnWatch(Poll|Unsub)\(@c, (".*")\)$/.exec(expr);
    if (m) {
      // JSON has no \$ escape, so Axon's \$ is turned back into $ before JSON.parse undoes the
      // rest: "w\"1\$x" becomes w"1$x.
      const id = JSON.parse(m[2]!.replace(/\\\$/g, '$')) as string;
      if (!watches.has(id)) return httpResponse(200, errGridText('unknown watch'));
      if (m[1] === 'Unsub') watches.delete(id);
      // A known watch id gets a grid without rows, so the records the client holds stay as the
      // subscription gave them.
      return zincReply(rows([]).toGrid());
    }
    m = /^qConnRead\(@c, \[(.*)\]\)$/.exec(expr);
    if (m) return zincReply(rows(idsOf(m[1]!)).toGrid());
    return httpResponse(200, errGridText('unexpected ' + expr));
  });
  const client = new HSkySparkClient(uri, 'ada', 'pw', { transport });
  return { client, exprs, watches, control };
}

const lines: string[] = [];

beforeEach(() => {
  // Fake timers also replace Date, so the gathering delay, the one-second poll and the times of
  // the last reads move together with settle.
  vi.useFakeTimers();
  lines.length = 0;
  ConnWatch.print = (line) => lines.push(line);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form lets pending promises run between timers, which the request and reply steps need.
 * The default is long enough for a gathered batch to be sent and answered, yet far below the poll
 * interval.
 */
async function settle(ms = 30): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('ConnWatch', () => {
  it('subscribes a burst in one call, and re-subscribes all points when a third comes', async () => {
    const s = connServer();
    const w = ConnWatch.of(s.client, C);
    const two = Promise.all([w.read(ref('a')), w.read(ref('b'))]);
    await settle();
    const [a, b] = await two;
    expect(a?.get('curVal')).toEqual(HNum.make(1));
    expect(b?.get('curVal')).toEqual(HNum.make(2));
    expect(s.exprs).toEqual(['qConnWatchSub(@c, [@a, @b], "quorvanta")']);
    // Points a and b are not asked for again here; they return in the second subscription because
    // their records are held.
    const third = w.read(ref('d'));
    await settle();
    expect((await third)?.get('curVal')).toEqual(HNum.make(4));
    expect(s.exprs.slice(1)).toEqual([
      'qConnWatchUnsub(@c, "cw-1")',
      'qConnWatchSub(@c, [@a, @b, @d], "quorvanta")',
    ]);
  });

  it('reads an unserved point plainly at once and every second', async () => {
    const s = connServer();
    const w = ConnWatch.of(s.client, C);
    const both = Promise.all([w.read(ref('a')), w.read(ref('x'))]);
    await settle();
    expect((await both)[1]?.get('curVal')).toEqual(HNum.make(3));
    expect(s.exprs).toEqual(['qConnWatchSub(@c, [@a, @x], "quorvanta")', 'qConnRead(@c, [@x])']);
    await settle(1000);
    // One tick polls the watch first and then reads the unserved point.
    expect(s.exprs.slice(2)).toEqual(['qConnWatchPoll(@c, "cw-1")', 'qConnRead(@c, [@x])']);
  });

  it('prints a failed subscription and reads the batch plainly from then on', async () => {
    const s = connServer();
    s.control.subFails = true;
    const w = ConnWatch.of(s.client, C);
    const read = w.read(ref('a'));
    await settle();
    expect((await read)?.get('curVal')).toEqual(HNum.make(1));
    expect(lines).toEqual(['ConnWatch c: watchSub failed, polling instead: no watches here']);
    expect(s.exprs.slice(1)).toEqual(['qConnRead(@c, [@a])']);
    await settle(1000);
    // With no watch id there is nothing to poll, so the tick sends just the plain read.
    expect(s.exprs.slice(2)).toEqual(['qConnRead(@c, [@a])']);
  });

  it('re-subscribes in the same tick when a poll fails', async () => {
    const s = connServer();
    const w = ConnWatch.of(s.client, C);
    const read = w.read(ref('a'));
    await settle();
    await read;
    // The server forgets cw-1, so the next poll gets an error grid. No unsubscribe follows in the
    // expected calls, because the refused id is dropped first.
    s.watches.clear();
    await settle(1000);
    expect(s.exprs.slice(1)).toEqual(['qConnWatchPoll(@c, "cw-1")', 'qConnWatchSub(@c, [@a], "quorvanta")']);
    expect(lines).toEqual([]);
  });

  it('drops idle points without a call and unsubscribes with the last', async () => {
    const s = connServer();
    const w = ConnWatch.of(s.client, C);
    const both = Promise.all([w.read(ref('a')), w.read(ref('b'))]);
    await settle();
    await both;
    // Point a is read once a second while b is left alone. The single call that is not a poll is
    // the first subscription, so letting b go idle sent nothing.
    for (let t = 0; t < 6; t++) {
      await w.read(ref('a'));
      await settle(1000);
    }
    expect(s.exprs.filter((e) => !e.startsWith('qConnWatchPoll'))).toHaveLength(1);
    await settle(6000);
    expect(s.exprs.at(-1)).toBe('qConnWatchUnsub(@c, "cw-1")');
    // The emptied watch has left the registry, so the same client and connector now get a new
    // object.
    expect(ConnWatch.of(s.client, C)).not.toBe(w);
    const count = s.exprs.length;
    // Three more intervals without a call show that the timer was cleared.
    await settle(3000);
    expect(s.exprs).toHaveLength(count);
  });

  it('writes a watch id as a safe Axon string', async () => {
    const s = connServer();
    // A quote would end the Axon string early and a $ would start an interpolation, so both must
    // arrive escaped.
    s.control.nextId = 'w"1$x';
    const w = ConnWatch.of(s.client, C);
    const read = w.read(ref('a'));
    await settle();
    await read;
    await settle(1000);
    expect(s.exprs[1]).toBe('qConnWatchPoll(@c, "w\\"1\\$x")');
  });

  it('keeps one watch per client object and connector', () => {
    const one = connServer();
    const two = connServer();
    // Two separate HRef objects with the same text find one watch, while two clients with the same
    // address and user do not share one.
    expect(ConnWatch.of(one.client, C)).toBe(ConnWatch.of(one.client, new HRef('c')));
    expect(ConnWatch.of(one.client, C)).not.toBe(ConnWatch.of(two.client, C));
    expect(ConnWatch.of(one.client, C)).not.toBe(ConnWatch.of(one.client, new HRef('c2')));
  });
});
