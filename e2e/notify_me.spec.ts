import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// "Notify me" from the record screen's bell, the connector-status watch screen behind it, and the
// point's connector button with its sheet, against the simulated server.

const sim = simPerFile();

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const screen = (page: Page) => shown(page, 'record_screen');
const calls = async (name: string) => (await sim().evaluated()).filter((e) => e.startsWith(name + '('));

async function start(page: Page, features?: readonly string[]): Promise<void> {
  if (features !== undefined) await sim().control('POST', '/__sim/config', { notifications: { features } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  await expect
    .poll(async () => (await calls(features === undefined ? 'pushRegisterDevice' : 'pushInfo')).length)
    .toBeGreaterThan(0);
  await page.getByTestId('tab_browse').click();
  await expect(shown(page, 'goTo_next_level_HQ Tower')).toBeVisible();
}

async function drill(page: Page, name: string): Promise<void> {
  await shown(page, 'goTo_next_level_' + name).click();
  await expect(shown(page, 'browse_level_' + name)).toBeVisible();
  await settle(page);
}

async function openRecord(page: Page, path: readonly string[]): Promise<void> {
  for (const name of path) await drill(page, name);
  await shown(page, 'browse_details').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
}

async function openPoint(page: Page, dis: string): Promise<void> {
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await shown(page, 'browse_row_' + dis).click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
}

async function openNotifyMe(page: Page): Promise<void> {
  await shown(page, 'recordNotifyMe').click();
  await expect(shown(page, 'notify_me')).toBeVisible();
  await expect(shown(page, 'notifyMeCovering')).toBeVisible();
}

const idOf = async (page: Page, prefix: string, text: string) =>
  (
    (await shown(page, 'notify_me')
      .page()
      .locator(`[data-testid^="${prefix}"]:visible`, { hasText: text })
      .first()
      .getAttribute('data-testid')) ?? ''
  ).slice(prefix.length);

test('an equip offers its sparks and work orders; a tap creates and subscribes once', async ({ page }) => {
  await start(page);
  await openRecord(page, ['HQ Tower', 'AHU-1']);
  await openNotifyMe(page);
  await expect(shown(page, 'newTopic:spark')).toHaveText(/Sparks on AHU-1/);
  await expect(shown(page, 'newTopic:arcNote')).toHaveText(/Work orders at AHU-1/);
  await expect(shown(page, 'newTopic:conn')).toHaveText(/Connector status/);
  await sim().control('POST', '/__sim/faults', { expr: 'pushCreateTopic', delayMs: 1_500, count: 1 });
  await shown(page, 'newTopic:spark').click();
  await expect(shown(page, 'newTopicBusy:spark')).toBeVisible();
  // A second creation waits for the first to end.
  await shown(page, 'newTopic:arcNote').click();
  await expect(shown(page, 'notifyMeMessage')).toHaveText(/^Subscribed to /);
  const created = await calls('pushCreateTopic');
  expect(created).toHaveLength(1);
  expect(created[0]).toMatch(/^pushCreateTopic\(\{kind: "spark", equipRef: @[^,}]+\}\)$/);
  const subscribes = await calls('pushSubscribe');
  expect(subscribes.some((s) => s.startsWith('pushSubscribe("tok", [@'))).toBe(true);
  // The created topic is listed among those covering the equip.
  await expect(shown(page, 'notifyMeCovering').locator('[data-testid^="topicRow:"]').first()).toBeVisible();
});

test('on a record opened over the app from a notification the bell opens "Notify me" there', async ({
  page,
}) => {
  await start(page);
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await settle(page);
  await page.getByTestId('inboxRow:n1').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
  await openNotifyMe(page);
  await expect(shown(page, 'newTopic:spark')).toHaveText(/Sparks on AHU-1/);
  await shown(page, 'newTopic:conn').click();
  await expect(shown(page, 'conn_status')).toBeVisible();
});

test('a site uses siteRef and has no connector row', async ({ page }) => {
  await start(page);
  await openRecord(page, ['HQ Tower']);
  await openNotifyMe(page);
  await expect(shown(page, 'newTopic:spark')).toHaveText(/Sparks on HQ Tower/);
  await expect(shown(page, 'newTopic:conn')).toHaveCount(0);
  await shown(page, 'newTopic:arcNote').click();
  await expect(shown(page, 'notifyMeMessage')).toHaveText(/^Subscribed to /);
  expect((await calls('pushCreateTopic'))[0]).toMatch(
    /^pushCreateTopic\(\{kind: "arcNote", siteRef: @[^,}]+\}\)$/,
  );
});

