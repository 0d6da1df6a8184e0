/*
 * Checks what the Settings segment says about this phone's registration and permission, the
 * server's module and the known phones. Each test enters through openSettings, which prepares the
 * push token and the server before sign-in, because the app reads both while it starts. It opens
 * the segment only after the app has asked the server for its push information.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The Settings segment against the simulated server: this phone, the server's module, the phones.

const sim = simPerFile();

/**
 * A token is stored unless token is exactly false, so leaving the option out gives a phone that
 * can register.
 */
async function openSettings(page: Page, options: { token?: boolean; config?: Record<string, unknown> } = {}) {
  if (options.config !== undefined)
    await sim().control('POST', '/__sim/config', { notifications: options.config });
  if (options.token !== false) {
    // The script runs before the page's own code on each navigation, so the token is there when
    // the app starts; added after signIn it would come too late.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  }
  await signIn(page, sim());
  // Looks for an expression equal to pushInfo(), not one that merely contains it. Without this
  // wait the segment could open before the server's module is known.
  await expect.poll(async () => (await sim().evaluated()).includes('pushInfo()')).toBe(true);
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await page.getByTestId('tabSettings').click();
  await expect(page.getByTestId('notificationSettings')).toBeVisible();
  await settle(page);
}

test('this phone registered, the server section and the phones with this one first', async ({ page }) => {
  await openSettings(page);
  const reg = page.getByTestId('registrationRow');
  await expect(reg.getByTestId('registrationBadge')).toHaveText('Registered');
  await expect(reg).toContainText(/demo · \d\d:\d\d/);
  await expect(page.getByTestId('serverDelivery')).toContainText('Self-hosted relay');
  await expect(page.getByTestId('serverModule')).toContainText('trelkQuorvanta 1.2');
  await expect(page.getByTestId('settingsThisPhone')).toContainText(
    'This phone gets notifications from demo. The last user who signed in on this phone owns it. An administrator sets the label in Quorvanta Notify.',
  );
  const first = page.getByTestId('device:0');
  await expect(first).toContainText('This phone');
  await expect(page.getByTestId('devicesSection')).toContainText('Front desk');
  await expect(page.getByTestId('devicesSection')).toContainText('Never');
  // Searches the whole markup, attributes included, so the raw device id may not appear in a test
  // id either.
  expect(await page.content()).not.toContain('demo-phone-1');
  // Signing in may already have registered the phone, so the log is emptied to make sure the call
  // found below comes from the button.
  await sim().clearLog();
  await page.getByTestId('registerAgain').click();
  await expect
    .poll(async () => (await sim().evaluated()).some((e) => e.startsWith('pushRegisterDevice(')))
    .toBe(true);
});

test('no token: "No push token"; the older module: "Older module" and its footer', async ({ page }) => {
  // No token and the older module are independent states, checked together in one visit.
  await openSettings(page, { token: false, config: { module: 'older' } });
  await expect(page.getByTestId('registrationBadge')).toHaveText('No push token');
  await expect(page.getByTestId('serverModule')).toContainText('Older module');
  await expect(page.getByTestId('settingsServer')).toContainText(
    'This server has the older notification module. The inbox, topics and actions work; ask your administrator to update trelkQuorvanta for topic names, subscriber counts and delivery tracking.',
  );
});

test('permission off shows "Open Settings"; granted and shown again: "Allowed"', async ({
  page,
  context,
}) => {
  await openSettings(page);
  await expect(page.getByTestId('permissionState')).toHaveText('Off');
  await expect(page.getByTestId('openSystemSettings')).toBeVisible();
  // The grant alone does not make the app look again. The visibility event below stands for the
  // user returning from the system settings, upon which the state is read anew.
  await context.grantPermissions(['notifications']);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('permissionState')).toHaveText('Allowed');
  await expect(page.getByTestId('openSystemSettings')).toHaveCount(0);
});
