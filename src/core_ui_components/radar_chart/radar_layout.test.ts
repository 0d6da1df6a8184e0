import { describe, expect, it } from 'vitest';
import { renderChartSvg, svgTexts, withSvgChart } from '../chart_svg';
import { radarChartOption, radarTitleWidth, wrapTitle } from './radar_layout';
import { RadarSet } from './radar_set';

// Every character 7 wide.
const fixed = (text: string) => text.length * 7;

describe('wrapTitle', () => {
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

  it('never breaks inside a word', () => {
    const text = 'Supply air temperature set point';
    expect(wrapTitle(text, 10, fixed).split('\n')).toEqual(text.split(' '));
  });

  it('allows a third of the width, or 120 without a bound', () => {
    expect(radarTitleWidth(390)).toBe(130);
    expect(radarTitleWidth(Infinity)).toBe(120);
  });
});

describe('chart option', () => {
  const input = {
    titles: ['Supply\nair', 'Return', 'Outside'],
    sets: [new RadarSet('Mon', 0xff9b59b6, [3, 5, 8]), new RadarSet('Tue', 0xff2ecc71, [1, 2])],
    circle: false,
    fillOpacity: 0.25,
    shown: true,
    durationMs: 0,
    tooltips: true,
    titleColor: '#666',
  };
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

  it('shares one scale over all entries and draws the wrapped titles', () => {
    const option = radarChartOption(input);
    const radar = (option as { radar: { indicator: { max: number }[]; shape: string } }).radar;
    expect(radar.indicator.map((i) => i.max)).toEqual([8, 8, 8]);
    expect(radar.shape).toBe('polygon');
    const texts = svgTexts(renderChartSvg(option, { width: 300, height: 300 }));
    expect(texts).toEqual(expect.arrayContaining(['Supply', 'air', 'Return', 'Outside']));
  });

  it('draws a circle grid when asked', () => {
    const shape = withSvgChart(
      radarChartOption({ ...input, circle: true }),
      (c) => (c.getOption() as { radar: { shape: string }[] }).radar[0]!.shape,
    );
    expect(shape).toBe('circle');
  });
});
