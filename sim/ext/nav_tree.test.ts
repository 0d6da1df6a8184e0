/*
 * Loads a seeded project's navigation tree through its Axon function and checks the shape, the
 * cells and the way through Zinc. `outline` flattens nested grids into strings, so that whole
 * levels compare at once, while `find` walks down by name to a single row. Both name a node
 * through `nameOf`, so expectations and paths use the short navigation name wherever a record has
 * one.
 */
import { describe, expect, it } from 'vitest';
import { HDict, HGrid, HRef, HZincReader, HZincWriter, type HRow } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { extFunctions } from './index';

function seeded(): SimDb {
  const db = new SimDb({ now: () => new Date('2024-05-06T16:00:00Z') });
  seedDemo(db, demoSettings({}));
  return db;
}

const fns = makeFunctions(extFunctions);
const load = (db: SimDb, proj: string) => evalToGrid('qLoadNavTree()', { db, proj, username: 'demo', fns });

/**
 * The point with the dis "AHU-1 Discharge Air Temp Sp" thus appears as "Discharge Air Temp Sp".
 */
const nameOf = (r: HRow) => (r.has('navName') ? r.getStr('navName') : r.getStr('dis'));

/** name, "*" when the row has no recId, then its children in brackets. */
function outline(grid: HGrid, depth: number): string[] {
  return grid.rows.map((r) => {
    const kids = r.get('children', false);
    // Depth counts the levels shown. At 1 the children are left out, so a node at the last level
    // looks the same whether it is a leaf or not.
    const inner = depth > 1 && kids instanceof HGrid ? `[${outline(kids, depth - 1).join(', ')}]` : '';
    return nameOf(r) + (r.has('recId') ? '' : '*') + inner;
  });
}

function find(grid: HGrid, ...path: string[]): HRow {
  // Each name is looked up only among the children of the node before it, and the first match
  // wins. Below a leaf the list is empty, so a further name throws with the whole path. At least
  // one name is needed, since the result is otherwise undefined.
  let rows = grid.rows;
  let row: HRow | undefined;
  for (const name of path) {
    row = rows.find((r) => nameOf(r) === name);
    if (row === undefined) throw new Error('no node ' + path.join(' > '));
    const kids = row.get('children', false);
    rows = kids instanceof HGrid ? kids.rows : [];
  }
  return row!;
}

describe('qLoadNavTree()', () => {
  it('gives the demo project its sites, equips (sub-equips nested), a folder of meters and points', () => {
    const grid = load(seeded(), 'demo');
    expect(outline(grid, 2)).toEqual(['HQ Tower[AHU-1, AHU-2, Lobby Thermostat, Meters*]']);
    // Sub-equips come first, sorted by dis, then the points in record order: "Supply Fan Cmd"
    // stands before "Filter Status". The meters in their folder are equips and therefore sorted.
    expect(outline(grid.row(0).get('children') as HGrid, 2)).toEqual([
      'AHU-1[VAV-101, VAV-102, Discharge Air Temp, Discharge Air Temp Sp, Supply Fan Cmd, Filter Status]',
      'AHU-2[VAV-201, VAV-202, Discharge Air Temp, Discharge Air Temp Sp, Supply Fan Cmd, Filter Status]',
      'Lobby Thermostat[Zone Temp, Zone Temp Sp, Heat Cmd, Cool Cmd, Fan Cmd, Auto Cmd, Occupied, Status Light, Zone Humidity]',
      'Meters*[Gas Meter, Main Electric Meter, Water Meter]',
    ]);
    expect(outline(find(grid, 'HQ Tower', 'AHU-1').get('children') as HGrid, 2)[0]).toBe(
      'VAV-101[Zone Temp, Zone Temp Sp, Damper Pos, Airflow, Occupied]',
    );
  });

  it('names a site by dis and a record with navName by it; ids are the records, rec has the point-write tags', () => {
    const db = seeded();
    const grid = load(db, 'demo');
    const site = find(grid, 'HQ Tower');
    expect(site.has('navName')).toBe(false);
    const siteId = site.getRef('recId').val;
    expect(db.project('demo')!.readById(siteId)!.has('site')).toBe(true);
    const sp = find(grid, 'HQ Tower', 'AHU-1', 'Discharge Air Temp Sp');
    expect(sp.getStr('dis')).toBe('AHU-1 Discharge Air Temp Sp');
    const rec = sp.get('rec') as HDict;
    // `rec` is a reduced copy of the record, so the tags a point write depends on are checked one
    // by one.
    expect(rec.has('point') && rec.has('writable')).toBe(true);
    expect(rec.getStr('kind')).toBe('Number');
    expect(rec.id()!.val).toBe(sp.getRef('recId').val);
    const folder = find(grid, 'HQ Tower', 'Meters');
    // The folder stands for no record, so both cells have to be empty.
    expect(folder.has('recId') || folder.has('rec')).toBe(false);
    // A leaf has no children cell.
    expect(sp.has('children')).toBe(false);
  });

  it('gives every project its own tree, points without equip under their site', () => {
    const db = seeded();
    // "Central Plant" has no meters and so gets no folder. In "Warehouse" the points without an
    // equip follow the folder.
    expect(outline(load(db, 'demo2'), 2)).toEqual([
      'Central Plant[Chiller-1, Chiller-2, CHW Pump-1, Cooling Tower-1]',
      'Warehouse[Meters*, Outside Air Temp, Position]',
    ]);
    expect(outline(load(db, 'other'), 3)).toEqual(['Remote Depot[RTU-1[Zone Temp, Fan Cmd]]']);
  });

  it('survives the trip through Zinc with its nested grids', () => {
    const grid = load(seeded(), 'demo');
    // Four levels reach the deepest points: site, AHU, VAV, point. The outline shows only names
    // and whether a `recId` exists, so the line after it checks that the id is still a Ref.
    const back = new HZincReader(HZincWriter.gridToString(grid)).readGrid();
    expect(outline(back, 4)).toEqual(outline(grid, 4));
    expect(find(back, 'HQ Tower', 'AHU-1').get('recId')).toBeInstanceOf(HRef);
  });
});
