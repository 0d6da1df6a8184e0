/*
 * Draws the gauge's marks as one SVG laid over the rings, 2a wide and a + 18 high. Positions
 * arrive as fractions from 0 to 1, which the geometry helpers turn into points round the centre
 * (a, a); a null fraction leaves its mark out.
 */
import { memo } from 'react';
import { argbCss } from '../chart_colors';
import { LIMIT_COLOR, baselineLine, limitTriangle, needleLine, type GaugeLine } from './gauge_geometry';

export interface GaugeMarksProps {
  readonly a: number;
  /** The animated value fraction; null without a value. */
  readonly value: number | null;
  readonly baseline: number | null;
  readonly limit: number | null;
  /**
   * Also strokes the baseline, there at opacity 0.6.
   */
  readonly needleColor: number;
}

const line = ({ from, to }: GaugeLine) => ({ x1: from.x, y1: from.y, x2: to.x, y2: to.y });

/** The baseline tick, the limit arrow and the needle, over the arcs; takes no touches. */
export const _GaugeMarksPainter = memo(function GaugeMarksPainter({
  a,
  value,
  baseline,
  limit,
  needleColor,
}: GaugeMarksProps) {
  // The needle comes last, so it paints over the other marks. Overflow stays visible because marks
  // reach past radius a: at a = 100 an upright needle ends at y = -4.
  return (
    <svg
      className="radial-gauge__marks"
      width={2 * a}
      height={a + 18}
      overflow="visible"
      data-testid="gauge_marks"
      data-f={value ?? ''}
    >
      {baseline !== null && (
        <line
          data-testid="gauge_baseline"
          {...line(baselineLine(a, baseline))}
          stroke={argbCss(needleColor, 0.6)}
          strokeWidth={2}
        />
      )}
      {limit !== null && (
        <polygon
          data-testid="gauge_limit"
          points={limitTriangle(a, limit)
            .map((p) => `${p.x},${p.y}`)
            .join(' ')}
          fill={argbCss(LIMIT_COLOR)}
        />
      )}
      {value !== null && (
        <line
          data-testid="gauge_needle"
          {...line(needleLine(a, value))}
          stroke={argbCss(needleColor)}
          strokeWidth={3}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
});
