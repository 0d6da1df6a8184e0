/*
 * Runs the controller against a fake server under fake timers, so that refreshes happen only when
 * a test moves the clock. A test prepares the server's tags, starts a controller that records its
 * models, write errors and opened schedules, and lets the first load answer. It then changes tags
 * or calls a setter and compares the newest model with the expressions the server received. The
 * groups cover mapping live values, holding and refusing writes, and stopping on a bad
 * configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Unit, UnitNumber } from '../../haystack_utils';
import { SetPointMode } from '../../thermostat';
import { SyncValue, type IValue } from '../entities/basic/values';
import { PointWriteAccess } from '../point_write_access';
import { liveLog } from '../widget_models/live_support';
import { _lastValues } from '../widget_models/load_widget_state';
import { PointAvailability } from '../widget_models/thermostat_state';
import {
  FakeThermostatServer,
  SP,
  TEMP,
  switchExpr,
  thermostatValues,
} from './testing/fake_thermostat_server';
import { HistoryPoint } from './history_period';
import {
  PointOverride,
  ThermostatMode,
  type ThermostatViewData,
  type ThermostatViewModel,
} from './thermostat_view_model';
import { ThermostatWidgetController } from './thermostat_widget_controller';

const savedPrint = liveLog.print;
let controllers: ThermostatWidgetController[] = [];

// The clock is faked before a controller is built, so its timers are fake from the start. The last
// values are module state and would otherwise carry over from the test before.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2024-05-08T12:00:00Z') });
  _lastValues.clear();
  liveLog.print = () => undefined;
});
afterEach(() => {
  // Disposed while the timers are still fake, so that a controller clears its timers on the same
  // clock it set them on.
  for (const c of controllers) c.dispose();
  controllers = [];
  vi.useRealTimers();
  liveLog.print = savedPrint;
});

/**
 * The default user may write at level 8, the level used by the writes below, and at 17. Tests of
 * missing rights pass their own access.
 */
const access = new PointWriteAccess([8, 17], true);

/**
 * Builds a controller on the standard widget values with single entries replaced through changes,
 * and records what it publishes. It does not wait: a test that needs the first state has to call
 * settle.
 */
function start(
  server: FakeThermostatServer,
  changes: Record<string, IValue<unknown> | undefined> = {},
  userAccess: PointWriteAccess | undefined = access,
) {
  const opened: string[] = [];
  const c = new ThermostatWidgetController(
    thermostatValues(server, changes),
    (r) => opened.push(r),
    userAccess,
  );
  controllers.push(c);
  const models: ThermostatViewModel[] = [];
  const errors: string[] = [];
  // Subscribed after the constructor has returned, so a model set during construction is not
  // recorded. The configuration tests rely on this and read lastVm instead.
  c.stream.subscribe((m) => models.push(m));
  c.writeErrors.subscribe((e) => errors.push(e));
  return { c, models, errors, opened };
}

/**
 * Unwraps the data and fails the test with the error's text, so an unexpected error model is
 * reported by its reason and not by a later mismatch.
 */
const data = (m: ThermostatViewModel | undefined): ThermostatViewData =>
  m!.when({ data: (d) => d, error: (t) => expect.fail('error model: ' + t) });

// Lets the first load and any poll of the next second answer.
const settle = () => vi.advanceTimersByTimeAsync(100);
/**
 * One step as long as the refresh interval in the reads, so a controller that is still reading
 * would send again within it.
 */
const nextSecond = () => vi.advanceTimersByTimeAsync(1000);

/** Polls on until the loader has emitted a new state (it emits only on a change). */
async function nextState(models: readonly unknown[]): Promise<void> {
  const before = models.length;
  // Moves on in steps of 100 ms, at most 200 of them, which is 20 seconds of fake time. It stops
  // at the first new model, so a test sees states one at a time; this is what makes counting the
  // held states possible.
  for (let i = 0; i < 200 && models.length === before; i++) await vi.advanceTimersByTimeAsync(100);
  // Without this check a state that never came would leave the old model in place, and the caller
  // would go on to test that.
  expect(models.length).toBeGreaterThan(before);
}

