/*
 * Checks the gauge's pure geometry with hand-worked numbers, then passes one full option through
 * the chart kit. The first groups cover how bands become ring sections and how a value becomes a
 * colour, a fraction and a text. The layout group pins radii and mark positions, mostly at a = 100
 * and f = 0.5, where the marks point straight up and the coordinates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { withSvgChart } from '../chart_svg';
import { GaugeBand } from './gauge_band';
import {
  NO_BAND_VALUE_COLOR,
  TRANSPARENT,
  _bandSections,
  _frac,
  _valueColor,
  _valueSections,
  baselineLine,
  gaugeLayout,
  gaugePoint,
  gaugeValueText,
  limitTriangle,
  needleLine,
} from './gauge_geometry';
import { gaugeRingsOption } from './gauge_rings_option';

const TRACK = 0xffe7e8ec;
const RED = 0xffe74c3c;
const GREEN = 0xff2ecc71;
const AMBER = 0xfff39c12;
const range = { minimum: 0, maximum: 100 };
/**
 * Reduces sections to size and colour pairs; opacity is dropped because the band arc uses 1
 * throughout.
 */
const sizes = (bands: GaugeBand[], r = range) => _bandSections(bands, r, TRACK).map((s) => [s.size, s.color]);

describe('band arc', () => {
  // In the first row the walk goes 0 to 50 green, then amber from the cursor at 50 to 70 (not from
  // 40), red from 70 to 80 and track up to 100. The closing transparent section equals the whole
  // range, which makes it half of the ring.
  it.each([
    [
      'overlapping bands out of order',
      [new GaugeBand(60, 80, RED), new GaugeBand(0, 50, GREEN), new GaugeBand(40, 70, AMBER)],
      [
        [50, GREEN],
        [20, AMBER],
        [10, RED],
        [20, TRACK],
        [100, TRANSPARENT],
      ],
    ],
    [
      'no bands',
      [],
      [
        [100, TRACK],
        [100, TRANSPARENT],
      ],
    ],
    [
      'a gap before a band and one partly outside the range',
      [new GaugeBand(20, 30, RED), new GaugeBand(90, 150, GREEN)],
      [
        [20, TRACK],
        [10, RED],
        [60, TRACK],
        [10, GREEN],
        [100, TRANSPARENT],
      ],
    ],
    [
      'bands wholly outside the range or behind the cursor',
      [
        new GaugeBand(-20, 0, RED),
        new GaugeBand(100, 120, RED),
        new GaugeBand(0, 60, GREEN),
        new GaugeBand(10, 40, AMBER),
      ],
      [
        [60, GREEN],
        [40, TRACK],
        [100, TRANSPARENT],
      ],
    ],
  ])('%s', (_name, bands, expected) => {
    expect(sizes(bands)).toEqual(expected);
  });

  // With minimum equal to maximum a transparent section sized by the range would be 0, so two
  // equal sections of 1 keep the half circle.
  it('draws only the track for a range that is not drawable', () => {
    expect(sizes([new GaugeBand(0, 50, GREEN)], { minimum: 10, maximum: 10 })).toEqual([
      [1, TRACK],
      [1, TRANSPARENT],
    ]);
  });
});

