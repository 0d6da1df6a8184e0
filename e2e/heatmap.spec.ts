import { expect, test, type Locator, type Page } from '@playwright/test';
import { pixelAt } from './chart_touch';
import { openPage } from './helpers';

// The demo: a year heatmap (365 × 96) with palette buttons, and a week heatmap (7 × 6 cells 22
// high) with values shown; each writes its selection below it.

async function cellCentre(heatmap: Locator, row: number, column: number) {
  const area = await heatmap.getByTestId('heatmap_area').boundingBox();
  if (area === null) throw new Error('heatmap not laid out');
  const cw = Number(await heatmap.getAttribute('data-cw'));
  const ch = Number(await heatmap.getAttribute('data-ch'));
  return { x: area.x + (column + 0.5) * cw, y: area.y + (row + 0.5) * ch, cw, ch, area };
}

const open = (page: Page) => openPage(page, '/?demo=heatmap', 'heatmap_demo');

test('a tap on a cell reports its row and column and the outline shows there', async ({ page }) => {
  await open(page);
  const week = page.getByTestId('heatmap_week');
  await week.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const selection = week.getByTestId('heatmap_selection');
  const c = await cellCentre(week, 3, 2);
  // The cell's left edge, 1 in: outlined only once it is selected.
  const edge = [c.x - c.cw / 2 + 1, c.y] as const;
  expect((await pixelAt(selection, edge))[3]).toBe(0);
  await page.touchscreen.tap(c.x, c.y);
  await expect(page.getByTestId('heatmap_week_selected')).toHaveText('Row 3, column 2');
  await expect.poll(async () => (await pixelAt(selection, edge))[3]).toBeGreaterThan(100);

  // The label column and the label row below the last row take no taps.
  await page.touchscreen.tap(c.area.x - 20, c.y);
  await page.touchscreen.tap(c.x, c.area.y + c.area.height + 8);
  await page.waitForTimeout(200);
  await expect(page.getByTestId('heatmap_week_selected')).toHaveText('Row 3, column 2');
  await page.screenshot({ path: '/tmp/heatmap_week.png' });
});

test('a year of days is painted at the device pixel ratio with every 25th column labelled', async ({
  page,
}) => {
  await open(page);
  const year = page.getByTestId('heatmap_year');
  const canvas = year.getByTestId('heatmap_canvas');
  const size = await canvas.evaluate((c: HTMLCanvasElement) => ({
    w: c.width,
    css: c.getBoundingClientRect().width,
    h: c.height,
    cssH: c.getBoundingClientRect().height,
  }));
  expect(size.w).toBe(Math.round(size.css * 2));
  expect(size.h).toBe(Math.round(size.cssH * 2));
  // About 2.9 wide cells: ceil(72 / 2.9) = 25, so columns 0, 25, 50 and 75 carry labels.
  await expect(year).toHaveAttribute('data-label-step', '25');
  const labels = (await year.getByTestId('heatmap_column_labels').locator('div').allTextContents()).filter(
    (t) => t !== '',
  );
  expect(labels).toEqual(['00:00', '06:15', '12:30', '18:45']);

  const c = await cellCentre(year, 100, 40);
  const before = await pixelAt(canvas, [c.x, c.y]);
  await page.getByTestId('palette_blues').click();
  await expect.poll(async () => (await pixelAt(canvas, [c.x, c.y])).join()).not.toBe(before.join());
  const blue = await pixelAt(canvas, [c.x, c.y]);
  expect(blue[2]).toBeGreaterThan(blue[0]!);

  await page.touchscreen.tap(c.x, c.y);
  await expect(page.getByTestId('heatmap_year_selected')).toHaveText('Row 100, column 40');
});
