/*
 * Checks which states count as empty and how widgets and groups are hidden, shown again and dimmed
 * while reloading. Most tests build widgets with `live`, which joins a loader to the hiding
 * wrapper, then render them and let `settle` move the timers on before reading the DOM through
 * `hidden`. Getters play scripted results, so a test can hold a load open or change what the next
 * poll returns. The dashboard span is shared by all tests and is reset after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  History,
  HistoryData,
  HistoryTable,
  HistoryValue,
  KindPoint,
  UnitNumber,
} from '../../haystack_utils';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetId } from '../entities/basic/widget_configuration';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { DashboardSpans } from '../span/dashboard_spans';
import { hideGroupIfEmpty, hideIfEmpty } from './hide_if_empty';
import { LoadWidgetState, WidgetData, _lastValues } from './load_widget_state';
import { withQuietLiveTimers } from './testing/quiet_live_timers';
import { ScriptedGetter } from './testing/scripted_getter';
import {
  GroupState,
  HistoryChartState,
  KpiState,
  SeriesChartState,
  StatusState,
  TableState,
  ThermostatState,
  stateHasNoData,
} from './index';
import { Items } from '../entities/basic/items';

withQuietLiveTimers();
// The span is global, and the last test moves it to "lastMonth"; without the reset that would leak
// into whatever runs next.
afterEach(() => DashboardSpans.current.set('today'));

/**
 * Builds a table with one history of n samples, valued 0 to n - 1 and one millisecond apart. With
 * 0 the table still holds a history, but an empty one.
 */
const his = (n: number) =>
  new HistoryTable([
    new History(
      'h',
      Array.from({ length: n }, (_, i) => new HistoryData(new Date(i), HistoryValue.ofNum(i))),
      KindPoint.Number,
      [],
    ),
  ]);

/**
 * Counts across all tests, so that every widget gets an id, and thus a test id, of its own.
 */
let count = 0;
/**
 * Returns the wrapped element and its id; the props are spread after "hideIfEmpty" and could
 * therefore override it.
 */
function live(kind: WidgetType, props: Record<string, IValue<unknown>>, hide = true) {
  const id = new WidgetId('w' + ++count);
  const values = new Map<string, IValue<unknown>>([
    ['hideIfEmpty', new SyncValue(hide)],
    ...Object.entries(props),
  ]);
  const data = new WidgetData(kind, values, id);
  const loader = new LoadWidgetState(kind, values);
  // The wrappers read only noData and reloading, so `change` gets its listener here.
  loader.change.subscribe(() => undefined);
  const el = hideIfEmpty(<p data-testid={id.id}>{id.id}</p>, data, loader);
  return { el, id: id.id };
}

/**
 * `closest` starts at the element and climbs, so a widget also counts as hidden when only a group
 * around it is. Hidden widgets are still found because they stay mounted.
 */
