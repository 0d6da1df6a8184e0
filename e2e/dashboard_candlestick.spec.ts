/*
 * Taps candles on the demo page and reads the detail that the card shows for them. `tapCandle`
 * turns a candle's index into a point on the page, so the taps go through the chart's own hit
 * testing.
 */
import { expect, test, type Page } from '@playwright/test';
import { itemCentre, seriesData } from './chart_helpers';
import { openPage } from './helpers';

// The dashboard's candlestick cards on their demo page.

const open = (page: Page) => openPage(page, '/?demo=dashboard_candlestick', 'dashboard_candlestick_demo');
const card = (page: Page, id: string) => page.getByTestId(`card_${id}`);

/**
 * `index` counts from 0. The tap needs a browser context with touch enabled; Playwright throws
 * otherwise.
 */
async function tapCandle(page: Page, id: string, index: number) {
  const at = await itemCentre(page, id, 0, index);
  await page.touchscreen.tap(at.x, at.y);
}

test('daily candles: a tap shows weekday, date and the four values; a second tap hides them', async ({
  page,
}) => {
  await open(page);
  expect(await seriesData(page, 'daily')).toHaveLength(14);
  await tapCandle(page, 'daily', 3);
  const daily = card(page, 'daily');
  await expect(daily.getByTestId('candleCaption')).toHaveText('Mon, Mar 4, 2024');
  const values = await daily.getByTestId('candleValue').allInnerTexts();
  expect(values.map((v) => v.split(':')[0])).toEqual(['Open', 'High', 'Low', 'Close']);
  // Decimals come as none or exactly two: `12 kW` and `12.50 kW` match, `12.5 kW` does not.
  for (const v of values) expect(v).toMatch(/^\w+: \d+(\.\d\d)? kW$/);
  await tapCandle(page, 'daily', 3);
  await expect(daily.getByTestId('candleCaption')).toHaveCount(0);
});

test('an unreadable interval gives hourly candles; a new state hides the detail; no samples: "No history"', async ({
  page,
}) => {
  await open(page);
  expect(await seriesData(page, 'hourly')).toHaveLength(24);
  await tapCandle(page, 'hourly', 14);
  // Index 14 reads 14:00, so the first of the 24 candles stands for midnight.
  await expect(card(page, 'hourly').getByTestId('candleCaption')).toHaveText('Mar 1, 2024 14:00');
  await page.getByTestId('newStates').click();
  await expect(card(page, 'hourly').getByTestId('candleCaption')).toHaveCount(0);
  const empty = card(page, 'empty');
  await expect(empty.locator('.dashboard-card__title')).toHaveText('Without samples');
  await expect(empty.getByTestId('chartNoData')).toHaveText('No history');
});
