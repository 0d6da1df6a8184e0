import { expect, test, type Page } from '@playwright/test';
import { openMenu, openPage, settle, signIn, simPerFile } from './helpers';
import { shown, drill, noonToday } from './record_helpers';

// The History tab's charts against the simulated server (VAV-101 of the demo campus) and, for a
// long list, on its demo page.

const sim = simPerFile();

test.beforeEach(() => noonToday(sim()));



async function openVav(page: Page, combineUnits = false): Promise<void> {
  if (combineUnits)
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.quorvanta_settings', '{"combineUnits":true}'),
    );
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await drill(page, 'VAV-101');
}

/** Taps the chart of a first history at its sample `index`; gives that sample's time. */
async function tapSample(page: Page, firstName: string, index: number): Promise<number> {
  const id = 'history_chart_' + firstName;
  await expect.poll(() => page.evaluate((k) => Boolean((window as never as { __charts?: Record<string, unknown> }).__charts?.[k]), id)).toBe(true);
  // The lines animate in; a touch counts once they stand.
  await page.waitForTimeout(1_000);
  const [x, px, py] = await page.evaluate(
    ([k, i]) => {
      const chart = (window as never as { __charts: Record<string, { getOption(): unknown; convertToPixel(a: unknown, b: unknown): number[]; getDom(): HTMLElement }> }).__charts[k as string]!;
      const data = (chart.getOption() as { series: { data: [number, number][] }[] }).series[0]!.data;
      const [sx, sy] = data[i as number]!;
      const [cx, cy] = chart.convertToPixel({ gridIndex: 0 }, [sx, sy]);
      const r = chart.getDom().getBoundingClientRect();
      return [sx, r.left + cx!, r.top + cy!];
    },
    [id, index] as const,
  );
  await page.touchscreen.tap(px!, py!);
  return x!;
}

