// The extension's connector watches: qConnWatchSub(@conn, [ids], dis) opens a watch of the points
// the connector serves (meta watchId, one row each; a point marked connNoWatch is never served),
// qConnWatchPoll(@conn, "id") answers the rows whose curVal changed since the last answer (an
// unknown id fails), qConnWatchUnsub(@conn, "id") forgets the watch and qConnRead(@conn, [ids])
// reads the points plainly. `connWatchControl` lets tests fail subscriptions, forget every watch
// and choose the next watch id.
import { HDict, HDictBuilder, HGridBuilder, type HGrid, type HValue } from '../../src/haystack/index';
import type { AxonFnSpec, CallContext } from '../axon/index';
import { asId, asList, asStr } from '../axon/index';
import { SimError, type SimDb } from '../db/index';

type ConnWatchEntry = { readonly conn: string; readonly seen: Map<string, HValue | undefined> };

type ConnWatchState = {
  watches: Map<string, ConnWatchEntry>;
  next: number;
  nextId: string | undefined;
  subFails: boolean;
};

const states = new WeakMap<SimDb, ConnWatchState>();

function stateOf(db: SimDb): ConnWatchState {
  let s = states.get(db);
  if (s === undefined) {
    s = { watches: new Map(), next: 0, nextId: undefined, subFails: false };
    states.set(db, s);
  }
  return s;
}

/** What tests change of the connector watches. */
export function connWatchControl(
  db: SimDb,
  change: { subFails?: boolean; forgetWatches?: boolean; nextId?: string },
): void {
  const s = stateOf(db);
  if (change.subFails !== undefined) s.subFails = change.subFails;
  if (change.forgetWatches === true) s.watches.clear();
  if (change.nextId !== undefined) s.nextId = change.nextId;
}

/** Back to the seed: every watch forgotten, subscriptions served, ids counted from the start. */
export function resetConnWatches(db: SimDb): void {
  states.delete(db);
}

function connector(cx: CallContext, v: Parameters<typeof asId>[0]): string {
  const id = asId(v);
  if (cx.project().readById(id) === undefined) throw new SimError('Unknown connector: @' + id);
  return id;
}

function records(cx: CallContext, ids: readonly string[]): HDict[] {
  const out: HDict[] = [];
  for (const id of ids) {
    const rec = cx.project().readById(id);
    if (rec !== undefined) out.push(rec);
  }
  return out;
}

function grid(rows: readonly HDict[], watchId?: string): HGrid {
  const meta = watchId === undefined ? HDict.EMPTY : new HDictBuilder().add('watchId', watchId).toDict();
  return HGridBuilder.dictsToGrid(meta, rows);
}

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qConnWatchSub: {
    fn: ([conn, ids], cx) => {
      const c = connector(cx, conn!);
      const s = stateOf(cx.db);
      if (s.subFails) throw new SimError('Connector watch refused');
      const served = records(cx, asList(ids!).map(asId)).filter((r) => !r.has('connNoWatch'));
      const watchId = s.nextId ?? `cw-${++s.next}`;
      s.nextId = undefined;
      const seen = new Map(served.map((r) => [r.id()!.val, r.get('curVal', false)] as const));
      s.watches.set(watchId, { conn: c, seen });
      return grid(served, watchId);
    },
  },
  qConnWatchPoll: {
    fn: ([conn, id], cx) => {
      const c = connector(cx, conn!);
      const w = stateOf(cx.db).watches.get(asStr(id!));
      if (w === undefined || w.conn !== c) throw new SimError('Unknown connector watch: ' + asStr(id!));
      const changed: HDict[] = [];
      for (const [pointId, last] of w.seen) {
        const rec = cx.project().readById(pointId);
        const now = rec?.get('curVal', false);
        if (rec === undefined) continue;
        const same = now === undefined ? last === undefined : last !== undefined && now.equals(last);
        if (same) continue;
        w.seen.set(pointId, now);
        changed.push(rec);
      }
      return grid(changed);
    },
  },
  qConnWatchUnsub: {
    fn: ([conn, id], cx) => {
      connector(cx, conn!);
      stateOf(cx.db).watches.delete(asStr(id!));
      return grid([]);
    },
  },
  qConnRead: {
    fn: ([conn, ids], cx) => {
      connector(cx, conn!);
      return grid(records(cx, asList(ids!).map(asId)));
    },
  },
};
