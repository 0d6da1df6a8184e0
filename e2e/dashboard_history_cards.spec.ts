import { expect, test, type Page } from '@playwright/test';
import { seriesData, tapAt } from './chart_helpers';
import { openPage } from './helpers';

// The dashboard's history and stacked history cards on their demo page.

const open = (page: Page) => openPage(page, '/?demo=dashboard_history_cards', 'dashboard_history_cards_demo');
const card = (page: Page, id: string) => page.getByTestId(`card_${id}`);
const legend = (page: Page, id: string) => card(page, id).getByTestId('chartLegendText');

test('errors, no series and no samples show their texts', async ({ page }) => {
  await open(page);
  const mixed = card(page, 'mixed');
  await expect(mixed.getByTestId('hisChartError')).toHaveText('Error: numeric and boolean data are mixed.');
  await expect(mixed.locator('.dashboard-card')).toHaveCount(0);
  await expect(card(page, 'noSeries').locator('.dashboard-card')).toHaveText('No history');
  await expect(card(page, 'noSamples').locator('.dashboard-card')).toHaveText('No history in this span');
});

test('a tap on the hourly chart shows the time and each value; a new value clears them', async ({ page }) => {
  await open(page);
  await expect(legend(page, 'hourly')).toHaveText([
    'AHU-1 Discharge Air Temp',
    'AHU-2 Discharge Air Temp',
    'AHU-1 Discharge Air Temp Sp',
  ]);
  // 15:00: the set point has no sample then.
  const [x, y] = (await seriesData(page, 'hourly'))[15]!;
  await tapAt(page, 'hourly', x, y);
  await expect(card(page, 'hourly').getByTestId('hisChartCaption')).toHaveText('Mar 4, 2024 15:00');
  const texts = await legend(page, 'hourly').allInnerTexts();
  expect(texts[0]).toMatch(/^AHU-1 Discharge Air Temp: \d+(\.\d\d)? °F$/);
  expect(texts[1]).toMatch(/^AHU-2 Discharge Air Temp: \d+(\.\d\d)? °F$/);
  expect(texts[2]).toBe('AHU-1 Discharge Air Temp Sp');
  const [x2] = (await seriesData(page, 'hourly'))[14]!;
  await tapAt(page, 'hourly', x2, 55);
  await expect(legend(page, 'hourly').nth(2)).toHaveText('AHU-1 Discharge Air Temp Sp: 55 °F');

  await page.getByTestId('newValues').click();
  await expect(card(page, 'hourly').getByTestId('hisChartCaption')).toHaveCount(0);
  await expect(legend(page, 'hourly').first()).toHaveText('AHU-1 Discharge Air Temp');
});

test('the fan chart shows true or false; the daily chart only weekday and date', async ({ page }) => {
  await open(page);
  const [fx, fy] = (await seriesData<[number, number]>(page, 'fan'))[10]!;
  await tapAt(page, 'fan', fx, fy);
  await expect(legend(page, 'fan')).toHaveText('AHU-1 Supply Fan Cmd: true');
  const [x, y] = (await seriesData(page, 'daily'))[5]!;
  await tapAt(page, 'daily', x, y);
  await expect(card(page, 'daily').getByTestId('hisChartCaption')).toHaveText('Sat, Mar 9, 2024');
});

test('stacked cards name their bands, and a touch shows time, value and band', async ({ page }) => {
  await open(page);
  await expect(card(page, 'stackedDefault').getByTestId('stackedHistoryBand')).toHaveText([
    '0.0 - 72.0',
    '72.0 - 76.0',
    '76.0 - 300.0',
  ]);
  await expect(card(page, 'stackedDefault').getByTestId('stackedHistoryTitle')).toHaveText(
    'Lobby Thermostat Zone Temp',
  );
  const comfort = card(page, 'stackedComfort');
  await expect(comfort.getByTestId('stackedHistoryBand')).toHaveText(['Comfort', '75.0 - 80.0']);
  await comfort.scrollIntoViewIfNeeded();
  const data = await seriesData(page, 'stackedComfort');
  // A sample inside Comfort, then one below every band.
  const inside = data.find(([, v]) => v >= 70 && v < 75)!;
  await tapAt(page, 'stackedComfort', inside[0], inside[1]);
  const line = comfort.getByTestId('stackedHistorySelection');
  await expect(line).toHaveText(/^Mar 4, 2024 \d\d:\d\d: \d+(\.\d\d)? · Comfort$/);
  const first = await line.innerText();
  const below = data.find(([, v]) => v < 70)!;
  await tapAt(page, 'stackedComfort', below[0], below[1]);
  await expect(line).not.toHaveText(first);
  const [time] = first.split(': ');
  await expect(line).toHaveText(`${time}: ${below[1] % 1 === 0 ? below[1] : below[1].toFixed(2)} · Comfort`);
  await page.getByTestId('newValues').click();
  await expect(line).toContainText('· Comfort');
  const empty = card(page, 'stackedEmpty');
  await expect(empty.locator('.dashboard-card')).toHaveText('No history');
});

test('only cards near the screen hold a chart; scrolling back draws it again', async ({ page }) => {
  await open(page);
  const charts = () => page.locator('canvas').count();
  await expect(card(page, 'hourly').locator('canvas')).toHaveCount(1);
  await expect(card(page, 'many15').locator('canvas')).toHaveCount(0);
  await card(page, 'many15').scrollIntoViewIfNeeded();
  await expect(card(page, 'many15').locator('canvas')).toHaveCount(1);
  await expect(card(page, 'hourly').locator('canvas')).toHaveCount(0);
  expect(await charts()).toBeLessThanOrEqual(12);
  await card(page, 'hourly').scrollIntoViewIfNeeded();
  await expect(card(page, 'hourly').locator('canvas')).toHaveCount(1);
});
