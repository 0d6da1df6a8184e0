/*
 * Checks that the seeded demo schedules and calendars are stored in the encoding that belongs to
 * the product version, and that switching the version on a live db converts them without changing
 * the items. The tests seed their own SimDb with a fixed clock and read the records back through
 * an Axon readAll. The re-encoding test goes from grids to Zinc text and back, then compares both
 * ends as Zinc text.
 */
import { describe, expect, it } from 'vitest';
import { HGrid, HMarker, HStr, HZincReader, HZincWriter, type HDict } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { reencodeSchedules, usesGridStorage } from './schedules';

const fns = makeFunctions({});

function seeded(productVersion: string): SimDb {
  const db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings({ SIM_PRODUCT_VERSION: productVersion }));
  return db;
}

function records(db: SimDb, filter: string): HDict[] {
  return [...evalToGrid(`readAll(${filter})`, { db, proj: 'demo', username: 'demo', fns }).rows];
}

/**
 * Takes the grid twin if there is one and parses the tag's Zinc text otherwise, so the items
 * compare alike in both encodings.
 */
function items(rec: HDict, tag: 'schedule' | 'calendar'): HGrid {
  const grid = rec.get(tag + 'Grid', false);
  return grid instanceof HGrid ? grid : new HZincReader((rec.get(tag) as HStr).val).readGrid();
}

describe('demo schedules and calendars', () => {
  it.each([
    ['3.0.26', false],
    ['3.0.27', true],
    ['3.1.10', true],
  ])('are stored in the encoding of %s', (version, grid) => {
    expect(usesGridStorage(version)).toBe(grid);
    const db = seeded(version);
    const schedules = records(db, 'schedule');
    expect(schedules.map((r) => r.dis())).toEqual([
      'Lobby Setpoint',
      'Lighting',
      'Occupancy Mode',
      'Chiller Plant',
    ]);
    // In grid storage the tag itself is only a marker, as the items sit in scheduleGrid; in text
    // storage it is a Str.
    for (const r of schedules) expect(r.get('schedule') === HMarker.VAL).toBe(grid);
    expect(records(db, 'calendar').map((r) => r.has('calendarGrid'))).toEqual([grid, grid]);
  });

  it('are re-encoded, items unchanged, when the version crosses 3.0.27', () => {
    const db = seeded('3.1.10');
    const before = records(db, 'schedule or calendar').map((r) =>
      items(r, r.has('calendar') ? 'calendar' : 'schedule'),
    );
    // Setting the version converts nothing by itself: reencodeSchedules reads it from the config,
    // so it has to be set first.
    db.config.productVersion = '3.0.26';
    reencodeSchedules(db);
    const text = records(db, 'schedule or calendar');
    expect(text.every((r) => !r.has('scheduleGrid') && !r.has('calendarGrid'))).toBe(true);
    db.config.productVersion = '3.0.27';
    reencodeSchedules(db);
    const after = records(db, 'schedule or calendar').map((r) =>
      items(r, r.has('calendar') ? 'calendar' : 'schedule'),
    );
    expect(after.map((g) => HZincWriter.gridToString(g))).toEqual(
      before.map((g) => HZincWriter.gridToString(g)),
    );
  });
});
