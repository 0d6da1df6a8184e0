import { describe, expect, it } from 'vitest';
import { argbCss } from '../chart_colors';
import { cellAt, cellText, cellTextShown, heatmapGrid, rangeOf } from './heatmap_layout';
import { _HeatmapPainter, type HeatmapPaint } from './heatmap_painter';
import { HeatmapPalette, heatmapColor, heatmapPaletteNamed, heatmapPaletteText } from './heatmap_palette';
import { RecordingContext } from './recording_context';

describe('heatmapColor', () => {
  it.each([
    [HeatmapPalette.heat, 0, 0xfffff3b0],
    [HeatmapPalette.heat, 0.5, 0xfff39c12],
    [HeatmapPalette.heat, 1, 0xffc0392b],
    [HeatmapPalette.coolwarm, 0.5, 0xfff2f2f2],
    [HeatmapPalette.coolwarm, 0, 0xff3b6fd4],
    [HeatmapPalette.blues, 1, 0xff0b4f8a],
    [HeatmapPalette.greens, 0, 0xffe6f5e9],
    [HeatmapPalette.heat, -0.5, 0xfffff3b0],
    [HeatmapPalette.heat, 7, 0xffc0392b],
    [HeatmapPalette.blues, 0.5, 0xff77a0c3],
  ])('%s at %f is %s', (palette, t, color) => {
    expect(heatmapColor(palette, t).toString(16)).toBe(color.toString(16));
  });

  it('interpolates the first half of a three-stop ramp at 2t', () => {
    // Halfway from 0xFFFFF3B0 to 0xFFF39C12.
    expect(heatmapColor(HeatmapPalette.heat, 0.25)).toBe(0xfff9c861);
  });

  it('names its palettes and finds them by member name', () => {
    expect(heatmapPaletteText(HeatmapPalette.coolwarm)).toBe('HeatmapPalette.coolwarm');
    expect(heatmapPaletteNamed('greens')).toBe(HeatmapPalette.greens);
    expect(heatmapPaletteNamed('purple')).toBeNull();
  });
});

describe('rangeOf', () => {
  it.each([
    ['no values', [], undefined, undefined, [0, 1]],
    ['only empty cells', [[null, null]], undefined, undefined, [0, 1]],
    ['values', [[3, null, -2], [8]], undefined, undefined, [-2, 8]],
    ['values with a NaN among them', [[3, Number.NaN], [8]], undefined, undefined, [3, 8]],
    ['given ends', [[3, 5]], 0, 10, [0, 10]],
    ['a given minimum only', [[3, 5]], -1, null, [-1, 5]],
  ])('of %s', (_name, values, min, max, range) => {
    expect(rangeOf(values, min, max)).toEqual(range);
  });
});

