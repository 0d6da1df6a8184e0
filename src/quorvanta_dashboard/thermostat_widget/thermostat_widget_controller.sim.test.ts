// The demo dashboard's Lobby Thermostat against the simulated server, run as its own process:
// what the controller reads and writes, as the server's request log shows it.
import { afterEach, describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { Unit, UnitNumber } from '../../haystack_utils';
import { PointWatch } from '../data/providers/point_watch';
import { PointWriteAccess } from '../point_write_access';
import { liveLog } from '../widget_models/live_support';
import { _lastValues } from '../widget_models/load_widget_state';
import { PointAvailability } from '../widget_models/thermostat_state';
import { loadDashboardTrees } from '../widget_models/testing/dashboard_trees';
import { HistoryPeriod, HistoryPoint, SelectedPoints } from './history_period';
import type { ThermostatViewData } from './thermostat_view_model';
import { ThermostatWidgetController } from './thermostat_widget_controller';
import { zoomLog } from './zoom_controller';

const sim = simPerFile({ clearFaults: true, clearLog: true });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The original printer is kept here so that afterEach can put it back, since each call of lobby
 * replaces it.
 */
const savedPrint = liveLog.print;
zoomLog.print = () => undefined;
/**
 * Every controller that lobby builds is listed here, so that it is disposed even when its test
 * fails halfway.
 */
let controllers: ThermostatWidgetController[] = [];

afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
  liveLog.print = savedPrint;
});

/**
 * Builds the filter expression the tests look for in the log: 'Heat Cmd' gives read(point and
 * dis=="Lobby Thermostat Heat Cmd").
 */
const LOBBY = (navName: string) => `read(point and dis=="Lobby Thermostat ${navName}")`;

/**
 * Signs in, finds the widget by its id in the demo's dashboards and starts a controller on its
 * values. The access is passed in separately, so a test can let the controller's view of the
 * user's rights differ from the server's.
 */
async function lobby(uid: string, access: PointWriteAccess) {
  liveLog.print = () => undefined;
  // This state belongs to the module and outlives a test, so it is emptied before a new controller
  // starts.
  _lastValues.clear();
  const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
  const tree = (await loadDashboardTrees(client)).find((t) => t.data.id.id === uid)!;
  // Cleared after sign-in and tree loading but before the controller exists, so the log keeps the
  // controller's first reads without the set-up traffic.
  await sim().clearLog();
  // Collects the references the controller asks to open, in place of a real navigation.
  const opened: string[] = [];
  const c = new ThermostatWidgetController(tree.data.values, (r) => opened.push(r), access);
  controllers.push(c);
  // Listened to, as the card on a shown page does.
  c.stream.subscribe(() => undefined);
  return { c, client, opened };
}

/**
 * Polls every 100 ms until read gives something other than undefined; false, 0 and an empty string
 * count as results. The limit adds up the waits alone, so the default of 10,000 means 100 tries.
 */
async function until<T>(read: () => T | undefined, ms = 10_000): Promise<T> {
  for (let t = 0; t < ms; t += 100) {
    const v = read();
    if (v !== undefined) return v;
    await wait(100);
  }
  throw new Error('timed out');
}

/**
 * Gives undefined both before the first model and for an error model. Waiting on it therefore
 * waits past an error, and times out if data never comes.
 */
const data = (c: ThermostatWidgetController): ThermostatViewData | undefined =>
  c.lastVm?.when({ data: (d) => d, error: () => undefined });

// Batched reads arrive as one expression; the texts are looked for inside.
const evaluated = async () => (await sim().log()).flatMap((e) => (e.op === 'eval' ? (e.exprs ?? []) : []));
/**
 * Cuts the override commands out of the logged expressions, so reads sent in between do not
 * disturb an exact comparison. The arguments are matched up to the first closing bracket, which
 * works because the values written here contain none. A text without a command makes match return
 * null, hence the empty list.
 */
