import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle } from './helpers';

// The menu sheet, the project switch, the settings page and the notification router host on the
// menu demo page, whose session, log-in chain, camera and settings store live in memory.

async function open(page: Page, query = ''): Promise<void> {
  await page.goto('/?demo=menu' + (query ? '&' + query : ''));
  await expect(page.getByTestId('menu_demo')).toBeVisible();
}

test('the sheet slides up over the tab in front and down again on the second tap', async ({ page }) => {
  await open(page);
  await page.getByTestId('tab_browse').click();
  await openMenu(page);
  await expect(page.getByTestId('menu_sheet')).toBeInViewport();
  const opacity = await page.getByTestId('menu_sheet_barrier').evaluate((e) => getComputedStyle(e).opacity);
  expect(Number(opacity)).toBeCloseTo(0.5, 3);
  await page.getByTestId('tab_menu').click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  await expect(page.getByTestId('demo_current_tab')).toHaveText('browse');
});

test('a drag down closes the menu', async ({ page }) => {
  await open(page);
  await openMenu(page);
  const box = (await page.getByTestId('menu_sheet').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 60, { steps: 4 });
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
});

for (const [unread, text] of [
  ['0', null],
  ['7', '7'],
  ['100', '99+'],
] as const) {
  test(`an unread count of ${unread} shows ${text ?? 'no badge'}`, async ({ page }) => {
    await open(page, 'unread=' + unread);
    await openMenu(page);
    const badge = page.getByTestId('menuUnreadBadge');
    if (text === null) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(text);
  });
}

test('one project: no "Switch", and a tap on the project does nothing', async ({ page }) => {
  await open(page, 'projects=1');
  await openMenu(page);
  const row = page.getByTestId('menu_project');
  await expect(row).toHaveText('Main Office');
  await row.click();
  await expect(page.getByTestId('menu_project_picker')).toHaveCount(0);
  await expect(page.getByTestId('menu_sheet')).toBeVisible();
});

test('the picker lists every project and the current one switches nothing', async ({ page }) => {
  await open(page, 'projects=3');
  await openMenu(page);
  await expect(page.getByTestId('menu_project')).toContainText('Switch');
  await page.getByTestId('menu_project').click();
  const picker = page.getByTestId('menu_project_picker');
  await expect(picker.getByText('Switch project')).toBeVisible();
  await expect(picker.locator('[data-testid^="menu_project_name_"]')).toHaveText([
    'Main Office',
    'Demo Site',
    'lab7',
  ]);
  await expect(page.getByTestId('menu_project_name_Main Office')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('menu_project_name_Main Office').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('menu_sheet')).toBeVisible();
  expect(await page.evaluate(() => window.quorvantaMenuDemo!.events)).toEqual([]);
});

test('a project without a display name is switched to by its name', async ({ page }) => {
  await open(page, 'projects=3');
  await page.getByTestId('tab_browse').click();
  await openMenu(page);
  await page.getByTestId('menu_project').click();
  await page.getByTestId('menu_project_name_lab7').click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  await expect(page.getByTestId('shell_loading_barrier')).toBeVisible();
  await expect(page.getByTestId('demo_current_project')).toHaveText('lab7');
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);
  // The tab in front stays after the switch.
  await expect(page.getByTestId('demo_current_tab')).toHaveText('browse');
  await openMenu(page);
  await expect(page.getByTestId('menu_project')).toHaveText('lab7Switch');
});

test('a 12 s log-in shows the error at 10 s and the new project at 12 s, with the barrier between', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, 'login=12000');
  await page.getByTestId('tab_menu').click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('menu_sheet')).toHaveAttribute('data-height', '375.0');
  await page.getByTestId('menu_project').click();
  // Stop the page's time before the wait starts, so a slow machine cannot add real seconds to it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByTestId('menu_project_name_Demo Site').click();
  await expect(page.getByTestId('shell_loading_barrier')).toBeVisible();

  await page.clock.runFor(9_900);
  await expect(page.getByTestId('shell_loading_barrier')).toBeVisible();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);

  await page.clock.runFor(200);
  await expect(page.getByTestId('info_dialog_message')).toHaveText(
    'Error occured during changing project. SwitchTimeoutError: the project did not open within 10 s',
  );
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);
  await expect(page.getByTestId('demo_current_project')).toHaveText('demo');

  await page.clock.runFor(2_000);
  await expect(page.getByTestId('demo_current_project')).toHaveText('siteB');
  await expect(page.getByTestId('info_dialog')).toBeVisible();
});

for (const [name, text, message] of [
  ['a record of another project', '{"r":"p:other:r:1a2b"}', 'Scanned record is from another project.'],
  ['an invalid record id', '{"r":"not an id"}', 'Seems wrong qr code.'],
  ['a code that is no record', 'https://example.com', 'Seems wrong qr code.'],
] as const) {
  test(`the record scan of ${name} shows "${message}"`, async ({ page }) => {
    await open(page);
    await page.evaluate((t) => window.quorvantaMenuDemo!.queueScan(t), text);
    await openMenu(page);
    await page.getByTestId('menu_scan_qr').click();
    await expect(page.getByTestId('info_dialog_message')).toHaveText(message);
    await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
    expect(await page.evaluate(() => window.quorvantaMenuDemo!.events)).toEqual([]);
  });
}

