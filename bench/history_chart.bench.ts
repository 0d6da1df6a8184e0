// makeAll over four long series, and its drawing with LTTB sampling at phone width.
import { HistoriesViewModel, HistoryViewModel, makeAll } from '../src/core_ui_components';
import { renderChartSvg } from '../src/core_ui_components/chart_svg';
import { best } from './best_of';

const COUNT = 100_000;
const START = new Date(2024, 0, 1).getTime();

function series(i: number) {
  const samples = Array.from({ length: COUNT }, (_, k) => ({
    time: new Date(START + k * 60_000),
    value: 20 + 5 * Math.sin(k / (50 + i * 7)) + i,
  }));
  return HistoryViewModel.num(0xff2f6fde + i * 0x101010, `S${i}`, samples);
}

/** Prints the ms of makeAll and of one render, and the points each series' line is drawn with. */
export async function run(): Promise<void> {
  const model = new HistoriesViewModel([0, 1, 2, 3].map(series));
  const input = { model, tooltipMode: false, height: 240, axisWidth: 40, durationMs: 0 };
  const make = best(5, () => makeAll(input));
  let svg = '';
  const option = makeAll(input).option;
  const draw = best(3, () => {
    svg = renderChartSvg(option, { width: 390, height: 240 });
  });
  // Each drawn line is one path in the grid's clip group; its points are its segments.
  const lines = [...svg.matchAll(/<g clip-path="url\(#[^"]+\)">\s*<path d="([^"]*)"/g)].map(
    (m) => (m[1] ?? '').split(/[LC]/).length,
  );
  console.log(`makeAll, 4 × ${COUNT.toLocaleString('en-US')} samples: ${make.toFixed(1)} ms (best of 5)`);
  console.log(`render at 390 × 240 with LTTB: ${draw.toFixed(1)} ms (best of 3)`);
  console.log(`points drawn per series: ${lines.slice(0, 4).join(', ')}`);
  await Promise.resolve();
}