describe('value arc and colour', () => {
  const bands = [new GaugeBand(60, 80, RED), new GaugeBand(0, 50, GREEN), new GaugeBand(40, 70, AMBER)];

  // 65 lies in both red and amber: red wins as it comes first in the given order, though the
  // sorted arc shows amber there. 50 lies in green and amber, and green comes first.
  it.each([
    ['in the first given band although the arc there has another colour', 65, RED],
    ['on a band upper bound', 50, GREEN],
    ['in no band', 90, NO_BAND_VALUE_COLOR],
    ['none', null, TRACK],
  ])('a value %s', (_name, value, color) => {
    expect(_valueColor(value, bands, TRACK)).toBe(color);
  });

  it('fills to the fraction with the rest in the track colour at half opacity', () => {
    expect(_valueSections(0.25, RED, TRACK)).toEqual([
      { size: 250.0001, color: RED, opacity: 1 },
      { size: 750.0001, color: TRACK, opacity: 0.5 },
      { size: 1000, color: TRANSPARENT, opacity: 1 },
    ]);
    // The small addend keeps a fraction of 0 from giving a zero-sized section.
    expect(_valueSections(0, TRACK, TRACK)[0]!.size).toBe(0.0001);
  });

  it.each([
    [50, 0.5],
    [-10, 0],
    [130, 1],
  ])('places %f at fraction %f', (x, f) => {
    expect(_frac(x, range)).toBe(f);
  });

  // An empty unit and a null unit both leave the number bare; without a value the unit is dropped
  // too.
  it.each([
    [null, 'kW', '–'],
    [65, 'kW', '65 kW'],
    [65.5, '', '65.50'],
    [130, null, '130'],
  ])('writes %s %s as %s', (v, unit, text) => {
    expect(gaugeValueText(v, unit)).toBe(text);
  });
});

describe('layout and marks', () => {
  // The rows in turn: half the width limits (150), the height less 18 limits (82), the floor of 20
  // holds, and half the width limits again (50).
  it.each([
    [300, 200, 150],
    [300, 100, 82],
    [300, 10, 20],
    [100, 400, 50],
  ])('%f × %f gives the outer radius %f', (w, h, a) => {
    const l = gaugeLayout(w, h);
    expect(l).toEqual({ a, d: 0.16 * a, e: 0.12 * a, width: 2 * a, height: a + 18 });
  });

  it("runs from 9 over 12 to 3 o'clock", () => {
    const near = (p: { x: number; y: number }, x: number, y: number) => {
      expect(p.x).toBeCloseTo(x, 9);
      expect(p.y).toBeCloseTo(y, 9);
    };
    // Compared to 9 decimals, since the sine and cosine of multiples of π carry rounding errors.
    near(gaugePoint(100, 0, 50), 50, 100);
    near(gaugePoint(100, 0.5, 50), 100, 50);
    near(gaugePoint(100, 1, 50), 150, 100);
  });

  it('draws the needle, the baseline and the limit arrow at their radii', () => {
    // The centre is at y = 100, so radius 70 gives 30 and radius 104 gives -4, above the drawing's
    // top edge.
    expect(needleLine(100, 0.5).from.y).toBeCloseTo(30, 9);
    expect(needleLine(100, 0.5).to.y).toBeCloseTo(-4, 9);
    expect(baselineLine(100, 0.5).from.y).toBeCloseTo(34, 9);
    expect(baselineLine(100, 0.5).to.y).toBeCloseTo(-2, 9);
    const [tip, b1, b2] = limitTriangle(100, 0.5);
    expect(tip.y).toBeCloseTo(-3, 9);
    expect(b1.y).toBeCloseTo(-12, 9);
    expect(b2.y).toBeCloseTo(-12, 9);
    // The base corners lie 5 to either side of the radius, hence 10 apart and centred on x = 100.
    expect(Math.abs(b1.x - b2.x)).toBeCloseTo(10, 9);
    expect((b1.x + b2.x) / 2).toBeCloseTo(100, 9);
  });
});

it('renders the two rings with their sections in the chart kit', () => {
  const layout = gaugeLayout(300, 200);
  const option = gaugeRingsOption(
    layout,
    _bandSections([], range, TRACK),
    _valueSections(0.5, RED, TRACK),
    0,
  );
  const series = withSvgChart(
    option,
    (c) => (c.getOption() as { series: { radius: number[]; startAngle: number; data: unknown[] }[] }).series,
    {
      width: 300,
      height: 168,
    },
  );
  // a = 150 gives d = 24 and e = 18: the band runs from 126 to 150, and the value arc, 4 further
  // in, from 104 to 122.
  expect(series.map((s) => s.radius)).toEqual([
    [126, 150],
    [104, 122],
  ]);
  expect(series.map((s) => s.data.length)).toEqual([2, 3]);
  expect(series[0]!.startAngle).toBe(180);
});
