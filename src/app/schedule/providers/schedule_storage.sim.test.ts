// Schedule and calendar storage in both encodings against the simulated server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HDictBuilder,
  HGrid,
  HMarker,
  HRef,
  HStr,
  HZincReader,
  HZincWriter,
  type HDict,
} from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import { HaystackAuthenticator } from '../../../haystack_client/auth/haystack_authenticator';
import { SimProcess } from '../../../haystack_client/testing/sim_process';
import { Weekday } from '../../../haystack_utils';
import { FetchHttpTransport } from '../../../platform/http';
import { SkysparkClient } from '../../../skyspark_provider';
import {
  CalendarItem,
  ItemRuleDate,
  ItemRuleWeekdays,
  Date as SDate,
  Schedule,
  Time,
  ValueKind,
} from '../core';
import { EditCalendar } from '../logic/edit_calendar';
import { EditSchedule } from '../logic/edit_schedule';
import { SkysparkCalendarCrud, SkysparkCalendarCrud2 } from './calendar_storage';
import { SkysparkScheduleProvider, SkysparkScheduleProvider2 } from './schedule_storage';
import { LoadAllSchedulesException, StorageExceptionType } from './storage_exceptions';

/**
 * One simulated server serves the whole suite; the client and the log lines are replaced before
 * each test.
 */
let sim: SimProcess;
let client: HSkySparkClient;
let lines: string[];

const log = (l: string): void => void lines.push(l);

/**
 * Changes the server's version only. The stores do not choose an encoding by it, so each test must
 * create the class that fits the version it sets.
 */
async function setVersion(productVersion: string): Promise<void> {
  await sim.control('POST', '/__sim/config', { productVersion });
}

/** The dicts of the commit requests sent since the log was cleared, with their mode. */
async function commits(): Promise<{ mode: string; dict: HDict }[]> {
  // Reads the request bodies as Zinc grids, with the mode in the grid's `commit` meta. Only the
  // first row is taken, which is enough because the stores commit one record at a time.
  return (await sim.log())
    .filter((r) => r.op === 'commit')
    .map((r) => {
      const g = new HZincReader(r.body).readGrid();
      return { mode: g.meta.getStr('commit')!, dict: g.row(0) };
    });
}

function tagNames(d: HDict): string[] {
  // Keeps the order of the tags, so comparing with a list checks the order in which a store adds
  // them too.
  return [...d.keys].filter((k) => d.get(k, false) !== undefined);
}

/**
 * Commits through the client and not through a store, so tests can plant records that a store
 * would not write. Answers the new id without "@".
 */
async function addRecord(tags: Record<string, HDict | HGrid | HStr | HMarker | HRef>): Promise<string> {
  const b = new HDictBuilder();
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  return (await client.commit([b.toDict()], 'add')).row(0).id()!.val;
}

function host(): SkysparkClient {
  return SkysparkClient.nav('demo', ['demo'], client, { log });
}

function byName(list: readonly Schedule[], name: string): Schedule {
  // The `!` only satisfies the compiler: with no match this answers undefined, which the deletion
  // check below relies on.
  return list.find((s) => s.display === name)!;
}

