import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The inbox row's swipe: the row follows the finger over the orange snooze background, a long
// swipe opens the action sheet, and the row comes back when the sheet closes.

const sim = simPerFile();
const rows = (page: Page) => page.locator('[data-testid^="inboxRow:"]:visible');

async function openInbox(page: Page): Promise<void> {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await expect(rows(page).first()).toBeVisible();
  await settle(page);
}

const shift = (page: Page, id: string) =>
  page
    .getByTestId('inboxSwipe:' + id)
    .locator('.inbox-swipe__row')
    .evaluate((el) => el.getBoundingClientRect().left);

test('the row follows the finger over the orange moon; the sheet opens and the row returns when it closes', async ({
  page,
}) => {
  await openInbox(page);
  const id = (await rows(page).first().getAttribute('data-testid'))!.slice('inboxRow:'.length);
  const box = (await page.getByTestId('inboxSwipe:' + id).boundingBox())!;
  const rest = await shift(page, id);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - 12 * i, y);
  // Mid-swipe: the row stands 120 px aside and the background shows, orange with its moon.
  await expect.poll(() => shift(page, id)).toBeCloseTo(rest - 120, 0);
  const bg = page.getByTestId('inboxSwipeBg:' + id);
  await expect(bg).toBeVisible();
  await expect(bg).toHaveCSS('background-color', 'rgb(255, 149, 0)');
  await expect(bg.locator('.inbox-swipe-bg__icon')).toBeVisible();
  await expect(bg.locator('.inbox-swipe-bg__icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('inboxSheet')).toHaveCount(0);

  await page.mouse.up();
  await expect(page.getByTestId('inboxSheet')).toBeVisible();
  await expect(rows(page).filter({ has: page.locator(`[data-testid="inboxActions:${id}"]`) })).toHaveCount(1);
  expect(await shift(page, id)).toBeLessThan(rest - 60);

  await page.getByTestId('actionCancel').click();
  await expect(page.getByTestId('inboxSheet')).toHaveCount(0);
  await expect.poll(() => shift(page, id)).toBeCloseTo(rest, 0);
  await expect(bg).toHaveCount(0);
});

test('a short swipe slides back without opening the sheet or the notification', async ({ page }) => {
  await openInbox(page);
  const id = (await rows(page).first().getAttribute('data-testid'))!.slice('inboxRow:'.length);
  const box = (await page.getByTestId('inboxSwipe:' + id).boundingBox())!;
  const rest = await shift(page, id);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(x - 10 * i, y);
  await page.mouse.up();
  await expect.poll(() => shift(page, id)).toBeCloseTo(rest, 0);
  await expect(page.getByTestId('inboxSheet')).toHaveCount(0);
  await expect(page.getByTestId('notifications_screen').locator('visible=true')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
});