const hidden = (testId: string) => screen.getByTestId(testId).closest('[data-hidden="true"]') !== null;
/**
 * Advancing inside `act` lets pending promises finish and React apply the updates before the next
 * check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

describe('stateHasNoData', () => {
  // Each row gives a name, a state and the expected answer. A row of empty cells still counts as
  // data, and a thermostat or group built from an empty map does not count as empty.
  it.each([
    [
      'a table with columns but no rows',
      TableState.fromMap(new Map([['columns', new Items([new Map([['key', 'dis']])])]])),
      true,
    ],
    [
      'a table with rows of empty cells',
      TableState.fromMap(new Map([['data', new Items([new Map()])]])),
      false,
    ],
    ['a series chart without histories', SeriesChartState.fromMap(WidgetType.barChart, new Map()), true],
    ['a history chart with one empty series', HistoryChartState.fromMap(new Map([['data', his(0)]])), true],
    ['a KPI with a text', KpiState.fromMap(new Map([['value', 'Idle']])), false],
    ['a status without value', StatusState.fromMap(new Map()), true],
    ['a thermostat', ThermostatState.fromMap(new Map()), false],
    ['a group', GroupState.fromMap(new Map()), false],
  ])('%s: %s', (_, state, expected) => {
    expect(stateHasNoData(state)).toBe(expected);
  });
});

describe('hideIfEmpty', () => {
  it('hides a KPI whose value fails once the full load ends, not while a cached preview shows', async () => {
    // Loads 5 for the same expression that the failing widget uses below, which provides the
    // preview.
    const first = live(WidgetType.kpi, {
      value: new ScriptedGetter('read(k)->curVal', [{ value: new UnitNumber(5) }]),
    });
    render(first.el);
    await settle();
    cleanup();
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before it is called; until then the
    // load stays open.
    const failing = new ScriptedGetter('read(k)->curVal', [
      { wait: new Promise<never>((_, rej) => (release = () => rej(new Error('down')))) },
    ]);
    const again = live(WidgetType.kpi, { value: failing });
    render(again.el);
    await settle();
    // The load is still pending here, so the widget has to remain visible.
    expect(hidden(again.id)).toBe(false);
    release();
    await settle();
    expect(hidden(again.id)).toBe(true);
  });

  it('never hides a status with hideIfEmpty false, nor its group', async () => {
    const status = live(WidgetType.status, {}, false);
    // With the option off, hideIfEmpty registers no flag for the status, and hideGroupIfEmpty then
    // returns the group unwrapped.
    const group = hideGroupIfEmpty(<section data-testid="group">{status.el}</section>, [status.el]);
    render(group);
    await settle();
    expect(hidden(status.id)).toBe(false);
    expect(hidden('group')).toBe(false);
  });

  it('hides a group of charts only while all are empty, and shows both when data returns', async () => {
    // Polls every 1000 ms, so a new script takes effect while the test runs.
    const third = new ScriptedGetter('read(c).hisRead(today).repeat(1sec)', [{ value: his(2) }], 1000);
    const charts = [
      live(WidgetType.barChart, { data: new SyncValue(his(0)) }),
      live(WidgetType.barChart, { data: new SyncValue(his(0)) }),
      live(WidgetType.barChart, { data: third }),
    ];
    const group = hideGroupIfEmpty(
      <section data-testid="group">{charts.map((c) => c.el)}</section>,
      charts.map((c) => c.el),
    );
    render(group);
    await settle();
    // Two of the three charts are empty, which hides them but not the group.
    expect([hidden(charts[0]!.id), hidden(charts[2]!.id), hidden('group')]).toEqual([true, false, false]);
    third.script({ value: his(0) });
    // 2100 ms leaves room for two polls of 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(hidden('group')).toBe(true);
    // The hidden chart goes on polling because it stays mounted; this is how it finds the four
    // samples and brings the group back.
    third.script({ value: his(4) });
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect([hidden('group'), hidden(charts[2]!.id)]).toEqual([false, false]);
  });

  it('hides a group in a group only with all of the outer children, and shows a group without children', async () => {
    const a = live(WidgetType.status, {});
    const b = live(WidgetType.status, { value: new SyncValue('true') });
    const inner = hideGroupIfEmpty(<section data-testid="inner">{a.el}</section>, [a.el]);
    // The inner wrapper has a flag of its own, so the outer group treats it like any other child.
    // The status with a value keeps the outer group visible.
    const outer = hideGroupIfEmpty(
      <section data-testid="outer">
        {inner}
        {b.el}
      </section>,
      [inner, b.el],
    );
    // Without children the group is returned as it is; "all hidden" over an empty list would be
    // true and hide it.
    const lonely = hideGroupIfEmpty(<section data-testid="lonely" />, []);
    render(
      <>
        {outer}
        {lonely}
      </>,
    );
    await settle();
    expect([hidden('inner'), hidden('outer'), hidden('lonely')]).toEqual([true, false, false]);
  });

  it('dims a reloading widget with the span badge', async () => {
    let release!: (v: unknown) => void;
    const g = new ScriptedGetter('read(x).hisRead(qSpanCode("today"))', [{ value: his(1) }]);
    const chart = live(WidgetType.barChart, { data: g });
    render(chart.el);
    await settle();
    // This promise stays open until `release`, holding the reload in progress while the badge is
    // checked.
    g.script({ wait: new Promise((r) => (release = r)) });
    act(() => DashboardSpans.current.set('lastMonth'));
    const badge = screen.getByTestId('spanReloading');
    expect(badge.textContent).toBe('Loading last month…');
    expect(screen.getByTestId(chart.id).closest('.span-reloading--busy')).not.toBeNull();
    release(his(2));
    await settle();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('spanReloading')).toBeNull();
  });
});
