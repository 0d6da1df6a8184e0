import { expect, test, type Page } from '@playwright/test';
import { openPage, signIn, simPerFile } from './helpers';
import { shown, drill } from './record_helpers';

// The record screen's Actions and Points tabs against the simulated server, and the Points tab's
// long list on its demo page.

const sim = simPerFile();

const screen = (page: Page) => shown(page, 'record_screen');


async function openAhu(page: Page, oneProject = true): Promise<void> {
  if (oneProject) await sim().control('POST', '/__sim/config', { navProjNames: ['demo'] });
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
}

async function tab(page: Page, text: string): Promise<void> {
  await screen(page).locator('.record-tab', { hasText: text }).click();
}

async function openSetpointActions(page: Page, oneProject = true): Promise<string> {
  await openAhu(page, oneProject);
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp Sp').click();
  await expect(screen(page)).toBeVisible();
  await tab(page, 'Actions');
  await tab(page, 'Details');
  const id = (await shown(page, 'details_view_value_for_id').innerText()).replace(/^@/, '').split(' ')[0]!;
  await tab(page, 'Actions');
  return id;
}

const invokes = async () => (await sim().evaluated()).filter((e) => e.includes('invoke('));
const snack = (page: Page) => page.getByTestId('actions_snack_bar');

test('a point without actions says so', async ({ page }) => {
  await openAhu(page);
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp').click();
  await tab(page, 'Actions');
  await expect(shown(page, 'actions_no_data')).toHaveText('There are no actions for this record.');
});

test('Auto runs without fields; Override checks its fields and sends the typed values', async ({ page }) => {
  const id = await openSetpointActions(page);
  await sim().clearLog();
  await shown(page, 'action_Auto').click();
  const dialog = page.getByTestId('action_dialog');
  await expect(dialog.locator('input')).toHaveCount(0);
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(invokes).toEqual([`invoke(@${id}, "Auto", {  })`]);
  await expect(snack(page)).toContainText('Action Auto was successfully applied.');

  await shown(page, 'action_Override').click();
  const val = dialog.getByTestId('action_dialog_field_val');
  await expect(val).toHaveAttribute('placeholder', /^55(\.0)?°F$/);
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(dialog.getByTestId('action_dialog_error').first()).toHaveText('Please enter some text');
  await val.fill('1,5');
  await dialog.getByTestId('action_dialog_field_duration').fill('1e3');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(dialog.getByTestId('action_dialog_error')).toHaveText(['Only numbers accepted']);
  await val.fill('2');
  await dialog.getByTestId('action_dialog_field_duration').fill('2');
  await expect(dialog.getByTestId('action_dialog_unit')).toHaveValue('h');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect.poll(invokes).toContain(`invoke(@${id}, "Override", {  val:2,  duration:2h })`);
  await expect(snack(page)).toContainText('Action Override was successfully applied.');

  await sim().control('POST', '/__sim/faults', { op: 'eval', expr: 'invoke(', status: 500, count: 1 });
  await shown(page, 'action_Override').click();
  await dialog.getByTestId('action_dialog_field_val').fill('3');
  await dialog.getByTestId('action_dialog_field_duration').fill('1');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(snack(page)).toContainText('Error occured during applying action: Override.');
});

test('a cluster session runs the action in the record\'s project', async ({ page }) => {
  const id = await openSetpointActions(page, false);
  await sim().clearLog();
  await shown(page, 'action_Override').click();
  const dialog = page.getByTestId('action_dialog');
  await dialog.getByTestId('action_dialog_field_val').fill('2');
  await dialog.getByTestId('action_dialog_field_duration').fill('2');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect
    .poll(invokes)
    .toEqual([`xq().xqProjs(["demo"]).xqEval("invoke(@${id}, \\"Override\\", {  val:2,  duration:2h })").xqExecute()`]);
  await expect(snack(page)).toContainText('Action Override was successfully applied.');
});

test("AHU-1's Points tab reads once a second while shown, and a tap opens the point", async ({ page }) => {
  await openAhu(page);
  await shown(page, 'browse_details').click();
  await expect(screen(page)).toBeVisible();
  const reads = async () => (await sim().evaluated()).filter((e) => e.includes('parseFilter')).length;
  await tab(page, 'Points');
  await expect(shown(page, 'points_list')).toContainText('AHU-1 Supply Fan Cmd');
  await sim().clearLog();
  await page.waitForTimeout(5_000);
  const n = await reads();
  expect(n).toBeGreaterThanOrEqual(4);
  expect(n).toBeLessThanOrEqual(6);
  await tab(page, 'Details');
  await page.waitForTimeout(300);
  await sim().clearLog();
  await page.waitForTimeout(5_000);
  expect(await reads()).toBe(0);
  await tab(page, 'Points');
  await shown(page, 'points_list').getByText('AHU-1 Discharge Air Temp Sp').click();
  await expect(shown(page, 'record_title_name').last()).toHaveText('Discharge Air Temp Sp');
});

test('2,000 points keep at most 200 rows in the page', async ({ page }) => {
  await openPage(page, '/?demo=record_tabs&record=equip&points=2000', 'record_tabs_demo');
  await expect(page.getByTestId('points_list')).toContainText('Point 1');
  const rows = page.locator('[data-testid^="point_row_"]');
  expect(await rows.count()).toBeLessThanOrEqual(200);
  await page.locator('ion-content.record-screen-content').evaluate(
    (el: HTMLElement & { scrollToPoint?: (x: number, y: number, d: number) => Promise<void> }) => el.scrollToPoint!(0, 60_000, 0),
  );
  await expect(page.getByTestId('points_list')).toContainText(/Point 1\d\d\d/);
  expect(await rows.count()).toBeLessThanOrEqual(200);
});
