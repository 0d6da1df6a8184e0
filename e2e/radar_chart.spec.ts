import { expect, test } from '@playwright/test';
import { recordAttribute, recordedValues } from './chart_touch';
import { openPage } from './helpers';

test('two titles show the guard text; three or more draw the chart', async ({ page }) => {
  await openPage(page, '/?demo=radar_chart', 'radar_chart_demo');
  await expect(page.getByTestId('radar_two').getByTestId('radar_guard')).toHaveText(
    'Radar needs at least 3 series',
  );
  await expect(page.getByTestId('radar_two').locator('canvas')).toHaveCount(0);
  for (const card of ['radar_polygon', 'radar_circle', 'radar_long'])
    await expect(page.getByTestId(card).locator('canvas')).toHaveCount(1);
  await page.getByTestId('radar_long').scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/radar_chart.png', fullPage: true });
});

test('long titles wrap at spaces only, a long word staying whole', async ({ page }) => {
  await openPage(page, '/?demo=radar_chart', 'radar_chart_demo');
  const chart = page.getByTestId('radar_long').locator('[data-titles]');
  await expect(chart).not.toHaveAttribute('data-titles', '[]');
  const titles = JSON.parse((await chart.getAttribute('data-titles')) ?? '[]') as string[];
  const supply = titles[0]!.split('\n');
  expect(supply.length).toBeGreaterThan(1);
  expect(supply.join(' ')).toBe('Supply air temperature set point');
  expect(titles[2]).toBe('Dehumidification');
});

test('with animation every set starts at 0', async ({ page }) => {
  await recordAttribute(page, '[data-testid="radar_polygon"] [data-testid="radar_chart"]', 'data-shown');
  await openPage(page, '/?demo=radar_chart', 'radar_chart_demo');
  await expect(page.getByTestId('radar_polygon').getByTestId('radar_chart')).toHaveAttribute(
    'data-shown',
    'true',
  );
  expect(await recordedValues(page)).toEqual(['false', 'true']);
});
