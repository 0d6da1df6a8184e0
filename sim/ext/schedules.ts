// Schedules and calendars are plain records: the server keeps their item grids as Zinc text in a
// Str tag before 3.0.27 and as a grid value from 3.0.27 on. The demo records follow the version
// set for the run and are re-encoded when a test changes it.
import {
  HBool,
  HDict,
  HDictBuilder,
  HGrid,
  HGridBuilder,
  HMarker,
  HNum,
  HRef,
  HRemove,
  HStr,
  HTime,
  HZincReader,
  HZincWriter,
  type HValue,
} from '../../src/haystack/index';
import { versionBelow } from '../axon/core/system';
import type { SimDb, SimProject } from '../db/index';

const GRID_STORAGE_SINCE = [3, 0, 27];

export function usesGridStorage(productVersion: string): boolean {
  return !versionBelow(productVersion, GRID_STORAGE_SINCE);
}

type Row = Record<string, HValue | string | undefined>;

function rowsGrid(rows: readonly Row[]): HGrid {
  const dicts = rows.map((r) => {
    const b = new HDictBuilder();
    for (const [k, v] of Object.entries(r))
      if (v !== undefined) b.add(k, typeof v === 'string' ? HStr.make(v) : v);
    return b.toDict();
  });
  return HGridBuilder.dictsToGrid(HDict.EMPTY, dicts);
}

const t = (h: number, m = 0): HTime => new HTime(h, m, 0);

// The item tag and its grid twin, per record kind.
const ITEM_TAGS = { schedule: 'scheduleGrid', calendar: 'calendarGrid' } as const;

/** The tags that hold a record's items in the encoding of `grid`. */
function itemTags(tag: 'schedule' | 'calendar', items: HGrid, grid: boolean): Record<string, HValue> {
  return grid
    ? { [tag]: HMarker.VAL, [ITEM_TAGS[tag]]: items }
    : { [tag]: HStr.make(HZincWriter.gridToString(items)) };
}

/** Adds the demo schedules and calendars to a project. */
export function seedSchedules(p: SimProject, productVersion: string): void {
  const grid = usesGridStorage(productVersion);
  // Not tagged `point` and `sp` as the app's new schedules are: the demo's points all belong to sites and equips.
  const calendar = (dis: string, ref: HRef | undefined, items: HGrid): HRef =>
    p
      .add({
        dis: HStr.make(dis),
        calendarRef: ref ?? new HRef('null'),
        kind: HStr.make('Str'),
        ...itemTags('calendar', items, grid),
      })
      .id()!;
  const schedule = (
    dis: string,
    kind: string,
    ref: HRef | undefined,
    items: HGrid,
    extra: Record<string, HValue> = {},
  ): void => {
    p.add({
      dis: HStr.make(dis),
      kind: HStr.make(kind),
      calendarRef: ref ?? new HRef('null'),
      ...itemTags('schedule', items, grid),
      ...extra,
    });
  };

  const holidays = calendar(
    'Holidays',
    undefined,
    rowsGrid([
      { dis: 'New Year', val: 'Holiday', date: '*-01-01' },
      { dis: 'Thanksgiving', val: 'Holiday', dateRule: '4th thu in nov' },
      { dis: 'Christmas', val: 'Holiday', date: '*-12-25' },
      { dis: 'Summer shutdown', val: 'Shutdown', dateSpan: '*-07-01..*-07-14' },
    ]),
  );
  calendar(
    'Weekend',
    holidays,
    rowsGrid([
      { dis: 'Saturday and Sunday', val: 'Weekend', weekdays: 'sat,sun' },
      { dis: 'Holidays', val: 'Day off', calendar: 'Holiday,Shutdown' },
    ]),
  );
  schedule(
    'Lobby Setpoint',
    'Number',
    holidays,
    rowsGrid([
      { dis: 'Holiday', start: t(0), end: t(0), val: HNum.make(16), calendar: 'Holiday' },
      { dis: 'Summer shutdown', start: t(6), end: t(18), val: HNum.make(18), dateSpan: '*-07-01..*-07-14' },
      { dis: 'Working days', start: t(7), end: t(19), val: HNum.make(21.5), weekdays: 'mon,tue,wed,thu,fri' },
      { dis: 'Weekend', start: t(9), end: t(14), val: HNum.make(19), weekdays: 'sat,sun' },
    ]),
  );
  schedule(
    'Lighting',
    'Bool',
    undefined,
    rowsGrid([
      { dis: 'Year end', start: t(6, 30), end: t(12), val: HBool.TRUE, dateRule: 'last fri in dec' },
      { dis: 'Working days', start: t(6, 30), end: t(20), val: HBool.TRUE, weekdays: 'mon,tue,wed,thu,fri' },
    ]),
  );
  schedule(
    'Occupancy Mode',
    'Str',
    undefined,
    rowsGrid([
      { dis: 'Office hours', start: t(8), end: t(17), val: 'occupied', weekdays: 'mon,tue,wed,thu,fri' },
      { dis: 'Saturday', start: t(10), end: t(14), val: 'standby', weekdays: 'sat' },
    ]),
  );
  schedule('Chiller Plant', 'Number', undefined, rowsGrid([]), {
    curErr: HStr.make('sys::EvalErr: Calendar not found: @missing'),
  });
}

/** Rewrites every schedule and calendar record of the db into the encoding of its configured version. */
export function reencodeSchedules(db: SimDb): void {
  const grid = usesGridStorage(db.config.productVersion);
  for (const name of db.projectNames()) {
    const p = db.project(name)!;
    for (const rec of p.all()) {
      for (const tag of ['schedule', 'calendar'] as const) {
        if (!rec.has(tag)) continue;
        const items = itemsOf(rec, tag);
        if (items === undefined) continue;
        const gridTag = ITEM_TAGS[tag];
        const b = new HDictBuilder().add('id', rec.id()!);
        for (const [k, v] of Object.entries(itemTags(tag, items, grid))) b.add(k, v);
        if (!grid) b.add(gridTag, HRemove.VAL);
        p.commit('update', [b.toDict()]);
      }
    }
  }
}

// The item grid of a record in either encoding; undefined for a record whose items cannot be read.
function itemsOf(rec: HDict, tag: 'schedule' | 'calendar'): HGrid | undefined {
  const inGrid = rec.get(ITEM_TAGS[tag], false);
  if (inGrid instanceof HGrid) return inGrid;
  const text = rec.get(tag, false);
  if (!(text instanceof HStr)) return undefined;
  try {
    return new HZincReader(text.val).readGrid();
  } catch {
    return undefined;
  }
}
