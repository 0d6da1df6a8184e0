import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  connectionRows,
  openMenu,
  pressBack,
  settle,
  signIn,
  startSim,
  switchProject,
  type SimProcess,
} from './helpers';

// The main shell of the real app against a simulated server of this file's own: the tabs of the
// demo user, the back button's log-out, the menu sheet with its project switch, the settings page
// and the dashboard's span kept per project. The demo cluster is "demo" (Demo Campus) and "demo2"
// (Demo Plant); the server also lists "other" (Other Portfolio). Pages are pushed on the tab stacks
// through the shell's hook of test bundles, so that the stacks are checked apart from any screen.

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

// The browser's preferences store (Capacitor Preferences on the web) keeps its keys under this prefix.
const PREFS = 'CapacitorStorage.';

const tab = (page: Page, title: string) => page.getByTestId('tab_' + title);
const layer = (page: Page, title: string) => page.getByTestId('offstage_' + title);
const spanLabel = (page: Page) => layer(page, 'dashboard').getByTestId('dashboardSpanLabel');

/** Pushes a plain page on a tab's stack, through the shell's hook of test bundles. */
async function pushOn(page: Page, title: string): Promise<Locator> {
  await tab(page, title).click();
  await expect(layer(page, title)).toBeVisible();
  const testId = 'pushed_' + title;
  expect(
    await page.evaluate(([t, id]) => window.quorvantaShell!.pushTestPage(t!, id!), [title, testId]),
  ).toBe(true);
  const pushed = layer(page, title).getByTestId(testId);
  await expect(pushed).toBeVisible();
  await settle(page);
  return pushed;
}

/** Opens a watch of the session on the server's first site: the session then polls every 5 s. */
async function watchASite(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const c = window.quorvantaAppController!;
    const site = (await c.hclient.readAll('site')).row(0);
    // The watch service reads only the record's id.
    c.watchesService.watchSubscribe([{ id: site.get('id') } as never]);
  });
  await expect
    .poll(async () => (await sim.log()).filter((r) => r.op === 'watchPoll').length, { timeout: 10_000 })
    .toBeGreaterThan(0);
}

const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), PREFS + key);

