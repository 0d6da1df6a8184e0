// The periods chart recomputes its cells and runs on every zoom step of a pinch: time one step.
import { best } from './best_of';
import { cellRuns, Period, periodCells, ZoomData } from '../src/quorvanta_core/periods_chart';

const YEAR_MINUTES = 366 * 1440;

function periods(count: number): Period[] {
  const step = YEAR_MINUTES / count;
  return Array.from({ length: count }, (_, i) => new Period(Math.floor(i * step), 1 + (i % 3)));
}

/** Prints the time of one zoom step (cells and runs) for strips of 500 to 100,000 periods. */
export async function run(): Promise<void> {
  // A phone at 3 device pixels per pixel, 390 pixels wide, zoomed in 200 times into the middle.
  const zoom = new ZoomData(390 * 99.5, 200);
  const results = [500, 10_000, 100_000].map((count) => {
    const ps = periods(count);
    const geometry = { totalMinutes: YEAR_MINUTES, zoom, width: 390, pixelRatio: 3 };
    let blocks = 0;
    const ms = best(30, () => {
      blocks = cellRuns(periodCells(ps, geometry)).length;
    });
    console.log(
      `${count.toLocaleString('en-US')} periods: ${ms.toFixed(3)} ms per zoom step, ${blocks} blocks (best of 30)`,
    );
    return ms;
  });
  const ok = results.every((ms) => ms <= 4);
  console.log(`target (one step <= 4 ms, a quarter of a 60 Hz frame): ${ok ? 'met' : 'NOT met'}`);
  await Promise.resolve();
}
