import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { render, screen } from '@testing-library/react';
import { StateError } from '../../../haystack';
import { Period, TimelinePosition, ZoomData } from '../../../quorvanta_core/periods_chart';
import { NoDataText } from '../../../core_ui_components/no_data_text';
import { PeriodsChart } from './periods_chart';
import { TimelineBar } from './timeline_bar';
import { useZoomData, ZoomProvider } from './zoom_provider';

const midnight = new Date(2024, 0, 10);
const endOfDay = new Date(2024, 0, 10, 23, 59, 59, 999);

// happy-dom lays nothing out: every element reports the width the test gives it.
let layoutWidth = 330;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        width: layoutWidth,
        height: 30,
        right: layoutWidth,
        bottom: 30,
      }) as DOMRect,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  layoutWidth = 330;
});

const labels = () => [...document.querySelectorAll('.timeline-bar__label')].map((e) => e.textContent);

describe('TimelineBar', () => {
  it('labels one day at 330 px with the 4-hour row', () => {
    render(
      <ZoomProvider data={ZoomData.none}>
        <TimelineBar position={TimelinePosition.bottom} start={midnight} end={endOfDay} />
      </ZoomProvider>,
    );
    expect(labels()).toEqual(['4a', '8a', '12p', '4p', '8p']);
    const first = document.querySelector<HTMLElement>('.timeline-bar__tag');
    // Column 55 wide (a hair more: the span is 1 ms short of a day), centred on the tick at 55.
    expect(parseFloat(first?.style.left ?? '')).toBeCloseTo(27.5, 4);
    expect(parseFloat(first?.style.width ?? '')).toBeCloseTo(55, 4);
    expect(document.querySelectorAll('.timeline-bar__label--minor').length).toBe(5);
  });

  it('follows the zoom: more labels, only those near the view', () => {
    render(
      <ZoomProvider data={new ZoomData(687.5, 5)}>
        <TimelineBar position={TimelinePosition.bottom} start={midnight} end={endOfDay} />
      </ZoomProvider>,
    );
    expect(labels()).toEqual(['10a', '11a', '12p', '1p', '2p', '3p', '4p']);
  });

  it.each([
    {
      name: 'a timeline bar',
      view: <TimelineBar position={TimelinePosition.bottom} start={midnight} end={endOfDay} />,
    },
    {
      name: 'a periods chart',
      view: <PeriodsChart periods={[]} start={midnight} end={endOfDay} color="#ff0000" height={27} />,
    },
  ])('$name without a ZoomProvider fails to lay out', ({ view }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(view)).toThrow(new StateError('No ZoomProvider above this chart'));
  });
});

describe('ZoomProvider', () => {
  it('re-renders its dependents only when the offset or scale changes', () => {
    let renders = 0;
    const Probe = memo(function Probe() {
      const zoom = useZoomData();
      renders++;
      return <span data-testid="probe">{zoom.toString()}</span>;
    });
    const { rerender } = render(
      <ZoomProvider data={new ZoomData(10, 2)}>
        <Probe />
      </ZoomProvider>,
    );
    rerender(
      <ZoomProvider data={new ZoomData(10, 2)}>
        <Probe />
      </ZoomProvider>,
    );
    expect(renders).toBe(1);
    rerender(
      <ZoomProvider data={new ZoomData(10, 3)}>
        <Probe />
      </ZoomProvider>,
    );
    expect(renders).toBe(2);
    expect(screen.getByTestId('probe').textContent).toBe('ZoomData(offset: 10, scale: 3)');
  });
});

interface Fill {
  readonly style: string;
  readonly rect: readonly number[];
}

describe('PeriodsChart', () => {
  it('paints the background stripes, then one block per run of device pixels', () => {
    layoutWidth = 100;
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const fills: Fill[] = [];
    const ctx = {
      fillStyle: '',
      clearRect: vi.fn(),
      fillRect(...rect: number[]) {
        fills.push({ style: String(this.fillStyle), rect });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    render(
      <ZoomProvider data={ZoomData.none}>
        <PeriodsChart
          periods={[new Period(360, 360), new Period(1200, 60)]}
          start={midnight}
          end={endOfDay}
          color="#3c5b59"
          height={27}
          testId="chart"
        />
      </ZoomProvider>,
    );
    const canvas = screen.getByTestId('chart').querySelector('canvas');
    expect(canvas?.width).toBe(200);
    expect(canvas?.height).toBe(54);
    expect(canvas?.style.width).toBe('100px');
    const stripes = fills.slice(0, 12);
    expect(stripes.map((f) => f.style)).toEqual(
      Array.from({ length: 12 }, (_, i) =>
        i % 2 === 0 ? 'rgba(158, 158, 158, 0.5)' : 'rgba(255, 255, 255, 0.35)',
      ),
    );
    // 200 cells over 1440 minutes: 6:00–12:00 is cells 50 to 100, 20:00–21:00 cells 166 to 175.
    expect(fills.slice(12)).toEqual([
      { style: 'rgba(255, 255, 255, 0.7)', rect: [0, 0, 50, 54] },
      { style: '#3c5b59', rect: [50, 0, 51, 54] },
      { style: 'rgba(255, 255, 255, 0.7)', rect: [101, 0, 65, 54] },
      { style: '#3c5b59', rect: [166, 0, 10, 54] },
      { style: 'rgba(255, 255, 255, 0.7)', rect: [176, 0, 24, 54] },
    ]);
    expect(canvas?.dataset.onRuns).toBe('2');
  });
});

describe('NoDataText', () => {
  it('shows the text dimmed without a colour, and in the colour given', () => {
    const { rerender } = render(<NoDataText text="No data" testId="nd" />);
    const text = () => screen.getByTestId('nd').firstElementChild as HTMLElement;
    expect(text().textContent).toBe('No data');
    expect(text().classList.contains('no-data-text__text--dimmed')).toBe(true);
    rerender(<NoDataText text="Nothing yet" color="#ff3b30" testId="nd" />);
    expect(text().textContent).toBe('Nothing yet');
    expect(text().classList.contains('no-data-text__text--dimmed')).toBe(false);
    expect(text().style.color).toBe('#ff3b30');
  });
});
