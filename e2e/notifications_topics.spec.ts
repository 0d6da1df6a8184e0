import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The Topics segment's own list and the topic detail page against the simulated server.

const sim = simPerFile();

async function openTopics(page: Page, config?: Record<string, unknown>): Promise<void> {
  if (config !== undefined) await sim().control('POST', '/__sim/config', { notifications: config });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  // The older module has no registration of its own kind: wait for the module's information.
  const registration = config?.['module'] === 'older' ? /^pushInfo\(/ : /^pushRegisterDevice\(/;
  await expect.poll(async () => (await sim().evaluated()).some((e) => registration.test(e))).toBe(true);
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await page.getByTestId('tabTopics').click();
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await settle(page);
}

const topicRow = (page: Page, text: string) =>
  page.locator('[data-testid^="topicRow:"]').filter({ hasText: text }).first();

async function topicId(page: Page, text: string): Promise<string> {
  return (await topicRow(page, text).getAttribute('data-testid'))!.slice('topicRow:'.length);
}

test('projects and kind sections; a switch tapped twice sends one pushSubscribe', async ({ page }) => {
  await openTopics(page);
  await expect(page.getByTestId('topicProject:demo')).toBeVisible();
  await expect(
    page
      .locator('.app-section-header')
      .filter({ hasText: /^Sparks · \d+$/ })
      .first(),
  ).toBeVisible();
  const id = await topicId(page, 'HQ Tower sparks');
  await sim().clearLog();
  // A slow answer keeps the first change in flight while the second tap comes.
  await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', expr: 'pushSubscribe(', delayMs: 1500 });
  const toggle = page.getByTestId('topicSwitch:' + id);
  await toggle.click();
  await page.locator(`[data-testid="topicRow:${id}"] .topic-switch-slot`).click();
  await expect(page.getByTestId('topicSwitch:' + id)).toHaveJSProperty('checked', true);
  await expect
    .poll(async () => (await sim().evaluated()).filter((e) => e.startsWith('pushSubscribe(')).length)
    .toBe(1);
});

test('"not registered" registers again and repeats the change', async ({ page }) => {
  await openTopics(page);
  const id = await topicId(page, 'HQ Tower sparks');
  await sim().control('POST', '/__sim/config', { notifications: { notRegisteredOnce: true } });
  await sim().clearLog();
  await page.getByTestId('topicSwitch:' + id).click();
  await expect
    .poll(async () =>
      (await sim().evaluated()).flatMap((e) => /^(pushSubscribe|pushRegisterDevice)\(/.exec(e)?.[1] ?? []),
    )
    .toEqual(['pushSubscribe', 'pushRegisterDevice', 'pushSubscribe']);
  await expect(page.getByTestId('topicSwitch:' + id)).toHaveJSProperty('checked', true);
});

test('staging: stage rows, the policy line and its picker with "Off"', async ({ page }) => {
  await openTopics(page);
  const id = await topicId(page, 'HQ Tower sparks');
  await expect(page.getByTestId(`stageTitle:${id}:2`)).toHaveText('Stage 2 · after 15 min without action');
  await expect(page.getByTestId('stagePolicy:' + id)).toHaveText('Escalation · Night escalation');
  await page.getByTestId('stagePolicy:' + id).click();
  await expect(page.getByTestId('policyPicker')).toContainText('Night escalation · 3 stages');
  await sim().clearLog();
  await page.getByTestId('policyOff').click();
  await expect.poll(async () => await sim().evaluated()).toContain(`notifyAssignPolicy([@${id}], null)`);
  await expect
    .poll(async () => (await sim().evaluated()).some((e) => e.startsWith('pushTopics(')))
    .toBe(true);
});

test('a subscribed topic without stages offers "Set up" without "Off"; Cancel sends nothing', async ({
  page,
}) => {
  await openTopics(page);
  const id = await topicId(page, 'AHU-1 sparks');
  await expect(page.getByTestId('escalationOff:' + id)).toHaveCount(0);
  await page.getByTestId('topicSwitch:' + id).click();
  await expect(page.getByTestId('escalationOff:' + id)).toContainText('Escalation: off');
  await page.getByTestId('escalationSetUp:' + id).click();
  await expect(page.getByTestId('policyPicker')).toBeVisible();
  await expect(page.getByTestId('policyOff')).toHaveCount(0);
  await sim().clearLog();
  await page.getByTestId('policyCancel').click();
  await expect(page.getByTestId('policyPicker')).toHaveCount(0);
  expect((await sim().evaluated()).filter((e) => e.startsWith('notifyAssignPolicy'))).toEqual([]);
});

test('the detail page: facts, copy, recent notifications; its switch shows in the list', async ({ page }) => {
  await openTopics(page);
  const id = await topicId(page, 'HQ Tower sparks');
  await topicRow(page, 'HQ Tower sparks').locator('.topic-row__text').click();
  const detail = page.getByTestId('topic_detail').locator('visible=true');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('topicFact:Subscribers')).toContainText('Nobody subscribed');
  await expect(page.locator('[data-testid="topicRecentRow"]')).toHaveCount(20);
  await page.getByTestId('topicDetailSwitch').click();
  await expect(page.getByTestId('topicDetailSwitch')).toHaveJSProperty('checked', true);
  await page.locator('ion-back-button:visible').first().click();
  await expect(page.getByTestId('topicSwitch:' + id)).toHaveJSProperty('checked', true);
});

test('the older module: no stage rows and the footnote under the list', async ({ page }) => {
  await openTopics(page, { module: 'older' });
  await expect(page.getByTestId('topicsLegacyFootnote')).toBeVisible();
  await expect(page.locator('[data-testid^="stageTitle:"]')).toHaveCount(0);
});
