import { expect, test, type Page } from '@playwright/test';
import { settle, signIn, startSim, type SimProcess } from './helpers';

// The record screen opened from the browse tab of the real app against the simulated server:
// the tab sets by record type and enabled extensions, the title's location line, the point card,
// the live Details tab with its watch, the geo map buttons and the share code.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const screen = (page: Page) => shown(page, 'record_screen');
const tabTexts = (page: Page) => screen(page).locator('.record-tab__label');

async function start(page: Page, exts?: readonly string[]): Promise<void> {
  await sim.reset();
  if (exts !== undefined)
    await sim.control('POST', '/__sim/config', { exts: exts.map((name) => ({ name, status: 'ok' })) });
  await signIn(page, sim);
  await page.getByTestId('tab_browse').click();
  await expect(shown(page, 'goTo_next_level_HQ Tower')).toBeVisible();
}

async function drill(page: Page, name: string): Promise<void> {
  await shown(page, 'goTo_next_level_' + name).click();
  await expect(shown(page, 'browse_level_' + name)).toBeVisible();
  await settle(page);
}

async function openDetailsRow(page: Page): Promise<void> {
  await shown(page, 'browse_details').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
}

async function back(page: Page): Promise<void> {
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  await settle(page);
}

async function tab(page: Page, text: string): Promise<void> {
  await screen(page).locator('.record-tab', { hasText: text }).click();
}

test('the tab sets of an equip and a point with work orders on', async ({ page }) => {
  await start(page);
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await openDetailsRow(page);
  await expect(tabTexts(page)).toHaveText(['History', 'Arcs', 'Points', 'Sparks', 'Details']);
  await expect(shown(page, 'record_title_name')).toHaveText('AHU-1');
  await expect(shown(page, 'record_title_location')).toHaveText('HQ Tower');
  // The simulated server announces "create": an equip gets the bell.
  await expect(shown(page, 'recordNotifyMe')).toBeVisible();
  await back(page);
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp').click();
  await expect(screen(page)).toBeVisible();
  await expect(tabTexts(page)).toHaveText(['History', 'Arcs', 'Actions', 'Sparks', 'Details']);
  await expect(shown(page, 'record_title_name')).toHaveText('Discharge Air Temp');
  await expect(shown(page, 'record_title_location')).toHaveText('HQ Tower · AHU-1');
  await expect(screen(page).locator('.record-tab[aria-selected="true"]')).toHaveText('History');
  // Not writable: no card.
  await expect(page.locator('[data-testid^="pointWrite:"]:visible')).toHaveCount(0);
  await tab(page, 'Sparks');
  await expect(shown(page, 'record_sparks_view')).toBeVisible();
});

test('notes without work orders; the common zone adds Feedback', async ({ page }) => {
  await start(page, ['note', 'rule', 'spark', 'schedule']);
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await openDetailsRow(page);
  await expect(tabTexts(page)).toHaveText(['History', 'Notes', 'Points', 'Sparks', 'Details']);
  await back(page);
  await page.locator('[data-testid="browse_path"]:visible').click();
  await page.locator('button.action-sheet-button', { hasText: 'HQ Tower' }).click();
  await drill(page, 'Lobby Thermostat');
  await openDetailsRow(page);
  await expect(tabTexts(page)).toHaveText(['History', 'Notes', 'Points', 'Feedback', 'Sparks', 'Details']);
});

test('Details lists the tags and follows the server while it is open', async ({ page }) => {
  await start(page);
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
  await sim.clearLog();
  await tab(page, 'Details');
  const curVal = shown(page, 'details_view_value_for_curVal');
  await expect(curVal).toHaveText(/°F$/);
  // Only this record's subscriptions count: the dashboard behind keeps a watch of its own.
  const id = (await shown(page, 'details_view_value_for_id').innerText()).replace(/^@/, '').split(' ')[0]!;
  const subscribed = async () =>
    (await sim.log()).filter((r) => r.op === 'watchSub' && r.body.includes(id)).map((r) => r.status);
  await expect.poll(subscribed).toEqual([200]);
  // Upper case before lower case; tags in plain order.
  const names = await screen(page).page().locator('.tag-row__name:visible').allInnerTexts();
  expect(names).toEqual([...names].sort());
  await expect(page.locator('[data-testid^="details_view_map_icon_"]:visible')).toHaveCount(0);

  await page.evaluate(async () => {
    const c = window.quorvantaAppController!;
    const point = (await c.hclient.readAll('point and dis=="AHU-1 Discharge Air Temp"')).row(0);
    await c.hclient.eval('readById(@' + String(point.get('id')) + ').diff({curVal: 61.5°F}).commit()');
  });
  await expect(curVal).toHaveText('61.5°F', { timeout: 15_000 });

  await tab(page, 'History');
  await expect
    .poll(async () =>
      (await sim.log()).filter((r) => r.op === 'watchUnsub' && r.body.includes(id)).map((r) => r.status),
    )
    .toEqual([200]);
  await expect(shown(page, 'record_tags_list')).toHaveCount(0);
});

test('a writable point without writeVal gets its card from curVal', async ({ page }) => {
  await start(page);
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-2');
  await shown(page, 'browse_row_AHU-2 Discharge Air Temp Sp').click();
  await expect(screen(page)).toBeVisible();
  const card = page.locator('[data-testid^="pointWrite:"]:visible');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Discharge Air Temp Sp');
  await expect(card).toContainText('55');
});

test('the site: map buttons on the geo tags only, and the share code', async ({ page }) => {
  await start(page);
  await drill(page, 'HQ Tower');
  await openDetailsRow(page);
  await expect(tabTexts(page)).toHaveText(['History', 'Arcs', 'Sparks', 'Details']);
  await expect(shown(page, 'record_title_location')).toHaveCount(0);
  await tab(page, 'Details');
  await expect(page.locator('[data-testid^="details_view_map_icon_"]:visible')).toHaveCount(2);
  await shown(page, 'details_view_map_icon_geoCoord').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('record_coords_alert')).toHaveCount(0);
  await shown(page, 'details_view_map_icon_geoAddr').click();
  const alert = page.getByTestId('record_coords_alert');
  await expect(alert.locator('.alert-message')).toHaveText("Can't get record's coordinates");
  await alert.getByRole('button', { name: 'Got it' }).click();
  await expect(alert).toHaveCount(0);

  const id = (await shown(page, 'details_view_value_for_id').innerText()).replace(/^@/, '').split(' ')[0]!;
  await shown(page, 'record_qr_code_button').click();
  const code = page.getByTestId('qr_capture_area');
  await expect(code).toHaveAttribute('data-qr-text', JSON.stringify({ r: id }));
  await expect(page.getByTestId('qr_title')).toHaveText('HQ Tower');
});
