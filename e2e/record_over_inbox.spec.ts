import { expect, test, type Page } from '@playwright/test';
import { openMenu, pressBack, settle, signIn, simPerFile } from './helpers';
import { NOTES_EXTS } from './notes_helpers';
import { HSkySparkClient } from '../src/haystack_client';

// A record opened from the inbox sits on the root navigator, over the tab shell: every screen of
// it opens over it, where the user is, as it does on the browse tab.

const sim = simPerFile();

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const screen = (page: Page) => shown(page, 'record_screen');
const client = () => new HSkySparkClient(sim().url + '/api/demo', 'demo', 'demo');

/** Signs in, opens the inbox and taps a "Connector down" row: its equip opens over the inbox. */
async function openConnectorDown(page: Page): Promise<string> {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await expect(shown(page, 'notifications_screen')).toBeVisible();
  await page.getByTestId('inboxFilter:all').click();
  const row = page
    .locator('[data-testid^="inboxRow:"]:visible')
    .filter({ hasText: 'Connector down' })
    .first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
  const name = (await shown(page, 'record_title_name').innerText()).trim();
  expect(name).not.toBe('');
  return name;
}

async function tab(page: Page, text: string): Promise<void> {
  await screen(page).locator('.record-tab', { hasText: text }).click();
  await expect(screen(page).locator('.record-tab[aria-selected="true"]')).toHaveText(text);
}

test('from the inbox, the Arcs tab opens an arc and the new-arc page; a point opens over the record', async ({
  page,
}) => {
  const equip = await openConnectorDown(page);
  await tab(page, 'Arcs');
  const arcs = shown(page, 'recordOrders');
  const row = arcs.locator('[data-testid^="orderRow:"]').first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  const title = (await row.locator('.order-card__title').innerText()).trim();
  await row.locator('.order-card').click();
  await expect(shown(page, 'orderContent')).toContainText(title);
  await settle(page);
  await pressBack(page);
  await expect(page.getByTestId('orderContent')).toHaveCount(0);
  await expect(screen(page)).toBeVisible();

  await arcs.getByTestId('ordersAdd').click();
  await expect(shown(page, 'newOrderPage')).toBeVisible();
  await settle(page);
  await shown(page, 'newArcCancel').click();
  await expect(page.getByTestId('newOrderPage')).toHaveCount(0);
  await settle(page);

  await tab(page, 'Points');
  const point = shown(page, 'points_list').locator('[data-testid^="point_row_"]').first();
  await expect(point).toBeVisible({ timeout: 10_000 });
  const pointId = (await point.getAttribute('data-testid'))!.slice('point_row_'.length);
  const rec = (await client().eval(`readById(@${pointId})`)).rows[0]!;
  const pointName = String(rec.get('navName') ?? rec.get('dis'));
  await point.click();
  // The point's screen comes over the equip's, in front; the browse tab under the inbox stays as it was.
  await expect(page.getByText(pointName, { exact: true })).toBeVisible();
  await settle(page);
  await expect(shown(page, 'record_title_name')).toHaveText(pointName);
  await expect(screen(page)).toHaveCount(1);
  await expect(page.getByTestId('tab_browse')).not.toHaveAttribute('aria-selected', 'true');
  await screen(page).locator('ion-back-button').click();
  await expect(page.getByText(pointName, { exact: true })).toHaveCount(0);
  await settle(page);
  await expect(shown(page, 'record_title_name')).toHaveText(equip);
});

test('from the inbox, the Notes tab opens a note', async ({ page }) => {
  await sim().control('POST', '/__sim/config', { exts: NOTES_EXTS });
  await openConnectorDown(page);
  await tab(page, 'Notes');
  const tile = page.locator('[data-testid^="note_tile_p:"]:visible').first();
  await expect(tile).toBeVisible({ timeout: 10_000 });
  const title = (await tile.getByTestId('note_tile_title').innerText()).trim();
  await tile.locator('ion-item').click();
  await expect(shown(page, 'note_screen_title')).toHaveText(title);
  await settle(page);
  await pressBack(page);
  await expect(shown(page, 'note_screen_title')).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
});
