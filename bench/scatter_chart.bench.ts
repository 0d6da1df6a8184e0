// The trend and the chart option of 10,000 scatter points.
import { makeScatterChartOption, ScatterPoint, ScatterTrend } from '../src/core_ui_components';
import { best } from './best_of';

/** Prints the ms of the trend and of the option with the trend line on. */
export async function run(): Promise<void> {
  const points = Array.from(
    { length: 10_000 },
    (_, i) => new ScatterPoint((i * 7919) % 1000, ((i * 104729) % 997) + i * 0.05),
  );
  const trendMs = best(10, () => ScatterTrend.of(points));
  const optionMs = best(10, () =>
    makeScatterChartOption({
      points,
      xLabel: 'x',
      yLabel: 'y',
      xUnit: '',
      yUnit: '',
      dotColor: 0xff3498db,
      dotSize: 6,
      trendLine: true,
      shown: true,
      durationMs: 300,
      tooltips: true,
      zoom: true,
      width: 390,
      height: 220,
    }),
  );
  console.log(`10,000 points (best of 10): trend ${trendMs.toFixed(2)} ms, option ${optionMs.toFixed(2)} ms`);
  await Promise.resolve();
}
