/*
 * Tests the radar chart's title wrapping, its option and the fitting of titles around the grid.
 * Wrapping is checked with a made-up width of 7 per character, so expected breaks can be worked
 * out by hand. Order and overflow are checked on a chart actually drawn to SVG, by reading text
 * boxes and value points back from the chart's internals. The fitting cases then move from titles
 * that leave the grid at full size, through a smaller grid, to words broken across lines.
 */
import { describe, expect, it } from 'vitest';
import type { ChartInstance } from '../chart_option';
import { renderChartSvg, svgTexts, withSvgChart } from '../chart_svg';
import { echarts } from '../echarts_modules';
import {
  RADAR_TITLE_FONT_SIZE,
  fitRadarTitles,
  radarChartOption,
  radarTitleWidth,
  wrapTitle,
} from './radar_layout';
import { RadarSet } from './radar_set';

// Every character 7 wide.
const fixed = (text: string) => text.length * 7;

describe('wrapTitle', () => {
  // At 7 per character, "Supply air" is 70 wide and fits in 100, while "temperature set" is 105
  // and does not, hence the break before "set". A word wider than the limit keeps a line of its
  // own.
  it.each([
    [
      'a title of several words in a narrow layout',
      'Supply air temperature set point',
      100,
      'Supply air\ntemperature\nset point',
    ],
    ['a single word longer than the width', 'Dehumidification', 50, 'Dehumidification'],
    ['a long word among short ones', 'on Dehumidification by', 50, 'on\nDehumidification\nby'],
    ['blanks around and between words', '  Room   temp  ', 200, 'Room temp'],
    ['nothing', '   ', 100, ''],
  ])('wraps %s', (_name, title, width, wrapped) => {
    expect(wrapTitle(title, width, fixed)).toBe(wrapped);
  });

  // A width of 10 is less than any word here needs, the shortest being 21, so each word ends up
  // alone on a line but whole.
  it('never breaks inside a word', () => {
    const text = 'Supply air temperature set point';
    expect(wrapTitle(text, 10, fixed).split('\n')).toEqual(text.split(' '));
  });

  it('allows a third of the width, or 120 without a bound', () => {
    expect(radarTitleWidth(390)).toBe(130);
    expect(radarTitleWidth(Infinity)).toBe(120);
  });
});

/** A chart's look where the case is only about its titles and values. */
const plainChart = {
  circle: false,
  fillOpacity: 0.25,
  shown: true,
  durationMs: 0,
  tooltips: false,
  titleColor: '#666',
};