describe('layout, texts and taps', () => {
  it.each([
    [56 + 3 * 200, 200, 3, 24],
    [56 + 96 * 10, 96, 10, 8],
    [56 + 2 * 100, 2, 100, 1],
    [56, 0, 0, 72],
  ])('width %f with %d columns gives cells %f wide and a label every %d', (w, columns, cw, step) => {
    const g = heatmapGrid(w, 500, columns, 7);
    expect(g.cw).toBe(cw);
    expect(g.labelStep).toBe(step);
  });

  it.each([
    [500, 7, 22, 1],
    [16 + 365 * 2, 365, 2, 7],
    [16 + 365 * 1.5, 365, 1.5, 10],
    [16 + 14 * 20, 20, 14, 1],
    [500, 0, 0, 1],
  ])('height %f with %d rows gives cells %f high and a row label every %d', (h, rows, ch, step) => {
    const g = heatmapGrid(400, h, 10, rows);
    expect(g.ch).toBe(ch);
    expect(g.rowLabelStep).toBe(step);
    // Labelled rows stand at least a label's height apart.
    if (rows > 0) expect(g.ch * g.rowLabelStep).toBeGreaterThanOrEqual(14);
  });

  it.each([
    [123.4, '123'],
    [5.67, '5.7'],
    [-100.4, '-100'],
    [Number.NaN, 'NaN'],
    [1e21, '1e+21'],
  ])('writes %f as %s', (v, text) => {
    expect(cellText(v)).toBe(text);
  });

  it.each([
    [true, 26, 14, true],
    [true, 25.9, 14, false],
    [true, 26, 13.9, false],
    [false, 40, 20, false],
  ])('shows values %s in cells %f × %f: %s', (show, cw, ch, shown) => {
    expect(cellTextShown(show, cw, ch)).toBe(shown);
  });

  const grid = { cw: 10, ch: 20, labelStep: 8, rowLabelStep: 1 };
  it.each([
    [0, 0, { row: 0, column: 0 }],
    [25, 59.9, { row: 2, column: 2 }],
    [29.9, 60, null],
    [30, 10, null],
    [-1, 10, null],
  ])('a tap at (%f, %f) gives %j on 3 × 3', (x, y, cell) => {
    expect(cellAt(x, y, grid, 3, 3)).toEqual(cell);
  });

  it('takes no taps without cells', () => {
    expect(cellAt(0, 0, { cw: 0, ch: 20, labelStep: 72, rowLabelStep: 1 }, 3, 0)).toBeNull();
  });
});

describe('the painter', () => {
  const paint = (p: Partial<HeatmapPaint>, width = 300, height = 40) => {
    const ctx = new RecordingContext();
    _HeatmapPainter(
      ctx,
      {
        values: [],
        columns: 3,
        lo: 0,
        hi: 10,
        palette: HeatmapPalette.heat,
        valueFont: null,
        onSurface: '#000',
        selected: null,
        ...p,
      },
      width,
      height,
    );
    return ctx.calls;
  };
  const heat = (t: number) => argbCss(heatmapColor(HeatmapPalette.heat, t));

  it('colours cells on the range and leaves the missing cells of a short row unpainted', () => {
    const calls = paint({ values: [[0, 5, 10], [null]] });
    expect(calls.map((c) => [c.rect, c.style, c.alpha])).toEqual([
      [[0.5, 0.5, 99, 19], heat(0), 1],
      [[100.5, 0.5, 99, 19], heat(0.5), 1],
      [[200.5, 0.5, 99, 19], heat(1), 1],
      [[0.5, 20.5, 99, 19], '#000', 0.05],
    ]);
  });

  it('gives equal values the midpoint and values outside a given range the end colours', () => {
    expect(paint({ values: [[4, 4]], lo: 4, hi: 4 }).map((c) => c.style)).toEqual([heat(0.5), heat(0.5)]);
    expect(paint({ values: [[-3, 30]], lo: 0, hi: 10 }).map((c) => c.style)).toEqual([heat(0), heat(1)]);
  });

  it('fills a NaN cell like an empty one and writes it only where values are shown', () => {
    const font = { font: '9px sans-serif', color: '#111' };
    expect(paint({ values: [[Number.NaN]] }).map((c) => [c.op, c.alpha])).toEqual([['fill', 0.05]]);
    expect(
      paint({ values: [[Number.NaN, 123.4, 5.67]], valueFont: font })
        .filter((c) => c.op === 'text')
        .map((c) => c.text),
    ).toEqual(['NaN', '123', '5.7']);
  });

  it('outlines the selected cell', () => {
    const calls = paint({ values: [[1, 2, 3]], selected: { row: 0, column: 1 } });
    expect(calls.at(-1)).toEqual({ op: 'stroke', rect: [100.5, 0.5, 99, 39], style: '#000', alpha: 1 });
  });

  it('paints nothing without rows or columns', () => {
    expect(paint({ values: [] })).toEqual([]);
    expect(paint({ values: [[1]], columns: 0 })).toEqual([]);
  });
});
