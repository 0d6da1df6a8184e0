import { expect, test, type Page } from '@playwright/test';
import {
  backHandlersRun,
  fillSimConnection,
  openApp,
  openMenu,
  pressBack,
  saveConnection,
  settle,
  signIn,
  simPerFile,
} from './helpers';

// The system back button, in its order: what is open (a dialog, a sheet, an action sheet, the menu
// sheet) closes first; a page of the root navigator over the shell is popped; on the shell itself it
// asks "Do you want to logout?" and pops nothing; at the connections list the app goes to the
// background (in a browser it stays as it is). The handlers' priorities tell who took the press:
// 200 a dialog, 100 an action sheet, 10 the shell, 5 the root navigator, 0 leaving the app.

const sim = simPerFile();

const layer = (page: Page, title: string) => page.getByTestId('offstage_' + title);

async function pushOn(page: Page, title: string, testId: string): Promise<void> {
  expect(
    await page.evaluate(([t, id]) => window.quorvantaShell!.pushTestPage(t!, id!), [title, testId]),
  ).toBe(true);
  await expect(layer(page, title).getByTestId(testId)).toBeAttached();
}

test('at the connections list an action sheet closes first, then the app leaves', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim(), 'Sim campus');
  await saveConnection(page);
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button.action-sheet-button', { hasText: 'Dismiss' })).toBeVisible();

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  expect(await backHandlersRun(page)).toEqual([100]);

  await pressBack(page);
  await expect.poll(() => backHandlersRun(page)).toEqual([5, 0]);
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
});

test('on the shell the menu sheet and a root page go first, then it asks to log out and keeps every page on Cancel', async ({
  page,
}) => {
  await signIn(page, sim());
  await pushOn(page, 'browse', 'pushed_browse_1');
  await pushOn(page, 'browse', 'pushed_browse_2');
  await pushOn(page, 'sparks', 'pushed_sparks_1');
  await page.getByTestId('tab_browse').click();
  await expect(layer(page, 'browse').getByTestId('pushed_browse_2')).toBeVisible();
  const dialog = page.getByTestId('logout_dialog');

  // The open menu sheet closes and nothing is asked.
  await openMenu(page);
  await pressBack(page);
  await expect(layer(page, 'menu')).toBeHidden();
  await expect(layer(page, 'browse')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // A page of the root navigator over the shell is popped by that navigator.
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  const notifications = page.getByTestId('notifications_screen').locator('visible=true');
  await expect(notifications).toBeVisible();
  await settle(page);
  await pressBack(page);
  await expect(notifications).toHaveCount(0);
  await expect.poll(() => backHandlersRun(page)).toEqual([10, 5]);
  await expect(page.getByTestId('main_scaffold')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // On the shell, with a deep stack in front: the question, which the next press closes first.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Logout');
  await expect(page.getByTestId('logout_dialog_message')).toHaveText('Do you want to logout?');
  await expect(dialog.locator('button')).toHaveText(['CANCEL', 'OK']);
  expect(await backHandlersRun(page)).toEqual([10]);
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  expect(await backHandlersRun(page)).toEqual([200]);

  // Cancel leaves every tab and its pages as they were.
  await pressBack(page);
  await page.getByTestId('dialog_cancel_btn').click();
  await expect(dialog).toHaveCount(0);
  await expect(layer(page, 'browse').getByTestId('pushed_browse_2')).toBeVisible();
  await expect(layer(page, 'browse').getByTestId('pushed_browse_1')).toBeAttached();
  await page.getByTestId('tab_sparks').click();
  await expect(layer(page, 'sparks').getByTestId('pushed_sparks_1')).toBeVisible();

  // OK logs out to the connections list, where the button then leaves the app.
  await pressBack(page);
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
  await settle(page);
  await pressBack(page);
  await expect.poll(() => backHandlersRun(page)).toEqual([5, 0]);
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
});

test('with an arc open on the arc tab it asks to log out and Cancel keeps the arc; a root page over it goes first', async ({
  page,
}) => {
  await signIn(page, sim());
  await page.getByTestId('tab_arc').click();
  const arcs = layer(page, 'arc');
  const row = arcs.locator('[data-testid^="orderRow:"]').first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await row.locator('.order-card').click();
  const arc = arcs.getByTestId('orderContent');
  await expect(arc).toBeVisible();
  await settle(page);
  const dialog = page.getByTestId('logout_dialog');

  await pressBack(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('logout_dialog_message')).toHaveText('Do you want to logout?');
  expect(await backHandlersRun(page)).toEqual([10]);
  await page.getByTestId('dialog_cancel_btn').click();
  await expect(dialog).toHaveCount(0);
  await expect(arc).toBeVisible();

  // Notifications over the shell: the press closes them, and the arc under them stays.
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  const notifications = page.getByTestId('notifications_screen').locator('visible=true');
  await expect(notifications).toBeVisible();
  await settle(page);
  await pressBack(page);
  await expect(notifications).toHaveCount(0);
  await expect.poll(() => backHandlersRun(page)).toEqual([10, 5]);
  await expect(dialog).toHaveCount(0);
  await expect(arc).toBeVisible();
});

test('a back press at once after Menu → Notifications closes them as they come and asks nothing', async ({
  page,
}) => {
  await signIn(page, sim());
  const dialog = page.getByTestId('logout_dialog');
  const notifications = page.getByTestId('notifications_screen');
  const shellShown = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="main_scaffold"]')?.closest('.ion-page-hidden') === null,
    );
  // The first time the screen's code still loads; the second time it is there and the page slides in.
  for (let round = 0; round < 2; round++) {
    await openMenu(page);
    await page.getByTestId('menu_notifications').click();
    expect(await shellShown()).toBe(true);
    await pressBack(page);
    await expect.poll(() => backHandlersRun(page)).toEqual([10, 5]);
    await expect(notifications).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('main_scaffold')).toBeVisible();
    await settle(page);
    expect(await shellShown()).toBe(true);
  }
  // The shell in front asks once more, at once.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  expect(await backHandlersRun(page)).toEqual([10]);
});
