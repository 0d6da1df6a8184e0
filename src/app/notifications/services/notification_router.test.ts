// The router over a recording host: targets of every kind, the queue before attach, repeats.
import { describe, expect, it } from 'vitest';
import { ConsoleTargetRefs, PushKind, PushPayload, type PushPayloadFields } from '../model';
import { RecordingRouterHost } from '../testing/recording_router_host';
import { NotificationRouter } from './notification_router';

function router(refs?: ConsoleTargetRefs, clock = { now: 0 }) {
  const reported: string[] = [];
  const resolved: string[] = [];
  const lines: string[] = [];
  const r = new NotificationRouter({
    consoleResolver: (id) => {
      resolved.push(id);
      return Promise.resolve(refs);
    },
    // A payload without an id is recorded as '-', so the number of reports can still be checked
    // when there are no ids.
    openReporter: (p) => reported.push(p.notificationId ?? '-'),
    print: (l) => lines.push(l),
    now: () => clock.now,
  });
  return { r, reported, resolved, lines, clock };
}

/**
 * The given fields are spread after the default kind, so a case can replace spark with another
 * kind.
 */
const p = (fields: Partial<PushPayloadFields>) => new PushPayload({ kind: PushKind.spark, ...fields });

describe('routing a payload', () => {
  // Each row gives a payload and the exact host calls in order; a trailing false is the `stacked`
  // argument, which `open` leaves off unless asked. The confirm row shows the order that matters:
  // ask, switch, then open the record. The bad ref row shows that a malformed id is dropped before
  // it reaches the host.
  it.each([
    [
      'a spark with its equip',
      p({ notificationId: 'n1', equipRef: 'p:demo:r:ahu1' }),
      ['sparks p:demo:r:ahu1 false'],
    ],
    [
      'another instance',
      p({ instance: 'other', project: 'demo2' }),
      [
        'message Other server / This notification is from another SkySpark server. Sign in to that server to open it.',
      ],
    ],
    [
      'another project of the login',
      p({ project: 'demo2', equipRef: 'p:demo2:r:1' }),
      ['confirm demo2', 'switch demo2', 'sparks p:demo2:r:1 false'],
    ],
    [
      'a project the login cannot open',
      p({ project: 'zzz', equipRef: 'p:zzz:r:1' }),
      ['message Other project / This notification is from project "zzz", which this login cannot open.'],
    ],
    ['a spark by equip name only', p({ equipName: 'AHU-1' }), ['find AHU-1', 'sparks p:demo:r:ahu1 false']],
    ['a spark with nothing', p({}), ['inbox']],
    ['a spark with a bad ref', p({ equipRef: 'x" or y' }), ['inbox']],
    [
      'a work order that opens',
      p({ kind: PushKind.arcNote, arcRef: 'p:demo:r:a1', equipRef: 'p:demo:r:e1' }),
      ['arc p:demo:r:a1 false'],
    ],
    [
      'a conn by its connector',
      p({ kind: PushKind.conn, connRef: 'p:demo:r:c1' }),
      ['sparks p:demo:r:c1 false'],
    ],
    ['a test push', p({ kind: PushKind.test, notificationId: 't1' }), ['inbox']],
  ])('%s', async (_name, payload, calls) => {
    const host = new RecordingRouterHost();
    const { r } = router();
    r.attach(host);
    await r.open(payload);
    expect(host.calls).toEqual(calls);
  });

  it('stops silently when the switch is declined', async () => {
    const host = new RecordingRouterHost();
    // The lone confirm call in the expectation proves that declining leads to no switch, no
    // message and no inbox.
    host.confirm = false;
    const { r } = router();
    r.attach(host);
    await r.open(p({ project: 'demo2', equipRef: 'p:demo2:r:1' }));
    expect(host.calls).toEqual(['confirm demo2']);
  });

  // The payload has an id but no refs, so the console is asked first. Its equip ref wins when
  // present, then the equip name is looked up, and the inbox is left when both are missing.
  it.each([
    ['found false, with an equip name', undefined, 'AHU-1', ['find AHU-1', 'sparks p:demo:r:ahu1 false']],
    ['found false, without an equip name', undefined, undefined, ['inbox']],
    [
      'the equip found',
      new ConsoleTargetRefs(undefined, 'p:demo:r:e9'),
      undefined,
      ['sparks p:demo:r:e9 false'],
    ],
  ])('resolves a spark with an id and no refs: %s', async (_name, refs, equipName, calls) => {
    const host = new RecordingRouterHost();
    const { r, resolved } = router(refs);
    r.attach(host);
    await r.open(p({ notificationId: 'n7', equipName }));
    expect(resolved).toEqual(['n7']);
    expect(host.calls).toEqual(calls);
  });

  it.each([
    ["the equip's work orders", 'p:demo:r:e1', ['arc p:demo:r:a1 false', 'orders p:demo:r:e1 false']],
    [
      'the message',
      undefined,
      [
        'arc p:demo:r:a1 false',
        'message Work order not found / The work order of this notification could not be opened.',
      ],
    ],
  ])('a work order that cannot open falls back to %s', async (_name, equipRef, calls) => {
    const host = new RecordingRouterHost();
    // The host still records the attempt before answering false, so the `arc` call comes first in
    // both rows and the fallback second.
    host.arcOpens = false;
    const { r } = router();
    r.attach(host);
    await r.open(p({ kind: PushKind.arcNote, arcRef: 'p:demo:r:a1', equipRef }));
    expect(host.calls).toEqual(calls);
  });

  it('opens the inbox when running fails', async () => {
    const host = new RecordingRouterHost();
    // The replaced method records nothing, so the inbox call from the error path is the only one
    // left to see.
    host.openEquipSparks = () => Promise.reject(new Error('boom'));
    const { r, lines } = router();
    r.attach(host);
    await r.open(p({ equipRef: 'p:demo:r:1' }));
    expect(host.calls).toEqual(['inbox']);
    expect(lines).toEqual(['Notification routing failed: Error: boom']);
  });
});

