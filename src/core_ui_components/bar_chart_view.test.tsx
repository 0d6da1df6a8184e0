/*
 * Drives the bar chart view through taps and reads the header of the breakdown it opens. A stub
 * replaces the chart and hands its handlers to `taps`, which is refreshed on each render of the
 * stub, so a tap uses the latest callbacks. `header` gives null when no breakdown is open.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChartViewProps } from './chart_view';

// DOM emulators have no canvas: the stub keeps the chart's tap handlers so a test can tap.
const taps: { current: ((index: number | null) => Promise<void>) | null } = { current: null };
vi.mock('./chart_view', () => ({
  ChartView: (props: ChartViewProps) => {
    taps.current = async (index) => {
      const e = { offsetX: 1, offsetY: 1 };
      // The surface handler runs first and the series handler second, both with the same event
      // object. A miss is a surface click with no series click after it.
      props.surfaceEvents?.click?.(e);
      if (index !== null) props.events?.click?.({ componentType: 'series', dataIndex: index, event: e });
      await Promise.resolve();
    };
    return <div data-testid="chart_stub" />;
  },
}));

const { BarChartView } = await import('./bar_chart_view');
const { BarSeries } = await import('./bar_chart_model');
const { ChartMotion } = await import('./chart_motion');

const motion = new ChartMotion({ animate: false });
const series = [new BarSeries('Gas', 0xff00aa00, [4, 1, 2], 'kWh'), new BarSeries('Power', 0xff0000aa, [2.5], 'kW')];
const tap = (i: number | null) => act(() => taps.current!(i));
const header = () => screen.queryByTestId('bars_breakdown')?.querySelector('.bar-breakdown__header')?.textContent ?? null;

// happy-dom lays nothing out: give every box a size so the chart renders.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 220 });
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });

describe('BarChartView', () => {
  it('opens a breakdown on a tap, switches on another and closes on the same or a miss', async () => {
    render(<BarChartView categories={['Mon', 'Tue', 'Wed']} series={series} motion={motion} testId="bars" />);
    await tap(0);
    // The total is 4 + 2.5, shown with the unit of the first series that has a value.
    expect(header()).toBe('Mon  ·  6.50 kWh');
    await tap(2);
    // Power has no third value, so the total is that of Gas alone.
    expect(header()).toBe('Wed  ·  2 kWh');
    await tap(2);
    expect(header()).toBeNull();
    await tap(1);
    await tap(null);
    expect(header()).toBeNull();
  });

  it('keeps the selection through rebuilds and drops it past the categories', async () => {
    const { rerender } = render(<BarChartView categories={['Mon', 'Tue', 'Wed']} series={series} motion={motion} testId="bars" />);
    await tap(2);
    // A new array with the same series must not close the breakdown, because the selection is only
    // an index.
    rerender(<BarChartView categories={['Mon', 'Tue', 'Wed']} series={[...series]} motion={motion} testId="bars" />);
    expect(header()).toBe('Wed  ·  2 kWh');
    rerender(<BarChartView categories={['Mon', 'Tue']} series={series} motion={motion} testId="bars" />);
    expect(header()).toBeNull();
    // Bringing the third category back must not reopen the breakdown: the selection was cleared,
    // not just hidden.
    rerender(<BarChartView categories={['Mon', 'Tue', 'Wed']} series={series} motion={motion} testId="bars" />);
    expect(header()).toBeNull();
  });

  it('takes no taps with tooltips off', async () => {
    render(<BarChartView categories={['Mon']} series={series} motion={motion.copyWith({ tooltips: false })} testId="bars" />);
    await tap(0);
    expect(header()).toBeNull();
  });
});
