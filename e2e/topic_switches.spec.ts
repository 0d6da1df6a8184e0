import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// A topic's and a stage's switch in a browser: without a push token the user reads why nothing
// changed; the development build's browser has a token of its own, which the simulated server
// takes, so there both switches go through.

const sim = simPerFile();

const subscribeCalls = async () =>
  (await sim().evaluated()).filter((e) => /^push(Un)?[Ss]ubscribe(Stage)?\(/.test(e));

/** Whether the app comes from Vite's development server. */
const isDevServer = (page: Page) =>
  page.evaluate(() => document.querySelector('script[src="/@vite/client"]') !== null);

async function openTopics(page: Page): Promise<string> {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await page.getByTestId('tabTopics').click();
  await expect(page.getByTestId('topicsView')).toBeVisible();
  const row = page.locator('[data-testid^="topicRow:"]').filter({ hasText: 'HQ Tower sparks' }).first();
  await expect(row).toBeVisible();
  await settle(page);
  return (await row.getAttribute('data-testid'))!.slice('topicRow:'.length);
}

test('without a push token a switch stays off, sends nothing and says the phone has no push token', async ({
  page,
}) => {
  // An empty stored token: none, in every build.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', ''));
  const id = await openTopics(page);
  await sim().clearLog();
  for (const testId of ['topicSwitch:' + id, `stageSwitch:${id}:2`]) {
    await page.getByTestId(testId).click();
    await expect(page.getByTestId('topicsMessage')).toContainText('This phone has no push token yet.');
    await expect(page.getByTestId(testId)).toHaveJSProperty('checked', false);
  }
  expect(await subscribeCalls()).toEqual([]);
});

test("the development build's browser token subscribes the topic and a stage", async ({ page }) => {
  await page.goto('/');
  test.skip(!(await isDevServer(page)), 'only the development build has a token of its own');
  const id = await openTopics(page);
  await sim().clearLog();
  await page.getByTestId('topicSwitch:' + id).click();
  await expect(page.getByTestId('topicSwitch:' + id)).toHaveJSProperty('checked', true);
  await page.getByTestId(`stageSwitch:${id}:2`).click();
  await expect(page.getByTestId(`stageSwitch:${id}:2`)).toHaveJSProperty('checked', true);
  await expect.poll(subscribeCalls).toEqual([
    expect.stringMatching(/^pushSubscribe\("dev-browser-push-token", \[@/),
    expect.stringMatching(/^pushSubscribeStage\("dev-browser-push-token", @[^,]+, 2, true\)$/),
  ]);
  await expect(page.getByTestId('topicsMessage')).toHaveCount(0);
});
