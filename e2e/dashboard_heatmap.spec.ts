import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPage } from './helpers';

// The dashboard's heatmap cards on their demo page.

const open = (page: Page) => openPage(page, '/?demo=dashboard_heatmap', 'dashboard_heatmap_demo');
const card = (page: Page, id: string) => page.getByTestId(`card_${id}`);

async function tapCell(heatmap: Locator, row: number, column: number) {
  const area = await heatmap.getByTestId('heatmap_area').boundingBox();
  if (area === null) throw new Error('heatmap not laid out');
  const cw = Number(await heatmap.getAttribute('data-cw'));
  const ch = Number(await heatmap.getAttribute('data-ch'));
  await heatmap.page().touchscreen.tap(area.x + (column + 0.5) * cw, area.y + (row + 0.5) * ch);
}

test('a week at 1h: seven day rows, 24 hour columns, a grid 170 high; a tap shows the cell line', async ({
  page,
}) => {
  await open(page);
  const week = card(page, 'week');
  await expect(week.locator('.dashboard-card__title')).toHaveText('Demand (kW)');
  const view = week.getByTestId('heatmapView');
  await expect(view.locator('.heatmap__row-label')).toHaveText([
    'Mon 4',
    'Tue 5',
    'Wed 6',
    'Thu 7',
    'Fri 8',
    'Sat 9',
    'Sun 10',
  ]);
  const columns = view.locator('.heatmap__column-label');
  await expect(columns).toHaveCount(24);
  await expect(columns.first()).toHaveText('00');
  const box = await view.locator('..').boundingBox();
  expect(box?.height).toBe(170);
  await tapCell(view, 1, 14);
  const line = week.getByTestId('heatmapCellLine');
  await expect(line).toHaveText(/^Tue 5 14:00: \d+ kW$/);
  await tapCell(view, 1, 14);
  await expect(line).toHaveCount(0);
  await expect(week.getByTestId('heatmapStats')).toContainText('Peak: ');
  await expect(week.getByTestId('heatmapStats')).toContainText('Low: ');
  await expect(week.getByTestId('heatmapStats')).toContainText('Average: ');
});

test('a new state clears the tapped cell', async ({ page }) => {
  await open(page);
  const week = card(page, 'week');
  await tapCell(week.getByTestId('heatmapView'), 0, 3);
  await expect(week.getByTestId('heatmapCellLine')).toHaveText(/^Mon 4 03:00: /);
  await page.getByTestId('newStates').click();
  await expect(week.getByTestId('heatmapCellLine')).toHaveCount(0);
});

test('a year folds into the average week; 15min gives 96 columns; fixed ends; no samples', async ({
  page,
}) => {
  await open(page);
  const year = card(page, 'year');
  await year.scrollIntoViewIfNeeded();
  await expect(year.getByTestId('heatmapWeekCaption')).toHaveText('Average week (366 days)');
  await expect(year.locator('.heatmap__row-label')).toHaveText([
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sun',
  ]);

  const quarter = card(page, 'quarter');
  await quarter.scrollIntoViewIfNeeded();
  await expect(quarter.locator('.heatmap__column-label')).toHaveCount(96);

  const fixed = card(page, 'fixed');
  await fixed.scrollIntoViewIfNeeded();
  await expect(fixed.getByTestId('heatmapScaleLo')).toHaveText('0.0 kW');
  await expect(fixed.getByTestId('heatmapScaleHi')).toHaveText('100 kW');

  const empty = card(page, 'empty');
  await empty.scrollIntoViewIfNeeded();
  await expect(empty.getByTestId('chartNoData')).toHaveText('No history in this span');
});