describe('schedule storage against the simulated server', () => {
  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    // `sim` is still undefined when the start failed, hence the `?.`.
    await sim?.stop();
  });

  beforeEach(async () => {
    await sim.reset();
    client = new HSkySparkClient(`${sim.url}/api/demo`, 'operator', 'operator-pass', {
      transport: new FetchHttpTransport(),
      authenticator: new HaystackAuthenticator(),
    });
    lines = [];
    // Sends a first request before the log is cleared, so that neither it nor a login it causes
    // shows up in the requests a test counts.
    await client.eval('1');
    await sim.clearLog();
  });

  it.each([
    ['3.0.26', 'text'],
    ['3.0.27', 'grid'],
  ])('lists the demo schedules and calendars on %s (%s encoding)', async (version) => {
    await setVersion(version);
    const grid = version === '3.0.27';
    const schedules = await (
      grid ? new SkysparkScheduleProvider2(host()) : new SkysparkScheduleProvider(host())
    ).loadAll();
    const lobby = byName(schedules, 'Lobby Setpoint');
    expect(lobby.kind).toBe(ValueKind.Number);
    expect(lobby.calendar.dis).toBe('Holidays');
    // The values come in row order, which is the priority order of the items.
    expect(lobby.items.map((i) => i.val)).toEqual([16, 18, 21.5, 19]);
    // The stored end is midnight, which has to read back as the end of the day and not as its
    // beginning.
    expect(lobby.items[0]!.end.isEndOfDay).toBe(true);
    // An error entry takes its text from `curErr` and its name from the display text of the
    // record's id.
    const broken = schedules.find((s) => s.hasError)!;
    expect([broken.error, broken.display]).toEqual([
      'sys::EvalErr: Calendar not found: @missing',
      'Chiller Plant',
    ]);
    const calendars = await (
      grid ? new SkysparkCalendarCrud2(host()) : new SkysparkCalendarCrud(host())
    ).loadAll();
    expect(calendars.map((c) => c.display)).toEqual(['Holidays', 'Weekend']);
    expect(calendars[1]!.calendar.dis).toBe('Holidays');
  });

  it('creates schedules and calendars with the tags of each encoding', async () => {
    await setVersion('3.0.26');
    const textSchedule = await new SkysparkScheduleProvider(host()).create('Hall', ValueKind.Bool);
    await new SkysparkCalendarCrud(host()).create('Days');
    await setVersion('3.0.27');
    await new SkysparkScheduleProvider2(host()).create('Hall 2', ValueKind.Str, 'c1');
    await new SkysparkCalendarCrud2(host()).create('Days 2');
    const sent = await commits();
    expect(sent.map((c) => c.mode)).toEqual(['add', 'add', 'add', 'add']);
    // The first two are the text encoding and the last two the grid encoding, which adds a
    // separate grid tag next to the `schedule` or `calendar` marker.
    expect(sent.map((c) => tagNames(c.dict))).toEqual([
      ['dis', 'kind', 'calendarRef', 'schedule', 'point', 'sp'],
      ['dis', 'calendarRef', 'calendar', 'point', 'sp', 'kind'],
      ['dis', 'kind', 'calendarRef', 'schedule', 'scheduleGrid', 'point', 'sp'],
      ['dis', 'calendarRef', 'calendarGrid', 'point', 'sp', 'kind', 'calendar'],
    ]);
    const [text, cal, grid] = sent.map((c) => c.dict);
    expect(text!.get('calendarRef')!.toZinc()).toBe('@null');
    expect(text!.get('schedule')).toEqual(HStr.make('ver:"3.0"\nempty\n'));
    expect(cal!.getStr('kind')).toBe('Str');
    expect(grid!.get('schedule')).toBe(HMarker.VAL);
    expect((grid!.get('scheduleGrid') as HGrid).isEmpty).toBe(true);
    expect(grid!.get('calendarRef')!.toZinc()).toBe('@c1');
    expect([textSchedule.display, textSchedule.kind, textSchedule.items.length]).toEqual([
      'Hall',
      ValueKind.Bool,
      0,
    ]);
  });

  it('sends the loaded mod, then the mod of the last reply; two quick edits both land', async () => {
    await setVersion('3.0.27');
    const store = new SkysparkScheduleProvider2(host());
    const lighting = byName(await store.loadAll(), 'Lighting');
    // Taken before the edits, because every successful write replaces the cached `mod`.
    const loadedMod = store.cache.get(lighting.id)!;
    const edit = new EditSchedule(store, lighting);
    // Not awaited, so the second edit is requested while the first is still under way.
    const a = edit.addItem({
      dis: 'C',
      start: new Time(1, 0),
      end: new Time(2, 0),
      rule: new ItemRuleWeekdays([Weekday.sunday]),
      val: false,
    });
    const b = edit.addItem({
      dis: 'D',
      start: new Time(3, 0),
      end: new Time(4, 0),
      rule: new ItemRuleWeekdays([Weekday.monday]),
      val: true,
    });
    await Promise.all([a, b]);
    const sent = await commits();
    expect(sent.map((c) => c.mode)).toEqual(['update', 'update']);
    // An update sends `mod` and `id` but not the `point` and `sp` tags, which only a new record
    // gets.
    expect(tagNames(sent[0]!.dict)).toEqual([
      'mod',
      'id',
      'dis',
      'kind',
      'calendarRef',
      'schedule',
      'scheduleGrid',
    ]);
    expect(sent[0]!.dict.get('mod')!.equals(loadedMod)).toBe(true);
    // The second write must carry a `mod` other than the loaded one, which shows that it was built
    // after the first reply had been cached.
    expect(sent[1]!.dict.get('mod')!.equals(loadedMod)).toBe(false);
    const stored = byName(await store.loadAll(), 'Lighting');
    // New items go to the top, so the later edit, "D", stands before "C". Both the stored record
    // and the editor's copy must agree on this.
    expect(stored.items.map((i) => i.dis)).toEqual(['D', 'C', 'Year end', 'Working days']);
    expect(edit.schedule.items.map((i) => i.dis)).toEqual(['D', 'C', 'Year end', 'Working days']);
  });

  it('keeps the copy after a refused write, refuses items of an older copy, and reports a refused trash', async () => {
    await setVersion('3.0.26');
    const store = new SkysparkScheduleProvider(host());
    const mode = byName(await store.loadAll(), 'Occupancy Mode');
    const edit = new EditSchedule(store, mode);
    const [first, second] = mode.items;
    // The fault hits one commit only: the add below fails and the delete after it succeeds.
    await sim.control('POST', '/__sim/faults', { op: 'commit', status: 500 });
    await expect(
      edit.addItem({
        dis: 'X',
        start: new Time(1, 0),
        end: new Time(2, 0),
        rule: new ItemRuleWeekdays([]),
        val: 'x',
      }),
    ).rejects.toThrow('Error while commit dict: ');
    // Checks for the very same object, so the refused write left no half-made copy behind.
    expect(edit.schedule).toBe(mode);
    await edit.deleteItem(first!);
    expect(edit.schedule.items).toEqual([second]);
    await sim.clearLog();
    // `first` was deleted above, so the editor refuses the change before anything is sent, as the
    // empty commit list shows.
    await expect(edit.updateItem(first!, first!.copyWith({ dis: 'Y' }))).rejects.toThrow(
      'not part of the current copy',
    );
    expect(await commits()).toEqual([]);
    // Again a fault for a single request: the first delete answers false instead of throwing, and
    // the second one goes through.
    await sim.control('POST', '/__sim/faults', { op: 'eval', status: 500 });
    expect(await edit.deleteSchedule()).toBe(false);
    expect(await edit.deleteSchedule()).toBe(true);
    expect(byName(await store.loadAll(), 'Occupancy Mode')).toBeUndefined();
  });

  it('lists error entries, skips unreadable records with a line, and reads a marker as no items', async () => {
    await setVersion('3.0.26');
    // Without a `dis` tag `parseSchedule` throws, so this record is left out of the list and
    // leaves the one line counted below.
    await addRecord({ schedule: HStr.make(''), kind: HStr.make('Bool') });
    await addRecord({ dis: HStr.make('Marker'), schedule: HMarker.VAL, kind: HStr.make('Bool') });
    const list = await new SkysparkScheduleProvider(host(), new Map(), log).loadAll();
    expect(byName(list, 'Marker').items).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Schedule parse error: '))).toHaveLength(1);
  });

  it('keeps a text-encoded calendar row it cannot read, and leaves out such a grid-encoded calendar', async () => {
    // "2024-03" has only two parts, so `dateFromStr` refuses the middle row while its neighbours
    // stay readable.
    const rows =
      'ver:"3.0"\ndis,val,date\n"A","Holiday","*-01-01"\n"Bad","Holiday","2024-03"\n"C","Holiday","*-12-25"\n';
    await setVersion('3.0.26');
    const id = await addRecord({ dis: HStr.make('Mixed'), calendar: HStr.make(rows) });
    const store = new SkysparkCalendarCrud(host());
    const mixed = (await store.loadAll()).find((c) => c.id === id)!;
    expect(mixed.items.map((i) => i.dis)).toEqual(['A', 'C']);
    const edit = new EditCalendar(store, mixed);
    await edit.addItem(new CalendarItem(new ItemRuleDate(new SDate(undefined, 5, 1)), 'May day', 'Holiday'));
    const stored = (await host().getRecord(id))!.getStr('calendar')!;
    const back = new HZincReader(stored).readGrid();
    // The row that could not be read is written back in its old place between "A" and "C",
    // although the editor never showed it as an item.
    expect([...back].map((r) => r.getStr('dis'))).toEqual(['May day', 'A', 'Bad', 'C']);
    expect((await store.load(id))!.items.map((i) => i.dis)).toEqual(['May day', 'A', 'C']);

    await setVersion('3.0.27');
    const gridStore = new SkysparkCalendarCrud2(host(), new Map(), log);
    const badGrid = HZincWriter.gridToString(new HZincReader(rows).readGrid());
    const gid = await addRecord({
      dis: HStr.make('Mixed grid'),
      calendar: HMarker.VAL,
      calendarGrid: new HZincReader(badGrid).readGrid(),
    });
    // In the grid encoding one bad row fails the whole read, so the calendar is missing from the
    // list, and loading it by id gives undefined.
    expect((await gridStore.loadAll()).some((c) => c.id === gid)).toBe(false);
    expect(lines.some((l) => l.startsWith('parse calendar error: '))).toBe(true);
    expect(await gridStore.load(gid)).toBeUndefined();
  });

  it('reads only the host project in a cluster, and sends nothing for an invalid id', async () => {
    const cluster = SkysparkClient.nav('demo', ['demo', 'demo2'], client, { log });
    await new SkysparkScheduleProvider2(cluster).loadAll();
    await new SkysparkCalendarCrud2(cluster).loadAll();
    // The cluster has two projects, yet each store evaluates a single `readAll`.
    expect(await sim.evaluated()).toEqual(['readAll(schedule)', 'readAll(calendar)']);
    await sim.clearLog();
    const store = new SkysparkCalendarCrud2(cluster);
    expect(await store.load('bad id")')).toBeUndefined();
    const lobby = byName(await new SkysparkScheduleProvider2(host()).loadAll(), 'Lobby Setpoint');
    // Loading the lobby schedule evaluated a `readAll`, so the log is cleared again to leave only
    // the delete for the last check.
    await sim.clearLog();
    const invalid = new Schedule({ id: 'a b', display: lobby.display, kind: lobby.kind });
    expect(await new SkysparkScheduleProvider2(host()).delete(invalid)).toBe(false);
    expect(await sim.evaluated()).toEqual([]);
  });

  it('wraps grid-encoding failures in its own exception types', async () => {
    // The stub has nothing but `readAll`, the one call `loadAll` makes before it fails.
    const failing = { readAll: () => Promise.reject(new Error('down')) } as unknown as SkysparkClient;
    const e = await new SkysparkScheduleProvider2(failing).loadAll().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LoadAllSchedulesException);
    expect((e as LoadAllSchedulesException).type).toBe(StorageExceptionType.unknown);
    expect(String(e)).toContain('LoadAllSchedulesExceptionType.unknown');
    // The text encoding does not wrap failures, so the original error reaches the caller.
    await expect(new SkysparkScheduleProvider(failing).loadAll()).rejects.toThrow('down');
  });
});
