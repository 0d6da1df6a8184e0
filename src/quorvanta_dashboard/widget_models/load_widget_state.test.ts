/*
 * Runs LoadWidgetState and MyStream on fake timers against getters whose answers are scripted in
 * advance. Subscribing to a loader's `change` starts its first load, and the tests then advance
 * the clock to bring on deliveries, polls and retries. They compare the states received with the
 * number of calls each getter saw. The value cache, the current span and the log printer are
 * module-wide, so they are set anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  History,
  HistoryData,
  HistoryTable,
  HistoryValue,
  KindPoint,
  UnitNumber,
} from '../../haystack_utils';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { DashboardSpans } from '../span/dashboard_spans';
import { GaugeState, KpiState, MinMaxCurState, SeriesChartState, StatusState } from './index';
import { liveLog } from './live_support';
import { LoadWidgetState, MyStream, _lastValues } from './load_widget_state';
import { ScriptedGetter } from './testing/scripted_getter';

const num = (v: number) => new UnitNumber(v);
const ok = (value: unknown) => ({ value });
const fail = (text = 'boom') => ({ error: new Error(text) });
let lines: string[];
const savedPrint = liveLog.print;

beforeEach(() => {
  // The loaders' default timers look up the global setTimeout at each call, so these fakes reach
  // loaders built without a `timers` option.
  vi.useFakeTimers({ now: 0 });
  // Several tests load a gauge with the same expression; an entry left by one could give the next
  // an unexpected preview state.
  _lastValues.clear();
  DashboardSpans.current.set('today');
  lines = [];
  liveLog.print = (line) => lines.push(line);
});

afterEach(() => {
  vi.useRealTimers();
  DashboardSpans.current.set('today');
  liveLog.print = savedPrint;
});

function loader<T extends GaugeState | KpiState | MinMaxCurState | SeriesChartState | StatusState>(
  kind: WidgetType,
  props: Record<string, IValue<unknown>>,
) {
  const l = new LoadWidgetState<T>(kind, new Map(Object.entries(props)));
  const states: T[] = [];
  // This subscription starts the load. States are delivered through a zero-delay timer, so
  // `states` stays empty until the test advances the clock.
  const sub = l.change.subscribe((s) => states.push(s));
  return { l, states, sub };
}

/**
 * The tests tell one load from another by the number of points, `n`.
 */
const history = (n: number) =>
  new HistoryTable([
    new History(
      'h',
      Array.from({ length: n }, (_, i) => new HistoryData(new Date(i * 1000), HistoryValue.ofNum(i))),
      KindPoint.Number,
      [],
    ),
  ]);

