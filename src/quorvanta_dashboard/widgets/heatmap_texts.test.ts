// Pinned before any Date is made; each test file runs in its own process.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { HeatmapPalette, heatmapColor } from '../../core_ui_components/heatmap';
import { UnitNumber, getUnitByShortDis } from '../../haystack_utils';
import { his, type Sample } from '../charts/testing/histories';
import { HeatmapState } from '../widget_models';
import {
  heatmapCardModel,
  heatmapCellLine,
  heatmapExtremeText,
  heatmapGrid,
  heatmapStats,
  heatmapSwatch,
  heatmapValueText,
  selectedCell,
} from './heatmap_texts';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const HOUR = 3_600_000;
const kW = getUnitByShortDis('kW');

/** Hourly samples over `days` days from 4 Mar 2024 (a Monday), each valued by `value`. */
function hourly(days: number, value: (d: number, h: number) => number, stepMinutes = 60): Sample[] {
  const out: Sample[] = [];
  for (let d = 0; d < days; d++)
    for (let m = 0; m < 1440; m += stepMinutes) out.push([new Date(2024, 2, 4 + d, 0, m), value(d, m / 60)]);
  return out;
}

const state = (samples: Sample[], entries: [string, unknown][] = []) =>
  HeatmapState.fromMap(
    new Map<string, unknown>([
      ['title', 'Demand'],
      ['data', his('Demand', samples, { unit: kW })],
      ...entries,
    ]),
  );

