/*
 * Checks how widget views are built, kept and released, how two cards draw given values, and which
 * value expressions yield a point writer. The factory tests turn plain objects into widget data,
 * build views from it, step time by hand and then read the DOM or a getter's call count. Where
 * views must be kept from one pass to the next, the builds stand between beginRender and
 * endRender, because a widget left out of a pass is dropped when it ends. The card tests skip the
 * factory and render from props or a state map, and the writer tests need no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HRef } from '../../haystack';
import {
  Color,
  History,
  HistoryData,
  HistoryTable,
  HistoryValue,
  KindPoint,
  UnitNumber,
} from '../../haystack_utils';
import { AxonFunctionProperty } from '../entities/basic/properties';
import { Range, Ranges } from '../entities/basic/ranges';
import { Items } from '../entities/basic/items';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetId } from '../entities/basic/widget_configuration';
import { FieldType, WidgetType } from '../entities/specs_basic/widget_type';
import { PointWriter } from '../point_writer';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { ConvertStateToViewModel } from '../charts/convert_state_to_view_model';
import { KpiState, MinMaxCurState, MyStream, WidgetData, type WidgetState } from '../widget_models';
import { withQuietLiveTimers } from '../widget_models/testing/quiet_live_timers';
import { fakeClient, ScriptedGetter } from '../widget_models/testing/scripted_getter';
import { DashboardKpiCard, DashboardTextWidget } from './reading_cards';
import { ConcreteFactory, GroupWidgetData } from './widget_factory';

/**
 * Fills the setpointView option in tests that build no setpoint widget.
 */
const noSetpoint = () => <div />;
// What a card shows before its first state.
const PLACEHOLDER = '.chart-skeleton, .skeleton-bar';

// Called at module level, so it covers all the suites below. The tests step time through vi's
// timer calls, which need fake timers in place.
withQuietLiveTimers();

/**
 * Advances 20 ms inside act, so that timers and promises due by then run and the React updates
 * they cause are in the DOM before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));
/**
 * Wraps plain entries in SyncValue but passes a ScriptedGetter through as it is, so a test keeps
 * hold of the same getter and can count its calls.
 */
const values = (o: Record<string, unknown>) =>
  new Map<string, IValue<unknown>>(
    Object.entries(o).map(([k, v]) => [k, v instanceof ScriptedGetter ? v : new SyncValue(v)]),
  );
/**
 * Each call makes a new WidgetData and a new WidgetId, even for equal arguments. The reuse test
 * depends on this to tell equality from identity.
 */
const widget = (id: string, kind: WidgetType, o: Record<string, unknown>) =>
  new WidgetData(kind, values(o), new WidgetId(id));

