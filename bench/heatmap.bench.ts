// The heatmap repaints every cell when its selection changes: time one paint of a year of days.
import { HeatmapPalette } from '../src/core_ui_components/heatmap/heatmap_palette';
import { _HeatmapPainter } from '../src/core_ui_components/heatmap/heatmap_painter';
import { rangeOf } from '../src/core_ui_components/heatmap/heatmap_layout';
import { RecordingContext } from '../src/core_ui_components/heatmap/recording_context';
import { best } from './best_of';

/** Prints the time of one paint (colours and texts) of 365 × 96 cells on a recording context. */
export async function run(): Promise<void> {
  const values = Array.from({ length: 365 }, (_, d) =>
    Array.from({ length: 96 }, (_, b) =>
      b % 17 === 0 ? null : 20 + 5 * Math.sin(d / 30) + 3 * Math.sin(b / 15),
    ),
  );
  const [lo, hi] = rangeOf(values);
  const ctx = new RecordingContext();
  for (const [name, valueFont] of [
    ['colours', null],
    ['colours and texts', { font: '9px sans-serif', color: '#000' }],
  ] as const) {
    const ms = best(20, () =>
      _HeatmapPainter(
        ctx,
        {
          values,
          columns: 96,
          lo,
          hi,
          palette: HeatmapPalette.heat,
          valueFont,
          onSurface: '#000',
          selected: { row: 100, column: 40 },
        },
        96 * 30,
        365 * 22,
      ),
    );
    console.log(`365 × 96 cells, ${name}: ${ms.toFixed(1)} ms (${ctx.calls.length} calls)`);
  }
}
