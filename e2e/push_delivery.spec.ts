import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// Pushes in the browser: the in-memory push client delivers them, the browser's notifier keeps
// what the phone would show, and taps and buttons go through the router and the coordinator.

const sim = simPerFile();
const AHU1 = 'p:demo:r:00000004';
const CHILLER1 = 'p:demo2:r:00000038';

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  await expect
    .poll(async () => (await sim().evaluated()).some((e) => e.startsWith('pushRegisterDevice("tok"')))
    .toBe(true);
  await expect.poll(async () => (await sim().evaluated()).includes('pushNotificationCounts({})')).toBe(true);
}

const deliver = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((d) => window.quorvantaPush!.deliver(d), data);

const shown = (page: Page) =>
  page.evaluate(() =>
    window.quorvantaNotify!.shown.map((n) => ({
      id: n.id,
      title: n.title,
      subText: n.details.subText,
      actions: n.details.actions.map((a) => a.title),
    })),
  );

async function unread(page: Page): Promise<number> {
  await openMenu(page);
  const text = await page.getByTestId('menuUnreadBadge').textContent();
  await page.getByTestId('tab_menu').click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  return Number(text);
}

const recordScreen = (page: Page) => page.getByTestId('record_screen').locator('visible=true');

async function expectRecord(page: Page, name: string, tab: string): Promise<void> {
  await expect(recordScreen(page)).toBeVisible();
  await expect(recordScreen(page).getByTestId('record_title_name')).toHaveText(name);
  await expect(recordScreen(page).locator('.record-tab[aria-selected="true"]')).toHaveText(tab);
}

async function expectMessage(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId('ios_alert_title')).toHaveText(title);
  await expect(page.getByTestId('ios_alert_message')).toHaveText(message);
  await page.getByTestId('router_message_ok').click();
  await expect(page.getByTestId('router_message_alert')).toHaveCount(0);
}

test('a repeat within a second shows once and counts twice; after 1.5 s it shows again under one id', async ({
  page,
}) => {
  await start(page);
  const before = await unread(page);
  await page.evaluate(async () => {
    const push = window.quorvantaPush!;
    push.deliver({ notificationId: 'n1', kind: 'spark', equipName: 'AHU-1' });
    await new Promise((r) => setTimeout(r, 500));
    push.deliver({ notificationId: 'n1', kind: 'spark', equipName: 'AHU-1' });
  });
  await expect.poll(() => page.evaluate(() => window.quorvantaNotify!.record.history.length)).toBe(1);
  expect(await unread(page)).toBe(before + 2);
  await page.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 1500));
    window.quorvantaPush!.deliver({ notificationId: 'n1', kind: 'spark', equipName: 'AHU-1' });
  });
  await expect.poll(() => page.evaluate(() => window.quorvantaNotify!.record.history.length)).toBe(2);
  expect(await shown(page)).toHaveLength(1);
});

test('a spark shows "Spark Alert" with its equip and three buttons; a test push none', async ({ page }) => {
  await start(page);
  await deliver(page, { notificationId: 'n1', kind: 'spark', equipName: 'AHU-1', message: 'Too warm' });
  await deliver(page, { kind: 'test' });
  await expect.poll(async () => (await shown(page)).length).toBe(2);
  const [spark, probe] = await shown(page);
  expect(spark).toMatchObject({
    title: 'Spark Alert',
    subText: 'AHU-1',
    actions: ['Acknowledge', 'Snooze 15 min', 'Snooze 1 h'],
  });
  expect(probe).toMatchObject({ title: 'Quorvanta test', actions: [] });
});

test('"Snooze 15 min" snoozes on the server; a tap opens AHU-1 on its Sparks tab', async ({ page }) => {
  await start(page);
  await deliver(page, { notificationId: 'n1', kind: 'spark', equipRef: AHU1 });
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  await sim().clearLog();
  await page.evaluate(() => window.quorvantaNotify!.press(window.quorvantaNotify!.shown[0]!.id, 'snooze_15'));
  await expect
    // Only the notification calls: the dashboard and the badge read in the background.
    .poll(async () => (await sim().evaluated()).filter((e) => /^(snoozeNotification|pushAck)\(/.test(e)))
    .toEqual(['snoozeNotification("n1", 15)', 'pushAck("n1", "tok", "snooze:15")']);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1100)));
  await deliver(page, { notificationId: 'n1', kind: 'spark', equipRef: AHU1 });
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  await sim().clearLog();
  await page.evaluate(() => window.quorvantaNotify!.tap(window.quorvantaNotify!.shown[0]!.id));
  await expectRecord(page, 'AHU-1', 'Sparks');
  await expect.poll(async () => await sim().evaluated()).toContain('pushAck("n1", "tok", "open")');
});

test('another server, another project of the login and a project it cannot open', async ({ page }) => {
  await start(page);
  const tap = async (data: Record<string, unknown>) => {
    await page.evaluate((d) => window.quorvantaPush!.click(d), data);
  };
  await tap({ notificationId: 'x1', kind: 'spark', instance: 'elsewhere', equipRef: AHU1 });
  await expectMessage(
    page,
    'Other server',
    'This notification is from another SkySpark server. Sign in to that server to open it.',
  );
  await tap({ notificationId: 'x2', kind: 'spark', project: 'zzz', equipRef: AHU1 });
  await expectMessage(
    page,
    'Other project',
    'This notification is from project "zzz", which this login cannot open.',
  );
  await tap({ notificationId: 'x3', kind: 'spark', project: 'demo2', equipRef: CHILLER1 });
  await expect(page.getByTestId('ios_alert_title')).toHaveText('Open in another project?');
  await page.getByTestId('router_switch_confirm').click();
  await expectRecord(page, 'Chiller-1', 'Sparks');
});

test('a console push without refs asks the server, then the equip name, then the inbox', async ({ page }) => {
  await start(page);
  const tap = (data: Record<string, unknown>) => page.evaluate((d) => window.quorvantaPush!.click(d), data);
  await sim().clearLog();
  await tap({ notificationId: 'p:demo:r:ffffff', kind: 'spark', equipName: 'AHU-1' });
  await expectRecord(page, 'AHU-1', 'Sparks');
  expect(
    (await sim().evaluated()).some((e) => e.startsWith('do\n  rec: readById(@p:demo:r:ffffff, false)')),
  ).toBe(true);
  await recordScreen(page).locator('ion-back-button').click();
  await expect(recordScreen(page)).toHaveCount(0);
  await settle(page);
  await tap({ notificationId: 'p:demo:r:fffffe', kind: 'spark' });
  await expect(page.getByTestId('notifications_screen').locator('visible=true')).toBeVisible();
});

test("a work order that cannot open falls back to the equip's Arcs tab, else a message", async ({ page }) => {
  await start(page);
  const tap = (data: Record<string, unknown>) => page.evaluate((d) => window.quorvantaPush!.click(d), data);
  await tap({ kind: 'arcNote', arcRef: 'p:demo:r:ffffff', equipRef: AHU1, message: 'first' });
  await expectRecord(page, 'AHU-1', 'Arcs');
  await recordScreen(page).locator('ion-back-button').click();
  await expect(recordScreen(page)).toHaveCount(0);
  await settle(page);
  // Another message: without ids, equal opens within 3 s count as one.
  await tap({ kind: 'arcNote', arcRef: 'p:demo:r:fffffe', message: 'second' });
  await expectMessage(
    page,
    'Work order not found',
    'The work order of this notification could not be opened.',
  );
});