describe('ThermostatWidgetController, live', () => {
  it('reads each point with a refresh and maps the first state', async () => {
    const server = new FakeThermostatServer();
    const { c, models } = start(server);
    await settle();
    // Looks for the seven expected reads among those sent; their order and further reads do not
    // matter.
    expect(server.exprs).toEqual(
      expect.arrayContaining([
        `${SP}.repeat(1sec)`,
        `${TEMP}["curVal"].repeat(1sec)`,
        ...['heat', 'cool', 'fan', 'auto', 'occupied'].map((s) => `${switchExpr(s)}.repeat(1sec)`),
      ]),
    );
    const d = data(models.at(-1));
    // The value kept on the controller is the same object the stream delivered last.
    expect(c.lastVm).toBe(models.at(-1));
    // The mode is fan because heat and cool are off while the fan is on.
    expect(d).toMatchObject({
      minimum: 15,
      maximum: 28,
      header: 'Lobby',
      setPointMode: SetPointMode.displayAndEdit,
      heatOn: false,
      fanOn: true,
      occupiedOn: true,
      mode: ThermostatMode.fan,
      setPointOverride: PointOverride.low,
    });
    expect(d.currentValue).toEqual(new UnitNumber(21.5, Unit.celsius));
    expect(d.setPoint).toEqual(new UnitNumber(22, Unit.celsius));
    expect(d.availability.occupiedPoint).toBe(PointAvailability.readOnly);
    expect(d.availability.heatPoint).toBe(PointAvailability.readAndWritable);
    expect(c.zoomController!.selection.toList()).toEqual([HistoryPoint.temp, HistoryPoint.tempSp]);
  });

  it('gives the curValue error while the temperature is no number, and the dial again after', async () => {
    const server = new FakeThermostatServer();
    const { models } = start(server);
    await settle();
    // The server's values are written as literals: the inner quotes make this a text, while 20°C
    // below is a number with its unit.
    server.set(TEMP, { curVal: '"n/a"' });
    await nextState(models);
    expect(models.at(-1)!.when({ data: () => 'data', error: (t) => t })).toBe(
      'The field "curValue" has an incorrect value',
    );
    // The error is not final. The controller keeps reading, so a good value brings the dial back
    // without a restart.
    server.set(TEMP, { curVal: '20°C' });
    await nextState(models);
    expect(data(models.at(-1)).currentValue).toEqual(new UnitNumber(20, Unit.celsius));
  });

  // A set point that is no number becomes -1000 without a unit and the card still shows data,
  // unlike a bad temperature. Clearing writable leaves the set point visible but not editable,
  // while clearing point hides it. The last two rows carry a write level through to its grade: 8
  // is manual, 3 is high.
  it.each([
    ['a set point that is no number', SP, { curVal: '"warm"' }, { setPoint: new UnitNumber(-1000) }],
    ['a read-only set point', SP, { writable: 'N' }, { setPointMode: SetPointMode.displayOnly }],
    ['a set point without point tag', SP, { point: 'N' }, { setPointMode: SetPointMode.notDisplay }],
    ['heat and cool on', switchExpr('heat'), { curVal: 'T' }, { mode: ThermostatMode.heat }],
    ['a switch at level 8', switchExpr('cool'), { writeLevel: '8' }, { coolOverride: PointOverride.manual }],
    ['a switch at level 3', switchExpr('auto'), { writeLevel: '3' }, { autoOverride: PointOverride.high }],
  ])('maps %s', async (_name, expr, tags, expected) => {
    const server = new FakeThermostatServer();
    // Set before the controller starts, so the very first state already carries the change and no
    // second one is needed.
    server.set(expr, tags);
    const { models } = start(server);
    await settle();
    expect(data(models.at(-1))).toMatchObject(expected);
  });

  it('shows heat and cool together as mixed, and all off as none', async () => {
    const server = new FakeThermostatServer();
    server.set(switchExpr('heat'), { curVal: 'T' });
    server.set(switchExpr('cool'), { curVal: 'T' });
    const { models } = start(server);
    await settle();
    expect(data(models.at(-1)).mode).toBe(ThermostatMode.mixed);
    // The fan has to go off as well, because it is on by default and the mode would otherwise be
    // fan.
    for (const s of ['heat', 'cool', 'fan']) server.set(switchExpr(s), { curVal: 'F' });
    // Three switches change together, and the assertion below expects the first state after that
    // to show all of them off.
    await nextState(models);
    expect(data(models.at(-1)).mode).toBe(ThermostatMode.none);
  });

  // The point itself stays writable here; the unusable minimum alone takes editing away, and -1000
  // stands in its place on the dial.
  it('shows the set point without a minimum for display only', async () => {
    const server = new FakeThermostatServer();
    const { models } = start(server, { minVal: new SyncValue('low') });
    await settle();
    expect(data(models.at(-1))).toMatchObject({ setPointMode: SetPointMode.displayOnly, minimum: -1000 });
  });
});

