/*
 * Drives the history chart demo in a browser, mode by mode, and ends with what is drawn for empty,
 * big and boolean charts. Each test loads the page afresh; the tap tests turn a data point into a
 * page position, tap there and compare the text or marks that follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { pointAt, seriesData } from './chart_helpers';
import { openPage } from './helpers';

// The history chart demo: selection mode with three series, tooltips off, a boolean chart,
// tooltip mode with a sample of 4 March 2024 14:15 at 21.5, zoom and 100,000 samples.

const openDemo = (page: Page) => openPage(page, '/?demo=history_chart', 'history_chart_demo');

test('a tap in selection mode reports the time and marks samples of exactly that time', async ({ page }) => {
  await openDemo(page);
  const data = await seriesData(page, 'chart_selection');
  const [x, y] = data[40]!;
  const at = await pointAt(page, 'chart_selection', x, y);
  await page.touchscreen.tap(at.x, at.y);
  // Formatted in the test process, so its time zone must equal the browser's for the two texts to
  // match.
  const expected = new Date(x).toLocaleString('en-GB');
  await expect(page.getByTestId('chart_selection_selected')).toHaveText(`Selected ${expected}`);
  const marks = await page.evaluate(() => {
    const option = window.__charts!.chart_selection!.getOption() as { series: { markLine?: { data: { xAxis: number }[] } }[] };
    // A series without a mark line gives an empty list, so the three series keep their positions.
    return option.series.map((s) => s.markLine?.data?.map((d) => d.xAxis) ?? []);
  });
  // Room and Supply have quarter-hour samples; the half-hourly set point only at even indices.
  expect(marks[0]).toEqual([x]);
  expect(marks[1]).toEqual([x]);
  expect(marks[2]).toEqual([x]);
});

test('with tooltips off a tap does nothing', async ({ page }) => {
  await openDemo(page);
  const [x, y] = (await seriesData(page, 'chart_no_touch'))[40]!;
  const at = await pointAt(page, 'chart_no_touch', x, y);
  await page.touchscreen.tap(at.x, at.y);
  // The expected text is already there before the tap; without this wait the check would pass
  // before a late selection could show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('chart_no_touch_selected')).toHaveText('Nothing selected');
});

test('tooltip mode shows the date, time and value of the touched sample', async ({ page }) => {
  await openDemo(page);
  // Built in the page, so the sample time is in the browser's time zone; month 2 is March.
  const x = await page.evaluate(() => new Date(2024, 2, 4, 14, 15).getTime());
  const at = await pointAt(page, 'chart_tooltip', x, 21.5);
  await page.touchscreen.tap(at.x, at.y);
  // Outer divs contain the text too; the last match in document order is the innermost one.
  const tip = page.getByTestId('chart_tooltip').locator('div').filter({ hasText: 'Value:' }).last();
  await expect(tip).toBeVisible();
  const text = await tip.innerText();
  expect(text.split('\n').map((l) => l.trim())).toEqual(['04.03.2024', '14:15', 'Value: 21.5']);
});

test('charts without series are empty boxes and the big series draws', async ({ page }) => {
  await openDemo(page);
  await expect(page.getByTestId('chart_empty').locator('canvas')).toHaveCount(0);
  await page.getByTestId('chart_big').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('chart_big').locator('canvas')).toHaveCount(1);
  await expect(page.getByTestId('chart_bool').locator('canvas')).toHaveCount(1);
});
