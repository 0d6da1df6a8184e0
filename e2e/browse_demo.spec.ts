import { expect, test, type Page } from '@playwright/test';
import { actionSheet, openPage, settle } from './helpers';

// The browse tab over a tree in memory (`?demo=browse`): the long level stays lazily built, the
// folder without record or children is inert, a long press offers both ways into a node, and the
// path line's "Go to" sheet pops back to the root.

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function drill(page: Page, name: string): Promise<void> {
  await shown(page, 'goTo_next_level_' + name).click();
  await expect(shown(page, 'browse_level_' + name)).toBeVisible();
  await settle(page);
}

test.beforeEach(async ({ page }) => {
  await openPage(page, '/?demo=browse', 'records_screen');
  await expect(shown(page, 'goTo_next_level_Campus')).toBeVisible();
});

test('a level of 10,000 nodes keeps at most 200 rows in the DOM while it scrolls', async ({ page }) => {
  await drill(page, 'Campus');
  await drill(page, 'Big level');
  const list = shown(page, 'browse_nodes');
  await expect(list.locator('.app-section-header')).toHaveText('Points · 10000');
  const scroller = page.locator('.ion-page:not(.ion-page-hidden) ion-content.browse-body').last();
  for (let i = 0; i < 12; i++) {
    await scroller.evaluate(async (el: HTMLIonContentElement) => el.scrollByPoint(0, 4000, 0));
    await page.waitForTimeout(50);
    expect(await list.locator('.app-list-row').count()).toBeLessThanOrEqual(200);
  }
  // The rows built are the scrolled-to ones, not the first ones.
  await expect(list.locator('.app-list-row__title').first()).not.toHaveText('Point 00000');
  expect(await list.locator('.app-list-row').count()).toBeGreaterThan(5);
});

test('the folder without record or children has no chevron and ignores taps', async ({ page }) => {
  const archive = shown(page, 'browse_row_Archive');
  await expect(archive.locator('.app-list-row__chevron')).toHaveCount(0);
  await archive.click();
  await page.waitForTimeout(400);
  await expect(shown(page, 'records_screen')).toBeVisible();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid^="browse_level_"]')).toHaveCount(0);
});

test('a long press offers "Show children" and "Open record"', async ({ page }) => {
  await drill(page, 'Campus');
  const row = shown(page, 'goTo_next_level_AHU-1');
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const sheet = actionSheet(page, 'browse_node_sheet', 'AHU-1');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Show children',
    'Open record',
    'Cancel',
  ]);
  await sheet.locator('button', { hasText: 'Open record' }).click();
  await expect(shown(page, 'record_screen')).toBeVisible();
});

test('"Go to" then "Browse" returns to the root from the third level', async ({ page }) => {
  await drill(page, 'Campus');
  await drill(page, 'AHU-1');
  // The covered level stays visible while the new one slides in: take the path of the level on top.
  const path = shown(page, 'browse_level_AHU-1').getByTestId('browse_path');
  await expect(path).toHaveText('Browse  ›  Campus  ›  AHU-1');
  await path.click();
  const sheet = actionSheet(page, 'browse_goto_sheet', 'Go to');
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(['Browse', 'Campus', 'Cancel']);
  await sheet.locator('button', { hasText: 'Browse' }).click();
  await expect(shown(page, 'records_screen')).toBeVisible();
  await expect(shown(page, 'goTo_next_level_Campus')).toBeVisible();
});