describe('LoadWidgetState', () => {
  it('shows a cached preview first, then the fresh load, keeping noData until a settled state', async () => {
    const props = () => ({
      label: new SyncValue('Demand'),
      value: new ScriptedGetter('read(x)->curVal', [ok(num(7))]),
    });
    const first = loader<KpiState>(WidgetType.kpi, props());
    await vi.advanceTimersByTimeAsync(10);
    expect(first.states.map((s) => s.number?.value)).toEqual([7]);
    first.sub.unsubscribe();

    // Same kind and same query as before, hence the same cache key: the second loader finds the 7
    // stored by the first. The label is no getter and has no part in the key.
    const failing = {
      label: new SyncValue('Demand'),
      value: new ScriptedGetter('read(x)->curVal', [fail()]),
    };
    const again = loader<KpiState>(WidgetType.kpi, failing);
    const noData: boolean[] = [];
    again.l.noData.stream.subscribe((v) => noData.push(v));
    await vi.advanceTimersByTimeAsync(10);
    expect(again.states.map((s) => s.number?.value)).toEqual([7, undefined]);
    // The preview carries `__pending`, so it leaves noData alone. The settled state that follows
    // has no number and turns the flag to true.
    expect(noData).toEqual([true]);
    again.sub.unsubscribe();
  });

  it('fires no state for an equal poll snapshot and one for a changed value', async () => {
    // One answer for the first load, then polls of 70, 70 and 71. A snapshot that leaves the
    // merged map equal returns before the loader is marked dirty, so the repeated 70s fire
    // nothing.
    const g = new ScriptedGetter(
      'read(x)->curVal.repeat(1sec)',
      [ok(num(70)), ok(num(70)), ok(num(70)), ok(num(71))],
      1000,
    );
    const { states, sub } = loader<GaugeState>(WidgetType.gauge, { curValue: g });
    await vi.advanceTimersByTimeAsync(10);
    expect(states.map((s) => s.cur)).toEqual([70]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(states.map((s) => s.cur)).toEqual([70]);
    await vi.advanceTimersByTimeAsync(1100);
    expect(states.map((s) => s.cur)).toEqual([70, 71]);
    sub.unsubscribe();
    // With its last listener gone the loader cancels its poll runner, so the count has to stand
    // still from here.
    const calls = g.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.calls.length).toBe(calls);
  });

  it('retries failed properties after 10 s and 30 s, then gives up', async () => {
    const late = new ScriptedGetter('read(a)->curVal', [fail(), ok(num(3))]);
    const never = new ScriptedGetter('read(b)->curVal', [fail()]);
    const { l, states, sub } = loader<MinMaxCurState>(WidgetType.labelWithTextValues, {
      curValue: late,
      minVal: never,
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(states.at(-1)!.curValue).toBeUndefined();
    // The first retry asks for both failed properties. `late` now answers 3, which leaves just
    // `minVal` for the second.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states.at(-1)!.curValue?.value).toBe(3);
    await vi.advanceTimersByTimeAsync(30_000);
    // `late` was called by the load and the first retry, `never` by the load and both retries. The
    // 30 s run from the end of the first retry, so the second comes about 40 s after the load.
    expect([late.calls.length, never.calls.length]).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(never.calls.length).toBe(3);
    // A property that failed is absent from the value map, not stored as undefined.
    expect(l.currentValues?.has('minVal')).toBe(false);
    sub.unsubscribe();
  });

  it('keeps the newest of two quick span reloads and shows reloading until it ends', async () => {
    let release1!: (v: unknown) => void;
    let release2!: (v: unknown) => void;
    const g = new ScriptedGetter('read(x).hisRead(qSpanCode("today"))', [ok(history(1))]);
    const { l, states, sub } = loader<SeriesChartState>(WidgetType.barChart, {
      data: g,
      interval: new SyncValue('15min'),
    });
    await vi.advanceTimersByTimeAsync(10);
    // Two held answers, one for each reload below, let the test finish the reloads in reverse
    // order.
    g.script({ wait: new Promise((r) => (release1 = r)) }, { wait: new Promise((r) => (release2 = r)) });
    DashboardSpans.current.set('thisWeek');
    DashboardSpans.current.set('thisYear');
    expect(l.reloading.value).toBe(true);
    release2(history(3));
    await vi.advanceTimersByTimeAsync(10);
    // The older reload ends last. Its generation, 1, no longer matches the current 2, so its two
    // points are dropped and the three of the newer one stay.
    release1(history(2));
    await vi.advanceTimersByTimeAsync(10);
    expect(l.reloading.value).toBe(false);
    const last = states.at(-1)!;
    expect(last.histories[0]!.his.length).toBe(3);
    // The data follows the span, so the state gets the interval that suits this year in place of
    // the configured 15min. The loader's own value map keeps 15min.
    expect(last.interval).toBe('1mo');
    expect(last.options.get('__spanPhrase')).toBe('this year');
    sub.unsubscribe();
  });

  it('keeps an interval of "all" and reloads once after a span change during the first load', async () => {
    let release!: (v: unknown) => void;
    const g = new ScriptedGetter('read(x).hisRead(qSpanCode("today"))', [
      { wait: new Promise((r) => (release = r)) },
      ok(history(5)),
    ]);
    const { states, sub } = loader<SeriesChartState>(WidgetType.pieChart, {
      data: g,
      interval: new SyncValue('all'),
    });
    // No values exist yet, so this change is ignored when it comes. Once the load ends, the loader
    // sees that the span differs from the one it started with and reloads: two calls in all.
    DashboardSpans.current.set('lastYear');
    release(history(1));
    await vi.advanceTimersByTimeAsync(10);
    expect(g.calls.length).toBe(2);
    expect(states.at(-1)!.histories[0]!.his.length).toBe(5);
    expect(states.at(-1)!.interval).toBe('all');
    sub.unsubscribe();
  });

  it('caches and polls nothing without expressions, and replays nothing to a late listener', async () => {
    const { l, states, sub } = loader<StatusState>(WidgetType.status, { value: new SyncValue('true') });
    await vi.advanceTimersByTimeAsync(10);
    expect(states.map((s) => s.text)).toEqual(['On']);
    // The cache key is built from getters alone; without one there is no key and nothing is
    // stored.
    expect(_lastValues.entries.size).toBe(0);
    const late: StatusState[] = [];
    // Only the first listener makes the loader fire its current state, so a second one waits for
    // the next change, and here none comes.
    const lateSub = l.change.subscribe((s) => late.push(s));
    await vi.advanceTimersByTimeAsync(5000);
    expect([states.length, late.length]).toEqual([1, 0]);
    sub.unsubscribe();
    lateSub.unsubscribe();
  });

  it('polls a getter whose last poll failed again when a listener returns', async () => {
    const g = new ScriptedGetter('read(x)->curVal.repeat(1sec)', [ok(num(1)), fail()], 1000);
    const first = loader<GaugeState>(WidgetType.gauge, { curValue: g });
    await vi.advanceTimersByTimeAsync(1500);
    // The failed poll cleared the getter's own interval. The loader polls on with the 1000 ms it
    // noted after the first load.
    expect(g.repeatInterval).toBeUndefined();
    first.sub.unsubscribe();
    const calls = g.calls.length;
    g.script(ok(num(2)));
    const back: GaugeState[] = [];
    const sub = first.l.change.subscribe((s) => back.push(s));
    await vi.advanceTimersByTimeAsync(10);
    // The returning listener first gets the kept value, 1, without a new load; the 2 arrives by
    // polling.
    expect(back.map((s) => s.cur)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.calls.length).toBeGreaterThan(calls);
    expect(back.at(-1)!.cur).toBe(2);
    sub.unsubscribe();
  });

  it('lets a MyStream keep the last state and let the loader go on discard', async () => {
    const g = new ScriptedGetter('read(x)->curVal.repeat(1sec)', [ok(num(4))], 1000);
    const l = new LoadWidgetState<GaugeState>(WidgetType.gauge, new Map([['curValue', g]]));
    const s = new MyStream(l.change);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.lastValue?.cur).toBe(4);
    // MyStream is the sole listener here, so discarding it also ends the loader's polling.
    s.discard();
    const calls = g.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.calls.length).toBe(calls);
  });

  it('lets a paused MyStream stop the loader while no view listens, and polls again on resume', async () => {
    const g = new ScriptedGetter('read(x)->curVal.repeat(1sec)', [ok(num(4))], 1000);
    const l = new LoadWidgetState<GaugeState>(WidgetType.gauge, new Map([['curValue', g]]));
    const s = new MyStream(l.change);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.lastValue?.cur).toBe(4);
    s.pause();
    let calls = g.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.calls.length).toBe(calls);
    expect(s.lastValue?.cur).toBe(4);
    s.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.calls.length).toBeGreaterThan(calls);
    s.discard();
    // After a discard, resume does nothing, so the call count must not move again.
    s.resume();
    calls = g.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(g.calls.length).toBe(calls);
  });

  it('fails a state of the wrong type with its message', async () => {
    const errors: unknown[] = [];
    const handler = (e: unknown) => errors.push(e);
    // The loader rethrows the type error from a zero-delay timer. It may surface here or out of
    // the clock advance below, so both ways lead into `errors`.
    process.on('uncaughtException', handler);
    const l = new LoadWidgetState<KpiState>(
      WidgetType.gauge,
      new Map([['curValue', new SyncValue(num(1))]]),
      {
        expected: KpiState,
      },
    );
    const sub = l.change.subscribe(() => undefined);
    try {
      await vi.advanceTimersByTimeAsync(10);
    } catch (e) {
      errors.push(e);
    }
    process.off('uncaughtException', handler);
    expect(String(errors[0])).toContain('Expected KpiState for widget type WidgetType.gauge');
    sub.unsubscribe();
  });
});