test('a point has no bell but the connector button', async ({ page }) => {
  await start(page);
  await openPoint(page, 'AHU-1 Discharge Air Temp');
  await expect(shown(page, 'recordNotifyConn')).toBeVisible();
  await expect(shown(page, 'recordNotifyMe')).toHaveCount(0);
});

test('with connMembers but no create an equip offers only the connector row', async ({ page }) => {
  await start(page, ['topics2', 'connMembers']);
  await openRecord(page, ['HQ Tower', 'AHU-1']);
  await openNotifyMe(page);
  await expect(shown(page, 'newTopic:conn')).toBeVisible();
  await expect(shown(page, 'newTopic:spark')).toHaveCount(0);
  await expect(shown(page, 'newTopic:arcNote')).toHaveCount(0);
});

test('without create a site has no bell', async ({ page }) => {
  await start(page, ['topics2']);
  await openRecord(page, ['HQ Tower']);
  await expect(shown(page, 'record_title_name')).toBeVisible();
  await expect(shown(page, 'recordNotifyMe')).toHaveCount(0);
});

test('without connMembers a point has no connector button', async ({ page }) => {
  await start(page, ['topics2']);
  await openPoint(page, 'AHU-1 Discharge Air Temp');
  await expect(shown(page, 'record_title_name')).toBeVisible();
  await expect(shown(page, 'recordNotifyConn')).toHaveCount(0);
});

test('connector status: covering classes follow the picks; Create sends the picks and the delay', async ({
  page,
}) => {
  await start(page);
  await openRecord(page, ['HQ Tower', 'AHU-1']);
  await openNotifyMe(page);
  await shown(page, 'newTopic:conn').click();
  await expect(shown(page, 'conn_status')).toBeVisible();
  await expect(shown(page, 'connDevices')).toBeVisible();
  const create = shown(page, 'connCreate');
  await expect(create).toBeDisabled();
  await expect(shown(page, 'connPickHint')).toHaveText('Pick at least one device or point.');
  await expect(page.locator('[data-testid^="connDelay:"]:visible')).toHaveText([
    '30s',
    '1 min',
    '5 min',
    '10 min',
    '15 min',
    '30 min',
  ]);
  const modbus = await idOf(page, 'connDevice:', 'AHU-1 Modbus');
  await shown(page, 'connDevice:' + modbus).click();
  await expect(shown(page, 'connCovering')).toContainText('AHU-1 connector status');
  await shown(page, 'connDevice:' + modbus).click();
  await expect(shown(page, 'connCovering')).toHaveCount(0);
  await expect(create).toBeDisabled();
  // The second point is held by a class of 90 seconds.
  const second = page.locator('[data-testid^="connPoint:"]:visible').nth(1);
  const pointId = ((await second.getAttribute('data-testid')) ?? '').slice('connPoint:'.length);
  await second.click();
  await expect(shown(page, 'connCovering')).toContainText('Older watch');
  await expect(shown(page, 'connCovering')).toContainText('1m 30s');
  await shown(page, 'connDevice:' + modbus).click();
  await shown(page, 'connDelay:600').click();
  await shown(page, 'connDelay:300').click();
  await expect(shown(page, 'connDelay:300')).toHaveAttribute('aria-checked', 'true');
  await create.click();
  await expect(shown(page, 'notify_me')).toBeVisible();
  await expect(shown(page, 'notifyMeMessage')).toHaveText(
    'Created AHU-1 connector status · this phone subscribed',
  );
  expect(await calls('notifyConnAdd')).toEqual([
    `notifyConnAdd({dis: "AHU-1 connector status", refs: [@${modbus}, @${pointId}], token: "tok", delaySec: 300})`,
  ]);
});