describe('ConcreteFactory', () => {
  it('reuses the views of unchanged widgets across renders and lets dropped ones go', async () => {
    // The spy sits on the prototype, so it counts discards of any MyStream, and it still calls the
    // real method.
    const discarded = vi.spyOn(MyStream.prototype, 'discard');
    const f = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    const text = widget('t', WidgetType.labelWithTextValues, {
      label: 'Lobby',
      curValue: new UnitNumber(70),
    });
    const kpi = widget('k', WidgetType.kpi, { label: 'Demand', value: new UnitNumber(3) });
    f.beginRender();
    const first = [f.buildLiveWidget(text), f.buildLiveWidget(kpi)];
    f.endRender();
    f.beginRender();
    // The text widget comes as a new object with equal id, kind and values, the KPI as the very
    // same object. Both must count as unchanged.
    const again = [
      f.buildLiveWidget(
        widget('t', WidgetType.labelWithTextValues, { label: 'Lobby', curValue: new UnitNumber(70) }),
      ),
      f.buildLiveWidget(kpi),
    ];
    f.endRender();
    // toBe compares identity: the factory has to hand back the same view, not one that merely
    // looks alike.
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
    expect(discarded).not.toHaveBeenCalled();
    // This pass leaves out the text widget. Ending it must discard that one stream and keep the
    // KPI, hence one discard and a held count of 1.
    f.beginRender();
    f.buildLiveWidget(kpi);
    f.endRender();
    expect(discarded).toHaveBeenCalledTimes(1);
    expect(f.heldCount).toBe(1);
    f.dispose();
    discarded.mockRestore();
  });

  it('keeps the children of a collapsed group and shows them only once expanded', async () => {
    // The getter answers with 71, which is the text looked for once the group is open.
    const g = new ScriptedGetter('read(x)->curVal.repeat(1sec)', [{ value: new UnitNumber(71) }], 1000);
    const child = widget('c', WidgetType.labelWithTextValues, { label: 'Zone', curValue: g });
    const group = new GroupWidgetData(new WidgetId('g'), values({ title: 'Air handlers', opened: false }), [
      child,
    ]);
    const f = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    f.beginRender();
    render(f.buildLiveWidget(group));
    f.endRender();
    await settle();
    expect(screen.getByText('Air handlers')).toBeTruthy();
    // The child is absent from the DOM while the group is closed, although the call count below
    // shows that its getter has already been asked once.
    expect(screen.queryByText('Zone')).toBeNull();
    // The child's kept stream already follows its loader.
    expect(g.calls.length).toBe(1);
    // No settling follows the click, so the value has to be there at once: the kept stream already
    // holds 71 and the child does not start from an empty card.
    fireEvent.click(screen.getByTestId('groupHeader'));
    expect(screen.getByText('Zone')).toBeTruthy();
    expect(screen.getByTestId('textWidgetValue').textContent).toBe('71');
    f.dispose();
  });

  it('stops the kept streams of its widgets while the page is not shown, those made meanwhile too', async () => {
    const g = new ScriptedGetter('read(x)->curVal.repeat(1sec)', [{ value: new UnitNumber(71) }], 1000);
    const h = new ScriptedGetter('read(y)->curVal.repeat(1sec)', [{ value: new UnitNumber(5) }], 1000);
    const f = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    f.beginRender();
    f.buildLiveWidget(widget('a', WidgetType.labelWithTextValues, { label: 'Zone', curValue: g }));
    f.endRender();
    await settle();
    // Two seconds let the repeating expression load again. More than one call proves that the
    // stream was live before it is stopped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.calls.length).toBeGreaterThan(1);
    f.setShown(false);
    f.beginRender();
    // Widget a is built again so that this pass does not drop it, while b is built for the first
    // time with the page hidden.
    f.buildLiveWidget(widget('a', WidgetType.labelWithTextValues, { label: 'Zone', curValue: g }));
    f.buildLiveWidget(widget('b', WidgetType.gauge, { curValue: h }));
    f.endRender();
    // Taken after the hidden pass, so the comparison covers just the five seconds that follow.
    // With a one-second repeat, a running stream would add calls in that time.
    const calls = g.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.calls.length).toBe(calls);
    // A stream created while hidden must not make even its first load.
    expect(h.calls).toHaveLength(0);
    // Showing the page has to restart both streams without another render pass: a goes on loading
    // and b makes its first call.
    f.setShown(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.calls.length).toBeGreaterThan(calls);
    expect(h.calls.length).toBeGreaterThan(0);
    f.dispose();
  });

  it('gives gauge, status, candlestick, heatmap and table widgets their cards', async () => {
    const f = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    // These views are built outside a beginRender and endRender pair, which is enough for a single
    // render with nothing to carry over.
    render(
      <>
        {f.buildLiveWidget(widget('g', WidgetType.gauge, { maxVal: new UnitNumber(10) }))}
        {f.buildLiveWidget(widget('s', WidgetType.status, { label: 'Fan', value: true }))}
        {f.buildLiveWidget(widget('c', WidgetType.candlestick, { title: 'Demand' }))}
        {f.buildLiveWidget(widget('h', WidgetType.heatmap, { title: 'Demand' }))}
        {f.buildLiveWidget(
          widget('t', WidgetType.table, { title: 'Zones', data: new Items([new Map([['dis', 'Lobby']])]) }),
        )}
      </>,
    );
    await settle();
    // The gauge gets a maximum of 10 and neither a minimum nor a reading, and shows the limits
    // error in place of a value.
    expect(screen.getByTestId('gaugeError').textContent).toBe(
      'Error: max value is less or equal than min value.',
    );
    // A status of true with no rules of its own reads "On".
    expect(screen.getByTestId('statusPill').textContent).toBe('On');
    expect(screen.getByTestId('candlestickCard').textContent).toContain('No history');
    expect(screen.getByTestId('heatmapCard').textContent).toContain('No history in this span');
    // getByTestId throws on several matches, so this also proves that the one item gives exactly
    // one row.
    expect(screen.getByTestId('tableRow').textContent).toBe('Lobby');
    f.dispose();
  });

  it("shows a failed stream's error in that card's frame while the other cards go on", async () => {
    // Throws for the label "Broken" and passes all other states to the real converter, so one card
    // fails while its neighbour takes the normal path. The cast is needed because the object has
    // just this one method.
    const convert = {
      convert: (s: WidgetState) => {
        if (s instanceof MinMaxCurState && s.label === 'Broken') throw new Error('Bad reading');
        return ConvertStateToViewModel.convert(s);
      },
    } as unknown as typeof ConvertStateToViewModel;
    // Keeps the error this test provokes out of the test output. It is restored at the end so that
    // later tests log as usual.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = new ConcreteFactory({
      convert,
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    render(
      <>
        {f.buildLiveWidget(
          widget('b', WidgetType.labelWithTextValues, { label: 'Broken', curValue: new UnitNumber(1) }),
        )}
        {f.buildLiveWidget(
          widget('t', WidgetType.labelWithTextValues, { label: 'Lobby', curValue: new UnitNumber(70) }),
        )}
      </>,
    );
    await settle();
    // The thrown message itself is the card's text, and the second card still shows its 70.
    expect(screen.getByTestId('widgetError').textContent).toBe('Bad reading');
    expect(screen.getByTestId('textWidgetValue').textContent).toBe('70');
    quiet.mockRestore();
    f.dispose();
  });

  // The card draws a state however late its view comes to listen: here the loader's first state
  // goes out after the card has rendered without one and before its view subscribes.
  it.each([
    [
      WidgetType.labelWithTextValues,
      { label: 'Lobby', curValue: new UnitNumber(70) },
      'textWidgetValue',
      '70',
    ],
    [WidgetType.gauge, { maxVal: new UnitNumber(10) }, 'gaugeError', 'Error'],
    [WidgetType.historyChart, {}, 'hisChartCard', 'No history'],
    [WidgetType.stackedHistory, {}, 'stackedHistoryCard', 'No history'],
    [WidgetType.kpi, { label: 'Demand', value: new UnitNumber(3) }, 'kpiValue', '3'],
    [WidgetType.status, { label: 'Fan', value: true }, 'statusPill', 'On'],
    [WidgetType.candlestick, { title: 'Demand' }, 'candlestickCard', 'No history'],
    [WidgetType.heatmap, { title: 'Demand' }, 'heatmapCard', 'No history in this span'],
    [WidgetType.table, { data: new Items([new Map([['dis', 'Lobby']])]) }, 'tableRow', 'Lobby'],
    [WidgetType.scatter, { title: 'Demand' }, 'scatterCard', 'Demand'],
    [WidgetType.barChart, { title: 'Energy' }, 'seriesChartCard', 'No history in this span'],
    [WidgetType.pieChart, { title: 'Meters' }, 'seriesChartCard', 'No history in this span'],
    [WidgetType.radarChart, { title: 'Zones' }, 'seriesChartCard', 'No history in this span'],
  ])(
    'draws a %s state that comes between its first render and its subscription',
    async (kind, o, testId, text) => {
      const f = new ConcreteFactory({
        openSchedule: () => undefined,
        pointWriteAccess: undefined,
        setpointView: noSetpoint,
      });
      f.beginRender();
      const card = f.buildLiveWidget(widget('w', kind, o));
      f.endRender();
      // A kept stream's loader has started: its load runs up to the hand-over of its states.
      for (let i = 0; i < 100; i++) await Promise.resolve();
      let placeholderAtFirst = false;
      // Layout effects run after the render and before the views subscribe.
      function Between() {
        // The DOM is already committed when this runs, so the query sees the card exactly as first
        // drawn.
        useLayoutEffect(() => {
          placeholderAtFirst = document.querySelector(PLACEHOLDER) !== null;
          // Runs the timers waiting now but not those they schedule in turn, so a repeating load
          // cannot keep it going. This releases the first state into the gap before the view
          // listens.
          vi.runOnlyPendingTimers();
        }, []);
        return null;
      }
      render(
        <>
          {card}
          <Between />
        </>,
      );
      await settle();
      // Guards the setup: if the card had its state in the first render, the gap would not be
      // tested and the checks below would pass for the wrong reason.
      expect(placeholderAtFirst).toBe(true);
      expect(document.querySelector(PLACEHOLDER)).toBeNull();
      // Matches a part of the text, since a card may show more than the expected words, as the
      // gauge does with its full error sentence.
      expect(screen.getByTestId(testId).textContent).toContain(text);
      f.dispose();
    },
  );

  it('hands the setpoint kind its loader stream and data, and shows the given view framed', () => {
    // Draws the id of the data it receives, so the DOM shows which widget was handed over.
    const setpointView = vi.fn((_stream: unknown, data: WidgetData) => (
      <div data-testid="givenSetpoint">{data.id.id}</div>
    ));
    const f = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView,
    });
    render(f.buildLiveWidget(widget('s', WidgetType.setpoint, {})));
    expect(screen.getByTestId('givenSetpoint').textContent).toBe('s');
    expect(setpointView).toHaveBeenCalledTimes(1);
    // The stream is typed as unknown here, so having a subscribe function is what identifies it.
    expect(typeof (setpointView.mock.calls[0]![0] as { subscribe?: unknown }).subscribe).toBe('function');
    f.dispose();
  });
});

