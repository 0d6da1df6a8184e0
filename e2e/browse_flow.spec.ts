import { expect, test, type Page } from '@playwright/test';
import { settle, signIn, startSim, type SimProcess } from './helpers';

// The browse tab of the real app against a simulated server of this file's own: levels of the
// demo cluster with their headings, the filter, the search page with its debounce and its
// fallback on a server without the point search, the rows' values and status badge, and a record
// that the server no longer has.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async ({ page }) => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
  await signIn(page, sim);
  await page.getByTestId('tab_browse').click();
  await expect(shown(page, 'goTo_next_level_HQ Tower')).toBeVisible();
  await settle(page);
  await sim.clearLog();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const sectionTitle = (page: Page) => shown(page, 'browse_nodes').locator('.app-section-header');
const rowTitles = (page: Page) => shown(page, 'browse_nodes').locator('.app-list-row__title');

async function drill(page: Page, name: string): Promise<void> {
  await shown(page, 'goTo_next_level_' + name).click();
  await expect(shown(page, 'browse_level_' + name)).toBeVisible();
  await settle(page);
  await expect(shown(page, 'browse_nodes')).toBeVisible();
}

async function filter(page: Page, text: string): Promise<void> {
  await shown(page, 'browse_filter').locator('input').fill(text);
}

/** The expressions of qPointSearch calls the server answered. */
async function pointSearches(): Promise<string[]> {
  return (await sim.evaluated()).filter((e) => e.startsWith('qPointSearch('));
}

test('levels are headed by their kind and filtered by every word', async ({ page }) => {
  await drill(page, 'HQ Tower');
  await expect(sectionTitle(page)).toHaveText(/^Equips · \d+$/);
  expect(await sectionTitle(page).evaluate((el) => (el as HTMLElement).innerText)).toMatch(/^EQUIPS · \d+$/);
  await expect(rowTitles(page)).not.toContainText(['VAV-101']);
  await drill(page, 'AHU-1');
  await expect(sectionTitle(page)).toHaveText('Items · 6');
  await expect(shown(page, 'browse_details')).toBeVisible();
  await filter(page, 'vav 10');
  await expect(rowTitles(page)).toHaveText(['VAV-101', 'VAV-102']);
  await expect(shown(page, 'browse_details')).toHaveCount(0);
  await filter(page, 'zzz');
  const empty = shown(page, 'browse_no_matches');
  await expect(empty).toContainText('No matches');
  await expect(empty).toContainText('Nothing here is called "zzz".');
  await expect(shown(page, 'browse_search_everywhere')).toHaveText('Search everywhere for "zzz"');
  await empty.getByRole('button', { name: 'Clear search' }).click();
  await expect(rowTitles(page)).toHaveCount(6);
  await expect(shown(page, 'browse_details')).toBeVisible();
});

test('rows show current values and a status other than ok as a badge', async ({ page }) => {
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await expect(shown(page, 'browse_row_AHU-1 Discharge Air Temp Sp')).toContainText('55 °F');
  await expect(shown(page, 'browse_row_AHU-1 Supply Fan Cmd')).toContainText('On');
  await shown(page, 'browse_path').click();
  await page.locator('button.action-sheet-button', { hasText: 'HQ Tower' }).click();
  await drill(page, 'AHU-2');
  await drill(page, 'VAV-202');
  await expect(shown(page, 'browse_row_VAV-202 Damper Pos').getByTestId('browse_status')).toHaveText('fault');
  await expect(shown(page, 'browse_row_VAV-202 Occupied')).toContainText('Occupied');
});

test('typing within 350 ms sends one point search of the last text', async ({ page }) => {
  await filter(page, 'hq');
  await shown(page, 'browse_search_everywhere').click();
  await expect(shown(page, 'browse_search')).toBeVisible();
  await expect(shown(page, 'search_hit_HQ Tower')).toContainText('demo');
  const input = shown(page, 'search_field').locator('input');
  await input.fill('');
  await expect(shown(page, 'search_idle')).toContainText('Type part of a name.');
  await sim.clearLog();
  await input.pressSequentially('dam', { delay: 60 });
  await expect(shown(page, 'browse_search').locator('visible=true')).toBeVisible();
  await expect(
    page.locator('.app-section-header', { hasText: 'Results · ' }).locator('visible=true'),
  ).toHaveText('Results · 4');
  await page.waitForTimeout(500);
  expect(await pointSearches()).toEqual(['qPointSearch("dam", 50)']);
  await sim.clearLog();
  await input.fill('a"b\\$c');
  await expect(shown(page, 'search_no_matches')).toContainText('Nothing is called "a"b\\$c".');
  expect(await pointSearches()).toEqual(['qPointSearch("a\\"b\\\\\\$c", 50)']);
  await sim.clearLog();
  await input.fill('   ');
  await page.waitForTimeout(500);
  expect(await pointSearches()).toEqual([]);
});

