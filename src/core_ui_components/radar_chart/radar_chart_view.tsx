/*
 * Fits the axis titles to the measured box and draws the value sets as a radar chart inside an
 * entry wrapper. Title widths come from a canvas using the page's own font family; the fitting
 * turns them into wrapped titles and a grid radius, which go to the chart together with that
 * family. With fewer than three titles a guard text stands in place of the chart.
 */
import { useRef, useMemo } from 'react';
import { ChartEntry, useReducedMotion } from '../chart_entry';
import { ChartMotion } from '../chart_motion';
import { ChartView } from '../chart_view';
import { useBoxSize } from '../use_box_size';
import {
  RADAR_GUARD_TEXT,
  RADAR_TITLE_FONT_SIZE,
  fitRadarTitles,
  radarChartOption,
  type RadarTitleLayout,
} from './radar_layout';
import type { RadarSet } from './radar_set';
import './radar_chart.css';

export interface RadarChartViewProps {
  /** Axis names, clockwise from the top. */
  readonly titles: readonly string[];
  readonly sets: readonly RadarSet[];
  readonly circle?: boolean;
  readonly fillOpacity?: number;
  readonly motion?: ChartMotion;
  readonly testId?: string;
}

/**
 * Shared by all radar charts on the page: undefined means not yet asked for, null means the
 * browser gave no 2D context, which is not asked for again.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The page's text family, which the titles are drawn in. */
const titleFamily = () => getComputedStyle(document.body).fontFamily || 'sans-serif';

/** The width of a title line in the titles' style, by the page's own text measuring. */
function measureTitle(text: string, family: string): number {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  // Without a canvas each character counts as 0.55 of the font size, a rough width that still lets
  // the fitting run.
  if (measureContext === null) return text.length * RADAR_TITLE_FONT_SIZE * 0.55;
  // Set before each measurement, since the context is shared and the family may differ from the
  // last call.
  measureContext.font = `${RADAR_TITLE_FONT_SIZE}px ${family}`;
  return measureContext.measureText(text).width;
}

const titleColor = 'rgba(60, 60, 67, 0.6)';

/** Value sets on a spider chart with one axis per title. */
export function RadarChartView({
  titles,
  sets,
  circle = false,
  fillOpacity = 0.25,
  motion = ChartMotion.defaults,
  testId,
}: RadarChartViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const reduced = useReducedMotion();
  const durationMs = motion.durationFor(reduced);
  // The family is read once per fit and kept in the result, so the titles are drawn in the font
  // they were measured in. The titles are compared by identity: a new array with equal names is
  // fitted again.
  const layout = useMemo((): (RadarTitleLayout & { family: string }) | null => {
    // Null until the box has a size, as there is no room to fit titles into.
    if (size.width <= 0 || size.height <= 0) return null;
    const family = titleFamily();
    return { ...fitRadarTitles(titles, size.width, size.height, (t) => measureTitle(t, family)), family };
  }, [titles, size.width, size.height]);
  // The outer element is rendered in every case, because the size is measured on it; putting the
  // guard in its place would leave the ref without a box.
  return (
    <div
      ref={ref}
      style={{ width: '100%', height: '100%' }}
      data-testid={testId}
      data-titles={JSON.stringify(layout?.titles ?? [])}
    >
      {titles.length < 3 ? (
        <div className="app-text-footnote radar-chart__guard">
          <span data-testid="radar_guard">{RADAR_GUARD_TEXT}</span>
        </div>
      ) : (
        layout !== null && (
          <ChartEntry
            animate={motion.animate}
            builder={(shown) => (
              <RadarChart
                titles={layout.titles}
                radius={layout.radius}
                titleFontFamily={layout.family}
                sets={sets}
                circle={circle}
                fillOpacity={fillOpacity}
                shown={shown}
                durationMs={durationMs}
                tooltips={motion.tooltips}
              />
            )}
          />
        )
      )}
    </div>
  );
}

function RadarChart(p: {
  titles: readonly string[];
  radius: number;
  titleFontFamily: string;
  sets: readonly RadarSet[];
  circle: boolean;
  fillOpacity: number;
  shown: boolean;
  durationMs: number;
  tooltips: boolean;
}) {
  const { titles, radius, titleFontFamily, sets, circle, fillOpacity, shown, durationMs, tooltips } = p;
  // The title colour is a module constant and so needs no place among the dependencies. Titles and
  // radius belong to one fit and must change together.
  const option = useMemo(
    () =>
      radarChartOption({
        titles,
        radius,
        titleFontFamily,
        sets,
        circle,
        fillOpacity,
        shown,
        durationMs,
        tooltips,
        titleColor,
      }),
    [titles, radius, titleFontFamily, sets, circle, fillOpacity, shown, durationMs, tooltips],
  );
  return (
    <div style={{ width: '100%', height: '100%' }} data-testid="radar_chart" data-shown={shown}>
      <ChartView option={option} />
    </div>
  );
}