describe('DashboardTextWidget', () => {
  // The first two rows stand for a missing value, the second with spaces around the word, and both
  // become a dash. The third passes through unchanged.
  it.each([
    [{ valueText: '[no val]' }, '—'],
    [{ valueText: ' null ' }, '—'],
    [{ valueText: '72.5 °F' }, '72.5 °F'],
  ])('shows %o as %s', (props, shown) => {
    render(<DashboardTextWidget label="Zone" {...props} />);
    expect(screen.getByTestId('textWidgetValue').textContent).toBe(shown);
    // The class must be present exactly when the dash is shown, so the row with a real reading
    // also checks that it is absent.
    expect(screen.getByTestId('textWidgetValue').classList.contains('text-widget__value--none')).toBe(
      shown === '—',
    );
  });

  it('shows a skeleton while pending without a value, the runtime chip alone, and the span before Min and Max', () => {
    const { container, unmount } = render(
      <DashboardTextWidget valueText="[no val]" pending runtimeText="3 h" runtimeSpan="today" />,
    );
    // While pending, the missing value gives way to the skeleton bar instead of the dash it would
    // otherwise show.
    expect(screen.queryByTestId('textWidgetValue')).toBeNull();
    const bar = container.querySelector('.skeleton-bar') as HTMLElement;
    expect([bar.style.width, bar.style.height]).toEqual(['64px', '24px']);
    // With a runtime and no minimum or maximum, the span is part of the runtime chip and no
    // separate span element appears.
    expect(screen.getByTestId('rangeChip').textContent).toBe('Runtime today 3 h');
    expect(screen.queryByTestId('rangeSpan')).toBeNull();
    // screen searches the whole document, so the first card is removed before the second is drawn.
    unmount();
    render(<DashboardTextWidget valueText="70" minText="68" maxText="76" rangeSpan="this week" />);
    const range = screen.getByTestId('rangeSpan').parentElement!.textContent;
    // textContent joins neighbouring elements without a space, which is why the parts run
    // together. The span given as "this week" comes out with a capital.
    expect(range).toBe('This weekMin 68Max 76');
  });
});

