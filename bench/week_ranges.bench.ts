// The week graph cuts every day's ranges again whenever the schedule is published.
import { Color } from '../src/haystack_utils';
import { Range, RangeController } from '../src/app/schedule/views/ranges_chart/ranges_model';
import { best } from './best_of';

/** Prints the time to cut a week of 200 items that each apply every day. */
export function run(): void {
  const color = new Color(255, 10, 20, 30);
  const day = Array.from({ length: 200 }, (_, i) => {
    const start = (i * 37) % 1380;
    return new Range(start, Math.min(1440, start + 30 + ((i * 53) % 240)), i + 1, color, i === 7);
  });
  let pieces = 0;
  const ms = best(50, () => {
    pieces = 0;
    for (let d = 0; d < 7; d++)
      pieces += new RangeController(day, () => undefined).createInfoForWidget().length;
  });
  console.log(`a week of 200 items on every day: ${ms.toFixed(2)} ms (target < 5 ms), ${pieces} pieces`);
}
