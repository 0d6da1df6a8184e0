/*
 * Checks the dial's pure geometry with no rendering: set points to thumb angles and back, the gap
 * around 12 o'clock, the touch band, and the tick lines. Each case calls the functions directly
 * and shares no state, so order does not matter. Expected angles are built from the exported
 * dead-zone ends and the literal 1.5708, so changing either constant shifts results here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEAD_ZONE_END,
  DEAD_ZONE_START,
  angleToValue,
  blurSigma,
  inTouchBand,
  snapOutOfDeadZone,
  tickSegments,
  tickStretch,
  valueToAngle,
} from './dial_geometry';
import { PlaneAngle, normalizeBetweenZeroAndTwoPi } from './plane_angle';
import { PolarCoord } from './polar_coord';

describe('value to angle on 10 … 30', () => {
  // Only exact ends map straight to a dead-zone end; other values wrap, then snap. For 9.9 the
  // fraction is -0.005, giving about 4.681 rad, just before 12 o'clock, hence the maximum's end.
  it.each([
    ['the minimum', 10, DEAD_ZONE_END],
    ['the maximum', 30, DEAD_ZONE_START],
    ['the middle', 20, Math.PI - 1.5708],
    ['just below the minimum wraps to the maximum end', 9.9, DEAD_ZONE_START],
    ['just above the maximum wraps to the minimum end', 30.1, DEAD_ZONE_END],
    ['a quarter', 15, normalizeBetweenZeroAndTwoPi(Math.PI / 2 - 1.5708)],
    ['a whole turn further', 40, normalizeBetweenZeroAndTwoPi(Math.PI - 1.5708)],
  ])('%s', (_name, v, angle) => {
    expect(valueToAngle(30, 10, v)).toBeCloseTo(angle, 9);
  });

  // Equal ends match the minimum check first; 25 on 20 … 20 divides by zero, and NaN stays NaN, so
  // both reach the finite-number guard.
  it.each([
    ['equal to both ends', 20, 20, 20],
    ['off a range of no width', 20, 20, 25],
    ['not a number', 10, 30, Number.NaN],
  ])('places a value %s at the minimum end', (_name, min, max, v) => {
    expect(valueToAngle(max, min, v)).toBe(DEAD_ZONE_END);
  });
});

describe('angle to value', () => {
  it('uses the literal quarter turn 1.5708, not π/2', () => {
    // 10 + 1.5708 / 2π × 20; π/2 would give exactly 15.
    expect(angleToValue(0, 10, 30)).toBeCloseTo(15.0000117, 7);
    expect(angleToValue(0, 10, 30)).not.toBe(15);
  });

  it('keeps dragged values inside 0.02906 … 0.97225 of the range', () => {
    const fractions = Array.from({ length: 3600 }, (_, i) => {
      const theta = snapOutOfDeadZone(normalizeBetweenZeroAndTwoPi((i / 3600) * 2 * Math.PI));
      return (angleToValue(theta, 10, 30) - 10) / 20;
    });
    // The bounds come from the dead-zone ends: (4.895 + 1.5708 − 2π) / 2π ≈ 0.02906 and (4.538 +
    // 1.5708) / 2π ≈ 0.97225. A drag therefore cannot reach the exact minimum or maximum.
    expect(Math.min(...fractions)).toBeCloseTo(0.02906, 5);
    expect(Math.max(...fractions)).toBeCloseTo(0.97225, 5);
    expect(fractions.every((f) => f > 0 && f < 1)).toBe(true);
  });

  it('gives the minimum for any angle of a range of no width', () => {
    expect(angleToValue(1, 20, 20)).toBe(20);
  });
});

describe('dead zone', () => {
  // Both ends are exclusive, and 12 o'clock itself belongs to the later end.
  it.each([
    [4.538, 4.538],
    [4.6, DEAD_ZONE_START],
    [(3 * Math.PI) / 2 - 1e-9, DEAD_ZONE_START],
    [(3 * Math.PI) / 2, DEAD_ZONE_END],
    [4.8, DEAD_ZONE_END],
    [4.895, 4.895],
    [0, 0],
  ])('%f becomes %f', (theta, snapped) => {
    expect(snapOutOfDeadZone(theta)).toBe(snapped);
  });
});

describe('angles and coordinates', () => {
  it.each([
    [1.25, 0.25],
    [-0.25, 0.75],
    [3, 0],
  ])('PlaneAngle(%f).normalize() is %f', (turns, n) => {
    expect(new PlaneAngle(turns).normalize()).toBeCloseTo(n, 12);
  });

  it('normalizes radians into [0, 2π)', () => {
    expect(normalizeBetweenZeroAndTwoPi(-Math.PI / 2)).toBeCloseTo((3 * Math.PI) / 2, 12);
    expect(normalizeBetweenZeroAndTwoPi(2 * Math.PI)).toBe(0);
  });

  it('PolarCoord.fromPoints measures from the origin with screen axes', () => {
    // Screen y grows downwards, so a point straight above the origin has a negative angle, not one
    // normalized to 3π/2.
    const p = PolarCoord.fromPoints({ x: 150, y: 150 }, { x: 150, y: 47 });
    expect(p.radius).toBe(103);
    expect(p.angle).toBeCloseTo(-Math.PI / 2, 12);
    expect(p.toString()).toBe('Polar Coord: 103.00 at -90.00°');
  });

  // With radius 150 the band runs from 150 − 77 = 73 to 150 − 15 = 135, both included.
  it.each([
    [72.99, false],
    [73, true],
    [135, true],
    [135.01, false],
  ])('distance %f is in the touch band: %s', (d, inside) => {
    expect(inTouchBand(d)).toBe(inside);
  });

  it('turns a blur radius into a sigma', () => {
    expect(blurSigma(4)).toBeCloseTo(2.8094, 4);
  });
});

describe('ticks', () => {
  it('stretches only ticks within 0.3 rad of the thumb, and only while glowing', () => {
    const theta = Math.PI / 2; // tick 45
    expect(tickStretch(45, theta, 1)).toBeCloseTo(15, 9);
    expect(tickStretch(45, theta, 0)).toBe(0);
    expect(tickStretch(45 + 9, theta, 1)).toBe(0); // 18° ≈ 0.314 rad away
    const near = tickStretch(46, theta, 1);
    expect(near).toBeGreaterThan(0);
    expect(near).toBeLessThan(15);
  });

  it('draws 180 radial lines from 120.5 to 135 at rest', () => {
    const s = tickSegments(0, 0);
    expect(s).toHaveLength(180);
    // Glow 0 cancels the stretch even though the thumb angle sits on tick 0, so the outer end
    // stays at 150 + 135 = 285.
    expect(s[0]).toEqual({ x1: 270.5, y1: 150, x2: 285, y2: 150 });
    expect(s[90]!.x1).toBeCloseTo(150 - 120.5, 9);
  });
});
