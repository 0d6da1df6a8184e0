/*
 * Exercises WatchStore and leaseMillis against a SimDb whose clock the tests move by hand, so
 * leases run out without waiting. The store cases start from setup(), subscribe to record ids,
 * change records through their projects and check what the next poll returns. Each setup() call
 * builds its own db and store, so no watch or clock value carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { HDict, HNum, HRef, HStr } from '../../src/haystack/index';
import { SimDb, SimError } from './index';
import { DEFAULT_LEASE_MS, WatchStore, leaseMillis } from './watches';

function setup() {
  // The db reads this variable through a closure, so advance() also moves the time WatchStore
  // sees, which it takes from db.now().
  let now = new Date('2024-05-06T12:00:00Z').getTime();
  const db = new SimDb({ now: () => new Date(now) });
  const p = db.addProject('alpha', { inCluster: true });
  const q = db.addProject('beta', { inCluster: true });
  const a = p.add({ point: HStr.make('x'), dis: HStr.make('Point A'), curVal: HNum.make(1) }).id()!.val;
  const b = p.add({ dis: HStr.make('Point B'), curVal: HNum.make(2) }).id()!.val;
  const c = q.add({ dis: HStr.make('Point C'), curVal: HNum.make(3) }).id()!.val;
  const store = new WatchStore(db);
  const advance = (ms: number): void => {
    now += ms;
  };
  const setCur = (id: string, v: number): void => {
    // Ids look like p:alpha:r:nope, so the second part names the owning project; a change to c is
    // therefore committed to beta.
    const proj = id.split(':')[1]!;
    db.project(proj)!.commit('update', [HDict.fromMap({ id: new HRef(id), curVal: HNum.make(v) })]);
  };
  return { db, p, store, a, b, c, advance, setCur };
}

describe('WatchStore', () => {
  it('polls exactly the records changed since the last poll, of any project', () => {
    const { store, a, b, c, setCur } = setup();
    const { watchId, recs } = store.sub({ proj: 'alpha', dis: 'w', ids: [a, b, c] });
    expect(recs.map((r) => r?.dis())).toEqual(['Point A', 'Point B', 'Point C']);
    expect(store.poll(watchId)).toEqual([]);
    // c changes before a, yet the poll lists a first, because it walks the ids in subscription
    // order and not in order of change.
    setCur(c, 30);
    setCur(a, 10);
    expect(store.poll(watchId).map((r) => [r.id()!.val, r.getDouble('curVal')])).toEqual([
      [a, 10],
      [c, 30],
    ]);
    expect(store.poll(watchId)).toEqual([]);
  });

  it('ignores changes of records it does not watch, and of unsubscribed ones', () => {
    const { store, a, b, setCur } = setup();
    const { watchId } = store.sub({ proj: 'alpha', ids: [a, b] });
    store.unsub(watchId, [b], false);
    setCur(b, 20);
    expect(store.poll(watchId)).toEqual([]);
    setCur(a, 11);
    expect(store.poll(watchId).map((r) => r.id()!.val)).toEqual([a]);
  });

  it('adds ids to the watch named in a later subscribe and skips unknown ids', () => {
    const { store, a, b, setCur } = setup();
    const first = store.sub({ proj: 'alpha', ids: [a] });
    // The unknown id keeps its place in recs as undefined but never enters the watch, so list()
    // later shows just a and b.
    const second = store.sub({ proj: 'alpha', watchId: first.watchId, ids: [b, 'p:alpha:r:nope'] });
    expect(second.watchId).toBe(first.watchId);
    expect(second.recs.map((r) => r?.dis())).toEqual(['Point B', undefined]);
    setCur(b, 5);
    expect(store.poll(first.watchId).map((r) => r.id()!.val)).toEqual([b]);
    expect(store.list()[0]!.ids).toEqual([a, b]);
  });

  it('refresh returns every watched record', () => {
    const { store, a, b } = setup();
    const { watchId } = store.sub({ proj: 'alpha', ids: [a, b] });
    expect(store.poll(watchId, true).map((r) => r.id()!.val)).toEqual([a, b]);
  });

  it('reports a removed record as removed', () => {
    const { store, p, a } = setup();
    const { watchId } = store.sub({ proj: 'alpha', ids: [a] });
    p.remove(a);
    const [rec] = store.poll(watchId);
    expect(rec!.id()!.val).toBe(a);
    expect(rec!.has('removed')).toBe(true);
  });

  it.each([
    ['closed', (s: WatchStore, id: string) => s.unsub(id, [], true)],
    ['invalidated', (s: WatchStore) => s.invalidateAll()],
  ])('a %s watch is unknown to the next poll', (_name, end) => {
    const { store, a } = setup();
    const { watchId } = store.sub({ proj: 'alpha', ids: [a] });
    end(store, watchId);
    expect(() => store.poll(watchId)).toThrow(new SimError('Unknown watch: ' + watchId));
  });

  it('drops a watch that was not touched within its lease', () => {
    const { store, a, advance } = setup();
    const short = store.sub({ proj: 'alpha', ids: [a], leaseMs: 60_000 });
    const long = store.sub({ proj: 'alpha', ids: [a] });
    expect(long.leaseMs).toBe(DEFAULT_LEASE_MS);
    // Each poll renews the 60 s lease: the short watch is touched at 50 s and 100 s, then lapses
    // at 161 s, 61 s after its last touch. The long one, untouched since 0 s, is still within its
    // 300 s.
    advance(50_000);
    store.poll(short.watchId);
    advance(50_000);
    store.poll(short.watchId);
    advance(61_000);
    expect(() => store.poll(short.watchId)).toThrow(SimError);
    expect(store.poll(long.watchId)).toEqual([]);
  });

  it.each([
    [HNum.make(1, 'min'), 60_000],
    [HNum.make(30, 's'), 30_000],
    [HNum.make(2, 'hr'), 7_200_000],
    [HNum.make(500), 500],
  ])('reads the lease %s', (n, ms) => {
    expect(leaseMillis(n)).toBe(ms);
  });

  it('refuses a lease of another unit', () => {
    expect(() => leaseMillis(HNum.make(1, 'kW'))).toThrow(new SimError('Invalid lease unit: kW'));
  });
});
