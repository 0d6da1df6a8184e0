/*
 * Measures its box, derives the ring's layout from it and draws the pie through an entry wrapper
 * that hands down whether the slices are shown at full size yet. The ring keeps the touched index
 * as its own state: pointer events set it, the option is rebuilt from it, and the chart redraws
 * with that slice thicker. Drawing and hit testing share one layout and one rule for sizes, so a
 * touch finds the slice seen on screen.
 */
import { useRef, useMemo, useState } from 'react';
import { ChartEntry, useReducedMotion } from '../chart_entry';
import { ChartMotion } from '../chart_motion';
import type { ChartSurfaceEvent, ChartSurfaceEvents } from '../chart_option';
import { ChartView } from '../chart_view';
import { useBoxSize } from '../use_box_size';
import { pieCentreTextShown, pieLayout, pieSizes, sliceAt, type PieLayout } from './pie_geometry';
import { pieChartOption } from './pie_chart_option';
import { PieLabels, type PieSlice } from './pie_slice';
import './pie_chart.css';

export interface PieChartViewProps {
  readonly slices: readonly PieSlice[];
  /** Hole radius as a part of the outer radius, taken within 0 … 0.9. */
  readonly holeRatio?: number;
  readonly labels?: PieLabels;
  readonly centerText?: string | null;
  readonly motion?: ChartMotion;
  readonly testId?: string;
}

interface RingProps {
  readonly slices: readonly PieSlice[];
  readonly labels: PieLabels;
  readonly layout: PieLayout;
  readonly shown: boolean;
  readonly durationMs: number;
  readonly tooltips: boolean;
}

function PieRing({ slices, labels, layout, shown, durationMs, tooltips }: RingProps) {
  // The touched slice, −1 for none: thicker only while a finger rests on it.
  const [touched, setTouched] = useState(-1);
  // Must come from the same slices and shown flag as the option, or touches would be matched
  // against other angles than those drawn.
  const sizes = useMemo(() => pieSizes(slices, shown), [slices, shown]);
  const option = useMemo(
    () => pieChartOption({ slices, labels, layout, shown, touched, durationMs }),
    [slices, labels, layout, shown, touched, durationMs],
  );
  const surfaceEvents = useMemo<ChartSurfaceEvents | undefined>(() => {
    // Without tooltips no handlers are attached, so the touched index stays at −1.
    if (!tooltips) return undefined;
    const box = { width: layout.s, height: layout.s };
    // The updater form passes the previous index to the hit test, which lets the touched slice's
    // extra 6 count as part of it, and spares rebuilding the handlers on each change of slice.
    const follow = (ev: ChartSurfaceEvent) =>
      setTouched((t) => sliceAt(ev.offsetX, ev.offsetY, box, layout, sizes, t));
    const end = () => setTouched(-1);
    return { mousedown: follow, mousemove: follow, mouseup: end, globalout: end };
  }, [tooltips, layout, sizes]);
  return (
    <div
      className="pie-chart__ring"
      style={{ width: layout.s, height: layout.s }}
      data-testid="pie_ring"
      data-touched={touched}
      data-sizes={sizes.join(',')}
    >
      <ChartView option={option} surfaceEvents={surfaceEvents} />
    </div>
  );
}

/** A ring of slices with labels and an optional text in the hole. */
export function PieChartView({
  slices,
  holeRatio = 0.5,
  labels = PieLabels.percent,
  centerText = null,
  motion = ChartMotion.defaults,
  testId,
}: PieChartViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const reduced = useReducedMotion();
  // Memoised so that the ring's own memos, which compare the layout by identity, hold across
  // renders.
  const layout = useMemo(
    () => pieLayout(size.width, size.height, holeRatio),
    [size.width, size.height, holeRatio],
  );
  const durationMs = motion.durationFor(reduced);
  // The ring waits for a measured box and at least one slice. The centre text is 80 % of the
  // hole's diameter wide: 80 for a hole radius of 50.
  return (
    <div ref={ref} className="pie-chart" data-testid={testId}>
      {layout.s > 0 && slices.length > 0 && (
        <ChartEntry
          animate={motion.animate}
          builder={(shown) => (
            <PieRing
              slices={slices}
              labels={labels}
              layout={layout}
              shown={shown}
              durationMs={durationMs}
              tooltips={motion.tooltips}
            />
          )}
        />
      )}
      {pieCentreTextShown(centerText, layout.e) && (
        <div className="pie-chart__centre" style={{ width: 1.6 * layout.e }} data-testid="pie_centre_text">
          {centerText}
        </div>
      )}
    </div>
  );
}
