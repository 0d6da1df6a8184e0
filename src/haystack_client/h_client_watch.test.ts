import { describe, expect, it } from 'vitest';
import { ArgumentError, HGridBuilder, HNum, HRef, HStr, type HGrid } from '../haystack';
import type { HClientWatch } from './h_client_watch';
import { InMemoryHttpTransport, httpResponse, type HttpRequest } from '../platform/http';
import { CallErrError, CallHttpError, HSkySparkClient, StateError } from './index';
import { errGridText, gridOf, opOf, zincReply } from './testing/fake_project_server';

const URI = 'http://sky.test/api/demo/';
const AHU = new HRef('p:demo:r:2a1', 'AHU-1');
const VAV = new HRef('p:demo:r:2b7');

type Reply = (req: HttpRequest) => ReturnType<typeof zincReply> | Promise<ReturnType<typeof zincReply>>;

// Answers watch operations like a server: the first sub names watch "w-<n>", later replies name another id.
function watchServer(override?: Partial<Record<string, Reply>>) {
  let subs = 0;
  const transport = new InMemoryHttpTransport((req) => {
    const op = opOf(req);
    const custom = override?.[op];
    if (custom) return custom(req);
    const b = new HGridBuilder();
    if (op === 'watchSub') b.meta.add('watchId', `w-${++subs}`);
    b.addCol('id');
    b.addCol('curVal');
    for (const row of gridOf(req).rows) b.addRow([row.get('id', false), HNum.make(21.5, '°C')]);
    return zincReply(b.toGrid());
  });
  return { transport, client: new HSkySparkClient(URI, 'ada', 'pw', { transport }) };
}

function ids(grid: HGrid): string[] {
  return grid.rows.map((r) => r.getRef('id').val);
}

