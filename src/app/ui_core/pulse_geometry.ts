/** The circle sizes of a `PulseWidget`, from the smaller of its width and height. */
export interface PulseGeometry {
  readonly maxSize: number;
  readonly outerCircleWidth: number;
  readonly outerPulseSize: number;
  readonly middleCircleWidth: number;
  readonly middlePulseSize: number;
  readonly innerCircleWidth: number;
}

export function pulseGeometry(width: number, height: number): PulseGeometry {
  const m = Math.min(width, height);
  const outerCircleWidth = 0.83 * m;
  const middleCircleWidth = 0.615 * m;
  return Object.freeze({
    maxSize: m,
    outerCircleWidth,
    outerPulseSize: outerCircleWidth * 0.16,
    middleCircleWidth,
    middlePulseSize: middleCircleWidth * 0.07,
    innerCircleWidth: 0.4 * m,
  });
}

/** The three diameters at animation value t (0 at rest, 1 at the peak of a pulse). */
export function pulseDiameters(
  g: PulseGeometry,
  t: number,
): { outer: number; middle: number; inner: number } {
  return {
    outer: g.outerCircleWidth - g.outerPulseSize * t,
    middle: g.middleCircleWidth - g.middlePulseSize * t,
    inner: g.innerCircleWidth,
  };
}
