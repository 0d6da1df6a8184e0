import { describe, expect, it } from 'vitest';
import { renderChartSvg, svgTexts, withSvgChart } from './chart_svg';

describe('the SVG test renderer', () => {
  const option = {
    animation: false,
    xAxis: { type: 'category', data: ['Mon', 'Tue'] },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', data: [3, 5] }],
  };

  it('renders an option without a DOM', () => {
    const svg = renderChartSvg(option, { width: 300, height: 200 });
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svgTexts(svg)).toEqual(expect.arrayContaining(['Mon', 'Tue']));
  });

  it('lets a test read the laid-out chart', () => {
    const extent = withSvgChart(option, (c) => c.convertToPixel({ gridIndex: 0 }, ['Tue', 5]));
    expect(extent).toHaveLength(2);
  });
});
