// The heatmap card's model for a year of 15-minute samples: the matrix, the average week, the
// statistics and the texts under the grid.
import { getUnitByShortDis, History, HistoryData, HistoryValue, KindPoint } from '../src/haystack_utils';
import { HeatmapState } from '../src/quorvanta_dashboard/widget_models';
import {
  heatmapCardModel,
  heatmapExtremeText,
  heatmapValueText,
} from '../src/quorvanta_dashboard/widgets/heatmap_texts';
import { best } from './best_of';

const MIN = 60_000;

export function run(): void {
  const start = new Date(2024, 0, 1).getTime();
  const samples = Array.from(
    { length: 366 * 96 },
    (_, i) =>
      new HistoryData(
        new Date(start + i * 15 * MIN),
        HistoryValue.ofNum(280 + 90 * Math.sin(i / 15) + (i % 7)),
      ),
  );
  const year = new History('Demand', samples, KindPoint.Number, [], { unit: getUnitByShortDis('kW') });
  const state = HeatmapState.fromMap(
    new Map<string, unknown>([
      ['title', 'Demand'],
      ['data', year],
      ['interval', '15min'],
    ]),
  );
  const ms = best(5, () => {
    const m = heatmapCardModel(state);
    const { peak, low, count, sum } = m.stats;
    if (peak !== undefined) heatmapExtremeText('Peak: ', m, peak);
    if (low !== undefined) heatmapExtremeText('Low: ', m, low);
    if (count > 0) heatmapValueText(sum / count, m.unit);
    heatmapValueText(m.lo, m.unit);
    heatmapValueText(m.hi, m.unit);
  });
  console.log(
    `heatmap card model of a year at 15 min (${samples.length} samples): ${ms.toFixed(1)} ms (goal 50)`,
  );
}
