import type { CSSProperties } from 'react';
import { type ArgbColor, argbToCss } from '../design_system/dynamic_color';
import { pulseGeometry } from './pulse_geometry';
import './status_views.css';

export interface PulseWidgetProps {
  outerColor: ArgbColor;
  middleColor: ArgbColor;
  innerColor: ArgbColor;
  width: number;
  height: number;
  testId?: string;
}

/** Three nested circles; the outer two shrink and grow without end (800 ms each way) while it is shown. */
export function PulseWidget({
  outerColor,
  middleColor,
  innerColor,
  width,
  height,
  testId,
}: PulseWidgetProps) {
  const g = pulseGeometry(width, height);
  const circle = (diameter: number, color: ArgbColor, peakScale: number | null): CSSProperties =>
    ({
      width: diameter,
      height: diameter,
      background: argbToCss(color),
      '--pulse-peak-scale': peakScale ?? 1,
    }) as CSSProperties;
  return (
    <div className="pulse-widget" data-testid={testId} style={{ width, height }}>
      <div
        className="pulse-widget__circle pulse-widget__circle--pulsing"
        data-circle="outer"
        style={circle(g.outerCircleWidth, outerColor, 1 - g.outerPulseSize / g.outerCircleWidth)}
      />
      <div
        className="pulse-widget__circle pulse-widget__circle--pulsing"
        data-circle="middle"
        style={circle(g.middleCircleWidth, middleColor, 1 - g.middlePulseSize / g.middleCircleWidth)}
      />
      <div
        className="pulse-widget__circle"
        data-circle="inner"
        style={circle(g.innerCircleWidth, innerColor, null)}
      />
    </div>
  );
}
