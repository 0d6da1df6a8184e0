import { expect, test } from '@playwright/test';
import {
  addSimConnection,
  connectionRows,
  openApp,
  openLog,
  startSim,
  tapConnection,
  type SimProcess,
} from './helpers';

// The whole app as a person starts it: the splash, the connections screen of the real session
// holder, a connection added through the connection page, the log-in against a simulated server
// of this file's own, the main shell, and log-out through its menu.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
  await sim.clearLog();
});

/** "METHOD path" of every request to the server's API, in order, with the expressions sent. */
async function apiRequests(): Promise<{ line: string; exprs?: readonly string[] }[]> {
  return (await sim.log())
    .filter((r) => r.path.startsWith('/api/'))
    .map((r) => ({ line: `${r.method} ${r.path} ${r.status ?? '-'}`, exprs: r.exprs }));
}

const checking = () => `Checking connection and authorizing to ${sim.url} (project: demo)...`;

test('the splash shows the icon for 2 s, then the connections screen with its empty state', async ({
  page,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash_screen');
  await expect(splash).toBeVisible();
  const shownAt = Date.now();
  await expect(page).toHaveTitle('Quorvanta');
  await expect(page.getByTestId('skysparks_list')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_800);
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId('start_page')).toHaveAttribute('data-login-state', 'none');
  await expect(page.getByTestId('skysparks_empty')).toContainText('No connections yet');
  await expect(page.getByTestId('skysparks_empty')).toContainText(
    'Add a SkySpark server to start collecting data in the field.',
  );
});

test('a connection added through the connection page is offered for undo and kept across a reload', async ({
  page,
}) => {
  await openApp(page);
  await addSimConnection(page, sim, 'Sim campus');
  await expect(page.getByTestId('skysparks_section').locator('.app-section-header')).toHaveText('1 server');
  await expect(connectionRows(page).locator('.app-list-row__title')).toHaveText(['Sim campus']);
  await expect(connectionRows(page).locator('.app-list-row__subtitle')).toHaveText(['demo · demo']);

  // Saved in the preferences and the secure store: a new start lists it again.
  await page.reload();
  await expect(page.getByTestId('skysparks_list')).toBeVisible({ timeout: 10_000 });
  await expect(connectionRows(page).locator('.app-list-row__title')).toHaveText(['Sim campus']);
  // Only the connection page's own use of the server: none, as nothing was tested or tapped.
  expect(await apiRequests()).toEqual([]);
});