const commands = async () =>
  (await evaluated()).flatMap(
    (e) => e.match(/read\(point and dis=="[^"]*"\)\.pointOverrideCommand\([^)]*\)/g) ?? [],
  );

describe('the Lobby Thermostat against the simulated server', () => {
  it('reads its points with a refresh, writes a set point at level 8 for an hour, and a switch', async () => {
    const { c, client, opened } = await lobby('w-thermostat', new PointWriteAccess([8, 17], true));
    const first = await until(() => data(c));
    // Joined into one text because a batch can put several reads into a single expression.
    const sent = (await evaluated()).join('\n');
    expect(sent).toContain(`${LOBBY('Zone Temp Sp')}.repeat(1sec)`);
    expect(sent).toContain(`${LOBBY('Zone Temp')}["curVal"].repeat(1sec)`);
    // The demo's zone temperatures move every 2 s of the sim clock, half a degree about 21.5 °C.
    expect(first.currentValue!.unit).toEqual(Unit.celsius);
    expect(Math.abs(first.currentValue!.value - 21.5)).toBeLessThanOrEqual(0.5);
    expect(first.setPoint).toEqual(new UnitNumber(22, Unit.celsius));
    expect(first.availability.occupiedPoint).toBe(PointAvailability.readOnly);
    expect(first.colors).toMatchObject({ warningThreshold: 1, issueThreshold: 3 });
    expect(c.zoomController!.selection.toList()).toEqual([HistoryPoint.temp, HistoryPoint.tempSp]);

    // Starts the log afresh, so that what follows shows the three write calls and not the first
    // load.
    await sim().clearLog();
    await c.setNewSetPoint(new UnitNumber(21.5, Unit.celsius));
    await c.setHeatPoint(true);
    await c.setOccupiedPoint(false);
    // Three setters were called but two commands are expected: the occupied point is read-only, so
    // its call sends nothing. The exact comparison also fixes the order.
    expect(await commands()).toEqual([
      `${LOBBY('Zone Temp Sp')}.pointOverrideCommand(21.5°C, 8, 1.0h)`,
      `${LOBBY('Heat Cmd')}.pointOverrideCommand(true, 8, 1.0h)`,
    ]);
    // The server took both: they show after the holds have run out.
    const check = await client.eval(`${LOBBY('Heat Cmd')}->curVal`);
    // Read back through the client and not from the controller, whose own state could be showing
    // the held value.
    expect(check.row(0).get('val')?.toString()).toBe('true');
    c.goToSchedule();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^@/);
    // Ends the watch for this client before the next test signs in with its own.
    await PointWatch.closeFor(client);
  }, 30_000);

  it('sends nothing for a user without override levels', async () => {
    // Takes the levels away on the server too, so both sides agree in this test that the user may
    // not override.
    await sim().control('POST', '/__sim/users/point-access', { username: 'demo', pointOverrideAccess: '' });
    const { c, client } = await lobby('w-thermostat', PointWriteAccess.fromUser('', 'admin'));
    const first = await until(() => data(c));
    // The missing right shows in the availability before any write is tried.
    expect(first.availability.setTempPoint).toBe(PointAvailability.readOnly);
    await sim().clearLog();
    await c.setNewSetPoint(new UnitNumber(21.5, Unit.celsius));
    await c.setHeatPoint(true);
    // Both setters resolve without an error and without a command, so the refusal happens in the
    // client.
    expect(await commands()).toEqual([]);
    await PointWatch.closeFor(client);
  }, 30_000);

  it('publishes the text of a write the server refuses', async () => {
    await sim().control('POST', '/__sim/users/point-access', { username: 'demo', pointOverrideAccess: '' });
    // Here the access is built from undefined, while the test above used an empty text. The
    // controller then lets the write through, and it is the server that refuses it.
    const { c, client } = await lobby('w-thermostat', PointWriteAccess.fromUser(undefined, 'admin'));
    await until(() => data(c));
    const errors: string[] = [];
    c.writeErrors.subscribe((e) => errors.push(e));
    // The awaited call does not reject on a refusal; the reason arrives through writeErrors, which
    // is why it is subscribed to first.
    await c.setHeatPoint(true);
    expect(errors).toEqual(['You are not allowed to write at level 8']);
    // The switch is off again, so the refused value is no longer held.
    expect(data(c)!.heatOn).toBe(false);
    await PointWatch.closeFor(client);
  }, 30_000);

  it.each([['w-thermostat-misconfigured', 'The field "occupiedSetDuration" is missing']])(
    'shows %s as its configuration error',
    async (uid, text) => {
      const { c } = await lobby(uid, new PointWriteAccess([8, 17], true));
      // Read without polling, because a configuration error is already there once the controller
      // has been built.
      expect(c.lastVm!.when({ data: () => 'data', error: (t) => t })).toBe(text);
      // Leaves time for a read that should not happen; checking at once would prove little.
      await wait(300);
      // A history read that an earlier test's zoom sent may reach the server after the log was cleared
      // on a busy machine; this widget reads no history of its own before it has a configuration.
      expect((await evaluated()).filter((e) => !e.includes('.hisRead('))).toEqual([]);
    },
  );

  it('finds no record for the auto point of the other thermostat', async () => {
    const { c, client } = await lobby('w-thermostat-no-auto', new PointWriteAccess([8, 17], true));
    const first = await until(() => data(c));
    // A point without a record still gives a data model: its availability says so and its switch
    // reads as off.
    expect(first.availability.autoPoint).toBe(PointAvailability.badCases);
    expect(first.autoOn).toBe(false);
    await PointWatch.closeFor(client);
  }, 30_000);

  it('reads the week of each chosen point for the zoom page, one point after the other', async () => {
    // Fixes the server's day to a Wednesday, so the week asked for is known: Monday 6 May to
    // Sunday 12 May 2024.
    await sim().control('POST', '/__sim/clock', { now: '2024-05-08T12:00:00Z' });
    const { c, client } = await lobby('w-thermostat-no-auto', new PointWriteAccess([8, 17], true));
    await until(() => data(c));
    const zoom = c.zoomController!;
    // Kept in a constant because the subscriber below picks out its models by identity with this
    // object.
    const week = HistoryPeriod.week(new Date('2024-05-08T12:00:00Z'));
    const tables: string[][] = [];
    // Only the models of this period count: the first selection's load of this week may still come.
    zoom.vmStream.subscribe(
      (m) => m.period === week && tables.push(m.table.histories.map((h) => `${h.dis} ${h.his.length}`)),
    );
    // Cleared before the period and the selection change, so the log holds the history reads that
    // follow from them.
    await sim().clearLog();
    zoom.setPeriod(week);
    // Occupied is named first on purpose: the tables are expected with the temperature first, so
    // the order does not come from this list.
    zoom.setSelection(SelectedPoints.fromSet([HistoryPoint.occupied, HistoryPoint.temp]));
    await until(() => tables.at(-1));
    const sent = (await evaluated()).join('\n');
    expect(sent).toContain(
      `[${LOBBY('Zone Temp')}].hisRead(2024-05-06..2024-05-12).hisRollupAuto(15min).hisInterpolate.hisClip`,
    );
    // Each entry is a display name and a row count.
    const [temp, occupied] = tables.at(-1)!;
    // The count must start with 1 to 9, so an empty history, which would end in 0, fails the test.
    expect(temp).toMatch(/^Lobby Thermostat Zone Temp [1-9]\d*$/);
    expect(occupied).toMatch(/^Lobby Thermostat Occupied [1-9]\d*$/);
    await PointWatch.closeFor(client);
  }, 30_000);
});
