// A year of quarter-hour samples over three bands: banding, colour stops and the chart option.
import {
  fixColors,
  makeStackedChartData,
  mergeStopRuns,
  populateWithConstraints,
  StackedHistoryChartConstraints,
  StackedHistoryChartSettings,
  TimeSeriesData,
} from '../src/core_ui_components';
import { best } from './best_of';

/**
 * Times three steps of the stacked chart separately on one set of samples. The banded data of the
 * first step feeds the other two, so it is computed once before any timing and then again inside
 * its own timed callback. The callbacks keep their last results in outer variables, from which the
 * stop counts are printed.
 */
const COUNT = 35_040;

/** Prints the ms of each step and the gradient stops before and after merging runs of one colour. */
export async function run(): Promise<void> {
  // Each band begins where the one before it ends. The samples stay between 13.2 and 28.8, so they
  // pass through all three.
  const settings = new StackedHistoryChartSettings([
    new StackedHistoryChartConstraints(0xff2f6fde, 0, { maxVal: 18 }),
    new StackedHistoryChartConstraints(0xff3a9d5d, 18, { maxVal: 24 }),
    new StackedHistoryChartConstraints(0xffe0672c, 24, { maxVal: 30 }),
  ]);
  const start = new Date(2024, 0, 1).getTime();
  const samples = Array.from(
    { length: COUNT },
    (_, i) =>
      new TimeSeriesData(
        new Date(start + i * 900_000),
        21 - Math.cos((i / COUNT) * 2 * Math.PI) * 7 + Math.sin(i / 15) * 0.8,
      ),
  );
  let data = populateWithConstraints(samples, settings);
  // Sorts a copy, because `sort` works in place and would reorder the bands held by the settings.
  const sorted = [...settings.bands].sort((a, b) => a.minVal - b.minVal);
  const populate = best(5, () => {
    data = populateWithConstraints(samples, settings);
  });
  let all = fixColors(data, sorted);
  const colors = best(5, () => {
    all = fixColors(data, sorted);
  });
  let kept = 0;
  const option = best(5, () => {
    kept = makeStackedChartData(data, settings.bands).stopCount;
  });
  console.log(`${COUNT.toLocaleString('en-US')} samples, 3 bands (best of 5):`);
  console.log(
    `populateWithConstraints ${populate.toFixed(1)} ms, fixColors ${colors.toFixed(1)} ms, option ${option.toFixed(1)} ms`,
  );
  // Merging runs here, outside the timed callbacks, so its cost isn't in the `fixColors` figure.
  console.log(
    `gradient stops: ${all.length.toLocaleString('en-US')} made, ${mergeStopRuns(all).length} kept (${kept} in the option)`,
  );
  await Promise.resolve();
}
