import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HistoryTable } from '../../haystack_utils';
import { his, may6 } from '../charts/testing/histories';
import { SyncValue, type IValue } from '../entities/basic/values';
import { WidgetId } from '../entities/basic/widget_configuration';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { ScatterState, WidgetData } from '../widget_models';
import { withQuietLiveTimers } from '../widget_models/testing/quiet_live_timers';
import { DashboardScatterCard, DashboardScatterLive } from './dashboard_scatter_card';
import { ConcreteFactory } from './widget_factory';

const noSetpoint = () => <div />;

withQuietLiveTimers();

const widget = (id: string, kind: WidgetType, o: Record<string, unknown>) =>
  new WidgetData(
    kind,
    new Map<string, IValue<unknown>>(Object.entries(o).map(([k, v]) => [k, new SyncValue(v)])),
    new WidgetId(id),
  );
const hourly = (name: string, values: readonly number[], from = 0) =>
  his(
    name,
    values.map((v, i) => [may6(from + i, 10), v] as const),
  );

describe('the scatter and series chart cards', () => {
  it('are built by the factory for the scatter, bar, pie and radar kinds', async () => {
    const f = new ConcreteFactory({
      openSchedule: () => undefined,
      pointWriteAccess: undefined,
      setpointView: noSetpoint,
    });
    const two = new HistoryTable([hourly('Chiller-1 Power', [1, 2]), hourly('Chiller-2 Power', [3, 4])]);
    render(
      <>
        {f.buildLiveWidget(
          widget('s', WidgetType.scatter, {
            title: 'Apart',
            xData: hourly('X', [1, 2]),
            yData: hourly('Y', [1, 2], 5),
          }),
        )}
        {f.buildLiveWidget(widget('b', WidgetType.barChart, { title: 'Energy' }))}
        {f.buildLiveWidget(widget('r', WidgetType.radarChart, { title: 'Plant', data: two }))}
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(20));
    const scatter = screen.getByTestId('scatterCard');
    expect(scatter.querySelector('.dashboard-card__title')?.textContent).toBe('Apart');
    expect(scatter.querySelector('[data-testid="chartNoData"]')?.textContent).toBe('No history');
    const [bar, radar] = screen.getAllByTestId('seriesChartCard');
    expect(bar!.textContent).toBe('EnergyNo history in this span');
    expect([...radar!.querySelectorAll('.card-legend__item')].map((e) => e.textContent)).toEqual([
      'Chiller-1 Power: 1.50',
      'Chiller-2 Power: 3.50',
    ]);
    f.dispose();
  });

  it('shows the loading card before the first state, then the card', () => {
    const states = new Subject<ScatterState>();
    render(<DashboardScatterLive stream={states} />);
    expect(screen.getByTestId('loadingCard')).toBeTruthy();
    act(() => states.next(ScatterState.fromMap(new Map([['title', 'Empty']]))));
    expect(screen.getByTestId('scatterCard').textContent).toBe('EmptyNo history');
  });

  it('writes the trend, the bands, the dot sizes and the missing line under the chart', () => {
    const x = hourly('Outside', [1, 2, 3, 4]);
    const state = ScatterState.fromMap(
      new Map<string, unknown>([
        ['xData', x],
        ['yData', hourly('Power', [2, 4.1, 5.9, 8.2])],
        ['trendLine', true],
        ['sizeBy', 'data'],
        ['sizeData', hourly('Leaving', [44, 45, 46, 47])],
        ['colorBy', 'auto'],
        ['colorData', hourly('Entering', [1, 2], 12)],
      ]),
    );
    render(<DashboardScatterCard state={state} />);
    expect(screen.getByTestId('scatterTrend').textContent).toBe('Trend: r = 1.00 (strong)');
    expect(screen.getByTestId('scatterSizeText').textContent).toBe('Dot size: Leaving 44–47');
    expect(screen.getByTestId('scatterMissing').textContent).toBe('Entering: no values in these hours');
    expect(screen.queryByTestId('scatterBands')).toBeNull();
  });
});