test('the record scan of a plain id of the one project opens it on the browse tab', async ({ page }) => {
  await open(page, 'projects=1');
  await page.evaluate(() => window.quorvantaMenuDemo!.queueScan('{"r":"2d9f4b1a-77c0e3"}'));
  await openMenu(page);
  await page.getByTestId('menu_scan_qr').click();
  await expect
    .poll(() => page.evaluate(() => window.quorvantaMenuDemo!.events))
    .toEqual(['browse 2d9f4b1a-77c0e3']);
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);
});

test('settings show the stored values, and leaving stores the JSON even unchanged', async ({ page }) => {
  const stored = encodeURIComponent('{"lineChart":false, "clustering":false, "combineUnits":true}');
  await open(page, 'settings=' + stored);
  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await expect(page.getByTestId('settings_page')).toBeVisible();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  await expect(page.getByTestId('combine_units_checkbox')).toBeChecked();
  await expect(page.getByTestId('line_chart_checkbox')).not.toBeChecked();
  await settle(page);
  await page.locator('ion-back-button').last().click();
  await expect(page.getByTestId('settings_page')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.quorvantaMenuDemo!.storedSettings()))
    .toBe('{"combineUnits":true,"lineChart":false,"clustering":false}');

  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await expect(page.getByTestId('line_chart_checkbox')).not.toBeChecked();
  await page.getByTestId('line_chart_checkbox').check();
  expect(await page.evaluate(() => window.quorvantaMenuDemo!.storedSettings())).toBe(
    '{"combineUnits":true,"lineChart":false,"clustering":false}',
  );
  await page.getByTestId('settings_write_nfc').click();
  await expect(page.getByText('Looking for tags...')).toBeVisible();
  await settle(page);
  await page.getByTestId('scan_nfc_close').click();
  await expect(page.getByTestId('settings_page')).toBeVisible();
  expect(await page.evaluate(() => window.quorvantaMenuDemo!.storedSettings())).toBe(
    '{"combineUnits":true,"lineChart":false,"clustering":false}',
  );
  await settle(page);
  await page.locator('ion-back-button').last().click();
  await expect
    .poll(() => page.evaluate(() => window.quorvantaMenuDemo!.storedSettings()))
    .toBe('{"combineUnits":true,"lineChart":true,"clustering":false}');
});

test('log-out asks first and then shows the start page', async ({ page }) => {
  await open(page);
  await openMenu(page);
  await page.getByTestId('menu_logout').click();
  await expect(page.getByTestId('ios_alert_title')).toHaveText('Logout');
  await expect(page.getByTestId('ios_alert_message')).toHaveText('Do you want to log out?');
  await page.getByTestId('menu_logout_cancel').click();
  await expect(page.getByTestId('menu_sheet')).toBeVisible();
  await page.getByTestId('menu_logout').click();
  await page.getByTestId('menu_logout_confirm').click();
  await expect(page.getByTestId('demo_start_page')).toBeVisible();
});

test('the host asks to switch and answers true about when the new shell shows', async ({ page }) => {
  await open(page, 'login=2000');
  await page.getByTestId('demo_push_other_project').click();
  await expect(page.getByTestId('ios_alert_title')).toHaveText('Open in another project?');
  await expect(page.getByTestId('ios_alert_message')).toHaveText(
    'This notification is from project "Demo Site". Switch to it?',
  );
  await page.getByTestId('router_switch_confirm').click();
  await expect(page.getByTestId('shell_loading_barrier')).toBeVisible();
  await expect(page.getByTestId('demo_host_result')).toHaveText(/^switched: true after 2\.[3-9] s$/, {
    timeout: 10_000,
  });
  await expect(page.getByTestId('demo_current_project')).toHaveText('siteB');
});

test('the host answers false after 30 s when the switch never completes', async ({ page }) => {
  await page.clock.install();
  await open(page, 'fail=1');
  await page.getByTestId('demo_push_other_project').click();
  // Stop the page's time before the wait starts, so a slow machine cannot add real seconds to it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByTestId('router_switch_confirm').click();
  await expect(page.getByTestId('demo_host_result')).toHaveText('switching');
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('info_dialog_message')).toContainText(
    'Error occured during changing project. ',
  );
  await page.clock.runFor(27_900);
  await expect(page.getByTestId('demo_host_result')).toHaveText('switching');
  await page.clock.runFor(200);
  await expect(page.getByTestId('demo_host_result')).toHaveText(/^switched: false after 30\.\d s$/);
});

test('Cancel in the host question answers false and switches nothing', async ({ page }) => {
  await open(page);
  await page.getByTestId('demo_push_other_project').click();
  await page.getByTestId('router_switch_cancel').click();
  await expect(page.getByTestId('demo_host_result')).toHaveText('confirmed: false');
  expect(await page.evaluate(() => window.quorvantaMenuDemo!.events)).toEqual([]);
});