test('connector status: Subscribe adds the picks to a covering class', async ({ page }) => {
  await start(page);
  await openRecord(page, ['HQ Tower', 'AHU-1']);
  await openNotifyMe(page);
  await shown(page, 'newTopic:conn').click();
  const bacnet = await idOf(page, 'connDevice:', 'AHU-1 BACnet');
  await shown(page, 'connDevice:' + bacnet).click();
  const row = page.locator('[data-testid^="connExistingClass:"]:visible', { hasText: 'Plant connectors' });
  const classId = ((await row.getAttribute('data-testid')) ?? '').slice('connExistingClass:'.length);
  await shown(page, 'connSubscribe:' + classId).click();
  await expect(shown(page, 'notifyMeMessage')).toHaveText(
    'Already in Plant connectors · this phone subscribed',
  );
  expect(await calls('notifyConnAdd')).toEqual([
    `notifyConnAdd({classId: @${classId}, refs: [@${bacnet}], token: "tok"})`,
  ]);
});

test('the point sheet adds to an editable class, or to a new one', async ({ page }) => {
  await start(page);
  await openPoint(page, 'AHU-1 Supply Fan Cmd');
  await shown(page, 'recordNotifyConn').click();
  const sheet = shown(page, 'notifyConnSheet');
  await expect(sheet.getByTestId('connClasses')).toBeVisible();
  await expect(sheet.getByTestId('connClasses')).not.toContainText('Plant connectors');
  await expect(sheet.getByTestId('connClasses')).toContainText('Older watch');
  const cls = sheet.locator('[data-testid^="connClass:"]', { hasText: 'AHU-1 connector status' });
  const classId = ((await cls.getAttribute('data-testid')) ?? '').slice('connClass:'.length);
  await cls.click();
  await sheet.getByTestId('connAdd').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveText(
    /Added to AHU-1 connector status · this phone subscribed/,
  );
  const sent = await calls('notifyConnAdd');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(
    new RegExp(`^notifyConnAdd\\(\\{classId: @${classId}, refs: \\[@[^\\]]+\\], token: "tok"\\}\\)$`),
  );

  // Typing after choosing a class picks the new-class row; an empty name sends neither.
  await shown(page, 'recordNotifyConn').click();
  await expect(sheet.getByTestId('connClasses')).toBeVisible();
  await cls.click();
  await sheet.getByTestId('connNewClassName').fill('');
  await sheet.getByTestId('connAdd').click();
  await expect(sheet).toHaveCount(0);
  const last = (await calls('notifyConnAdd'))[1];
  expect(last).toMatch(/^notifyConnAdd\(\{refs: \[@[^\]]+\], token: "tok"\}\)$/);
});

test('the demo page: a creation in progress, the connector screen and the point sheet', async ({ page }) => {
  await page.goto('/?demo=notify_me');
  await expect(shown(page, 'notify_me')).toBeVisible();
  await expect(shown(page, 'topicRow:t1')).toBeVisible();
  await shown(page, 'newTopic:arcNote').click();
  await expect(shown(page, 'newTopicBusy:arcNote')).toBeVisible();
  await expect(shown(page, 'notifyMeMessage')).toHaveText('Subscribed to Work orders at ahu1');
  await shown(page, 'newTopic:conn').click();
  await shown(page, 'connPoint:p2').click();
  await expect(shown(page, 'connCovering')).toContainText('1m 30s');
  await shown(page, 'connCreate').click();
  await expect(shown(page, 'notifyMeMessage')).toHaveText(
    'Created AHU-1 connector status · this phone subscribed',
  );
  await shown(page, 'demo_open_sheet').click();
  await shown(page, 'connSheetClose').click();
  await expect(shown(page, 'demo_sheet_result')).toHaveText('closed');
});