describe('DashboardKpiCard', () => {
  // Sample i lies i milliseconds after the epoch, so his(1, 3) is a 1 at 0 ms and a 3 at 1 ms.
  // Just the order matters here, not the times.
  const his = (...v: number[]) =>
    new History(
      't',
      v.map((x, i) => new HistoryData(new Date(i), HistoryValue.ofNum(x))),
      KindPoint.Number,
      [],
    );
  // Builds the state straight from raw values, so no loader or stream is involved and the card can
  // be checked without waiting.
  const card = (o: Record<string, unknown>) =>
    render(<DashboardKpiCard state={KpiState.fromMap(new Map(Object.entries(o)))} />);

  it('shows the percent delta, the arrow and the sparkline of a trend', () => {
    card({ label: 'Demand', value: new UnitNumber(42), compareValue: new UnitNumber(40), trend: his(1, 3) });
    // (42 − 40) / 40 is 0.05, shown with a sign and one decimal as +5.0 %.
    expect(screen.getByTestId('kpiDelta').textContent).toBe('+5.0 %');
    expect(screen.getByTestId('kpiArrow').textContent).toBe('↑');
    expect(screen.getByTestId('sparkline')).toBeTruthy();
  });

  it('shows no delta against 0, and neither arrow nor sparkline for one point', () => {
    // A comparison with 0 has no percentage, so the delta is left out. The trend comes as a
    // HistoryTable here, not a plain History, and its single sample gives no direction and no line
    // to draw.
    card({ value: new UnitNumber(42), compareValue: new UnitNumber(0), trend: new HistoryTable([his(5)]) });
    expect(screen.queryByTestId('kpiDelta')).toBeNull();
    expect(screen.queryByTestId('kpiArrow')).toBeNull();
    expect(screen.queryByTestId('sparkline')).toBeNull();
  });

  it.each([
    ['s', '22px'],
    ['m', '30px'],
    ['l', '40px'],
  ])('size %s gives values %s high, and a value at a range maximum takes no colour', (size, px) => {
    // The arguments run alpha, red, green, blue, so this is opaque red, the rgba(255, 0, 0, 1)
    // ruled out below.
    const red = new Color(255, 255, 0, 0);
    // The value 10 equals the range's upper bound. The bound is exclusive, so the range does not
    // apply and its red must not appear.
    card({ value: new UnitNumber(10), size, ranges: new Ranges([new Range(red, 10, 0)]) });
    const v = screen.getByTestId('kpiValue');
    // The size is multiplied by a CSS variable that falls back to 1, so without that variable the
    // pixel size applies as given.
    expect(v.style.fontSize).toBe(`calc(${px} * var(--card-text-scale, 1))`);
    expect(v.style.color).not.toBe('rgba(255, 0, 0, 1)');
  });
});

