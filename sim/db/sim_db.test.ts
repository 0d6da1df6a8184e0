import { describe, expect, it } from 'vitest';
import { HBool, HDate, HDateTime, HDict, HMarker, HNum, HRef, HRemove, HStr } from '../../src/haystack/index';
import {
  SimDb,
  SimError,
  projectOfId,
  startOfDay,
  toHDateTime,
  tzOffsetSeconds,
  type HisItem,
} from './index';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);

function setup(): { db: SimDb; clock: { t: number } } {
  const clock = { t: Date.parse('2024-05-06T12:00:00Z') };
  const db = new SimDb({ now: () => new Date(clock.t) });
  db.addProject('alpha', { inCluster: true });
  db.addProject('beta', { inCluster: true });
  db.addProject('gamma', { inCluster: false });
  return { db, clock };
}

function catchErr(f: () => unknown): Error {
  try {
    f();
  } catch (e) {
    return e as Error;
  }
  throw new Error('no error');
}

describe('projects and records', () => {
  it('lists every project and the cluster apart', () => {
    const { db } = setup();
    expect(db.projectNames()).toEqual(['alpha', 'beta', 'gamma']);
    expect(db.clusterNames()).toEqual(['alpha', 'beta']);
  });

  it('mints ids p:<proj>:r:<8 hex> from a counter, with mod and the id display text', () => {
    const { db } = setup();
    const a = db.project('alpha')!.add({ site: M, dis: s('HQ') });
    const b = db.project('beta')!.add({ site: M, navName: s('Plant') });
    expect(a.id()!.val).toBe('p:alpha:r:00000001');
    expect(a.id()!.dis).toBe('HQ');
    expect(b.id()!.val).toBe('p:beta:r:00000002');
    expect(b.id()!.dis).toBe('Plant');
    expect(a.get('mod')).toBeInstanceOf(HDateTime);
    expect(projectOfId(b.id()!.val)).toBe('beta');
    expect(projectOfId('abc')).toBeUndefined();
  });

  it('gives refs the display text of their target on read', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const site = p.add({ site: M, dis: s('HQ') });
    const eq = p.add({ equip: M, dis: s('AHU'), siteRef: new HRef(site.id()!.val) });
    expect(p.readById(eq.id()!.val)!.getRef('siteRef').dis).toBe('HQ');
  });
});

describe('commit', () => {
  it('updates with the current mod and refuses a stale one, changing nothing', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const rec = p.add({ dis: s('A'), n: HNum.make(1) });
    const [updated] = p.commit('update', [
      HDict.fromMap({ id: rec.id()!, mod: rec.get('mod'), n: HNum.make(2) }),
    ]);
    expect(updated!.get('n')).toEqual(HNum.make(2));
    // The clock stands still, yet the new mod differs, so the old one is now stale.
    expect(updated!.get('mod').equals(rec.get('mod'))).toBe(false);
    const err = catchErr(() =>
      p.commit('update', [HDict.fromMap({ id: rec.id()!, mod: rec.get('mod'), n: HNum.make(3) })]),
    );
    expect(err).toBeInstanceOf(SimError);
    expect(err.message).toBe(
      'haystack::ConcurrentChangeErr: @' + rec.id()!.val + ' was modified by another user',
    );
    expect(p.readById(rec.id()!.val)!.get('n')).toEqual(HNum.make(2));
  });

  it('accepts an update without mod and removes tags given as Remove', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const rec = p.add({ dis: s('A'), tmp: M });
    const [u] = p.commit('update', [HDict.fromMap({ id: rec.id()!, tmp: HRemove.VAL, x: s('y') })]);
    expect(u!.has('tmp')).toBe(false);
    expect(u!.getStr('x')).toBe('y');
    expect(u!.getStr('dis')).toBe('A');
  });

  it('checks every dict before changing any', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const a = p.add({ dis: s('A') });
    const b = p.add({ dis: s('B') });
    p.commit('update', [HDict.fromMap({ id: b.id()!, v: M })]);
    expect(() =>
      p.commit('update', [
        HDict.fromMap({ id: a.id()!, mod: a.get('mod'), changed: M }),
        HDict.fromMap({ id: b.id()!, mod: b.get('mod'), changed: M }),
      ]),
    ).toThrow(SimError);
    expect(p.readById(a.id()!.val)!.has('changed')).toBe(false);
  });

  it('removes with the mod check, and refuses an add of an existing id', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const rec = p.add({ dis: s('A') });
    expect(() => p.commit('add', [HDict.fromMap({ id: rec.id()!, dis: s('again') })])).toThrow(
      'Rec already exists: @' + rec.id()!.val,
    );
    p.commit('remove', [HDict.fromMap({ id: rec.id()!, mod: rec.get('mod') })]);
    expect(p.readById(rec.id()!.val)).toBeUndefined();
    expect(() => p.commit('remove', [HDict.fromMap({ id: rec.id()! })])).toThrow('haystack::UnknownRecErr');
  });

  it('keeps trashed records out of all() but readable by id', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const rec = p.add({ equip: M });
    p.commit('update', [HDict.fromMap({ id: rec.id()!, trash: M })]);
    expect(p.all()).toEqual([]);
    expect(p.allWithTrash()).toHaveLength(1);
    expect(p.readById(rec.id()!.val)!.has('trash')).toBe(true);
  });

  it('fires change events with the ids, until unsubscribed', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const seen: string[] = [];
    const off = db.onChange((proj, ids) => seen.push(proj + ':' + ids.join(',')));
    const rec = p.add({ dis: s('A') });
    p.commit('update', [HDict.fromMap({ id: rec.id()!, curVal: HNum.make(5) })]);
    off();
    p.add({ dis: s('B') });
    expect(seen).toEqual(['alpha:' + rec.id()!.val, 'alpha:' + rec.id()!.val]);
  });
});