describe('chart option', () => {
  // The second set has two values for three axes on purpose, to exercise the filling with 0.
  const input = {
    titles: ['Supply\nair', 'Return', 'Outside'],
    sets: [new RadarSet('Mon', 0xff9b59b6, [3, 5, 8]), new RadarSet('Tue', 0xff2ecc71, [1, 2])],
    ...plainChart,
    tooltips: true,
  };
  // Each entry of the one series is a value set, so this gives one list of numbers per set.
  const seriesValues = (o: ReturnType<typeof radarChartOption>) =>
    (o as { series: { data: { value: number[] }[] }[] }).series[0]!.data.map((d) => d.value);

  it('starts every value at 0 before the entry, and fills missing values with 0', () => {
    expect(seriesValues(radarChartOption({ ...input, shown: false }))).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(seriesValues(radarChartOption(input))).toEqual([
      [3, 5, 8],
      [1, 2, 0],
    ]);
  });

  // The largest value of both sets is 8, and each axis ends there; separate maxima would make
  // equal values land at different distances.
  it('shares one scale over all entries and draws the wrapped titles', () => {
    const option = radarChartOption(input);
    const radar = (option as { radar: { indicator: { max: number }[]; shape: string } }).radar;
    expect(radar.indicator.map((i) => i.max)).toEqual([8, 8, 8]);
    expect(radar.shape).toBe('polygon');
    const texts = svgTexts(renderChartSvg(option, { width: 300, height: 300 }));
    expect(texts).toEqual(expect.arrayContaining(['Supply', 'air', 'Return', 'Outside']));
  });

  // Read back from the chart, the option holds its radar component as an array even though it was
  // given as a single object.
  it('draws a circle grid when asked', () => {
    const shape = withSvgChart(
      radarChartOption({ ...input, circle: true }),
      (c) => (c.getOption() as { radar: { shape: string }[] }).radar[0]!.shape,
    );
    expect(shape).toBe('circle');
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Just the parts of the drawing library's elements that the search below uses; the chart's public
 * types don't offer them.
 */
type DrawnText = {
  type: string;
  isGroup?: boolean;
  style?: { text?: string };
  eachChild?: (f: (c: DrawnText) => void) => void;
  getBoundingRect(): Box & { clone(): Box & { applyTransform(m: unknown): void } };
  getComputedTransform(): unknown;
};

/** Where the chart drew each of these texts, in chart pixels. */
function drawnBoxes(chart: ChartInstance, texts: readonly string[]): Box[] {
  const out: Box[] = [];
  const visit = (el: DrawnText) => {
    // The whole string must match, line breaks included, so a wrapped title has to be looked up in
    // its wrapped form and yields one box.
    if (el.type === 'text' && texts.includes(el.style?.text ?? '')) {
      // The box starts in the element's own coordinates. It is cloned because applying the
      // transform changes the rectangle in place.
      const r = el.getBoundingRect().clone();
      r.applyTransform(el.getComputedTransform());
      out.push(r);
    }
    // Titles may sit at any depth, so groups are searched recursively from the roots.
    if (el.isGroup) el.eachChild?.(visit);
  };
  for (const root of (chart.getZr() as unknown as { storage: { getRoots(): DrawnText[] } }).storage.getRoots())
    visit(root);
  return out;
}

describe('axis order', () => {
  const titles = ['North', 'Second', 'Third', 'Fourth', 'Fifth'];
  const width = 334;
  const height = 220;
  /** Each title's centre and the set's point on its axis, relative to the chart's centre. */
  const drawn = () =>
    withSvgChart(
      radarChartOption({
        titles,
        sets: [new RadarSet('Now', 0xff9b59b6, [5, 4, 3, 2, 1])],
        ...plainChart,
      }),
      (c) => {
        // Subtracting half the chart's size puts the origin at its centre: negative x is left of
        // it, negative y above.
        const centre = (t: string) => {
          const b = drawnBoxes(c, [t])[0]!;
          return { x: b.x + b.width / 2 - width / 2, y: b.y + b.height / 2 - height / 2 };
        };
        const model = c as unknown as {
          getModel(): { getSeriesByIndex(i: number): { getData(): { getItemLayout(i: number): [number, number][] } } };
        };
        // The points of the only set, one per axis in title order, in chart pixels.
        const points = model.getModel().getSeriesByIndex(0).getData().getItemLayout(0);
        return titles.map((t, i) => ({
          title: centre(t),
          point: { x: points[i]![0] - width / 2, y: points[i]![1] - height / 2 },
        }));
      },
      { width, height },
    );

  // Five axes stand 72° apart. Clockwise from the top the second is at 72°, right and above the
  // centre, the third at 144°, right and below; the fourth and fifth mirror them on the left.
  it('runs clockwise from the top: the second title right of the top one, the last left of it', () => {
    const [top, second, third, fourth, fifth] = drawn().map((d) => d.title);
    expect(Math.abs(top!.x)).toBeLessThan(1);
    expect(top!.y).toBeLessThan(0);
    expect(second!.x).toBeGreaterThan(top!.x + 20);
    expect(second!.y).toBeLessThan(third!.y);
    expect(third!.x).toBeGreaterThan(0);
    expect(fourth!.x).toBeLessThan(0);
    expect(fifth!.x).toBeLessThan(top!.x - 20);
    expect(fifth!.y).toBeLessThan(fourth!.y);
  });

  it('draws each value on the axis of its title', () => {
    // Offsets under one pixel count as 0, as the top axis has no side and rounding could otherwise
    // give it one. The values are all above 0, so no point falls on the centre.
    const side = (v: number) => (Math.abs(v) < 1 ? 0 : Math.sign(v));
    for (const { title, point } of drawn()) {
      expect(side(point.x)).toBe(side(title.x));
      expect(side(point.y)).toBe(side(title.y));
    }
  });
});

describe('fitRadarTitles', () => {
  // The chart kit's own measuring off the page, so the chart draws the widths the fitting assumed.
  const kit = (text: string) => echarts.format.getTextRect(text, `${RADAR_TITLE_FONT_SIZE}px sans-serif`).width;
  const zones = ['VAV-101', 'VAV-102', 'VAV-201', 'VAV-202', 'Lobby Thermostat'];
  // Fits, draws and measures in one go. The boxes are looked up by the fitted titles, since those
  // are the strings the chart receives.
  const drawn = (titles: readonly string[], width: number, height: number) => {
    const layout = fitRadarTitles(titles, width, height, kit);
    const option = radarChartOption({
      titles: layout.titles,
      radius: layout.radius,
      sets: [new RadarSet('Now', 0xff9b59b6, titles.map(() => 1))],
      ...plainChart,
    });
    const boxes = withSvgChart(option, (c) => drawnBoxes(c, layout.titles), { width, height });
    return { layout, boxes };
  };

  it.each([
    ['five zones on a phone card', zones, 334, 220],
    ['long names on a narrow card', ['Supply air temperature set point', 'Return', 'Dehumidification', 'Outside air'], 200, 220],
    ['a single long word on every axis', ['Dehumidification', 'Dehumidification', 'Dehumidification'], 160, 160],
    ['a long word that fits at the top and one that does not', ['Dehumidification', 'Dehumidification', 'B'], 160, 160],
    ['many axes on a wide, low chart', zones.concat(['AHU-1 Discharge Air', 'Chiller-2 Power']), 390, 160],
  ])('%s: every title is drawn inside the chart', (_name, titles, width, height) => {
    const { boxes } = drawn(titles, width, height);
    // Equal counts rule out a title that was dropped, which the edge checks alone would pass
    // unnoticed.
    expect(boxes).toHaveLength(titles.length);
    for (const b of boxes) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      expect(b.y + b.height).toBeLessThanOrEqual(height);
    }
  });

  // The full grid radius is 0.62 of half the smaller side: 0.62 × 110 = 68.2. Only the fifth
  // title, on the left, needs a second line to keep it.
  it('wraps a title beside the grid to the room its axis leaves, keeping the full grid when that fits', () => {
    const { layout } = drawn(zones, 334, 220);
    expect(layout.titles[4]).toBe('Lobby\nThermostat');
    expect(layout.titles.slice(0, 4)).toEqual(zones.slice(0, 4));
    expect(layout.radius).toBeCloseTo(0.62 * 110);
  });

  // The hyphenated word has no blank to wrap at, so the grid gives way first, to somewhere between
  // 22.7 and 68.2. On the 160 square that no longer suffices and the word itself is split.
  it('shrinks the grid when a word cannot be wrapped to fit, and breaks it only when that is not enough', () => {
    const shrunk = fitRadarTitles(['A', 'Superheat-Setpoint', 'B'], 334, 220, kit);
    expect(shrunk.titles[1]).toBe('Superheat-Setpoint');
    expect(shrunk.radius).toBeLessThan(0.62 * 110);
    expect(shrunk.radius).toBeGreaterThan((0.62 * 110) / 3);
    const broken = fitRadarTitles(['A', 'Dehumidification', 'B'], 160, 160, kit);
    expect(broken.titles[1]!.split('\n').length).toBeGreaterThan(1);
    expect(broken.titles[1]!.replaceAll('\n', '')).toBe('Dehumidification');
  });

  // The decision is made per axis, not per word: the top title is centred over the chart and has
  // more room than the same word beside the grid.
  it.each([
    ['the same word on an axis where it does not', ['Dehumidification', 'Dehumidification', 'B']],
    ['short titles elsewhere', ['Dehumidification', 'B', 'C']],
    ['a word that fits beside one that does not', ['Dehumidification', 'B', 'Dehumidification']],
  ])('keeps a word whole on an axis where it fits at the smallest grid, next to %s', (_name, titles) => {
    const layout = fitRadarTitles(titles, 160, 160, kit);
    expect(layout.titles[0]).toBe('Dehumidification');
    titles.forEach((title, i) => {
      const drawn = layout.titles[i]!;
      // Only the title on a side axis, whose end leaves too little room, is broken.
      if (i > 0 && title === 'Dehumidification') expect(drawn.split('\n').length).toBeGreaterThan(1);
      else expect(drawn).toBe(title);
      // Joining the lines must give the word back, so breaking neither loses a character nor adds
      // a hyphen.
      expect(drawn.replaceAll('\n', '')).toBe(title);
    });
  });

  it('breaks only the long word of a title that still runs past an edge', () => {
    const layout = fitRadarTitles(['A', 'on Dehumidification by', 'B'], 160, 160, kit);
    const lines = layout.titles[1]!.split('\n');
    // More than three lines means that the long word takes at least two, with "on" and "by" left
    // whole around it.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines[0]).toBe('on');
    expect(lines.at(-1)).toBe('by');
    expect(lines.slice(1, -1).join('')).toBe('Dehumidification');
  });

  it('wraps no wider than a third of the width, however much room there is', () => {
    const { titles } = fitRadarTitles(['Supply air temperature set point', 'B', 'C'], 900, 900, (t) => t.length * 7);
    // 300 is a third of the 900 width, and each line is measured by the same 7 per character that
    // the fitting was given.
    for (const line of titles[0]!.split('\n')) expect(line.length * 7).toBeLessThanOrEqual(300);
  });
});
