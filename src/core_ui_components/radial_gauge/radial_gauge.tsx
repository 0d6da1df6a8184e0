/*
 * Draws a half-circle dial by stacking a ring chart, an SVG of marks and HTML texts in one box.
 * The outer component measures its container, derives the layout and duration, and hands them to
 * the body through the chart entry, whose shown flag decides between a resting position of 0 and
 * the real value. The body turns values into fractions of the range; the rings get the final
 * fraction and animate themselves, while the needle follows a tween.
 */
import { useRef, useMemo } from 'react';
import { argbCss } from '../chart_colors';
import { ChartEntry, useReducedMotion } from '../chart_entry';
import { formatChartValue } from '../chart_format';
import { ChartMotion } from '../chart_motion';
import { ChartView } from '../chart_view';
import { chartEaseOut } from '../cubic_bezier';
import { useBoxSize } from '../use_box_size';
import { useTween } from '../use_tween';
import { FitText } from './fit_text';
import type { GaugeBand } from './gauge_band';
import {
  _bandSections,
  _frac,
  _valueColor,
  _valueSections,
  gaugeLayout,
  gaugeValueText,
  isDrawableRange,
  type GaugeLayout,
} from './gauge_geometry';
import { _GaugeMarksPainter } from './gauge_marks_painter';
import { gaugeRingsOption } from './gauge_rings_option';
import './radial_gauge.css';

export interface RadialGaugeProps {
  readonly minimum: number;
  /** Must be above the minimum; otherwise only the track and "–" are drawn. */
  readonly maximum: number;
  readonly value?: number | null;
  /**
   * Written after the number with a space; null or empty leaves the number bare.
   */
  readonly unit?: string | null;
  readonly label?: string | null;
  /**
   * The order counts where bands overlap: the first one holding the value gives its colour,
   * whereas the arc is laid out by lower bound.
   */
  readonly bands?: readonly GaugeBand[];
  /**
   * In scale units like the value; outside the range it is drawn at the nearer end.
   */
  readonly baseline?: number | null;
  readonly limit?: number | null;
  readonly needleColor?: number;
  readonly textColor?: number;
  readonly trackColor?: number;
  readonly motion?: ChartMotion;
  readonly testId?: string;
}

/**
 * One shared array, because a fresh default on each render would change the option's dependencies
 * and rebuild the rings on every needle step.
 */
const noBands: readonly GaugeBand[] = [];
const gaugeMotion = new ChartMotion({ animate: true, animationMs: 300 });

/**
 * Required strips undefined but not null, so the value, unit, label, baseline and limit can still
 * be null here.
 */
interface BodyProps extends Required<Omit<RadialGaugeProps, 'testId' | 'motion'>> {
  readonly layout: GaugeLayout;
  readonly shown: boolean;
  readonly durationMs: number;
}

function GaugeBody(p: BodyProps) {
  const { layout, minimum, maximum, bands, trackColor, durationMs } = p;
  const { a, d } = layout;
  const range = { minimum, maximum };
  const drawable = isDrawableRange(range);
  // A value that is not a number is shown like none.
  const value = drawable && p.value !== null && !Number.isNaN(p.value) ? p.value : null;
  // 65 on a scale of 0 to 100 gives 0.65. An undrawable range has already made the value null, so
  // the division by maximum minus minimum is not reached with 0.
  const target = p.shown && value !== null ? _frac(value, range) : 0;
  const f = useTween(target, durationMs, chartEaseOut);
  const valueColor = _valueColor(value, bands, trackColor);

  // Built from the target and not from the tweened f, so the option keeps its identity while the
  // needle moves and the chart runs its own animation undisturbed.
  const option = useMemo(
    () =>
      gaugeRingsOption(
        layout,
        _bandSections(bands, { minimum, maximum }, trackColor),
        _valueSections(target, valueColor, trackColor),
        durationMs,
      ),
    [layout, bands, minimum, maximum, trackColor, target, valueColor, durationMs],
  );
  // A limit of 130 on a scale of 0 to 100 becomes 1, the right end; null, NaN or an undrawable
  // range gives null, which hides the mark.
  const mark = (x: number | null) => (drawable && x !== null && !Number.isNaN(x) ? _frac(x, range) : null);
  // A tenth of the radius but at least 10: a = 150 gives 15, a = 50 gives 10.
  const small = { fontSize: Math.max(10, 0.1 * a), color: argbCss(p.textColor) };
  // Wider than the band arc it sits under, to leave room for the number: a = 100 has d = 16 and
  // gives 56.
  const endWidth = 2 * d + 24;

  return (
    <div className="radial-gauge__box" style={{ width: layout.width, height: layout.height }}>
      <div className="radial-gauge__rings" style={{ width: layout.width, height: layout.height }}>
        <ChartView option={option} testId="gauge_rings" />
      </div>
      <_GaugeMarksPainter
        a={a}
        value={value === null ? null : f}
        baseline={mark(p.baseline)}
        limit={mark(p.limit)}
        needleColor={p.needleColor}
      />
      <div className="radial-gauge__centre" style={{ width: 0.95 * a, left: a - 0.475 * a, top: 0.52 * a }}>
        <FitText
          text={gaugeValueText(drawable ? p.value : null, p.unit)}
          style={{ fontSize: 0.24 * a, color: argbCss(p.textColor) }}
          testId="gauge_value_text"
        />
        {p.label && (
          <div className="radial-gauge__small" style={small} data-testid="gauge_label">
            {p.label}
          </div>
        )}
      </div>
      {(
        [
          ['gauge_min', { left: 0 }, minimum],
          ['gauge_max', { right: 0 }, maximum],
        ] as const
      ).map(([id, side, v]) => (
        <div
          key={id}
          className="radial-gauge__end radial-gauge__small"
          style={{ ...small, ...side, top: a + 2, width: endWidth }}
          data-testid={id}
        >
          {formatChartValue(v)}
        </div>
      ))}
    </div>
  );
}

/** One reading on a banded half-circle dial with needle, baseline and limit marks. */
export function RadialGauge({
  minimum,
  maximum,
  value = null,
  unit = null,
  label = null,
  bands = noBands,
  baseline = null,
  limit = null,
  needleColor = 0xff000000,
  textColor = 0xff2d3436,
  trackColor = 0xffe7e8ec,
  motion = gaugeMotion,
  testId,
}: RadialGaugeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const reduced = useReducedMotion();
  // Memoised for its identity as well, since the body's option depends on the layout object.
  const layout = useMemo(() => gaugeLayout(size.width, size.height), [size.width, size.height]);
  const durationMs = motion.durationFor(reduced);
  // The outer div renders even at width 0, as it carries the ref that is measured; the gauge
  // itself waits for a width above 0.
  return (
    <div ref={ref} className="radial-gauge" data-testid={testId}>
      {size.width > 0 && (
        <ChartEntry
          animate={motion.animate}
          builder={(shown) => (
            <GaugeBody
              {...{
                minimum,
                maximum,
                value,
                unit,
                label,
                bands,
                baseline,
                limit,
                needleColor,
                textColor,
                trackColor,
              }}
              layout={layout}
              shown={shown}
              durationMs={durationMs}
            />
          )}
        />
      )}
    </div>
  );
}
