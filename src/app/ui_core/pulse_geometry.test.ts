import { describe, expect, it } from 'vitest';
import { pulseDiameters, pulseGeometry } from './pulse_geometry';

describe('pulseGeometry', () => {
  it.each([
    [
      '200 wide, 300 high',
      200,
      300,
      { maxSize: 200, inner: 80, middleRest: 123, middlePeak: 114.39, outerRest: 166, outerPeak: 139.44 },
    ],
    [
      '300 wide, 100 high',
      300,
      100,
      { maxSize: 100, inner: 40, middleRest: 61.5, middlePeak: 57.195, outerRest: 83, outerPeak: 69.72 },
    ],
  ])('%s', (_name, w, h, want) => {
    const g = pulseGeometry(w, h);
    expect(g.maxSize).toBe(want.maxSize);
    const rest = pulseDiameters(g, 0);
    const peak = pulseDiameters(g, 1);
    expect(rest.inner).toBeCloseTo(want.inner, 6);
    expect(peak.inner).toBeCloseTo(want.inner, 6);
    expect(rest.middle).toBeCloseTo(want.middleRest, 6);
    expect(peak.middle).toBeCloseTo(want.middlePeak, 6);
    expect(rest.outer).toBeCloseTo(want.outerRest, 6);
    expect(peak.outer).toBeCloseTo(want.outerPeak, 6);
  });
});
