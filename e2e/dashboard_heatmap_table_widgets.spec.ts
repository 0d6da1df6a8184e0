import { expect, test, type Page } from '@playwright/test';
import { startSim, type SimProcess } from './helpers';

// The demo dashboard's heatmap and table widgets, through the widget factory on the
// dashboard_widgets demo page against this file's simulated server.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim?.stop();
});

async function open(page: Page): Promise<void> {
  await page.goto(`/?demo=dashboard_widgets&sim=${encodeURIComponent(sim.url)}`);
  await expect(page.getByTestId('dashboardWidgets')).toBeVisible({ timeout: 15_000 });
}

// The simulated server's demand history holds today's samples only, so the average week and the
// 15-minute columns are tested on the heatmap demo page.
test('heatmaps: titles with the unit, the statistics and fixed scale ends', async ({ page }) => {
  await open(page);
  const cards = page.getByTestId('heatmapCard');
  const year = cards.filter({ hasText: 'Demand this year (kW)' });
  await expect(year.getByTestId('heatmapStats')).toContainText('Peak: ', { timeout: 15_000 });
  await expect(year.getByTestId('heatmapStats')).toContainText('Average: ');
  const fixed = cards.filter({
    has: page.getByTestId('heatmapScaleHi').getByText('100 kW', { exact: true }),
  });
  await expect(fixed.getByTestId('heatmapScaleLo')).toHaveText('0.0 kW');
});

test('tables: the zones by site with a fixed first column, and "No rows" without rows', async ({ page }) => {
  await open(page);
  const zones = page.getByTestId('tableCard').filter({ hasText: 'Zones by site' });
  await expect(zones.getByTestId('tableFixed').getByTestId('tableHeader')).toHaveText(['Point'], {
    timeout: 15_000,
  });
  await expect(zones.getByTestId('tableFixed').getByTestId('tableRow').first()).toBeVisible();
  const empty = page.getByTestId('tableCard').filter({ hasText: 'Open alarms' });
  await expect(empty.getByTestId('cardMessage')).toHaveText('No rows');
});
