import type { ReactNode } from 'react';
import { DIAL_RADIUS } from './dial_geometry';

/** One painted layer of the dial: an SVG over the whole 2R × 2R box, halos allowed past its edge. */
export function DialLayer({ children, testId, g }: { children: ReactNode; testId?: string; g?: number }) {
  const size = 2 * DIAL_RADIUS;
  return (
    <svg
      className="thermostat-layer"
      width={size}
      height={size}
      overflow="visible"
      data-testid={testId}
      data-g={g}
    >
      {children}
    </svg>
  );
}
