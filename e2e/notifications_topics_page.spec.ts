import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The Topics segment showing the server's own topics page in a frame, against the simulated server.

const sim = simPerFile();

const FEATURES = ['paging', 'search', 'ack', 'devices', 'topics2', 'create', 'staging', 'topicsView'];
const PAGE_PATH = '/api/demo/ext/trelkQuorvanta/notify/index.html';
const LOG_PATH = '/api/demo/ext/trelkQuorvanta/log';

async function signInToNotifications(page: Page, config: Record<string, unknown>, token = true) {
  await sim().control('POST', '/__sim/config', { notifications: config });
  if (token)
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  await expect.poll(async () => (await sim().evaluated()).some((e) => /^pushInfo\(/.test(e))).toBe(true);
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await expect(page.getByTestId('notifications_screen').locator('visible=true')).toBeVisible();
  await settle(page);
}

async function openTopics(page: Page, config: Record<string, unknown> = {}, token = true): Promise<void> {
  await signInToNotifications(page, { features: FEATURES, ...config }, token);
  await page.getByTestId('tabTopics').click();
}

const frame = (page: Page) => page.locator('iframe.topics-web-frame');
const pageBody = (page: Page) => page.frameLocator('iframe.topics-web-frame').locator('body');

async function logPosts(): Promise<string[]> {
  return (await sim().log()).filter((r) => r.path === LOG_PATH && r.method === 'POST').map((r) => r.body);
}

async function cookieNames(page: Page): Promise<string[]> {
  return (await page.context().cookies())
    .filter((c) => c.name.startsWith('zavazo-auth-'))
    .map((c) => c.name)
    .sort();
}

test('with "topicsView" the page loads in the frame with the token, theme and embed flag', async ({
  page,
}) => {
  await openTopics(page);
  await expect(frame(page)).toHaveAttribute(
    'src',
    `${sim().url}${PAGE_PATH}#/topics?device=tok&embed=1&theme=light`,
  );
  await expect(pageBody(page)).toContainText('HQ Tower sparks');
  await expect(page.getByTestId('topicsWebLoading')).toHaveCount(0);
  await expect(page.getByTestId('topicsView')).toHaveCount(0);
  // The page was signed in by its cookie: the frame sends no Authorization header.
  const pageLoads = (await sim().log()).filter((r) => r.path === PAGE_PATH);
  expect(pageLoads.some((r) => r.status === 200 && r.headers['cookie']?.includes('zavazo-auth-'))).toBe(true);
});

test('without a push token the query starts with "embed=1"', async ({ page }) => {
  await openTopics(page, {}, false);
  await expect(frame(page)).toHaveAttribute('src', `${sim().url}${PAGE_PATH}#/topics?embed=1&theme=light`);
});

test('without the feature the Topics segment shows the list', async ({ page }) => {
  await signInToNotifications(page, { features: FEATURES.filter((f) => f !== 'topicsView') });
  await page.getByTestId('tabTopics').click();
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test('the cookie route gets the header and names the cookie; log-out removes every name', async ({
  page,
}) => {
  const port = new URL(sim().url).port;
  await openTopics(page);
  await expect(pageBody(page)).toContainText('HQ Tower sparks');
  const cookieRoute = (await sim().log()).find((r) => r.path === '/api/demo/ext/trelkQuorvanta/cookie');
  expect(cookieRoute?.headers['authorization']).toMatch(/^BEARER authToken=/i);
  expect(await cookieNames(page)).toEqual(['zavazo-auth-' + port]);
  await page.locator('ion-back-button:visible').first().click();
  await expect(page.getByTestId('notifications_screen')).toHaveCount(0);
  await page.getByTestId('tab_menu').click();
  await page.getByTestId('menu_logout').click();
  await page.getByTestId('menu_logout_confirm').click();
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
  await expect.poll(() => cookieNames(page)).toEqual([]);
});

test.describe('a cookie route answer that is no plain name sets the fallback names', () => {
  for (const answer of ['foo', 'zavazo-auth-1; Domain=x']) {
    test(JSON.stringify(answer), async ({ page }) => {
      const port = new URL(sim().url).port;
      await openTopics(page, { cookieName: answer });
      await expect(pageBody(page)).toContainText('HQ Tower sparks');
      expect(await cookieNames(page)).toEqual(
        ['zavazo-auth-' + port, 'zavazo-auth-80', 'zavazo-auth-8080'].sort(),
      );
    });
  }
});

test('a work order link opens the work order; a message from another window does nothing', async ({
  page,
}) => {
  await openTopics(page);
  const link = pageBody(page).locator('[data-testid^="webRecord:"]').first();
  await expect(link).toBeVisible();
  const title = (await link.textContent())!;
  const other = pageBody(page).locator('[data-testid^="webRecord:"]').nth(1);
  const otherId = (await other.getAttribute('data-testid'))!.slice('webRecord:'.length);
  // Posted by the app's own window, not the frame: if it counted, a second work order would open.
  await page.evaluate(
    (ref) => window.postMessage(JSON.stringify({ type: 'openRecord', ref, kind: 'Ticket' }), '*'),
    '@' + otherId,
  );
  await link.click();
  await expect(page.getByTestId('orderContent').locator('visible=true')).toContainText(title);
  await settle(page);
  await expect(page.getByTestId('orderContent')).toHaveCount(1);
});

test('the page posts on a "Quorvanta" channel where it has one, and to its parent only otherwise', async ({
  page,
}) => {
  // A stand-in for the native web view's channel, in the page's frame only.
  await page.addInitScript(() => {
    if (window === window.top) return;
    const sent: string[] = [];
    Object.assign(window, { Quorvanta: { postMessage: (t: string) => sent.push(t) }, quorvantaSent: sent });
  });
  await openTopics(page);
  // The app never hears "ready", so its spinner stays over the frame: the link is clicked from inside.
  await pageBody(page).locator('[data-testid^="webRecord:"]').first().dispatchEvent('click');
  const frameWindow = page.frames().find((f) => f.url().includes('/notify/'))!;
  await expect
    .poll(() => frameWindow.evaluate(() => (window as unknown as { quorvantaSent: string[] }).quorvantaSent))
    .toEqual(['{"type":"ready"}', expect.stringContaining('"type":"openRecord"')]);
  await settle(page);
  await expect(page.getByTestId('orderContent')).toHaveCount(0);
});

test('a switch on the page reloads the topics and the unread count', async ({ page }) => {
  await openTopics(page);
  const box = pageBody(page).locator('[data-testid^="webTopic:"]').first();
  await expect(box).toBeVisible();
  await sim().clearLog();
  await box.click();
  await expect
    .poll(async () => await sim().evaluated())
    .toEqual(expect.arrayContaining(['pushTopics("tok")', 'pushNotificationCounts({})']));
});

test('a 401 of the page shows the list and posts the notes to the log route without the token', async ({
  page,
}) => {
  await openTopics(page, { topicsPage: 'unauthorized' });
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await expect.poll(logPosts).toHaveLength(1);
  const [text] = await logPosts();
  expect(text).toMatch(new RegExp('^topics web view ' + PAGE_PATH + ': .*failed: HTTP 401$'));
  const token = (await sim().log()).find((r) => r.path === LOG_PATH)!.headers['authorization']!;
  expect(text).not.toContain(token.replace(/^bearer authToken=/i, ''));
});

test('the sign-in redirect fails the page with "login page"', async ({ page }) => {
  await openTopics(page, { topicsPage: 'loginRedirect' });
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await expect.poll(logPosts).toEqual([expect.stringMatching(/failed: login page$/)]);
});

test('"error" without a message: "Unknown error" and "Use simple view" shows the list for good', async ({
  page,
}) => {
  await openTopics(page, { topicsPage: 'errorNoMessage' });
  await expect(page.getByTestId('topicsWebError')).toContainText('Unknown error');
  await expect(page.getByTestId('topicsWebLoading')).toHaveCount(0);
  await page.getByTestId('useSimpleView').click();
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await page.getByTestId('tabInbox').click();
  await page.getByTestId('tabTopics').click();
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test.describe('the demo page of the page view', () => {
  test('while the page loads, the spinner covers it', async ({ page }) => {
    await page.goto('/?demo=topics_web');
    await expect(page.getByTestId('topicsWebLoading')).toBeVisible();
    await expect(page.getByTestId('topicsWebError')).toHaveCount(0);
  });

  test('the page\'s error: the banner dismisses; "Use simple view" leaves the page', async ({ page }) => {
    await page.goto('/?demo=topics_web&state=error');
    await expect(page.getByTestId('topicsWebError')).toContainText('Topics could not be loaded.');
    await expect(page.getByTestId('topicsWebLoading')).toHaveCount(0);
    await page.getByTestId('topicsWebError').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByTestId('topicsWebError')).toHaveCount(0);
    await expect(page.getByTestId('useSimpleView')).toHaveCount(0);

    await page.goto('/?demo=topics_web&state=error');
    await expect(page.getByTestId('useSimpleView')).toContainText('Use simple view');
    await page.getByTestId('useSimpleView').click();
    await expect(page.getByTestId('demo_simple_view')).toBeVisible();
    await expect(page.getByTestId('topicsWebView')).toHaveCount(0);
  });
});

// Android's page is a native window above the app: the demo's stand-in draws it where the plugin
// is told to lay it.
test.describe('the page view over a page drawn above the app', () => {
  const nativePage = (page: Page) => page.getByTestId('demo_native_page');
  const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

  test('while the page loads it stays hidden, and the spinner shows', async ({ page }) => {
    await page.goto('/?demo=topics_web&host=native');
    await expect(page.getByTestId('topicsWebLoading')).toBeVisible();
    await expect(nativePage(page)).toHaveCount(0);
  });

  test("once ready it lies on the segment's box, and follows it when the screen turns", async ({ page }) => {
    await page.goto('/?demo=topics_web&host=native&state=ready');
    await expect(nativePage(page)).toBeVisible();
    await expect(page.getByTestId('topicsWebLoading')).toHaveCount(0);
    expect(await box(page, 'demo_native_page')).toEqual(await box(page, 'topicsWebView'));

    await page.setViewportSize({ width: 844, height: 390 });
    await expect
      .poll(async () => (await box(page, 'demo_native_page')).width)
      .toBe((await box(page, 'topicsWebView')).width);
    expect(await box(page, 'demo_native_page')).toEqual(await box(page, 'topicsWebView'));
  });

  test('the page\'s error stands above the page; dismiss and "Use simple view" work', async ({ page }) => {
    await page.goto('/?demo=topics_web&host=native&state=error');
    await expect(page.getByTestId('topicsWebError')).toContainText('Topics could not be loaded.');
    await expect(nativePage(page)).toBeVisible();
    const view = await box(page, 'topicsWebView');
    const panel = await page.locator('.topics-web__error').boundingBox();
    const shown = await box(page, 'demo_native_page');
    // Under the banner and the row, down to the segment's end.
    expect(shown.y).toBeCloseTo(panel!.y + panel!.height, 0);
    expect(shown.y + shown.height).toBeCloseTo(view.y + view.height, 0);
    await page.getByTestId('topicsWebError').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByTestId('useSimpleView')).toHaveCount(0);
    await expect.poll(async () => (await box(page, 'demo_native_page')).y).toBe(view.y);

    await page.goto('/?demo=topics_web&host=native&state=error');
    await expect(nativePage(page)).toBeVisible();
    await page.getByTestId('useSimpleView').click();
    await expect(page.getByTestId('demo_simple_view')).toBeVisible();
    await expect(nativePage(page)).toHaveCount(0);
  });
});