test('the demo user sees the tabs Dashboard to Menu, the dashboard in front', async ({ page }) => {
  await signIn(page, sim);
  await expect(page.locator('.app-tab-button__label')).toHaveText([
    'Dashboard',
    'Schedule',
    'Sparks',
    'Arc',
    'Browse',
    'Menu',
  ]);
  await expect(tab(page, 'dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(layer(page, 'dashboard').getByTestId('dashboard_screen')).toBeVisible();
  await expect(page.getByTestId('start_page')).toHaveAttribute('data-login-state', 'loggedIn');
});

test('the back button asks before logging out; Cancel keeps the stacks, OK ends the session and the server hears no more of it', async ({
  page,
}) => {
  await signIn(page, sim);
  const onBrowse = await pushOn(page, 'browse');
  const onSparks = await pushOn(page, 'sparks');
  await tab(page, 'dashboard').click();
  await watchASite(page);

  await pressBack(page);
  const dialog = page.getByTestId('logout_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Logout');
  await expect(page.getByTestId('logout_dialog_message')).toHaveText('Do you want to logout?');
  await page.getByTestId('dialog_cancel_btn').click();
  await expect(dialog).toHaveCount(0);
  await expect(layer(page, 'dashboard')).toBeVisible();
  await tab(page, 'browse').click();
  await expect(onBrowse).toBeVisible();
  await tab(page, 'sparks').click();
  await expect(onSparks).toBeVisible();

  // Back on the pushed page asks again and pops nothing.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await expect(onSparks).toBeVisible();
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
  await expect(page.getByTestId('start_page')).toHaveCount(1);
  await expect(page.getByTestId('start_page')).toHaveAttribute('data-login-state', 'none');
  await expect(connectionRows(page).locator('.app-list-row__title')).toHaveText(['Sim campus']);

  // The watch's close may still be on its way; then nothing more, past the next poll's time.
  await page.waitForTimeout(300);
  expect(await sim.control<unknown[]>('GET', '/__sim/watches')).toEqual([]);
  const seen = (await sim.log()).length;
  await page.waitForTimeout(6_500);
  expect((await sim.log()).slice(seen)).toEqual([]);
  expect(await page.evaluate(() => window.quorvantaAppController!.hasSession)).toBe(false);
});

test('the menu shows the server projects with "Switch"; a switch with the menu over sparks lands on sparks, or on the dashboard where sparks are missing, every tab at its root', async ({
  page,
}) => {
  await signIn(page, sim);
  const onBrowse = await pushOn(page, 'browse');
  const onSparks = await pushOn(page, 'sparks');

  await openMenu(page);
  const row = page.getByTestId('menu_project');
  await expect(row).toContainText('Demo Campus');
  await expect(row).toContainText('Switch');
  await row.click();
  const picker = page.getByTestId('menu_project_picker');
  await expect(picker.locator('[data-testid^="menu_project_name_"]')).toHaveText([
    'Demo Campus',
    'Demo Plant',
    'Other Portfolio',
  ]);
  await expect(page.getByTestId('menu_project_name_Demo Campus')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('action_sheet_cancel').click();
  await expect(picker).toHaveCount(0);
  await tab(page, 'menu').click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  await expect(layer(page, 'sparks')).toBeVisible();

  // Demo Plant has sparks: the new shell is on sparks with the menu closed, every tab at its root.
  await switchProject(page, 'Demo Plant', 'demo2');
  await expect(layer(page, 'sparks')).toBeVisible();
  await expect(tab(page, 'sparks')).toHaveAttribute('aria-selected', 'true');
  await expect(layer(page, 'menu')).toBeHidden();
  await expect(onSparks).toHaveCount(0);
  await tab(page, 'browse').click();
  await expect(onBrowse).toHaveCount(0);
  const onPlant = await pushOn(page, 'browse');
  await tab(page, 'sparks').click();
  await openMenu(page);
  await expect(page.getByTestId('menu_project')).toContainText('Demo Plant');
  await tab(page, 'menu').click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);

  // The server loses its sparks extensions: back in Demo Campus the shell starts on the dashboard.
  await sim.control('POST', '/__sim/config', {
    exts: ['note', 'arc', 'arcKit', 'schedule'].map((name) => ({ name, status: 'ok' })),
  });
  await switchProject(page, 'Demo Campus', 'demo');
  await expect(layer(page, 'dashboard')).toBeVisible();
  await expect(tab(page, 'dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(layer(page, 'menu')).toBeHidden();
  await expect(page.locator('.app-tab-button__label')).toHaveText([
    'Dashboard',
    'Schedule',
    'Arc',
    'Browse',
    'Menu',
  ]);
  await tab(page, 'browse').click();
  await expect(layer(page, 'browse')).toBeVisible();
  await expect(onPlant).toHaveCount(0);
});

test('the settings page shows the stored values and stores the JSON on every leave', async ({ page }) => {
  await signIn(page, sim);
  await page.evaluate(
    (key) => window.localStorage.setItem(key, '{"lineChart":false, "clustering":true, "combineUnits":true}'),
    PREFS + 'quorvanta_settings',
  );

  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await expect(page.getByTestId('settings_page')).toBeVisible();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  await expect(page.getByTestId('combine_units_checkbox')).toBeChecked();
  await expect(page.getByTestId('line_chart_checkbox')).not.toBeChecked();
  await settle(page);
  await page.getByTestId('settings_page').locator('ion-back-button').click();
  await expect(page.getByTestId('settings_page')).toHaveCount(0);
  await expect
    .poll(() => storedPref(page, 'quorvanta_settings'))
    .toBe('{"combineUnits":true,"lineChart":false,"clustering":true}');
  await expect(page.getByTestId('main_scaffold')).toBeVisible();

  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await page.getByTestId('line_chart_checkbox').check();
  await page.getByTestId('combine_units_checkbox').uncheck();
  expect(await storedPref(page, 'quorvanta_settings')).toBe(
    '{"combineUnits":true,"lineChart":false,"clustering":true}',
  );
  await settle(page);
  await page.getByTestId('settings_page').locator('ion-back-button').click();
  await expect
    .poll(() => storedPref(page, 'quorvanta_settings'))
    .toBe('{"combineUnits":false,"lineChart":true,"clustering":true}');
});

test('the dashboard span is kept per project: Last month in Demo Campus, Today in Demo Plant, Last month again', async ({
  page,
}) => {
  await signIn(page, sim);
  await expect(spanLabel(page)).toHaveText('Today');
  await layer(page, 'dashboard').getByTestId('dashboardSpanButton').click();
  await expect(page.getByTestId('dashboard_span_sheet')).toBeVisible();
  await page.getByTestId('dashboardSpan.lastMonth').click();
  await expect(page.getByTestId('dashboard_span_sheet')).toHaveCount(0);
  await expect(spanLabel(page)).toHaveText('Last month');
  await expect.poll(() => storedPref(page, 'quorvanta.dashboard.span.demo')).toBe('lastMonth');

  await switchProject(page, 'Demo Plant', 'demo2');
  await expect(spanLabel(page)).toHaveText('Today');
  expect(await storedPref(page, 'quorvanta.dashboard.span.demo2')).toBeNull();

  await switchProject(page, 'Demo Campus', 'demo');
  await expect(spanLabel(page)).toHaveText('Last month');
});
