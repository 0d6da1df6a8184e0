import { describe, expect, it } from 'vitest';
import { Color } from '../../../../haystack_utils';
import { renderChartSvg, svgTexts } from '../../../../core_ui_components/chart_svg';
import {
  EmptyRangesInfo,
  Range,
  RangeController,
  _discretize,
  _minutesToTime,
  pieceAt,
} from './ranges_model';
import { rangesOption } from './ranges_option';

const red = new Color(255, 255, 0, 0);
const blue = new Color(255, 0, 0, 255);
const h = (hours: number) => hours * 60;

function cut(ranges: Range[]): [number, number, number][] {
  return new RangeController(ranges, () => undefined)
    .createInfoForWidget()
    .map((p) => [p.range.priority, p.start / 60, p.end / 60]);
}

describe('cutting ranges into pieces', () => {
  it.each<[string, Range[], [number, number, number][]]>([
    [
      'overlap: the higher one keeps its span',
      [new Range(h(8), h(12), 1, red, false), new Range(h(10), h(18), 2, blue, false)],
      [
        [2, 12, 18],
        [1, 8, 12],
      ],
    ],
    [
      '#1 inside #2 splits #2',
      [new Range(h(10), h(12), 1, red, false), new Range(h(8), h(18), 2, blue, false)],
      [
        [2, 8, 10],
        [2, 12, 18],
        [1, 10, 12],
      ],
    ],
    [
      '#2 inside #1 is not drawn',
      [new Range(h(8), h(18), 1, red, false), new Range(h(10), h(12), 2, blue, false)],
      [[1, 8, 18]],
    ],
    [
      'apart',
      [new Range(h(1), h(2), 1, red, false), new Range(h(3), h(4), 2, blue, false)],
      [
        [2, 3, 4],
        [1, 1, 2],
      ],
    ],
    ['none', [], []],
  ])('%s', (_name, ranges, pieces) => {
    expect(cut(ranges)).toEqual(pieces);
  });

  it('a tap on either piece of a split range reports that range', () => {
    const outer = new Range(h(8), h(18), 2, blue, false);
    const seen: Range[] = [];
    const c = new RangeController([new Range(h(10), h(12), 1, red, false), outer], (r) => seen.push(r));
    const pieces = c.createInfoForWidget();
    c.onSelectedInfo(pieceAt(pieces, h(9))!);
    c.onSelectedInfo(pieceAt(pieces, h(17))!);
    expect(seen).toEqual([outer, outer]);
    expect(pieceAt(pieces, h(20))).toBeUndefined();
  });
});

describe('positions and times', () => {
  it.each<[number, number]>([
    [h(9) + 7, h(9)],
    [h(11) + 23, h(11) + 30],
    [7.5, 15],
    [22.4, 15],
    [h(24) - 7, h(24)],
  ])('%d snaps to %d', (x, snapped) => {
    expect(_discretize(x)).toBe(snapped);
  });

  it.each<[number, string]>([
    [h(9), '9:0:0'],
    [h(11) + 30, '11:30:0'],
    [h(24), '24:0:0'],
    [90.5, '1:30:30'],
  ])('%d minutes is %s', (m, text) => {
    expect(String(_minutesToTime(m))).toBe(text);
  });
});

describe('the drawing of a bar', () => {
  it('has the 24 bands, the pieces, the outline of the selected one and the title', () => {
    const pieces = new RangeController(
      [new Range(h(8), h(12), 1, red, true), new Range(h(10), h(18), 2, blue, false)],
      () => undefined,
    ).createInfoForWidget();
    const svg = renderChartSvg(
      rangesOption({ pieces, empty: new EmptyRangesInfo(60), title: '13, Sun', titleColor: '#888' }),
      { width: 1440, height: 40 },
    );
    expect((svg.match(/fill="#E1F5FE"/gi) ?? []).length).toBe(12);
    expect((svg.match(/fill="#CCF1FF"/gi) ?? []).length).toBe(12);
    expect(svg).toMatch(/stroke="rgb\(0,0,0\)" stroke-width="1.75" stroke-opacity="0.3"/);
    expect(svgTexts(svg)).toEqual(['13, Sun']);
  });

  it('draws the drag band between its two ends, either way', () => {
    const option = rangesOption({
      pieces: [],
      empty: new EmptyRangesInfo(60),
      title: '',
      titleColor: '#888',
      drag: { start: h(11), current: h(9) },
    });
    const svg = renderChartSvg(option, { width: 1440, height: 40 });
    expect(svg).toMatch(/fill="#CFD8DC"/i);
  });
});