describe('HClientWatch', () => {
  it('subscribes without a lease, learns the watch id, and sends it with the next sub', async () => {
    const { transport, client } = watchServer();
    const watch = client.watchOpen('Floor 2 points');

    const first = await watch.sub([AHU, VAV]);
    expect(ids(first)).toEqual(['p:demo:r:2a1', 'p:demo:r:2b7']);
    expect(watch.id).toBe('w-1');
    await watch.sub([VAV]);
    expect(watch.id).toBe('w-1');

    const [r1, r2] = transport.requests.map(gridOf);
    expect(opOf(transport.requests[0]!)).toBe('watchSub');
    expect(r1!.meta.keys).toEqual(['watchDis']);
    expect(r1!.meta.getStr('watchDis')).toBe('Floor 2 points');
    expect(r1!.colNames).toEqual(['id']);
    expect(ids(r1!)).toEqual(['p:demo:r:2a1', 'p:demo:r:2b7']);
    expect(r2!.meta.keys).toEqual(['watchId', 'watchDis']);
    expect(r2!.meta.getStr('watchId')).toBe('w-1');
  });

  it('sends the lease when the watch has one', async () => {
    const { transport, client } = watchServer();
    await client.watchOpen('Dashboard', HNum.make(2, 'min')).sub([AHU]);
    const meta = gridOf(transport.requests[0]!).meta;
    expect(meta.keys).toEqual(['lease', 'watchDis']);
    expect(meta.get('lease').equals(HNum.make(2, 'min'))).toBe(true);
  });

  it('polls with the watch id, one column "empty" and no rows, and returns the reply unchanged', async () => {
    const { transport, client } = watchServer();
    const watch = client.watchOpen('w');
    await watch.sub([AHU]);
    const changes = await watch.pollChanges();
    const req = gridOf(transport.requests[1]!);
    expect(opOf(transport.requests[1]!)).toBe('watchPoll');
    expect(req.meta.getStr('watchId')).toBe('w-1');
    expect(req.colNames).toEqual(['empty']);
    expect(req.length).toBe(0);
    expect(changes.colNames).toEqual(['id', 'curVal']);
  });

  it('unsubscribes with the watch id and the refs', async () => {
    const { transport, client } = watchServer();
    const watch = client.watchOpen('w');
    await watch.sub([AHU, VAV]);
    await watch.unsub([VAV]);
    const req = gridOf(transport.requests[1]!);
    expect(opOf(transport.requests[1]!)).toBe('watchUnsub');
    expect(req.meta.keys).toEqual(['watchId']);
    expect(ids(req)).toEqual(['p:demo:r:2b7']);
    expect(watch.isClosed).toBe(false);
  });

  it.each<[string, (w: HClientWatch) => Promise<unknown>, string, new (message: string) => Error]>([
    ['poll before any sub', (w) => w.pollChanges(), 'nothing subscribed yet', StateError],
    ['unsub before any sub', (w) => w.unsub([AHU]), 'nothing subscribed yet', StateError],
    ['sub of no ids', (w) => w.sub([]), 'ids are empty', ArgumentError],
    ['unsub of no ids', (w) => w.unsub([]), 'ids are empty', ArgumentError],
  ])('refuses a %s without a request', async (_name, op, message, type) => {
    const { transport, client } = watchServer();
    const err = await op(client.watchOpen('w')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    expect((err as Error).message).toBe(message);
    expect(transport.requests).toHaveLength(0);
  });

  it('checks empty ids before the closed state', async () => {
    const { client } = watchServer();
    const watch = client.watchOpen('w');
    await watch.close();
    await expect(watch.sub([])).rejects.toThrow('ids are empty');
    await expect(watch.sub([AHU])).rejects.toThrow('watch is closed');
  });

  it('closes once: one watchUnsub with the close marker and no rows, a second close sends nothing', async () => {
    const { transport, client } = watchServer();
    const watch = client.watchOpen('w');
    await watch.sub([AHU]);
    await watch.close();
    await watch.close();
    expect(transport.requests.map(opOf)).toEqual(['watchSub', 'watchUnsub']);
    const req = gridOf(transport.requests[1]!);
    expect(req.meta.keys).toEqual(['watchId', 'close']);
    expect(req.meta.get('close').kind).toBe('Marker');
    expect(req.colNames).toEqual(['id']);
    expect(req.length).toBe(0);
    expect(watch.isClosed).toBe(true);
    await expect(watch.pollChanges()).rejects.toThrow(new StateError('watch is closed'));
    await expect(watch.unsub([AHU])).rejects.toThrow('watch is closed');
  });

  it('closes a watch that never got an id without a request', async () => {
    const { transport, client } = watchServer();
    const watch = client.watchOpen('w');
    await watch.close();
    expect(watch.isClosed).toBe(true);
    expect(transport.requests).toHaveLength(0);
  });

  it('closed while its first subscribe is on its way, it is closed on the server when that answers', async () => {
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const { transport, client } = watchServer({
      watchSub: async () => {
        await held;
        const b = new HGridBuilder();
        b.meta.add('watchId', 'w-9');
        b.addCol('id');
        b.addRow([AHU]);
        return zincReply(b.toGrid());
      },
    });
    const watch = client.watchOpen('w');
    const sub = watch.sub([AHU]);
    await watch.close();
    expect(transport.requests.map(opOf)).toEqual(['watchSub']);
    answer();
    expect(ids(await sub)).toEqual(['p:demo:r:2a1']);
    expect(transport.requests.map(opOf)).toEqual(['watchSub', 'watchUnsub']);
    const req = gridOf(transport.requests[1]!);
    expect(req.meta.getStr('watchId')).toBe('w-9');
    expect(req.meta.get('close').kind).toBe('Marker');
    await watch.close();
    expect(transport.requests).toHaveLength(2);
  });

  it('ignores a failing close request', async () => {
    const { transport, client } = watchServer({ watchUnsub: () => httpResponse(500, 'Internal error') });
    const watch = client.watchOpen('w');
    await watch.sub([AHU]);
    await expect(watch.close()).resolves.toBeUndefined();
    expect(transport.requests).toHaveLength(2);
  });

  it('closes the watch without a request when a poll answers with an error grid', async () => {
    let pollErr = false;
    const { transport, client } = watchServer({
      watchPoll: (req) =>
        pollErr
          ? httpResponse(200, errGridText('Unknown watch: w-1'))
          : zincReply(HGridBuilder.dictsToGrid(gridOf(req).meta, [])),
    });
    const watch = client.watchOpen('w');
    await watch.sub([AHU]);
    await watch.pollChanges();
    pollErr = true;
    const err = await watch.pollChanges().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallErrError);
    expect((err as CallErrError).message).toBe('Unknown watch: w-1');
    expect(watch.isClosed).toBe(true);
    await expect(watch.pollChanges()).rejects.toThrow('watch is closed');
    await watch.close();
    expect(transport.requests.map(opOf)).toEqual(['watchSub', 'watchPoll', 'watchPoll']);
  });

  it('closes on an error grid from sub, but stays open on an HTTP failure', async () => {
    let reply: 'err' | 'http' = 'http';
    const { client } = watchServer({
      watchSub: () =>
        reply === 'err'
          ? httpResponse(200, errGridText('Invalid lease'))
          : httpResponse(502, '<h1>Bad Gateway</h1>'),
    });
    const watch = client.watchOpen('w');
    await expect(watch.sub([AHU])).rejects.toBeInstanceOf(CallHttpError);
    expect(watch.isClosed).toBe(false);
    reply = 'err';
    await expect(watch.sub([AHU])).rejects.toThrow('Invalid lease');
    expect(watch.isClosed).toBe(true);
  });

  it('fails the first sub when the reply names no watch id', async () => {
    const { client } = watchServer({
      watchSub: () =>
        zincReply(
          HGridBuilder.dictsToGrid(new HGridBuilder().meta.add('other', HStr.make('x')).toDict(), []),
        ),
    });
    const watch = client.watchOpen('w');
    await expect(watch.sub([AHU])).rejects.toThrow('watchId');
    expect(watch.id).toBeUndefined();
  });
});
