import { expect, test } from '@playwright/test';
import { openMenu, signIn, simPerFile } from './helpers';

// The notification session in the browser: the in-memory push client's token, the registration
// at log-in, the unread badge and the unregister at log-out.

const sim = simPerFile();

test('signing in registers the phone with its push token and shows the unread count', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  await expect
    .poll(async () => (await sim().evaluated()).filter((e) => e.startsWith('pushRegisterDevice(')))
    .toEqual([
      'pushRegisterDevice("tok", {platform: "unknown", deviceName: "Unknown device", appVersion: "0.1.0"})',
    ]);
  const sent = await sim().evaluated();
  expect(sent.indexOf('pushInfo()')).toBeLessThan(sent.findIndex((e) => e.startsWith('pushRegisterDevice(')));
  await expect.poll(async () => (await sim().evaluated()).includes('pushNotificationCounts({})')).toBe(true);
  await openMenu(page);
  await expect(page.getByTestId('menuUnreadBadge')).toHaveText(/^\d+$/);
});

test('without a push token nothing is registered', async ({ page }) => {
  await signIn(page, sim());
  await expect.poll(async () => (await sim().evaluated()).includes('pushNotificationCounts({})')).toBe(true);
  expect((await sim().evaluated()).some((e) => e.startsWith('pushRegisterDevice('))).toBe(false);
});
