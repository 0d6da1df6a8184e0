import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { engNotificationsLang } from '../notifications_lang';
import { TimelineSegment, TimelineState } from '../logic/status_timeline';
import { StatusBarChart } from './status_bar_chart';

const T0 = Date.UTC(2026, 0, 5, 8, 0);
const MIN = 60_000;
const seg = (state: TimelineState, from: number, to: number) =>
  new TimelineSegment(state, new Date(T0 + from * MIN), new Date(T0 + to * MIN));
const segments = [
  seg(TimelineState.active, 0, 10),
  seg(TimelineState.snoozed, 10, 20),
  seg(TimelineState.active, 20, 30),
];

/** The starting x of every bar drawn by the chart's paths. */
function barStarts(svg: Element): number[] {
  return [...svg.querySelectorAll('path[data-bars]')]
    .flatMap((p) => [...p.getAttribute('d')!.matchAll(/M([\d.]+) /g)].map((m) => Number(m[1])))
    .sort((a, b) => a - b);
}

describe('StatusBarChart', () => {
  it('draws 30 bars, one path a state, equally wide and 2 apart across its width, with a legend', () => {
    render(<StatusBarChart segments={segments} marks={[]} texts={engNotificationsLang} testId="c" />);
    const chart = screen.getByTestId('c');
    const svg = chart.querySelector('svg')!;
    const paths = [...svg.querySelectorAll('path[data-bars]')];
    expect(paths.map((p) => [p.getAttribute('class'), p.getAttribute('data-bars')])).toEqual([
      ['status--active', '20'],
      ['status--snoozed', '10'],
    ]);
    const width = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const starts = barStarts(svg);
    expect(starts).toHaveLength(30);
    const bar = (width - 2 * 29) / 30;
    starts.forEach((x, i) => expect(x).toBeCloseTo(i * (bar + 2), 1));
    expect(starts[29]! + bar).toBeCloseTo(width, 1);
    expect([...chart.querySelectorAll('.status-chart__entry')].map((e) => e.textContent)).toEqual([
      'Active',
      'Snoozed',
    ]);
    expect(chart.querySelector('.status-chart__mark')).toBeNull();
  });

  it('draws a marked bar on its own, full height with its key, and adds the legend entry', () => {
    render(
      <StatusBarChart
        segments={segments}
        marks={[new Date(T0 + 25.5 * MIN)]}
        texts={engNotificationsLang}
        testId="c"
      />,
    );
    const marked = screen.getByTestId('sparkBar25');
    expect(marked.getAttribute('class')).toBe('status--active');
    // Full height: it starts at the top, the others 6 lower.
    expect(marked.getAttribute('d')).toMatch(/^M[\d.]+ 1\.5a/);
    expect(screen.getByTestId('c').querySelector('path.status--active[data-bars="19"]')).not.toBeNull();
    expect(screen.getByTestId('c').querySelector('.status-chart__mark')).not.toBeNull();
    expect(screen.getByText('New spark')).toBeTruthy();
  });

  it('draws nothing without segments', () => {
    const { container } = render(<StatusBarChart segments={[]} marks={[]} texts={engNotificationsLang} />);
    expect(container.innerHTML).toBe('');
  });
});
