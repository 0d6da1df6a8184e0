import { describe, expect, it } from 'vitest';
import { HBool, HDict, HGridBuilder, HNum, HStr } from '../../src/haystack/index';
import { HZincWriter } from '../../src/haystack/h_zinc_writer';
import { SimDb } from '../db/index';
import { demoSettings } from './config';
import { seedDemo } from './seed';

const NOW = new Date('2024-05-06T16:00:00Z');

function seeded(now = NOW): SimDb {
  const db = new SimDb({ now: () => now });
  seedDemo(db, demoSettings({}));
  return db;
}

function dump(db: SimDb, proj: string): string {
  return HZincWriter.gridToString(HGridBuilder.dictsToGrid(HDict.EMPTY, [...db.project(proj)!.all()]));
}

describe('demo data', () => {
  it('is the same on every run, ids included', () => {
    const a = seeded();
    const b = seeded();
    for (const proj of ['demo', 'demo2', 'other']) expect(dump(a, proj)).toBe(dump(b, proj));
    expect(a.project('demo')!.all()[0]!.id()!.val).toMatch(/^p:demo:r:[0-9a-f]{8}$/);
  });

  it('has a cluster of demo and demo2 and a project outside it', () => {
    const db = seeded();
    expect(db.projectNames()).toEqual(['demo', 'demo2', 'other']);
    expect(db.clusterNames()).toEqual(['demo', 'demo2']);
  });

  it.each([
    ['demo', 'site', 1],
    ['demo', 'floor', 2],
    ['demo', 'ahu', 2],
    ['demo', 'vav', 4],
    ['demo', 'meter', 3],
    ['demo2', 'chiller', 2],
    ['demo2', 'coolingTower', 1],
    ['demo2', 'site', 2],
    ['other', 'site', 1],
  ])('%s has %s records', (proj, tag, count) => {
    expect(
      seeded()
        .project(proj)!
        .all()
        .filter((r) => r.has(tag)),
    ).toHaveLength(count);
  });

  it('gives every point a kind that matches its curVal, units on numbers and enums on booleans', () => {
    const points = seeded()
      .project('demo')!
      .all()
      .filter((r) => r.has('point'));
    const kinds = new Set(points.map((p) => p.getStr('kind')));
    expect(kinds).toEqual(new Set(['Number', 'Bool', 'Str']));
    for (const p of points) {
      const v = p.get('curVal');
      expect(p.has('cur')).toBe(true);
      if (p.getStr('kind') === 'Number') {
        expect(v).toBeInstanceOf(HNum);
        expect((v as HNum).unit).toBe(p.getStr('unit'));
      } else if (p.getStr('kind') === 'Bool') {
        expect(v).toBeInstanceOf(HBool);
        expect(p.getStr('enum').split(',')).toHaveLength(2);
      } else {
        expect(v).toBeInstanceOf(HStr);
      }
      if (p.has('writable') && p.has('writeVal')) expect(p.get('writeVal').equals(v)).toBe(true);
      // Points learned from the demo connector are not placed on a site yet.
      if (!p.has('connRef')) expect(p.getRef('siteRef')).toBeDefined();
    }
  });

  it('generates a year of 15-minute history, lazily and the same for the same instant', () => {
    const db = seeded();
    const p = db.project('demo')!;
    const zone = p.all().find((r) => r.has('zone') && r.has('temp') && r.has('sensor') && r.has('his'))!;
    const day = p.hisRead(zone.id()!.val, new Date('2024-05-01T00:00:00Z'), new Date('2024-05-02T00:00:00Z'));
    expect(day).toHaveLength(96);
    expect(day[1]!.ts.millis() - day[0]!.ts.millis()).toBe(15 * 60_000);
    expect(day[0]!.ts.tz.name).toBe('New_York');
    expect((day[0]!.val as HNum).unit).toBe('°F');
    const again = seeded()
      .project('demo')!
      .hisRead(zone.id()!.val, new Date('2024-05-01T00:00:00Z'), new Date('2024-05-02T00:00:00Z'));
    expect(again.map((i) => i.val.toZinc())).toEqual(day.map((i) => i.val.toZinc()));
    const year = p.hisRead(
      zone.id()!.val,
      new Date('2020-01-01T00:00:00Z'),
      new Date('2030-01-01T00:00:00Z'),
    );
    expect(year.length).toBe(365 * 96 + 1);
    expect(year[year.length - 1]!.ts.millis()).toBeLessThanOrEqual(NOW.getTime());
  });

  it('keeps meter totals rising', () => {
    const p = seeded().project('demo')!;
    const energy = p.all().find((r) => r.has('energy'))!;
    const items = p.hisRead(
      energy.id()!.val,
      new Date('2024-04-29T00:00:00Z'),
      new Date('2024-05-06T00:00:00Z'),
    );
    for (let i = 1; i < items.length; i++) {
      expect((items[i]!.val as HNum).val).toBeGreaterThanOrEqual((items[i - 1]!.val as HNum).val);
    }
  });

  it('adds users of every role, the operator with a feedback zone', () => {
    const db = seeded();
    expect(db.users().map((u) => [u.getStr('username'), u.getStr('userRole')])).toEqual([
      ['demo', 'admin'],
      ['operator', 'op'],
      ['super', 'su'],
      ['jürgen', 'op'],
      ['su', 'op'],
      ['guest', 'op'],
      ['Guest', 'op'],
    ]);
    const zoneId = db.userRecord('operator')!.getStr('qFeedbackZoneId');
    expect(db.recordById(zoneId)?.has('zone')).toBe(true);
  });
});

describe('demo settings', () => {
  it('take a password from the environment, else the default', () => {
    const s = demoSettings({ SIM_PASSWORD_DEMO: 'from-env', SIM_PASSWORD_JURGEN: 'j-env' });
    expect(s.users.find((u) => u.username === 'demo')!.password).toBe('from-env');
    expect(s.users.find((u) => u.username === 'jürgen')!.password).toBe('j-env');
    expect(s.users.find((u) => u.username === 'operator')!.password).toBe('operator-pass');
  });
});