test('tapping the saved connection shows Connecting, signs in and shows the main shell; the server gets each log-in read once', async ({
  page,
}) => {
  await openApp(page);
  await addSimConnection(page, sim, 'Sim campus');
  // The session's first batch comes late, so the page is seen while it connects.
  await sim.control('POST', '/__sim/faults', { op: 'evalAll', delayMs: 1_500 });
  await sim.clearLog();

  await tapConnection(page, 'Sim campus');
  await expect(page.getByText('Connecting', { exact: true })).toBeVisible();
  await expect(page.getByText('Authenticating with Sim campus.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('logging_in_try_again')).toHaveCount(0);
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('logging_in_screen')).toHaveCount(0);
  await expect(page.getByTestId('skysparks_list')).toHaveCount(0);
  await expect(page.getByTestId('start_page')).toHaveAttribute('data-login-state', 'loggedIn');

  // The tabs, the live dashboard, the notification session and the offline meters read in the
  // background as the shell is built; only the log-in chain's own reads are counted here.
  const LOGIN_EXPRS = ['projs()', 'exts()', 'userCur()', 'about()', 'trelkQuorvanta'];
  const posts = async () =>
    (await apiRequests()).filter(
      (r) => r.line.startsWith('POST') && (r.exprs ?? []).some((e) => LOGIN_EXPRS.some((l) => e.includes(l))),
    );
  // The shell checks the server extension's version after its first frame.
  await expect.poll(async () => (await posts()).length).toBe(3);
  const session = await posts();
  // The log-in chain's project check (a fresh token is not checked), whose project list the
  // session takes over; the session holder's one batch of host information and feature reads,
  // "userCur()" once; then the shell's extension check.
  expect(session.map((r) => r.line)).toEqual([
    'POST /api/sys/eval 200',
    'POST /api/demo/evalAll 200',
    'POST /api/demo/eval 200',
  ]);
  expect(session.map((r) => r.exprs)).toEqual([
    ['projs()'],
    [
      'exts()',
      'navProjNames()',
      'userCur()',
      'about()',
      'read(ext=="arc", checked: false)',
      'qGetImageFolder()',
      'uiMeta',
    ],
    ['try pods().find(p => p->name == "trelkQuorvanta")->version.toStr catch (ex) null'],
  ]);
});

test('a wrong password ends with the credentials text, Could not connect and Try again; Try again clears the log', async ({
  page,
}) => {
  await openApp(page);
  await addSimConnection(page, sim, 'Sim wrong', 'not-the-Pass-4');
  await tapConnection(page, 'Sim wrong');
  await expect(page.getByText('Could not connect', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByText('Check the server address, your credentials and this device’s network connection.'),
  ).toBeVisible();
  await expect(page.getByTestId('logging_in_try_again')).toHaveText('Try again');

  const log = await openLog(page);
  await expect(log).toHaveText(
    checking() + '\nError: incorrect credentials. Check username and password and try again.',
  );
  expect(await log.textContent()).not.toContain('not-the-Pass-4');
  await page.getByTestId('logging_output_close').click();
  await expect(log).toHaveCount(0);

  // The next attempt's reachability check comes late, so its fresh log is seen before it ends.
  await sim.control('POST', '/__sim/faults', { pathIs: '/', delayMs: 1_500 });
  await page.getByTestId('logging_in_try_again').click();
  await expect(page.getByText('Connecting', { exact: true })).toBeVisible();
  await expect(page.getByTestId('logging_in_try_again')).toHaveCount(0);
  const again = await openLog(page);
  await expect(again).toHaveText(checking());
  await expect(again).toHaveText(/Error: incorrect credentials/, { timeout: 10_000 });
  expect((await again.textContent())?.split('Checking connection')).toHaveLength(2);
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
});

test('a server without navigation projects fails the opening of the project, and the list stays', async ({
  page,
}) => {
  await sim.control('POST', '/__sim/config', { navProjNames: [] });
  await openApp(page);
  await addSimConnection(page, sim, 'Sim campus');
  await tapConnection(page, 'Sim campus');
  await expect(page.getByText('Could not connect', { exact: true })).toBeVisible({ timeout: 10_000 });
  const log = await openLog(page);
  await expect(log).toContainText(
    '\nLoading project...\nError while initializing project. Try to update mobile app, SkySpark and Quorvanta extension.',
  );
  await page.getByTestId('logging_output_close').click();
  await page.getByTestId('logging_in_cancel').click();
  await expect(page.getByTestId('logging_in_screen')).toHaveCount(0);
  await expect(page.getByTestId('start_page')).toHaveAttribute('data-login-state', 'none');
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
});

test('after log-out the server receives no further request of that session, and a new log-in opens a new one', async ({
  page,
}) => {
  await openApp(page);
  await addSimConnection(page, sim, 'Sim campus');
  await tapConnection(page, 'Sim campus');
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });

  // The session's client, as the features would hold it, keeps asking the server.
  await page.evaluate(() => {
    const client = window.quorvantaAppController!.hclient;
    const w = window as unknown as { __oldClient: typeof client; __asks: number };
    w.__oldClient = client;
    w.__asks = 0;
    setInterval(() => {
      w.__asks++;
      void client.eval('now()').catch(() => undefined);
    }, 100);
  });
  await expect
    .poll(async () => (await apiRequests()).filter((r) => r.exprs?.[0] === 'now()').length)
    .toBeGreaterThan(1);

  await page.getByTestId('tab_menu').click();
  await page.getByTestId('menu_logout').click();
  await page.getByTestId('menu_logout_confirm').click();
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
  await expect(connectionRows(page).locator('.app-list-row__title')).toHaveText(['Sim campus']);
  // A request already on its way may still be answered; then nothing more arrives.
  await page.waitForTimeout(300);
  const seen = (await sim.log()).length;
  const asksThen = await page.evaluate(() => (window as unknown as { __asks: number }).__asks);

  const refused = await page.evaluate(() =>
    (window as unknown as { __oldClient: { readAll(f: string): Promise<unknown> } }).__oldClient
      .readAll('site')
      .then(
        () => 'answered',
        (e: unknown) => String(e),
      ),
  );
  expect(refused).toContain('The session has ended');
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => (window as unknown as { __asks: number }).__asks)).toBeGreaterThan(
    asksThen + 5,
  );
  expect((await sim.log()).slice(seen)).toEqual([]);

  // The same list signs in again, into a new session.
  await tapConnection(page, 'Sim campus');
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  const fresh = await page.evaluate(async () => {
    const c = window.quorvantaAppController!;
    const grid = await c.hclient.readAll('site');
    return {
      rows: grid.rows.length,
      same: c.hclient === (window as unknown as { __oldClient: unknown }).__oldClient,
    };
  });
  expect(fresh.same).toBe(false);
  expect(fresh.rows).toBeGreaterThan(0);
});

test('a session whose re-login fails shows one fresh start page and one "Session expired" dialog', async ({
  page,
}) => {
  await openApp(page);
  await addSimConnection(page, sim, 'Sim campus');
  await tapConnection(page, 'Sim campus');
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });

  await sim.control('POST', '/__sim/faults', { path: '/api/sys/about', status: 503, count: 50 });
  await sim.control('POST', '/__sim/tokens/expire', { username: 'demo' });
  const outcomes = await page.evaluate(async () => {
    const client = window.quorvantaAppController!.hclient;
    const results = await Promise.allSettled([
      client.readAll('site'),
      client.readAll('equip'),
      client.eval('now()'),
    ]);
    return results.map((r) => r.status);
  });
  expect(outcomes).toEqual(['rejected', 'rejected', 'rejected']);

  const dialog = page.getByTestId('session_expired_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Session expired');
  await expect(dialog).toContainText('Your session expired. Sign in again.');
  // Once the new start page has slid in, it is the one page left.
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
  await expect(page.getByTestId('start_page')).toHaveCount(1);
  await expect(page.getByTestId('start_page')).toHaveAttribute('data-login-state', 'none');
  // However many requests found the session expired, one dialog.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await page.getByTestId('session_expired_ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(connectionRows(page).locator('.app-list-row__title')).toHaveText(['Sim campus']);
});