test('without the point search the first search falls back, later ones scan at once', async ({ page }) => {
  await sim.control('POST', '/__sim/config', { hiddenFns: ['qPointSearch'] });
  await filter(page, 'a');
  await shown(page, 'browse_search_everywhere').click();
  const results = page.locator('.app-section-header', { hasText: 'Results · ' }).locator('visible=true');
  await expect(results).toHaveText('Results · 50');
  await expect(page.locator('[data-testid^="search_hit_"]:visible')).toHaveCount(50);
  const evaluated = await sim.evaluated();
  expect(evaluated.filter((e) => e.startsWith('qPointSearch('))).toEqual(['qPointSearch("a", 50)']);
  expect(evaluated.filter((e) => e.startsWith('readAll(site or equip or point)'))).toHaveLength(1);
  await sim.clearLog();
  await shown(page, 'search_field').locator('input').fill('vav');
  await expect(results).toHaveText('Results · 24');
  const later = await sim.evaluated();
  expect(later.filter((e) => e.startsWith('qPointSearch('))).toEqual([]);
  expect(later.filter((e) => e.startsWith('readAll(site or equip or point)'))).toHaveLength(1);
  const hits = page.locator('[data-testid^="search_hit_"]:visible .app-list-row__title');
  const titles = await hits.allTextContents();
  expect(titles).toEqual([...titles].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
});

test('a record removed on the server after its level loaded cannot be opened', async ({ page }) => {
  await drill(page, 'HQ Tower');
  // The level's record read fails, so nothing of AHU-1's level is cached when the row is tapped.
  await sim.control('POST', '/__sim/faults', { count: 1, op: 'eval', expr: 'xqReadByIds', status: 500 });
  await drill(page, 'AHU-1');
  await page.evaluate(async () => {
    const c = window.quorvantaAppController!;
    const point = (await c.hclient.readAll('point and dis=="AHU-1 Filter Status"')).row(0);
    await c.hclient.eval('readById(@' + String(point.get('id')) + ').diff({}, {remove}).commit()');
  });
  await shown(page, 'browse_row_AHU-1 Filter Status').click();
  const alert = page.getByTestId('browse_open_alert');
  await expect(alert.locator('.alert-title')).toHaveText("Couldn't open record");
  await expect(alert.locator('.alert-message')).toHaveText('AHU-1 Filter Status was not found.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(shown(page, 'record_screen')).toHaveCount(0);
  await expect(shown(page, 'browse_level_AHU-1')).toBeVisible();
});

test('a failed load offers "Retry"; a failed pull keeps the list and says why', async ({ page }) => {
  await sim.control('POST', '/__sim/faults', { count: 1, op: 'navQuery', status: 500 });
  await shown(page, 'goTo_next_level_HQ Tower').click();
  const failed = shown(page, 'browse_load_failed');
  await expect(failed).toContainText("Couldn't load");
  await expect(failed).toContainText('HTTP 500');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(shown(page, 'browse_nodes')).toBeVisible();
  await settle(page);

  await sim.control('POST', '/__sim/faults', { count: 1, op: 'navQuery', status: 500 });
  await page.evaluate(() => {
    const refresher = [...document.querySelectorAll('ion-refresher')].find(
      (r) => r.closest('.ion-page-hidden') === null && r.closest('[data-testid="offstage_browse"]') !== null,
    )!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect(page.locator('ion-toast')).toContainText('HTTP 500');
  await expect(rowTitles(page).first()).toBeVisible();
  await expect(sectionTitle(page)).toHaveText(/^Equips · \d+$/);
});