describe('ThermostatWidgetController, writes', () => {
  // A written switch shows its new value while the server may still report the old one. The count
  // is in states, not in time: one model at once, then four from the loader.
  it('holds a switch on for the re-emission and four more states', async () => {
    const server = new FakeThermostatServer();
    const { c, models } = start(server);
    await settle();
    const before = models.length;
    // Not awaited yet, so the next two lines prove that the new value is shown before the server
    // has answered, and with exactly one extra model.
    const write = c.setHeatPoint(true);
    expect(data(models.at(-1)).heatOn).toBe(true);
    expect(models.length).toBe(before + 1);
    await write;
    // The command carries the switch's own duration of 30 minutes, where the set point below is
    // written for one hour.
    expect(server.writes).toEqual([`${switchExpr('heat')}.pointOverrideCommand(true, 8, 30.0min)`]);
    const shown: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      // Each second some other value changes, so the loader emits a new state.
      server.set(SP, { curVal: `${22 + i + 1}°C`, writeLevel: '17' });
      // The server keeps saying off, so each true in the list can only come from the hold. The
      // fifth state shows the server's value again.
      server.set(switchExpr('heat'), { curVal: 'F' });
      await nextState(models);
      shown.push(data(models.at(-1)).heatOn);
    }
    expect(shown).toEqual([true, true, true, true, false]);
  });

  // A set point is held for a shorter time than a switch: the model sent at once, then one state
  // from the loader, where a switch gets four.
  it('holds a set point for the re-emission and one more state, written at its level for its duration', async () => {
    const server = new FakeThermostatServer();
    const { c, models } = start(server);
    await settle();
    await c.setNewSetPoint(new UnitNumber(21.5, Unit.celsius));
    expect(server.writes).toEqual([`${SP}.pointOverrideCommand(21.5°C, 8, 1.0h)`]);
    // The server goes on reporting 22 although 21.5 was written, so the two can be told apart.
    server.set(SP, { curVal: '22°C' });
    // The first entry is the model published by the write itself; the loop adds two loader states.
    const shown: number[] = [data(models.at(-1)).setPoint.value];
    // Only the temperature changes, to make the loader emit. The set point then goes from the held
    // 21.5 to the server's 22 in the second state.
    for (const t of ['25°C', '26°C']) {
      server.set(TEMP, { curVal: t });
      await nextState(models);
      shown.push(data(models.at(-1)).setPoint.value);
    }
    expect(shown).toEqual([21.5, 21.5, 22]);
  });

  // A duration that is present but no number is accepted and written as null. It is not treated
  // like a missing duration, which stops the widget in the configuration tests.
  it('writes "null" for a switch without a duration', async () => {
    const server = new FakeThermostatServer();
    const { c } = start(server, { heatSetDuration: new SyncValue('none') });
    await settle();
    await c.setHeatPoint(true);
    expect(server.writes).toEqual([`${switchExpr('heat')}.pointOverrideCommand(true, 8, null)`]);
  });

  // Three separate reasons to send nothing: the point is read-only, the user has no levels at all,
  // or the user's only level is 1 while the set point is written at 8.
  it.each([
    ['a read-only point', (c: ThermostatWidgetController) => c.setOccupiedPoint(false), access],
    [
      'a user without levels',
      (c: ThermostatWidgetController) => c.setHeatPoint(true),
      PointWriteAccess.fromUser('', 'admin'),
    ],
    [
      'a level the user may not write',
      (c: ThermostatWidgetController) => c.setNewSetPoint(new UnitNumber(21, Unit.celsius)),
      new PointWriteAccess([1], true),
    ],
  ])('sends nothing for %s, and shows it read-only', async (_name, act, userAccess) => {
    const server = new FakeThermostatServer();
    const { c, models } = start(server, {}, userAccess);
    await settle();
    const before = models.length;
    await act(c);
    expect(server.writes).toEqual([]);
    // No model is published either, so a refused change never appears on the card, not even
    // briefly.
    expect(models.length).toBe(before);
    expect(data(models.at(-1)).availability.occupiedPoint).toBe(PointAvailability.readOnly);
  });

  // The missing right changes both kinds of control: a switch becomes read-only and the set point
  // can be shown but not edited.
  it('marks the points a user without levels may not write read-only', async () => {
    const { models } = start(new FakeThermostatServer(), {}, PointWriteAccess.fromUser('', 'admin'));
    await settle();
    const d = data(models.at(-1));
    expect(d.availability.heatPoint).toBe(PointAvailability.readOnly);
    expect(d.setPointMode).toBe(SetPointMode.displayOnly);
  });

  it('ends the hold of a refused write and publishes its text', async () => {
    const server = new FakeThermostatServer();
    const { c, models, errors } = start(server);
    await settle();
    // From here the fake server answers a write with this error. Its text differs from the
    // published one, so the test also covers the translation into a message that names the level.
    server.writeError = 'sys::PermissionErr: demo may not override points';
    await c.setHeatPoint(true);
    expect(errors).toEqual(['You are not allowed to write at level 8']);
    expect(data(models.at(-1)).heatOn).toBe(false);
    // The last two models show the whole course: the new value at once, then the old one as soon
    // as the refusal arrives, without waiting out the held states.
    expect(models.map((m) => data(m).heatOn).slice(-2)).toEqual([true, false]);
  });

  // The zoom page's schedule action leads to the same callback as the card's, so the reference is
  // recorded twice. Neither call needs a loaded state, which is why nothing is awaited.
  it('opens its schedule, and nothing for an empty reference', async () => {
    const server = new FakeThermostatServer();
    const one = start(server);
    one.c.goToSchedule();
    one.c.zoomController!.onSchedule();
    expect(one.opened).toEqual(['sched-lobby', 'sched-lobby']);
    // An empty text is a valid configuration and means there is nothing to open; a value that is
    // no text is an error, as the last configuration case shows.
    const none = start(server, { scheduleRef: new SyncValue('') });
    none.c.goToSchedule();
    expect(none.opened).toEqual([]);
  });
});

