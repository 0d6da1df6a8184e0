// Pinned before any Date is made; each test file runs in its own process.
const previousZone = process.env.TZ;
// The captions print local time, so the hours passed to at() read back unchanged, such as 14 as
// 14:00.
process.env.TZ = 'America/New_York';

import { afterAll, describe, expect, it } from 'vitest';
import { HistoriesViewModel, HistoryViewModel } from '../../core_ui_components/history_view_models';
import { StackedHistoryChartConstraints } from '../../core_ui_components/stacked_chart_bands';
import { HisLegendViewModel, timeCaption } from './his_chart_legend';
import { bandText, StackedHistorySelectionViewModel } from './stacked_history_selection';

afterAll(() => {
  // A variable that was unset must be deleted, as assigning undefined would leave the text
  // "undefined" behind.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Months count from 0, so 2 is March; the day is the 4th unless given.
 */
const at = (h: number, d = 4) => new Date(2024, 2, d, h);
/**
 * This series has samples at 14:00 and 15:00 but sp only at 15:00, so selecting 14:00 gives a
 * value to one legend item and leaves the other as a bare name.
 */
const temp = HistoryViewModel.num(0xff111111, 'AHU-1 Temp', [
  { time: at(14), value: 21.456 },
  { time: at(15), value: 22 },
]);
const sp = HistoryViewModel.num(0xff222222, 'AHU-1 Sp', [{ time: at(15), value: 21 }], { unit: '°F' });
const fan = HistoryViewModel.bool(0xff333333, 'Fan', [
  { time: at(14), value: true },
  { time: at(15), value: false },
]);

describe('the history card legend', () => {
  it.each([
    ['no selection: the names', undefined, ['AHU-1 Temp', 'AHU-1 Sp']],
    ['a time of the first series only', at(14), ['AHU-1 Temp: 21.46', 'AHU-1 Sp']],
    ['a time of both, with the unit', at(15), ['AHU-1 Temp: 22', 'AHU-1 Sp: 21 °F']],
    ['a time a millisecond off matches nothing', new Date(at(15).getTime() + 1), ['AHU-1 Temp', 'AHU-1 Sp']],
  ])('%s', (_name, selected, texts) => {
    // The time must equal a sample's time to the millisecond; no nearest sample is looked up. The
    // colours and the order of the items stay the same whatever is selected.
    const legend = HisLegendViewModel.of(new HistoriesViewModel([temp, sp]), selected);
    expect(legend.items.map((i) => i.text)).toEqual(texts);
    expect(legend.items.map((i) => i.color)).toEqual([0xff111111, 0xff222222]);
  });

  it('a boolean series shows true or false', () => {
    expect(HisLegendViewModel.of(new HistoriesViewModel([fan]), at(15)).items[0]!.text).toBe('Fan: false');
  });

  it('captions hourly data with date and time, daily data with weekday and date', () => {
    // sp comes first with a single sample, and temp has two an hour apart; the caption must still
    // take the date and time form.
    expect(timeCaption(new HistoriesViewModel([sp, temp]), at(14))).toBe('Mar 4, 2024 14:00');
    // Two samples at local midnights one day apart make the data daily.
    const daily = HistoryViewModel.num(1, 'E', [
      { time: at(0, 4), value: 1 },
      { time: at(0, 5), value: 2 },
    ]);
    expect(timeCaption(new HistoriesViewModel([daily]), at(0, 5))).toBe('Tue, Mar 5, 2024');
    // One sample alone has no spacing to another, and the caption then shows date and time.
    expect(timeCaption(new HistoriesViewModel([sp]), at(15))).toBe('Mar 4, 2024 15:00');
  });
});

describe('the stacked card texts', () => {
  const band = (min: number, max: number, dis: string | null = null) =>
    new StackedHistoryChartConstraints(0xff00ff00, min, { maxVal: max, dis });

  // Whole bounds get one decimal, so 72 reads 72.0, while 0.25 keeps both of its own. An empty dis
  // counts like a missing one, so the range is shown.
  it.each([
    [band(0, 72), '0.0 - 72.0'],
    [band(76, 300), '76.0 - 300.0'],
    [band(0.25, 1.5), '0.25 - 1.5'],
    [band(70, 75, 'Comfort'), 'Comfort'],
    [band(70, 75, ''), '70.0 - 75.0'],
  ])('%o reads %j', (b, text) => {
    expect(bandText(b)).toBe(text);
  });

  it('the selection line: time, value and band; without a value time and band', () => {
    const sel = StackedHistorySelectionViewModel.of(new Date(2024, 2, 4, 14, 15), band(0, 72));
    // The value is written by another rule than the bounds: 21.5 becomes 21.50 and a whole 21
    // stays 21, while the bound 72 becomes 72.0.
    expect(sel.line(21.5)).toBe('Mar 4, 2024 14:15: 21.50 · 0.0 - 72.0');
    expect(sel.line(21)).toBe('Mar 4, 2024 14:15: 21 · 0.0 - 72.0');
    expect(sel.line(undefined)).toBe('Mar 4, 2024 14:15: 0.0 - 72.0');
    expect(sel.color).toBe(0xff00ff00);
  });
});
