/*
 * Draws a heatmap card with a cell grid, a line for the tapped cell, the peak, low and average,
 * and a colour scale. The helpers in heatmap_texts turn the state into a model and later supply
 * the texts and swatch colours for it, so this code mostly does layout. A tap is stored as a row
 * and column and looked up in the model on each render, which ties the shown value to the current
 * grid. A state that yields no grid gives a short notice card instead.
 */
import { useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { argbCss } from '../../core_ui_components/chart_colors';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { HeatmapView, heatmapColor } from '../../core_ui_components/heatmap';
import type { HeatmapState } from '../widget_models';
import { NoDataText } from '../../core_ui_components/no_data_text';
import {
  heatmapCardModel,
  heatmapCellLine,
  heatmapExtremeText,
  heatmapSwatch,
  heatmapValueText,
  selectedCell,
} from './heatmap_texts';
import { useLiveValue } from './live_value';
import { OnScreenChart } from './on_screen_gate';
import { LoadingCard } from './reading_cards';

/**
 * Fractions along the colour scale, from 0 at the low end to 1 at the high end.
 */
const SCALE_STOPS = [0, 0.25, 0.5, 0.75, 1];

function Swatch({ color }: { color: number }) {
  return <span className="chart-legend__swatch" style={{ background: argbCss(color) }} />;
}

/** Days by time-of-day slots of one history; a tapped cell names its time and value. */
export function DashboardHeatmapCard({ state }: { readonly state: HeatmapState }) {
  // Keyed by the state object, so tapping cells does not build the grid and its statistics again.
  const m = useMemo(() => heatmapCardModel(state), [state]);
  // Each tap creates a new object, so the toggle in onTap compares row and column rather than the
  // objects; the same cell tapped twice is cleared.
  const [selected, setSelected] = useState<{ row: number; column: number } | undefined>(undefined);
  // A new state clears the tapped cell.
  const [shownState, setShownState] = useState(state);
  // Resetting here rather than in an effect makes React restart the render before anything is
  // painted, so the old cell does not flash up on the new grid. The condition is false on the
  // restart.
  if (shownState !== state) {
    setShownState(state);
    setSelected(undefined);
  }
  const grid = m.grid;
  // This early return has to stay below all the hooks: a card can go from a grid to none, and
  // React needs the same hooks in the same order on each render.
  if (grid === undefined) {
    const body = (
      <div className="chart-card__box" style={{ height: 120 }}>
        <NoDataText text="No history in this span" testId="chartNoData" />
      </div>
    );
    return <DashboardCard padded title={m.title} body={body} testId="heatmapCard" />;
  }
  // Undefined when there is no cell to show; the view then gets null and the cell line is left
  // out.
  const cell = selectedCell(m, selected);
  // Each row takes 22 pixels, plus 16 for the whole, held between 60 and 698. Seven rows give 170,
  // one row gives 38 and is raised to 60, and 31 rows give exactly 698, after which the height
  // stops growing.
  const height = Math.min(698, Math.max(60, grid.rowLabels.length * 22 + 16));
  // Builds the CSS colour stops, so 0.25 becomes its colour followed by 25%. The colours come from
  // the same palette that the view receives; CSS blends between the five stops.
  const gradient = SCALE_STOPS.map((t) => `${argbCss(heatmapColor(m.palette, t))} ${t * 100}%`).join(', ');
  // The average is shown only for a count above 0, since 0 / 0 would print as NaN. Peak and low
  // are each left out when undefined.
  const { peak, low, count, sum } = m.stats;
  // The view receives the state's own minVal and maxVal, or null where unset, while the ends of
  // the scale print lo and hi from the model. A change to how the range is chosen has to keep
  // these two in step.
  const body = (
    <div className="chart-card__column">
      {grid.averageWeekDays !== undefined && (
        <div className="heatmap-card__caption" data-testid="heatmapWeekCaption">
          {'Average week (' + grid.averageWeekDays + ' days)'}
        </div>
      )}
      <OnScreenChart height={height}>
        {() => (
          <HeatmapView
            rowLabels={grid.rowLabels}
            columnLabels={grid.columnLabels}
            values={grid.rows}
            palette={m.palette}
            minimum={state.minVal ?? null}
            maximum={state.maxVal ?? null}
            showValues={state.showValues}
            selected={cell === undefined ? null : cell}
            onTap={(row, column) =>
              setSelected((s) =>
                s !== undefined && s.row === row && s.column === column ? undefined : { row, column },
              )
            }
            testId="heatmapView"
          />
        )}
      </OnScreenChart>
      <div style={{ height: 10 }} />
      {cell !== undefined && (
        <div className="chart-card__selection" style={{ marginBottom: 6 }} data-testid="heatmapCellLine">
          <Swatch color={heatmapSwatch(m, cell.value)} />
          <span>{heatmapCellLine(m, cell)}</span>
        </div>
      )}
      <div className="chart-legend heatmap-card__stats" data-testid="heatmapStats">
        {peak !== undefined && (
          <div className="chart-legend__item">
            <Swatch color={heatmapSwatch(m, peak.value)} />
            <span>{heatmapExtremeText('Peak: ', m, peak)}</span>
          </div>
        )}
        {low !== undefined && (
          <div className="chart-legend__item">
            <Swatch color={heatmapSwatch(m, low.value)} />
            <span>{heatmapExtremeText('Low: ', m, low)}</span>
          </div>
        )}
        {count > 0 && (
          <div className="chart-legend__item">{'Average: ' + heatmapValueText(sum / count, m.unit)}</div>
        )}
      </div>
      <div className="heatmap-card__scale" data-testid="heatmapScale">
        <span data-testid="heatmapScaleLo">{heatmapValueText(m.lo, m.unit)}</span>
        <span
          className="heatmap-card__bar"
          style={{ background: `linear-gradient(to right, ${gradient})` }}
        />
        <span data-testid="heatmapScaleHi">{heatmapValueText(m.hi, m.unit)}</span>
      </div>
    </div>
  );
  return <DashboardCard padded title={m.title} body={body} testId="heatmapCard" />;
}

/** Follows the loader's heatmap states; a placeholder card 200 high before the first. */
export function DashboardHeatmapLive({ stream }: { readonly stream: Observable<HeatmapState> }) {
  const state = useLiveValue(stream);
  // Covers only the time before the first state; a state without history goes to the card and its
  // notice.
  if (state === undefined) return <LoadingCard height={200} />;
  return <DashboardHeatmapCard state={state} />;
}