describe('the queue and repeats', () => {
  // Both opens ask for stacking, yet the replay passes false, because the queue keeps the payloads
  // without their options. Each id is reported once, at the time of the open and not again on
  // replay.
  it('queues opens before attach and replays them unstacked', async () => {
    const { r, reported } = router();
    await r.open(p({ notificationId: 'n1', equipRef: 'p:demo:r:1' }), { stacked: true });
    await r.open(p({ notificationId: 'n2', equipRef: 'p:demo:r:2' }), { stacked: true });
    expect(r.pendingCount).toBe(2);
    const host = new RecordingRouterHost();
    r.attach(host);
    // `attach` starts the replays without returning a promise, so a zero timer gives their pending
    // promise steps time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls).toEqual(['sparks p:demo:r:1 false', 'sparks p:demo:r:2 false']);
    expect(reported).toEqual(['n1', 'n2']);
    expect(r.pendingCount).toBe(0);
  });

  // The opens at 2000 and 4000 each come 2000 ms after the one before and are dropped, although
  // 4000 is more than 3 s after the first. The open at 7100 comes 3100 ms after the last repeat,
  // so it is routed and reported again.
  it('routes and reports one id once within 3 s, each repeat restarting the time', async () => {
    const { r, reported, clock } = router();
    const host = new RecordingRouterHost();
    r.attach(host);
    const payload = p({ notificationId: 'n1', equipRef: 'p:demo:r:1' });
    await r.open(payload);
    clock.now = 2000;
    await r.open(payload);
    clock.now = 4000;
    await r.open(payload);
    clock.now = 7100;
    await r.open(payload);
    expect(reported).toEqual(['n1', 'n1']);
    expect(host.calls).toHaveLength(2);
  });

  it('takes opens without ids as repeats by kind, equip name and message', async () => {
    const { r, reported } = router();
    r.attach(new RecordingRouterHost());
    await r.open(p({ equipName: 'AHU-1', message: 'hot' }));
    await r.open(p({ equipName: 'AHU-1', message: 'hot' }));
    // Only the message differs here, which is enough to make a new key, hence two reports for
    // three opens.
    await r.open(p({ equipName: 'AHU-1', message: 'cold' }));
    expect(reported).toHaveLength(2);
  });

  // Detaching a different host must leave the attached one in place, so the order in which an old
  // and a new host come and go does not matter.
  it('forgets a host only when it is the attached one', () => {
    const { r } = router();
    const a = new RecordingRouterHost();
    r.attach(a);
    r.detach(new RecordingRouterHost());
    expect(r.host).toBe(a);
    r.detach(a);
    expect(r.host).toBeUndefined();
  });
});

describe('openRecord', () => {
  // A row without a third value expects false and no host call. The others show the '@' being
  // removed, text after the first space being cut, the kind matched without regard to case, and
  // sparks as the choice for other kinds.
  it.each([
    ['@', undefined],
    ['   ', undefined],
    ['p1" or x', undefined],
    ['@p:demo:r:1', 'Ticket', 'arc p:demo:r:1 true'],
    ['p:demo:r:1 extra', 'Orders', 'orders p:demo:r:1 true'],
    ['@p:demo:r:1', 'equip', 'sparks p:demo:r:1 true'],
    ['@p:demo:r:1', undefined, 'sparks p:demo:r:1 true'],
  ])('%j of kind %s', async (ref, kind, call?: string) => {
    const { r, reported } = router();
    const host = new RecordingRouterHost();
    r.attach(host);
    expect(await r.openRecord(ref, kind)).toBe(call !== undefined);
    expect(host.calls).toEqual(call === undefined ? [] : [call]);
    // Record links do not pass through `open`, so they are never reported as opened notifications.
    expect(reported).toEqual([]);
  });

  it('answers false without a host', async () => {
    expect(await router().r.openRecord('@p:demo:r:1')).toBe(false);
  });
});
