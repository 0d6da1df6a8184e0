/*
 * Draws two scatter charts, a small one with styled points and a large one with 10,000 generated
 * points. The small array also goes to a text line that prints its correlation, so the text and
 * the drawn trend describe the same points. The large array is generated once per mount.
 */
import { useMemo } from 'react';
import { ChartMotion, ScatterPoint, ScatterPointsChart, ScatterTrend } from '../../../core_ui_components';
import { ChartDemoPage, DemoCard, exposeChart, seeded } from './demo_frame';

const motion = new ChartMotion({ animate: true, animationMs: 400, zoom: true });
/**
 * Zoom is on as in the other setting, but animation is off; the 10,000-point chart takes this one.
 */
const still = new ChartMotion({ animate: false, zoom: true });

// Outside air temperature against power, with one point at (21.5, 3) and one with a markup-like line.
const small = [
  new ScatterPoint(21.5, 3, { extraLines: ['Mar 4'] }),
  new ScatterPoint(40, 12, { color: 0xffd0342c, size: 14, extraLines: ['<b>x</b>'] }),
  ...Array.from({ length: 30 }, (_, i) => new ScatterPoint(25 + i, Math.round((4 + i * 0.3 + Math.sin(i) * 1.5) * 10) / 10, { size: 4 + (i % 4) * 3 })),
];

function Trend({ points }: { points: readonly ScatterPoint[] }) {
  // The trend can be null, so the text needs its own branch before correlation and strength are
  // read.
  const t = ScatterTrend.of(points);
  return (
    <div data-testid="scatter_trend" className="app-text-footnote" style={{ padding: '4px 8px' }}>
      {t === null ? 'No trend' : `r = ${t.correlation.toFixed(2)} (${t.strength})`}
    </div>
  );
}

/** The scatter chart: per-point colours and sizes, the trend, 10,000 points; at `/?demo=scatter_chart`. */
export default function ScatterChartDemo() {
  // Each point takes two draws, first x, then the noise, so swapping them changes the whole cloud.
  // y follows 0.6 × x plus noise: x = 50 and a draw of 0.75 give 30 + 0.25 × 40 = 40.
  const big = useMemo(() => {
    const r = seeded(5);
    return Array.from({ length: 10_000 }, () => {
      const x = r() * 100;
      return new ScatterPoint(Math.round(x * 10) / 10, Math.round((x * 0.6 + (r() - 0.5) * 40) * 10) / 10);
    });
  }, []);
  return (
    <ChartDemoPage title="Scatter chart" testId="scatter_chart_demo">
      <DemoCard title="OAT against power, with trend" height={220}>
        <ScatterPointsChart points={small} xLabel="OAT" yLabel="Power" xUnit="°F" yUnit="kW" motion={motion} trendLine testId="scatter_small" onInstance={exposeChart('scatter_small')} />
      </DemoCard>
      <Trend points={small} />
      <DemoCard title="10,000 points (pinch and pan)" height={220}>
        <ScatterPointsChart points={big} xLabel="x" yLabel="y" motion={still} trendLine dotSize={3} testId="scatter_big" onInstance={exposeChart('scatter_big')} />
      </DemoCard>
    </ChartDemoPage>
  );
}
