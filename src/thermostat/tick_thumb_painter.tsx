import { DialLayer } from './dial_layer';
import { memo } from 'react';
import { argbCss } from '../core_ui_components/chart_colors';
import { THUMB_RADIUS, thumbCentre, tickSegments } from './dial_geometry';

export interface TickThumbPainterProps {
  readonly tickColor: number;
  readonly thumbColor: number;
  readonly g: number;
  /** Thumb angle in radians. */
  readonly angle: number;
}

/** The ticks round the ring, stretched near the thumb while it glows, and the thumb. */
export const TickThumbPainter = memo(function TickThumbPainter({
  tickColor,
  thumbColor,
  g,
  angle,
}: TickThumbPainterProps) {
  const thumb = thumbCentre(angle);
  return (
    <DialLayer>
      <g stroke={argbCss(tickColor, 0.3)} strokeWidth={1.5} strokeLinecap="round">
        {tickSegments(angle, g).map((s, k) => (
          <line key={k} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} />
        ))}
      </g>
      <circle
        data-testid="thermostat_thumb"
        cx={thumb.x}
        cy={thumb.y}
        r={THUMB_RADIUS}
        fill={argbCss(thumbColor, 0.7 + 0.3 * g)}
      />
    </DialLayer>
  );
});
