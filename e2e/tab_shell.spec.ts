import { expect, test, type Page } from '@playwright/test';
import { openPage, pressBack, settle } from './helpers';

// The demo page: the tab shell over a session in memory with projects A (sparks, schedule, notes),
// B (schedule, work orders) and C (sparks, notes); "now" is Tuesday 5 March 2024.

const openDemo = (page: Page, query = '') => openPage(page, `/?demo=tab_shell${query}`, 'main_scaffold');

const tab = (page: Page, title: string) => page.getByTestId('tab_' + title);
const layer = (page: Page, title: string) => page.getByTestId('offstage_' + title);

async function pushOn(page: Page, title: string) {
  await tab(page, title).click();
  await expect(layer(page, title)).toBeVisible();
  await page.getByTestId('demo_push').click();
  await expect(layer(page, title).getByTestId(`pushed_${title}_1`)).toBeVisible();
  await settle(page);
}

async function switchProject(page: Page, to: string) {
  await tab(page, 'menu').click();
  await expect(page.getByTestId('demo_menu_sheet')).toBeVisible();
  await page.getByTestId('demo_switch_' + to).click();
  await expect(page.getByTestId('demo_project')).toHaveText(to);
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);
}

test('the tabs of the demo user, with a badge of 3 on Menu only', async ({ page }) => {
  await openDemo(page);
  await expect(page.locator('.app-tab-button__label')).toHaveText([
    'Dashboard',
    'Schedule',
    'Notes',
    'Sparks',
    'Browse',
    'Menu',
  ]);
  await expect(page.getByTestId('tab_menu_badge')).toHaveText('3');
  await expect(page.locator('.app-tab-icon__badge')).toHaveCount(1);
  await page.getByTestId('demo_unread_0').click();
  await expect(page.locator('.app-tab-icon__badge')).toHaveCount(0);
});

test('the back button asks before logging out; Cancel keeps every stack, OK returns to the start page', async ({
  page,
}) => {
  await openDemo(page);
  await pushOn(page, 'browse');
  await pushOn(page, 'sparks');
  await tab(page, 'dashboard').click();

  await pressBack(page);
  const dialog = page.getByTestId('logout_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Logout');
  await expect(page.getByTestId('logout_dialog_message')).toHaveText('Do you want to logout?');
  await expect(dialog.locator('button')).toHaveText(['CANCEL', 'OK']);
  await page.getByTestId('dialog_cancel_btn').click();
  await expect(dialog).toHaveCount(0);
  await expect(layer(page, 'dashboard')).toBeVisible();
  await tab(page, 'browse').click();
  await expect(layer(page, 'browse').getByTestId('pushed_browse_1')).toBeVisible();
  await tab(page, 'sparks').click();
  await expect(layer(page, 'sparks').getByTestId('pushed_sparks_1')).toBeVisible();

  // Back on a pushed page still asks, and pops nothing.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await page.getByTestId('dialog_cancel_btn').click();
  await expect(dialog).toHaveCount(0);
  await expect(layer(page, 'sparks').getByTestId('pushed_sparks_1')).toBeVisible();
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('start_page')).toBeVisible();
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
});

test('a project switch keeps the tab in front when it exists and starts every stack at its root', async ({
  page,
}) => {
  await openDemo(page);
  await pushOn(page, 'browse');
  await pushOn(page, 'sparks');

  // C has sparks: the shell lands on sparks at its root, the menu closed.
  await switchProject(page, 'C');
  await expect(layer(page, 'sparks')).toBeVisible();
  await expect(layer(page, 'sparks').getByTestId('no_session_sparks_screen')).toBeVisible();
  await expect(layer(page, 'sparks').getByTestId('pushed_sparks_1')).toHaveCount(0);
  await expect(layer(page, 'menu')).toBeHidden();
  await expect(tab(page, 'sparks')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.app-tab-button__label')).toHaveText([
    'Dashboard',
    'Notes',
    'Sparks',
    'Browse',
    'Menu',
  ]);

  // B has no sparks: the dashboard, menu closed; browse at its root.
  await switchProject(page, 'B');
  await expect(layer(page, 'dashboard')).toBeVisible();
  await expect(layer(page, 'menu')).toBeHidden();
  await expect(layer(page, 'sparks')).toHaveCount(0);
  await expect(page.locator('.app-tab-button__label')).toHaveText([
    'Dashboard',
    'Schedule',
    'Arc',
    'Browse',
    'Menu',
  ]);
  await tab(page, 'browse').click();
  await expect(layer(page, 'browse').getByTestId('pushed_browse_1')).toHaveCount(0);
  await pushOn(page, 'browse');

  // Back in A, browse is still in front, at its root; the sparks stack started afresh.
  await switchProject(page, 'A');
  await expect(layer(page, 'browse')).toBeVisible();
  await expect(layer(page, 'browse').locator('[data-testid^="pushed_browse_"]')).toHaveCount(0);
  await tab(page, 'sparks').click();
  await expect(layer(page, 'sparks').getByTestId('no_session_sparks_screen')).toBeVisible();
  await expect(layer(page, 'sparks').getByTestId('pushed_sparks_1')).toHaveCount(0);
});

test('the dashboard span is kept per project', async ({ page }) => {
  await openDemo(page);
  const button = layer(page, 'dashboard').getByTestId('dashboardSpanButton');
  await expect(button).toHaveText('Today');
  await button.click();
  const sheet = page.getByTestId('dashboard_span_sheet');
  await expect(sheet).toContainText('Show dashboard for');
  await expect(page.getByTestId('dashboardSpanDates.thisWeek')).toHaveText('3–9 Mar');
  await expect(page.getByTestId('dashboardSpanDates.lastWeek')).toHaveText('25 Feb – 2 Mar');
  await expect(page.getByTestId('dashboardSpanDates.lastMonth')).toHaveText('Feb 2024');
  await page.getByTestId('dashboardSpan.lastMonth').click();
  await expect(sheet).toHaveCount(0);
  await expect(button).toHaveText('Last month');
  await expect(page.getByTestId('demo_prefs')).toHaveText('{"quorvanta.dashboard.span.A":"lastMonth"}');

  await switchProject(page, 'B');
  await expect(button).toHaveText('Today');
  await button.click();
  await page.getByTestId('dashboardSpan.cancel').click();
  await expect(button).toHaveText('Today');

  await switchProject(page, 'A');
  await expect(button).toHaveText('Last month');
  await expect(page.getByTestId('demo_prefs')).toHaveText('{"quorvanta.dashboard.span.A":"lastMonth"}');
});

test('the extension warning shows once per project in a run', async ({ page }) => {
  await openDemo(page, '&pod=1');
  const title = page.getByTestId('pod_warning_title');
  await expect(title).toHaveText('Features missing');
  await expect(page.getByTestId('pod_warning_message')).toContainText('trelkQuorvanta API 6 is available.');
  await page.getByTestId('pod_warning_ok').click();
  await expect(title).toHaveCount(0);

  await switchProject(page, 'B');
  await switchProject(page, 'C');
  await expect(title).toHaveText('Update trelkQuorvanta');
  await page.getByTestId('pod_warning_open_repo').click();
  await expect(title).toHaveCount(0);
  await expect(page.getByTestId('demo_opened')).toHaveText('https://pods.example.test/trelk');

  await switchProject(page, 'A');
  await settle(page);
  await expect(title).toHaveCount(0);
});
