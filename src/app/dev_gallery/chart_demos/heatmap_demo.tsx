/*
 * Draws two heatmaps from fixed grids: a large one whose palette can be switched, and a small one
 * with irregular input. The grids and labels are built once at module load; the component holds
 * only the palette and one selected cell per grid. A tap stores row and column indices, which go
 * back into the view as the selection and into the text line below it. The palette buttons affect
 * the large grid and its legend, while the small grid stays on coolwarm.
 */
import { useMemo, useState } from 'react';
import {
  HeatmapPalette,
  HeatmapView,
  heatmapColor,
  type HeatmapCell,
} from '../../../core_ui_components/heatmap';
import { argbCss } from '../../../core_ui_components/chart_colors';
import { ChartDemoPage, DemoCard } from './demo_frame';

// A year of days by 96 quarter-hours in the four palettes, a small grid with its values written,
// and tap selection shown as an outline and a line of text.
const year = Array.from({ length: 365 }, (_, d) =>
  Array.from({ length: 96 }, (_, b) =>
    b % 23 === 5 && d % 9 === 0
      ? null
      : 20 + 6 * Math.sin((d / 365) * 2 * Math.PI) + 4 * Math.sin((b / 96) * 2 * Math.PI),
  ),
);
/**
 * Only every thirtieth row is numbered: Day 1, Day 31 and so on to Day 361. The array still has
 * one entry per row, so labels and rows line up by index.
 */
const days = Array.from({ length: 365 }, (_, d) => (d % 30 === 0 ? `Day ${d + 1}` : ''));
/**
 * Bucket 37 becomes 09:15: 37 / 4 rounds down to hour 9, and the remainder 1 times 15 gives the
 * minutes.
 */
const buckets = Array.from(
  { length: 96 },
  (_, b) => `${String(Math.floor(b / 4)).padStart(2, '0')}:${String((b % 4) * 15).padStart(2, '0')}`,
);
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const hours = ['0h', '4h', '8h', '12h', '16h', '20h'];
/**
 * Holds the awkward inputs: a NaN, a null, a second row with five values for six columns, a row of
 * equal values, and numbers of different lengths to write into cells.
 */
const week = [
  [123.4, 5.67, 20, 21.5, Number.NaN, 19],
  [18, 22, null, 24, 26],
  [10, 12, 14, 16, 18, 20],
  [30, 31, 29, 28, 27, 26],
  [1, 2, 3, 4, 5, 6],
  [9, 8, 7, 6, 5, 4],
  [15, 15, 15, 15, 15, 15],
];

export default function HeatmapDemo() {
  const [palette, setPalette] = useState(HeatmapPalette.heat);
  // The two selections are separate, so a tap in one grid leaves the other's outline alone. They
  // hold positions, not values, and so stay valid when the palette changes.
  const [selected, setSelected] = useState<HeatmapCell | null>(null);
  const [smallSel, setSmallSel] = useState<HeatmapCell | null>(null);
  // Five evenly spaced samples of the palette from 0 to 1, recomputed only when the palette
  // changes and not on every tap.
  const legend = useMemo(
    () => [0, 0.25, 0.5, 0.75, 1].map((t) => argbCss(heatmapColor(palette, t))),
    [palette],
  );
  // The grid boxes are 16 plus a fixed height per row: 16 + 365 * 1.5 = 563.5 and 16 + 7 * 22 =
  // 170. The card heights of 650 and 210 must also leave room for the buttons, legend and text
  // line, so a change in row count or row height affects both numbers.
  return (
    <ChartDemoPage title="Heatmap demo" testId="heatmap_demo">
      <DemoCard title="365 days × 96 buckets" testId="heatmap_year_card" height={650}>
        <div style={{ display: 'flex', gap: 6, paddingBottom: 8 }}>
          {Object.values(HeatmapPalette).map((p) => (
            <button
              key={p}
              type="button"
              data-testid={`palette_${p}`}
              onClick={() => setPalette(p)}
              aria-pressed={p === palette}
            >
              {p}
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 2, paddingBottom: 8 }} data-testid="heatmap_legend">
          {legend.map((c, i) => (
            <span key={i} style={{ width: 24, height: 10, background: c, borderRadius: 2 }} />
          ))}
        </div>
        <div style={{ height: 16 + 365 * 1.5 }}>
          <HeatmapView
            rowLabels={days}
            columnLabels={buckets}
            values={year}
            palette={palette}
            onTap={(row, column) => setSelected({ row, column })}
            selected={selected}
            testId="heatmap_year"
          />
        </div>
        <div className="app-text-footnote" data-testid="heatmap_year_selected">
          {selected === null ? 'Nothing selected' : `Row ${selected.row}, column ${selected.column}`}
        </div>
      </DemoCard>
      <DemoCard title="An average week, values shown" testId="heatmap_week_card" height={210}>
        <div style={{ height: 16 + 7 * 22 }}>
          <HeatmapView
            rowLabels={weekdays}
            columnLabels={hours}
            values={week}
            palette={HeatmapPalette.coolwarm}
            showValues
            onTap={(row, column) => setSmallSel({ row, column })}
            selected={smallSel}
            testId="heatmap_week"
          />
        </div>
        <div className="app-text-footnote" data-testid="heatmap_week_selected">
          {smallSel === null ? 'Nothing selected' : `Row ${smallSel.row}, column ${smallSel.column}`}
        </div>
      </DemoCard>
    </ChartDemoPage>
  );
}
