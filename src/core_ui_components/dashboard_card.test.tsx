import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardLegendItem, DashboardCard, Sparkline } from './dashboard_card';
import { sparklineGeometry } from './sparkline_path';

const legend = [new CardLegendItem('Supply', '#007aff'), new CardLegendItem('Return', '#ff9500')];

describe('DashboardCard', () => {
  it('shows the message instead of the body, and no legend', () => {
    render(<DashboardCard title="Energy" legend={legend} message="No data" body={<span>chart</span>} />);
    expect(screen.getByTestId('cardMessage').textContent).toBe('No data');
    expect(screen.queryByText('chart')).toBeNull();
    expect(screen.queryByTestId('cardLegend')).toBeNull();
  });

  it('shows title, body and legend', () => {
    render(<DashboardCard title="Energy" legend={legend} body={<span>chart</span>} />);
    expect(screen.getByText('Energy')).toBeTruthy();
    expect(screen.getByText('chart')).toBeTruthy();
    expect(screen.getByTestId('cardLegend').textContent).toBe('SupplyReturn');
  });

  it('holds the body alone without title, legend and message', () => {
    const { container } = render(<DashboardCard title="" padded body={<span>chart</span>} />);
    expect(container.querySelector('.dashboard-card__column')).toBeNull();
    expect(container.querySelector('.dashboard-card__padded')).not.toBeNull();
  });

  it('shows an empty message too', () => {
    render(<DashboardCard message="" body={<span>chart</span>} />);
    expect(screen.getByTestId('cardMessage')).toBeTruthy();
    expect(screen.queryByText('chart')).toBeNull();
  });
});

describe('Sparkline', () => {
  it('draws an empty box for one value', () => {
    render(<Sparkline values={[3]} color="#007aff" />);
    const svg = screen.getByTestId('sparkline');
    expect(svg.getAttribute('viewBox')).toBe('0 0 1 32');
    expect(svg.querySelectorAll('path').length).toBe(0);
  });

  it('draws two equal values as a flat line in the middle, with a margin of 1', () => {
    const g = sparklineGeometry([5, 5], 32)!;
    expect([g.lo, g.hi]).toEqual([4, 6]);
    expect(g.line).toBe('M0,16 C0.2,16 0.8,16 1,16');
    expect(g.area).toBe('M0,16 C0.2,16 0.8,16 1,16 L1,32 L0,32 Z');
  });

  it('keeps a tenth of the range as margin', () => {
    const g = sparklineGeometry([0, 10, 5], 32)!;
    expect([g.lo, g.hi]).toEqual([-1, 11]);
    expect(g.line.startsWith('M0,29.333 C')).toBe(true);
    expect(g.line.endsWith(' 2,16')).toBe(true);
  });
});