test('VAV-101 today: numeric charts, the occupied bars, one axis; a touch selects in every legend', async ({ page }) => {
  await openVav(page);
  await shown(page, 'browse_details').click();
  const list = shown(page, 'history_charts_list');
  await expect(list).toBeVisible();
  // Four numeric slots (the last may mount only when scrolled near), then the bars.
  await expect(list.locator('.history-charts__numeric')).toHaveCount(4);
  await expect(list.getByTestId('history_bool_chart_VAV-101 Occupied')).toBeAttached();
  await expect(list.getByTestId('history_time_axis')).toHaveCount(1);
  await expect(list.getByTestId('history_legend_title').first()).toHaveText('Zone Temp, °F');

  const ts = await tapSample(page, 'VAV-101 Zone Temp', 10);
  const time = await page.evaluate((t) => {
    const d = new Date(t);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const two = (n: number) => String(n).padStart(2, '0');
    return `${months[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }, ts);
  const first = list.getByTestId('history_chart').first();
  await expect(first.getByTestId('history_chart_time')).toHaveText(time);
  await expect(first.getByTestId('history_legend_title')).toHaveText(/^Zone Temp, \d+\.\d\d °F$/);
  await expect(list.getByTestId('history_legend_title').nth(2)).toHaveText(/^Damper Pos, \d+\.\d\d %$/);
  // A one-line chart's time label opens nothing.
  await expect(first.getByTestId('history_chart_time')).toBeDisabled();
  await expect(list.getByTestId('history_bool_caption')).toHaveText(/^VAV-101 Occupied, (true|false)$/);
});

test('a tapped moment is cleared from every chart and legend when the day changes', async ({ page }) => {
  await openVav(page);
  await shown(page, 'browse_details').click();
  const list = shown(page, 'history_charts_list');
  await expect(list.getByTestId('history_legend_title').first()).toHaveText('Zone Temp, °F');
  await tapSample(page, 'VAV-101 Zone Temp', 10);
  const first = list.getByTestId('history_chart').first();
  await expect(first.getByTestId('history_chart_time')).not.toHaveText('');
  await expect(first.getByTestId('history_legend_title')).toHaveText(/^Zone Temp, \d+\.\d\d °F$/);

  await shown(page, 'previous_date_period').click();
  await expect(shown(page, 'date_bar_label')).toHaveText('yesterday');
  await expect(list.getByTestId('history_legend_title').first()).toHaveText('Zone Temp, °F');
  await expect(list.getByTestId('history_legend_title').nth(2)).toHaveText('Damper Pos, %');
  await expect(first.getByTestId('history_chart_time')).toHaveText('');
  await expect(list.getByTestId('history_bool_caption')).toHaveText('VAV-101 Occupied');
});

test('with combineUnits the °F chart draws both lines and its time opens the values page', async ({ page }) => {
  await openVav(page, true);
  await shown(page, 'browse_details').click();
  const list = shown(page, 'history_charts_list');
  await expect(list.locator('.history-charts__numeric')).toHaveCount(3);
  const first = list.getByTestId('history_chart').first();
  await expect(first.getByTestId('history_legend_title')).toHaveCount(2);
  await tapSample(page, 'VAV-101 Zone Temp', 12);
  const label = first.getByTestId('history_chart_time');
  await expect(label).not.toHaveText('');
  const time = await label.innerText();
  await label.click();
  const values = shown(page, 'history_values_page');
  await expect(values).toBeVisible();
  await expect(values).toContainText(time);
  await expect(shown(page, 'history_values_row').first()).toContainText(/VAV-101 Zone Temp\s*\d+\.\d\d, °F/);
});

test('"Combine units" ticked in the settings reaches the history tab that is open', async ({ page }) => {
  await openVav(page);
  await shown(page, 'browse_details').click();
  const list = shown(page, 'history_charts_list');
  await expect(list.locator('.history-charts__numeric')).toHaveCount(4);
  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await expect(page.getByTestId('settings_page')).toBeVisible();
  await settle(page);
  await page.getByTestId('combine_units_checkbox').click();
  await expect(page.getByTestId('combine_units_checkbox')).toBeChecked();
  await page.locator('ion-back-button:visible').last().click();
  await expect(page.getByTestId('settings_page')).toHaveCount(0);
  await expect(list.locator('.history-charts__numeric')).toHaveCount(3);
  await expect(list.getByTestId('history_chart').first().getByTestId('history_legend_title')).toHaveCount(2);
});

test('a point alone draws one chart without list or axis; a boolean point its bars and the axis', async ({ page }) => {
  await openVav(page);
  await shown(page, 'browse_row_VAV-101 Zone Temp').click();
  await expect(shown(page, 'history_single_chart').getByTestId('history_chart')).toHaveCount(1);
  await expect(shown(page, 'history_charts_list')).toHaveCount(0);
  await expect(shown(page, 'history_time_axis')).toHaveCount(0);
  await shown(page, 'record_screen').locator('ion-back-button').click();
  await settle(page);
  await shown(page, 'browse_row_VAV-101 Occupied').click();
  const single = shown(page, 'history_single_chart');
  await expect(single.getByTestId('history_bool_chart_VAV-101 Occupied')).toBeVisible();
  await expect(single.getByTestId('history_time_axis')).toBeVisible();
});

test('sixty histories keep at most eight charts mounted while scrolling', async ({ page }) => {
  await openPage(page, '/?demo=record_history&count=60', 'history_demo');
  await expect(page.getByTestId('history_charts_list')).toBeVisible();
  const content = page.locator('ion-content.record-screen-content');
  let most = 0;
  for (let i = 0; i < 30; i++) {
    await content.evaluate((el: HTMLElement & { scrollByPoint?: (x: number, y: number, d: number) => Promise<void> }) =>
      el.scrollByPoint!(0, 600, 0),
    );
    await page.waitForTimeout(50);
    most = Math.max(most, await page.getByTestId('history_chart').count());
  }
  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(8);
  await expect(page.getByTestId('history_legend_title').last()).toBeAttached();
});