describe('PointWriter.forValue', () => {
  // forValue is called on the getter directly, with nothing loaded first, so the decision has to
  // come from the expression text.
  const getter = (text: string) =>
    new AxonValueGetter(new AxonFunctionProperty(text, FieldType.number), fakeClient);
  // A writer needs one record and its current value. The rows break this in different ways: no
  // expression at all, two ids, a read through a connector, a fold over a span, and the bare span.
  it.each([
    ['a plain value', new SyncValue(new UnitNumber(1))],
    ['two records', getter('xq().xqReadByIds([@a, @b]).xqHisRead(today).xqExecute')],
    ['a connector read', getter('qConnRead(@c, [@p]).first->curVal')],
    ['a fold', getter('xq().xqReadByIds([@a]).xqHisRead(today).xqExecute.foldCol("v0", avg)')],
    ['a span', getter('xq().xqReadByIds([@a]).xqHisRead(today).xqExecute')],
  ])('gives no writer for %s', (_, value) => {
    expect(PointWriter.forValue(value)).toBeUndefined();
  });

  it('gives the writer of the one record', () => {
    // The id loses its leading @ on the way into the HRef. If no writer came back, the optional
    // access would give undefined and the comparison would fail.
    expect(PointWriter.forValue(getter('readById(@p:demo:r:1)->curVal'))?.ref).toEqual(
      new HRef('p:demo:r:1'),
    );
  });
});
