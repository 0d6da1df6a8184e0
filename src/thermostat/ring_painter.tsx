import { DialLayer } from './dial_layer';
import { memo, useId } from 'react';
import { argbCss } from '../core_ui_components/chart_colors';
import { DIAL_RADIUS, RING_INNER, RING_OUTER, blurSigma } from './dial_geometry';

export interface RingPainterProps {
  readonly baseColor: number;
  readonly glowColor: number;
  readonly modeColor: number | null;
  /** Glow level 0 … 1. */
  readonly g: number;
}

const SIZE = 2 * DIAL_RADIUS;

/** A blur whose inside is cut away, so only the halo outside the shape shows. */
function OuterBlur({ id, radius }: { id: string; radius: number }) {
  return (
    <filter id={id} filterUnits="userSpaceOnUse" x={-60} y={-60} width={SIZE + 120} height={SIZE + 120}>
      <feGaussianBlur in="SourceGraphic" stdDeviation={blurSigma(radius)} result="blur" />
      <feComposite in="blur" in2="SourceGraphic" operator="out" />
    </filter>
  );
}

/** The ring: its halo, the inner shading, the optional mode band and the 12 o'clock marker. */
export const RingPainter = memo(function RingPainter({
  baseColor,
  glowColor,
  modeColor,
  g,
}: RingPainterProps) {
  const id = useId();
  const halo = `${id}halo`;
  const shade = `${id}shade`;
  const markerBlur = `${id}marker`;
  const marker = {
    x: DIAL_RADIUS - 2,
    y: DIAL_RADIUS - RING_OUTER,
    width: 4,
    height: RING_OUTER - RING_INNER,
  };
  return (
    <DialLayer testId="thermostat_ring" g={g}>
      <defs>
        <OuterBlur id={halo} radius={18 + 5 * g} />
        <OuterBlur id={markerBlur} radius={4} />
        <radialGradient
          id={shade}
          cx={DIAL_RADIUS}
          cy={DIAL_RADIUS}
          r={RING_INNER}
          gradientUnits="userSpaceOnUse"
        >
          <stop offset={0} stopColor={argbCss(glowColor, 0)} />
          <stop offset={0.8 - 0.13 * g} stopColor={argbCss(glowColor, 0)} />
          <stop offset={1} stopColor={argbCss(glowColor, 0.5)} />
        </radialGradient>
      </defs>
      <g>
        <circle
          cx={DIAL_RADIUS}
          cy={DIAL_RADIUS}
          r={RING_OUTER}
          fill={argbCss(glowColor)}
          filter={`url(#${halo})`}
        />
        <circle cx={DIAL_RADIUS} cy={DIAL_RADIUS} r={RING_INNER} fill={`url(#${shade})`} />
        {modeColor !== null && (
          <circle
            data-testid="thermostat_mode_band"
            cx={DIAL_RADIUS}
            cy={DIAL_RADIUS}
            r={(RING_OUTER + RING_INNER) / 2}
            fill="none"
            stroke={argbCss(modeColor)}
            strokeWidth={RING_OUTER - RING_INNER}
          />
        )}
        <rect {...marker} fill={argbCss(baseColor)} />
        <rect {...marker} fill={argbCss(baseColor)} filter={`url(#${markerBlur})`} />
      </g>
    </DialLayer>
  );
});