describe('ThermostatWidgetController, configuration', () => {
  // Each row spoils one entry of an otherwise valid configuration. Missing and mistyped entries
  // are reported by field name, while the threshold rows show the colour map's own messages.
  it.each([
    [
      'without "occupiedSetDuration"',
      { occupiedSetDuration: undefined },
      'The field "occupiedSetDuration" is missing',
    ],
    [
      'with a plain set point',
      { setPoint: new SyncValue('x') },
      'The field "setPoint" has an incorrect value',
    ],
    [
      'with equal thresholds',
      { warningThreshold: new SyncValue(new UnitNumber(3)) },
      'issueThreshold should be greater than warningThreshold',
    ],
    [
      'with a zero warning threshold',
      { warningThreshold: new SyncValue(new UnitNumber(0)) },
      'warningThreshold should be positibe value',
    ],
    [
      'with a threshold that is no number',
      { issueThreshold: new SyncValue('3') },
      'The field "issueThreshold" has an incorrect value',
    ],
    [
      'with a schedule that is no text',
      { scheduleRef: new SyncValue(true) },
      'The field "scheduleRef" has an incorrect value',
    ],
  ])('stops %s with its reason and reads nothing', async (_name, changes, text) => {
    const server = new FakeThermostatServer();
    const { c, models } = start(server, changes);
    // The first load and a full refresh interval both pass, so a read that was merely late would
    // be noticed.
    await settle();
    await nextSecond();
    expect(c.lastVm!.when({ data: () => 'data', error: (t) => t })).toBe(text);
    // The error is set before the stream has a subscriber and is not sent again, so it is found on
    // lastVm alone.
    expect(models).toEqual([]);
    // No zoom controller exists without a valid configuration, so callers must expect undefined
    // here.
    expect(c.zoomController).toBeUndefined();
    expect(server.exprs).toEqual([]);
  });

  it('reads nothing more after dispose', async () => {
    const server = new FakeThermostatServer();
    const { c } = start(server);
    await settle();
    c.dispose();
    // Counted after dispose, so reads sent up to that moment are allowed and only later ones fail
    // the test.
    const count = server.exprs.length;
    // Gives a loader that was still running something new to find; two full refresh intervals then
    // pass without a request.
    server.set(TEMP, { curVal: '30°C' });
    await nextSecond();
    await nextSecond();
    expect(server.exprs.length).toBe(count);
  });
});
