import { expect, test, type Page } from '@playwright/test';
import { chartReady, seriesData, tapAt } from './chart_helpers';
import { openPage } from './helpers';

// The stacked chart demo (bands Cold < 18 ≤ Comfort < 24 ≤ Warm < 30) and the filled chart demo.

const openDemo = (page: Page) => openPage(page, '/?demo=stacked_chart', 'stacked_chart_demo');

test('a touch reports the time, the value and the band holding it', async ({ page }) => {
  await openDemo(page);
  const data = await seriesData(page, 'stacked_day');
  const [x, y] = data[20]!; // 20:00, 26 (warm)
  await tapAt(page, 'stacked_day', x, y);
  await expect(page.getByTestId('stacked_day_touch')).toHaveText(`${new Date(x).toLocaleString('en-GB')} · 26 · Warm`);
  const [x2, y2] = data[6]!; // 06:00, 19 (comfort)
  await tapAt(page, 'stacked_day', x2, y2);
  await expect(page.getByTestId('stacked_day_touch')).toContainText('· 19 · Comfort');
});

test('a value outside every band reports no band', async ({ page }) => {
  await openDemo(page);
  const [x, y] = (await seriesData(page, 'stacked_day'))[14]!;
  await tapAt(page, 'stacked_day', x, y);
  await expect(page.getByTestId('stacked_day_touch')).toHaveText(`${new Date(x).toLocaleString('en-GB')} · 35 · no band`);
});

test('the year of samples draws and answers a touch', async ({ page }) => {
  await openDemo(page);
  const data = await seriesData(page, 'stacked_year');
  expect(data).toHaveLength(35_040);
  const [x, y] = data[17_000]!;
  await tapAt(page, 'stacked_year', x, y);
  await expect(page.getByTestId('stacked_year_touch')).toContainText(/ · (Cold|Comfort|Warm)$/);
});

test('the filled chart draws its two lines and the fill between them', async ({ page }) => {
  await openPage(page, '/?demo=filled_chart', 'filled_chart_demo');
  await chartReady(page, 'filled_day');
  const series = await page.evaluate(() => {
    const o = window.__charts!.filled_day!.getOption() as { series: { stack?: string; areaStyle?: { color: { colorStops: unknown[] } } }[] };
    return o.series.map((s) => ({ stack: s.stack ?? null, stops: s.areaStyle?.color?.colorStops?.length ?? 0 }));
  });
  expect(series.map((s) => s.stack)).toEqual([null, null, 'gap', 'gap']);
  expect(series[3]!.stops).toBeGreaterThan(2);
  await expect(page.getByTestId('filled_empty').locator('canvas')).toHaveCount(1);
});
