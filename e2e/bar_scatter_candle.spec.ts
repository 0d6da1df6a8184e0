import { expect, test, type Page } from '@playwright/test';
import { chartReady, itemCentre, tapAt } from './chart_helpers';
import { openPage } from './helpers';

// The bar, scatter and candlestick demo pages.

const tapItem = async (page: Page, testId: string, series: number, index: number) => {
  const at = await itemCentre(page, testId, series, index);
  await page.touchscreen.tap(at.x, at.y);
};

test.describe('bar chart', () => {
  test.beforeEach(({ page }) => openPage(page, '/?demo=bar_chart', 'bar_chart_demo'));

  test('a tap on a category opens its breakdown and a second tap closes it', async ({ page }) => {
    const breakdown = page.getByTestId('bars_grouped_breakdown');
    await chartReady(page, 'bars_grouped');
    // Let the entry animation finish before aiming at a bar.
    await page.waitForTimeout(900);
    await tapItem(page, 'bars_grouped', 1, 1);
    await expect(breakdown.locator('.bar-breakdown__header')).toHaveText('Tue  ·  202 kWh');
    await expect(breakdown.locator('.bar-breakdown__entry')).toHaveText(['Electricity: 132 kWh', 'Gas: 70 kWh']);
    await tapItem(page, 'bars_grouped', 0, 6);
    await expect(breakdown.locator('.bar-breakdown__header')).toHaveText('Sun  ·  55 kWh');
    await expect(breakdown.locator('.bar-breakdown__entry')).toHaveText(['Electricity: 55 kWh']);
    await tapItem(page, 'bars_grouped', 0, 6);
    await expect(breakdown).toHaveCount(0);
  });

  test('a lying chart with one series shows one row', async ({ page }) => {
    await tapItem(page, 'bars_lying', 0, 2);
    await expect(page.getByTestId('bars_lying_breakdown')).toHaveText('Floor 3: 285.50 kWh');
  });

  test('with tooltips off a tap opens nothing', async ({ page }) => {
    await tapItem(page, 'bars_forty', 0, 10);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('bars_forty_breakdown')).toHaveCount(0);
  });

  test('with animation the first frame has bars of zero length', async ({ page }) => {
    await chartReady(page, 'bars_grouped');
    await expect.poll(() => page.evaluate(() => window.__chartOptions!.bars_grouped!.length)).toBeGreaterThan(1);
    const frames = await page.evaluate(() =>
      (window.__chartOptions!.bars_grouped as { series: { data: { value: number }[] }[] }[]).map((o) => o.series.flatMap((s) => s.data.map((d) => d.value))),
    );
    expect(frames[0]!.every((v) => v === 0)).toBe(true);
    expect(frames.at(-1)).toContain(132);
  });
});

test.describe('scatter chart', () => {
  test.beforeEach(({ page }) => openPage(page, '/?demo=scatter_chart', 'scatter_chart_demo'));

  const tooltip = (page: Page) => page.getByTestId('scatter_small').locator('div').filter({ hasText: /^OAT / }).last();

  test('a touched point shows its coordinates and its extra lines', async ({ page }) => {
    await chartReady(page, 'scatter_small');
    await page.waitForTimeout(600);
    await tapAt(page, 'scatter_small', 21.5, 3);
    await expect(tooltip(page)).toBeVisible();
    expect((await tooltip(page).innerText()).split('\n')).toEqual(['OAT 21.50 °F', 'Power 3 kW', 'Mar 4']);
  });

  test('an extra line with markup shows as text', async ({ page }) => {
    await chartReady(page, 'scatter_small');
    await page.waitForTimeout(600);
    await tapAt(page, 'scatter_small', 40, 12);
    await expect(tooltip(page)).toBeVisible();
    expect((await tooltip(page).innerText()).split('\n')).toEqual(['OAT 40 °F', 'Power 12 kW', '<b>x</b>']);
    await expect(tooltip(page).locator('b')).toHaveCount(0);
  });

  test('the trend reads its correlation and the 10,000 points draw', async ({ page }) => {
    await expect(page.getByTestId('scatter_trend')).toHaveText(/^r = 0\.\d\d \(strong\)$/);
    await chartReady(page, 'scatter_big');
    const counts = await page.evaluate(() => (window.__charts!.scatter_big!.getOption() as { series: { data: unknown[] }[] }).series.map((s) => s.data.length));
    expect(counts).toEqual([10_000, 61]);
  });
});

test.describe('candle chart', () => {
  test.beforeEach(({ page }) => openPage(page, '/?demo=candle_chart', 'candle_chart_demo'));

  test('a tap on a candle reports its index', async ({ page }) => {
    await chartReady(page, 'candles_daily');
    await page.waitForTimeout(800);
    await tapItem(page, 'candles_daily', 0, 4);
    await expect(page.getByTestId('candles_daily_tapped')).toHaveText(/^Candle 4: /);
    await tapItem(page, 'candles_daily', 0, 7);
    await expect(page.getByTestId('candles_daily_tapped')).toHaveText(/^Candle 7: /);
  });

  test('with 240 candles on screen a tap reports the candle under the finger', async ({ page }) => {
    await chartReady(page, 'candles_still');
    await page.waitForTimeout(800);
    for (const i of [60, 61, 62, 150, 151, 239]) {
      await tapItem(page, 'candles_still', 0, i);
      await expect(page.getByTestId('candles_still_tapped')).toHaveText(new RegExp(`^Candle ${i}: `));
    }
  });

  test('zooms with zoom on and not with zoom off', async ({ page }) => {
    const zoomOf = (id: string) =>
      page.evaluate((id) => {
        const dz = (window.__charts![id]!.getOption() as { dataZoom?: { start: number; end: number }[] }).dataZoom ?? [];
        return dz.map((d) => [d.start, d.end]);
      }, id);
    for (const id of ['candles_hourly', 'candles_still']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await chartReady(page, id);
      const b = (await page.getByTestId(id).boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + box.height / 2);
      await page.mouse.wheel(0, -400);
    }
    await expect.poll(() => zoomOf('candles_hourly').then((z) => (z[0]?.[1] ?? 100) - (z[0]?.[0] ?? 0))).toBeLessThan(100);
    expect(await zoomOf('candles_still')).toEqual([]);
  });
});
