/*
 * Shows a bar chart and, below it, the breakdown of the tapped category. The outer component owns
 * the selected index; the body measures its box, builds the chart option and reports taps upwards.
 * A tap passes through `nextSelection` into that state, and the breakdown is then computed from
 * the same categories and series as the bars. The option does not depend on the selection, so
 * opening a breakdown leaves the chart as it is.
 */
import { useMemo, useRef, useState } from 'react';
import { breakdown, nextSelection, type BarSeries, type BreakdownEntry } from './bar_chart_model';
import { makeBarChartOption } from './bar_chart_option';
import { argbCss } from './chart_colors';
import { ChartEntry, useReducedMotion } from './chart_entry';
import type { ChartMotion } from './chart_motion';
import type { ChartInstance } from './chart_option';
import { ChartView } from './chart_view';
import { useSeriesTap } from './use_series_tap';
import { useBoxSize } from './use_box_size';

export interface BarChartViewProps {
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  readonly stacked?: boolean;
  readonly horizontal?: boolean;
  readonly motion: ChartMotion;
  /** The chart area's height. */
  readonly height?: number;
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** Grouped or stacked bars, upright or lying; a tap on a category opens its breakdown below. */
export function BarChartView({ categories, series, stacked = false, horizontal = false, motion, height = 220, testId, onInstance }: BarChartViewProps) {
  // The selection is a category index, so it stays on the same position when the data changes.
  // Setting it during render makes React drop that pass and run the component again before
  // anything is shown.
  const [selected, setSelected] = useState<number | null>(null);
  // A selection past the categories of a rebuilt chart is cleared.
  if (selected !== null && selected >= categories.length) setSelected(null);
  return (
    <div data-testid={testId} className="bar-chart-view">
      <div style={{ height }}>
        <ChartEntry
          animate={motion.animate}
          builder={(shown) => (
            <BarChartBody
              categories={categories}
              series={series}
              stacked={stacked}
              horizontal={horizontal}
              motion={motion}
              shown={shown}
              onTap={(i) => setSelected(nextSelection(selected, i))}
              onInstance={onInstance}
            />
          )}
        />
      </div>
      {selected !== null && selected < categories.length && <BarBreakdown categories={categories} series={series} index={selected} testId={testId && `${testId}_breakdown`} />}
    </div>
  );
}

interface BodyProps {
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  readonly stacked: boolean;
  readonly horizontal: boolean;
  readonly motion: ChartMotion;
  readonly shown: boolean;
  /**
   * Gets the category index, or null for a tap that hit no bar.
   */
  readonly onTap: (index: number | null) => void;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

function BarChartBody({ categories, series, stacked, horizontal, motion, shown, onTap, onInstance }: BodyProps) {
  const box = useRef<HTMLDivElement>(null);
  // The box div is rendered even while its height is 0, so that it can be measured; the chart
  // itself is mounted only once the height is above 0.
  const { width, height } = useBoxSize(box);
  const reduced = useReducedMotion();
  // The inputs are compared by reference: a caller that builds a new `series` or `categories`
  // array on each render also gets a new option each time. Any further value the option reads must
  // join the dependency list, or the chart keeps showing the old one.
  const option = useMemo(
    () =>
      makeBarChartOption({
        categories,
        series,
        stacked,
        horizontal,
        shown,
        durationMs: motion.durationFor(reduced),
        tooltips: motion.tooltips,
        width,
        height,
      }),
    [categories, series, stacked, horizontal, shown, motion, reduced, width, height],
  );
  // With tooltips off the hook gets null in place of the handler, so no tap reaches the selection.
  const tap = useSeriesTap(motion.tooltips ? onTap : null);
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      {height > 0 && <ChartView option={option} events={tap.events} surfaceEvents={tap.surfaceEvents} onInstance={onInstance} />}
    </div>
  );
}

function Swatch({ color }: { color: number }) {
  // `flex: 'none'` keeps the square at 10 pixels when a long text squeezes the entry.
  return <span style={{ display: 'inline-block', width: 10, height: 10, borderRadius: 3, background: argbCss(color), marginRight: 5, flex: 'none' }} />;
}

function Entry({ entry, bold }: { entry: BreakdownEntry; bold?: boolean }) {
  return (
    <span className="bar-breakdown__entry" style={{ display: 'inline-flex', alignItems: 'center', fontWeight: bold ? 600 : undefined }}>
      <Swatch color={entry.color} />
      {entry.text}
    </span>
  );
}

/** The breakdown of one category: its series' values and their total. */
export function BarBreakdown({ categories, series, index, testId }: { categories: readonly string[]; series: readonly BarSeries[]; index: number; testId?: string }) {
  // One series gives a single bold row; any other number gives a header with the total and one
  // entry per series that has a value. The header needs `whiteSpace: 'pre'`, since HTML would
  // otherwise collapse the double spaces around its dot.
  const b = breakdown(categories, series, index);
  return (
    <div data-testid={testId} className="app-text-footnote" style={{ marginTop: 8, fontSize: 12 }}>
      {b.kind === 'row' ? (
        <Entry entry={b.entry} bold />
      ) : (
        <>
          <div className="bar-breakdown__header" style={{ fontWeight: 600, whiteSpace: 'pre' }}>
            {b.header}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 4 }}>
            {b.entries.map((e, i) => (
              <Entry key={i} entry={e} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