describe('snapshot, users, clock', () => {
  it('restores the data and the id counter of a snapshot', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const a = p.add({ dis: s('A') });
    const snap = db.snapshot();
    p.add({ dis: s('B') });
    p.commit('update', [HDict.fromMap({ id: a.id()!, changed: M })]);
    db.config.productVersion = '9.9.9';
    db.restore(snap);
    const q = db.project('alpha')!;
    expect(q.all().map((r) => r.getStr('dis'))).toEqual(['A']);
    expect(q.readById(a.id()!.val)!.has('changed')).toBe(false);
    expect(q.add({ dis: s('C') }).id()!.val).toBe('p:alpha:r:00000002');
    expect(db.config.productVersion).toBe('3.1.10');
  });

  it('keeps user records with their role', () => {
    const { db } = setup();
    const u = db.addUser({
      username: 'olga',
      dis: 'Olga Op',
      role: 'op',
      tags: { pointOverrideAccess: s('1,8,def') },
    });
    expect(u.id()!.val).toMatch(/^p:sys:r:[0-9a-f]{8}$/);
    expect(db.userRecord('olga')!.getStr('userRole')).toBe('op');
    expect(db.userRecord('olga')!.getStr('pointOverrideAccess')).toBe('1,8,def');
    expect(db.recordById(u.id()!.val)).toBe(u);
  });

  it('stamps mod from the settable clock', () => {
    const { db } = setup();
    db.setClock(() => new Date('2030-01-02T03:04:05Z'));
    const rec = db.project('alpha')!.add({ dis: s('A') });
    expect(rec.get('mod').toZinc()).toBe('2030-01-02T03:04:05Z UTC');
  });
});

describe('histories', () => {
  const at = (iso: string): HDateTime => toHDateTime(new Date(iso), 'UTC');

  it('reads stored samples in [start, end) in time order', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const id = p.add({ point: M, his: M }).id()!.val;
    p.setHis(id, [
      { ts: at('2024-01-01T02:00:00Z'), val: HNum.make(3) },
      { ts: at('2024-01-01T00:00:00Z'), val: HNum.make(1) },
      { ts: at('2024-01-01T01:00:00Z'), val: HNum.make(2) },
    ]);
    const items = p.hisRead(id, new Date('2024-01-01T00:00:00Z'), new Date('2024-01-01T02:00:00Z'));
    expect(items.map((i) => (i.val as HNum).val)).toEqual([1, 2]);
  });

  it('generates lazily for the span asked and lets written samples replace generated ones', () => {
    const { db } = setup();
    const p = db.project('alpha')!;
    const id = p.add({ point: M, his: M }).id()!.val;
    const asked: string[] = [];
    p.setHis(id, (start, end) => {
      asked.push(start.toISOString() + '/' + end.toISOString());
      const out: HisItem[] = [];
      for (let t = start.getTime(); t < end.getTime(); t += 3_600_000)
        out.push({ ts: at(new Date(t).toISOString()), val: HBool.FALSE });
      return out;
    });
    p.writeHis(id, [{ ts: at('2024-01-01T01:00:00Z'), val: HBool.TRUE }]);
    const items = p.hisRead(id, new Date('2024-01-01T00:00:00Z'), new Date('2024-01-01T03:00:00Z'));
    expect(asked).toEqual(['2024-01-01T00:00:00.000Z/2024-01-01T03:00:00.000Z']);
    expect(items.map((i) => i.val.toZinc())).toEqual(['F', 'T', 'F']);
    expect(() => p.writeHis('p:alpha:r:ffff', [])).toThrow('haystack::UnknownRecErr: @p:alpha:r:ffff');
  });
});

describe('time zones', () => {
  it.each([
    ['New_York in winter', 'New_York', '2024-01-15T12:00:00Z', -5 * 3600],
    ['New_York in summer', 'New_York', '2024-07-15T12:00:00Z', -4 * 3600],
    ['London in summer', 'London', '2024-07-15T12:00:00Z', 3600],
    ['UTC', 'UTC', '2024-07-15T12:00:00Z', 0],
  ])('%s', (_name, tz, iso, offset) => {
    expect(tzOffsetSeconds(tz, new Date(iso))).toBe(offset);
  });

  it('finds the start of a day across a clock change', () => {
    // 2024-03-10 is the day New York moves to summer time.
    expect(startOfDay(new HDate(2024, 3, 10), 'New_York').toISOString()).toBe('2024-03-10T05:00:00.000Z');
    expect(startOfDay(new HDate(2024, 3, 11), 'New_York').toISOString()).toBe('2024-03-11T04:00:00.000Z');
    expect(toHDateTime(new Date('2024-03-11T04:00:00Z'), 'New_York').toZinc()).toBe(
      '2024-03-11T00:00:00-04:00 New_York',
    );
  });
});
