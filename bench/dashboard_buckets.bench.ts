// The dashboard's client-side grouping: a year at 15 minutes into the heatmap matrix, candles and
// hourly rollups over 100,000 samples, and the conversion of a chart of 4 × 10,000 samples.
import { History, HistoryData, HistoryTable, HistoryValue, KindPoint } from '../src/haystack_utils';
import {
  bucketMatrix,
  bucketRollup,
  ConvertStateToViewModel,
  toCandles,
} from '../src/quorvanta_dashboard/charts';
import { HistoryChartState } from '../src/quorvanta_dashboard/widget_models';
import { best } from './best_of';

const MIN = 60_000;

/**
 * Samples start at the beginning of 2024 in UTC, one step apart. The values follow a slow wave of
 * about 251 samples with a small sawtooth on top, staying between 15 and 25.6, so buckets have
 * differing lows, highs and averages.
 */
function history(name: string, count: number, stepMs: number): History {
  const start = Date.UTC(2024, 0, 1);
  const his = Array.from(
    { length: count },
    (_, i) =>
      new HistoryData(
        new Date(start + i * stepMs),
        HistoryValue.ofNum(20 + 5 * Math.sin(i / 40) + (i % 7) / 10),
      ),
  );
  return new History(name, his, KindPoint.Number, []);
}

/**
 * The histories are built outside the timed calls. The goals are only printed; missing one doesn't
 * fail the run.
 */
export function run(): void {
  // 96 quarter hours a day make 35,040 samples.
  const year = history('Year', 365 * 96, 15 * MIN);
  const matrix = best(5, () => bucketMatrix(year, 15 * MIN, 'avg'));
  console.log(
    `bucketMatrix of a year at 15 min (${year.his.length} samples): ${matrix.toFixed(1)} ms (goal 16)`,
  );

  // 100,000 minutes are about 69 days, which gives 1,667 hourly buckets of up to 60 samples.
  const many = history('Many', 100_000, MIN);
  const candles = best(5, () => toCandles(many, 60 * MIN));
  console.log(`toCandles at 1h over 100,000 samples: ${candles.toFixed(1)} ms (goal 16)`);
  const rollup = best(5, () => bucketRollup(many, 60 * MIN, 'avg'));
  console.log(`bucketRollup at 1h over 100,000 samples: ${rollup.toFixed(1)} ms (goal 16)`);

  // The four histories share the same start and step, so their timestamps coincide.
  const table = new HistoryTable(['A', 'B', 'C', 'D'].map((n) => history(n, 10_000, 5 * MIN)));
  const state = HistoryChartState.fromMap(new Map<string, unknown>([['data', table]]));
  const convert = best(5, () => ConvertStateToViewModel.convert(state));
  console.log(`convert of 4 histories of 10,000 samples: ${convert.toFixed(1)} ms (goal 16)`);
}
