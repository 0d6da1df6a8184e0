// The scatter card's derived data over four histories of 10,000 samples at 1h (x, y, size and
// automatic colour), and the bar card's data and legend of ten such histories at 1d.
import {
  getUnitByShortDis,
  History,
  HistoryData,
  HistoryTable,
  HistoryValue,
  KindPoint,
} from '../src/haystack_utils';
import { WidgetType } from '../src/quorvanta_dashboard/entities/specs_basic/widget_type';
import { ScatterState, SeriesChartState } from '../src/quorvanta_dashboard/widget_models';
import { scatterData, trendText } from '../src/quorvanta_dashboard/widgets/scatter_data';
import { barData, seriesLegendItems, seriesLook } from '../src/quorvanta_dashboard/widgets/series_chart_data';
import { best } from './best_of';

/**
 * Builds the inputs of two chart states once, then times only the step from state to chart data,
 * so neither generating samples nor `fromMap` counts in the figures. Each timed callback also
 * writes the size of its result to an outer variable, which the printed line reports beside the
 * time to show how much was produced.
 */
const MIN = 60_000;
const SAMPLES = 10_000;

function history(name: string, seed: number): History {
  const start = new Date(2024, 0, 1).getTime();
  // Samples lie 15 minutes apart, so 10,000 of them span 2,500 hours, or about 104 days, with four
  // to each hour. The seed changes both the sine's period and the length of the sawtooth, so the
  // histories differ: seed 1 uses `i / 21` and `i % 4`.
  const samples = Array.from(
    { length: SAMPLES },
    (_, i) =>
      new HistoryData(
        new Date(start + i * 15 * MIN),
        HistoryValue.ofNum(50 + 20 * Math.sin(i / (20 + seed)) + (i % (3 + seed))),
      ),
  );
  return new History(name, samples, KindPoint.Number, [], { unit: getUnitByShortDis('kW') });
}

export function run(): void {
  const scatter = ScatterState.fromMap(
    new Map<string, unknown>([
      ['xData', history('Outside Air Temp', 1)],
      ['yData', history('Chiller-1 Power', 2)],
      ['interval', '1h'],
      ['sizeBy', 'data'],
      ['sizeData', history('CHW Leaving Temp', 3)],
      ['colorBy', 'auto'],
      ['colorData', history('CHW Entering Temp', 4)],
      ['trendLine', true],
    ]),
  );
  let points = 0;
  const scatterMs = best(7, () => {
    const d = scatterData(scatter);
    trendText(d.points);
    points = d.points.length;
  });
  const bars = SeriesChartState.fromMap(
    WidgetType.barChart,
    new Map<string, unknown>([
      ['data', new HistoryTable(Array.from({ length: 10 }, (_, i) => history(`Meter-${i + 1} Demand`, i)))],
      ['interval', '1d'],
    ]),
  );
  let categories = 0;
  const barMs = best(7, () => {
    // The look is made anew in each run and handed to both calls, so its cost is part of the time.
    const look = seriesLook(bars);
    categories = barData(bars, look).categories.length;
    seriesLegendItems(bars, look);
  });
  console.log(
    `scatter data, 4 × ${SAMPLES} samples at 1h (${points} dots): ${scatterMs.toFixed(1)} ms (goal 16)`,
  );
  console.log(
    `bar data, 10 × ${SAMPLES} samples at 1d (${categories} days): ${barMs.toFixed(1)} ms (goal 16)`,
  );
}
