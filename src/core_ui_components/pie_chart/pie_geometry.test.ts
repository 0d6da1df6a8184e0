/*
 * Checks the pie's arithmetic directly, with numbers at and just past each threshold, and then the
 * finished option by rendering it to SVG. The direct cases cover shares, sizes, titles, layout and
 * hit testing; the option cases confirm that those results reach the drawn labels, radii and
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { renderChartSvg, svgTexts } from '../chart_svg';
import { pieChartOption } from './pie_chart_option';
import {
  pieCentreTextShown,
  pieLabelsShown,
  pieLayout,
  piePercent,
  pieSizes,
  pieTotal,
  sliceAt,
  sliceTitle,
} from './pie_geometry';
import { PieLabels, PieSlice, pieLabelsText } from './pie_slice';

const RED = 0xffe74c3c;
const slice = (value: number, unit = '', name = 'Hall') => new PieSlice(name, value, RED, unit);

describe('percent texts', () => {
  // Only positive values enter the total, here 10, so −5 becomes −50% and the shares need not add
  // up to 100.
  it('writes a negative slice next to a positive one as a negative share', () => {
    const slices = [slice(10), slice(-5)];
    const total = pieTotal(slices);
    expect(slices.map((s) => piePercent(s, total))).toEqual(['100%', '-50%']);
  });

  // With a total of 0 there is no share to write, yet equal slivers of 0.0001 still give each
  // slice a third of the ring.
  it('leaves the percents empty and splits evenly when nothing is positive', () => {
    const slices = [slice(0), slice(-3), slice(-1)];
    expect(slices.map((s) => piePercent(s, pieTotal(slices)))).toEqual(['', '', '']);
    expect(pieSizes(slices, true)).toEqual([0.0001, 0.0001, 0.0001]);
  });

  it('opens out from equal slivers before the entry', () => {
    expect(pieSizes([slice(10), slice(30)], false)).toEqual([0.0001, 0.0001]);
    expect(pieSizes([slice(10), slice(30)], true)).toEqual([10, 30]);
  });
});

describe('slice titles', () => {
  const s = slice(12.5, 'kWh', 'Boiler');
  // The share is 12.5 of 50. The pair 35 and 34 pins the strict limit above which the value gets a
  // second line; that line leaves out the unit.
  it.each([
    [PieLabels.none, 60, ''],
    [PieLabels.percent, 60, '25%'],
    [PieLabels.value, 60, '12.50 kWh'],
    [PieLabels.percentValue, 35, '25%\n12.50'],
    [PieLabels.percentValue, 34, '25%'],
    [PieLabels.name, 60, 'Boiler'],
  ])('%s at d = %d gives %j', (mode, d, title) => {
    expect(sliceTitle(s, mode, 50, d)).toBe(title);
  });

  // A thickness of exactly 18 still hides the labels.
  it.each([
    [PieLabels.percent, 18, false],
    [PieLabels.percent, 18.5, true],
    [PieLabels.none, 100, false],
  ])('%s at d = %f shows labels: %s', (mode, d, shown) => {
    expect(pieLabelsShown(mode, d)).toBe(shown);
  });

  it('names its label kinds', () => {
    expect(pieLabelsText(PieLabels.percentValue)).toBe('PieLabels.percentValue');
  });
});

describe('layout', () => {
  // The side is the smaller dimension, and 6 is held back for the touched slice: for 200 and a
  // ratio of 0.9 the hole is 90 and the ring 100 − 90 − 6 = 4.
  it.each([
    ['a hole ratio of 1 as 0.9', 200, 300, 1, { s: 200, e: 90, d: 4 }],
    ['a negative hole ratio as 0', 200, 300, -1, { s: 200, e: 0, d: 94 }],
    ['the default half', 300, 200, 0.5, { s: 200, e: 50, d: 44 }],
  ])('takes %s', (_name, w, h, ratio, layout) => {
    expect(pieLayout(w, h, ratio)).toEqual(layout);
  });

  it.each([
    ['Total', 24, false],
    ['Total', 24.5, true],
    ['', 50, false],
    [null, 50, false],
  ])('shows the centre text %j with a hole of %f: %s', (text, e, shown) => {
    expect(pieCentreTextShown(text, e)).toBe(shown);
  });
});

describe('touch', () => {
  const layout = pieLayout(200, 200, 0.5); // hole 50, ring to 94
  const box = { width: 200, height: 200 };
  // The sizes add up to 4, so the slices end at 0.25, 0.5 and 1 turn.
  const sizes = [1, 1, 2]; // 0–90°, 90–180°, 180–360° clockwise from 12 o'clock
  // The last two cases use one point at radius 97, between the normal edge at 94 and the thicker
  // one at 100. It lies 0.5 radians past 12 o'clock, within slice 0, and so counts only while that
  // slice is the touched one.
  it.each([
    ["right of 12 o'clock", 110, 20, -1, 0],
    ["at 3 o'clock, lower half", 180, 110, -1, 1],
    ["at 9 o'clock", 20, 100, -1, 2],
    ['in the hole', 100, 80, -1, -1],
    ['beyond the ring', 100, 2, -1, -1],
    ["on the touched slice's thicker edge", 100 + 97 * Math.sin(0.5), 100 - 97 * Math.cos(0.5), 0, 0],
    ['at that place of an untouched slice', 100 + 97 * Math.sin(0.5), 100 - 97 * Math.cos(0.5), 1, -1],
  ])('finds the slice %s', (_name, x, y, touched, index) => {
    expect(sliceAt(x, y, box, layout, sizes, touched)).toBe(index);
  });
});

describe('chart option', () => {
  const layout = pieLayout(240, 240, 0.5);
  const slices = [slice(30, 'kWh', 'A'), slice(10, 'kWh', 'B')];

  it('writes the labels on the slices and adds a thicker ring for the touched one', () => {
    const option = pieChartOption({
      slices,
      labels: PieLabels.value,
      layout,
      shown: true,
      touched: 1,
      durationMs: 0,
    });
    const svg = renderChartSvg(option, { width: 240, height: 240 });
    expect(svgTexts(svg)).toEqual(['30 kWh', '10 kWh']);
    const series = (option as { series: { radius: number[]; data: { itemStyle: { color: string } }[] }[] })
      .series;
    // Half of 240 is 120: the hole takes 60, the ring ends at 120 − 6 = 114, and the touched ring
    // fills the 6 left over.
    expect(series.map((s) => s.radius)).toEqual([
      [60, 114],
      [60, 120],
    ]);
    expect(series[1]!.data.map((d) => d.itemStyle.color)).toEqual(['transparent', 'rgba(231,76,60,1)']);
  });

  it('draws nothing for no slices', () => {
    const option = pieChartOption({
      slices: [],
      labels: PieLabels.percent,
      layout,
      shown: true,
      touched: -1,
      durationMs: 0,
    });
    expect(() => renderChartSvg(option)).not.toThrow();
  });
});