describe('the heatmap card model', () => {
  it('gives a row per day and a column per hour for seven days at 1h', () => {
    const m = heatmapCardModel(state(hourly(7, (d, h) => d * 100 + h)));
    expect(m.title).toBe('Demand (kW)');
    expect(m.grid!.rowLabels).toEqual(['Mon 4', 'Tue 5', 'Wed 6', 'Thu 7', 'Fri 8', 'Sat 9', 'Sun 10']);
    expect(m.grid!.columnLabels).toHaveLength(24);
    expect([m.grid!.columnLabels[0], m.grid!.columnLabels[23]]).toEqual(['00', '23']);
    expect(m.grid!.averageWeekDays).toBeUndefined();
    expect(heatmapCellLine(m, selectedCell(m, { row: 1, column: 14 })!)).toBe('Tue 5 14:00: 114 kW');
  });

  it.each([
    ['15min gives 96 columns, each hour four times', '15min', 15, 96, ['00', '00', '00', '00', '01']],
    ['1d gives hourly slots', '1d', 60, 24, ['00', '01', '02', '03', '04']],
    ['30s gives hourly slots', '30s', 60, 24, ['00', '01', '02', '03', '04']],
    ['an unreadable interval gives hourly slots', '1 hours', 60, 24, ['00', '01', '02', '03', '04']],
  ])('%s', (_name, interval, step, columns, firstLabels) => {
    const m = heatmapCardModel(
      state(
        hourly(2, (_d, h) => h, step),
        [['interval', interval]],
      ),
    );
    expect(m.grid!.columnLabels).toHaveLength(columns);
    expect(m.grid!.columnLabels.slice(0, 5)).toEqual(firstLabels);
  });

  it('steps the selected time by hours for a 30-second interval', () => {
    const m = heatmapCardModel(
      state(
        hourly(1, (_d, h) => h),
        [['interval', '30s']],
      ),
    );
    expect(heatmapCellLine(m, selectedCell(m, { row: 0, column: 3 })!)).toBe('Mon 4 03:00: 3.0 kW');
  });

  it('folds more than a month into the average week, Monday first', () => {
    // Mondays of 40 days: 4 Mar … 8 Apr (6 of them), their hour-5 slot valued 10 or 20.
    const samples = hourly(40, (d, h) => (h === 5 ? (d % 14 === 0 ? 10 : 20) : 1)).filter(
      ([t]) => !(t.getDay() === 2 && t.getHours() === 7),
    );
    const m = heatmapCardModel(state(samples));
    const g = m.grid!;
    expect(g.averageWeekDays).toBe(40);
    expect(g.rowLabels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(g.rows[0]![5]).toBe(15);
    // No Tuesday has a value at 07:00.
    expect(g.rows[1]![7]).toBeNull();
    expect(selectedCell(m, { row: 1, column: 7 })).toBeUndefined();
  });

  it.each([
    ['no data', []],
    ['no samples', [['data', his('Demand', [], { unit: kW })]]],
  ] as [string, [string, unknown][]][])('has no grid with %s', (_name, entries) => {
    const m = heatmapCardModel(
      HeatmapState.fromMap(new Map<string, unknown>([['title', 'Demand'], ...entries])),
    );
    expect(m.grid).toBeUndefined();
    expect(m.stats.count).toBe(0);
  });

  it('fixes the scale ends at minVal and maxVal whatever the data', () => {
    const m = heatmapCardModel(
      state(
        hourly(1, (_d, h) => 300 + h),
        [
          ['minVal', new UnitNumber(0)],
          ['maxVal', new UnitNumber(100)],
        ],
      ),
    );
    expect([heatmapValueText(m.lo, m.unit), heatmapValueText(m.hi, m.unit)]).toEqual(['0.0 kW', '100 kW']);
  });

  it.each([
    ['coolwarm', HeatmapPalette.coolwarm],
    ['Coolwarm', HeatmapPalette.heat],
    ['', HeatmapPalette.heat],
  ])('takes the palette %j by exact name', (name, palette) => {
    expect(
      heatmapCardModel(
        state(
          hourly(1, () => 1),
          [['palette', name]],
        ),
      ).palette,
    ).toBe(palette);
  });

  it('ignores a selection outside the grid', () => {
    const m = heatmapCardModel(state(hourly(1, () => 1)));
    expect(selectedCell(m, { row: 3, column: 0 })).toBeUndefined();
    expect(selectedCell(m, { row: 0, column: 24 })).toBeUndefined();
  });
});

describe('the heatmap texts', () => {
  it.each([
    [123.4, 'kW', '123 kW'],
    [12.34, 'kW', '12.3 kW'],
    [-150.6, '', '-151'],
    [0, '', '0.0'],
  ])('writes %d with unit %j as %j', (v, unit, text) => {
    expect(heatmapValueText(v, unit)).toBe(text);
  });

  it('finds the first peak and low rows first, and sums the valued cells', () => {
    const s = heatmapStats([
      [1, 5, null],
      [5, 1, 3],
    ]);
    expect([s.peak, s.low, s.count, s.sum]).toEqual([
      { row: 0, column: 1, value: 5 },
      { row: 0, column: 0, value: 1 },
      5,
      15,
    ]);
  });

  it('names the peak and low with their time', () => {
    const m = heatmapCardModel(state(hourly(1, (_d, h) => (h === 14 ? 312 : 2))));
    expect(heatmapExtremeText('Peak: ', m, m.stats.peak!)).toBe('Peak: Mon 4 14:00 · 312 kW');
    expect(heatmapExtremeText('Low: ', m, m.stats.low!)).toBe('Low: Mon 4 00:00 · 2.0 kW');
  });

  it('gives every swatch the middle colour when the range is empty', () => {
    const mid = heatmapColor(HeatmapPalette.heat, 0.5);
    expect(heatmapSwatch({ palette: HeatmapPalette.heat, lo: 5, hi: 5 }, 9)).toBe(mid);
    expect(heatmapSwatch({ palette: HeatmapPalette.heat, lo: 0, hi: 10 }, 10)).toBe(
      heatmapColor(HeatmapPalette.heat, 1),
    );
  });

  it('keeps empty slots of a day empty in the grid', () => {
    const g = heatmapGrid([new Date(2024, 2, 4).getTime()], [[1, undefined]], 3, HOUR);
    expect(g.rows).toEqual([[1, null, null]]);
  });
});
