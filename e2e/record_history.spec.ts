import { expect, test, type Page } from '@playwright/test';
import { signIn, simPerFile } from './helpers';
import { shown, drill, noonToday } from './record_helpers';

// The record screen's History tab against the simulated server: the expressions it sends, the
// filter page of an equip, and a history the tab cannot read.

const sim = simPerFile();

test.beforeEach(() => noonToday(sim()));

const screen = (page: Page) => shown(page, 'record_screen');


/** AHU-1's level in a session of the one project "demo". */
async function openAhu(page: Page): Promise<void> {
  await sim().control('POST', '/__sim/config', { navProjNames: ['demo'] });
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
}

async function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

async function evaluated(matching: string): Promise<string[]> {
  return (await sim().evaluated()).filter((e) => e.includes(matching));
}

test('a point reads its own history for today, rolled up by 15 minutes, without filter button', async ({ page }) => {
  await openAhu(page);
  await sim().clearLog();
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp').click();
  await expect(screen(page)).toBeVisible();
  const day = await today(page);
  await expect.poll(() => evaluated('hisRead(@')).toEqual([
    expect.stringMatching(new RegExp(`^hisRead\\(@p:demo:r:[0-9a-f]+, ${day}\\.\\.${day}\\)\\.hisClip\\.hisRollupAuto\\(15min\\)$`)),
  ]);
  await expect(shown(page, 'history_view')).toBeVisible();
  await expect(shown(page, 'date_bar_label')).toHaveText('today');
  await expect(shown(page, 'history_no_data')).toHaveCount(0);
  await expect(shown(page, 'history_filter_button')).toHaveCount(0);
});

test("an equip's filter page: search, kinds, Cancel and Apply", async ({ page }) => {
  await openAhu(page);
  await sim().clearLog();
  await shown(page, 'browse_details').click();
  await expect(screen(page)).toBeVisible();
  await expect.poll(() => evaluated('.toPoints.hisRead(')).toHaveLength(1);
  const button = shown(page, 'history_filter_button');
  await expect(button).toBeEnabled();

  await button.click();
  const filterPage = shown(page, 'history_filter_page');
  await expect(filterPage).toBeVisible();
  await expect(shown(page, 'history_filter_kinds')).toContainText('Value kind');
  await expect(shown(page, 'history_filter_markers')).toContainText('Markers');
  await expect(shown(page, 'history_filter_points')).toContainText('Points · 4');
  await shown(page, 'history_filter_search').locator('input').fill('fan');
  await expect(shown(page, 'history_filter_kinds')).toHaveCount(0);
  await expect(shown(page, 'history_filter_markers')).toHaveCount(0);
  await expect(shown(page, 'history_filter_points')).toContainText('Points · 1');
  await shown(page, 'history_filter_search').locator('input').fill('zzz');
  await expect(shown(page, 'history_filter_no_matches')).toContainText('No point is called "zzz".');
  await shown(page, 'history_filter_no_matches').getByRole('button', { name: 'Clear search' }).click();
  await expect(shown(page, 'history_filter_kinds')).toBeVisible();

  // Cancel after toggles changes nothing.
  await shown(page, 'history_filter_kind_chip_number').click();
  await shown(page, 'history_filter_cancel').click();
  await expect(filterPage).toHaveCount(0);
  await expect(shown(page, 'history_no_data')).toHaveCount(0);

  // No kind at all: nothing to draw.
  await button.click();
  for (const kind of ['string', 'bool', 'number']) await shown(page, 'history_filter_kind_chip_' + kind).click();
  await shown(page, 'history_filter_apply').click();
  await expect(shown(page, 'history_filter_page')).toHaveCount(0);
  await expect(shown(page, 'history_no_data')).toHaveText('There is no history for selected period.');

  // The applied filters hold for the next day too.
  await shown(page, 'previous_date_period').click();
  await expect(shown(page, 'date_bar_label')).toHaveText('yesterday');
  await expect.poll(() => evaluated('.toPoints.hisRead(')).toHaveLength(2);
  await expect(shown(page, 'history_progress')).toHaveCount(0);
  await expect(shown(page, 'history_no_data')).toBeVisible();
});

test('a cluster session sends the joined form', async ({ page }) => {
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await sim().clearLog();
  await shown(page, 'browse_details').click();
  await expect.poll(() => evaluated('rollupedHistories')).toHaveLength(1);
  const [sent] = await evaluated('rollupedHistories');
  expect(sent!.split('\n')[1]).toBe('      projects: ["demo", "demo2"];');
  await expect(shown(page, 'history_no_data')).toHaveCount(0);
});

test('a history of another kind shows the first line of the failure', async ({ page }) => {
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'Warehouse');
  await shown(page, 'browse_row_Warehouse Position').click();
  await expect(screen(page)).toBeVisible();
  const error = shown(page, 'history_error');
  await expect(error).toHaveText(`Couldn't load history: History "Warehouse Position" has the kind Coord`);
  await expect(shown(page, 'history_no_data')).toBeVisible();
});
