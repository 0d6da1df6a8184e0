import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, startSim, type SimProcess } from './helpers';
import { HZincReader } from '../src/haystack';

// The schedule tab of the real app against a simulated server of this file's own: the lists of the
// demo project, the error row, and creating a schedule and a calendar through the header dialogs.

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
});

const layer = (page: Page) => page.getByTestId('offstage_schedule');

async function openScheduleTab(page: Page): Promise<void> {
  await signIn(page, sim);
  await page.getByTestId('tab_schedule').click();
  await expect(layer(page).getByTestId('schedule_row_Lighting')).toBeVisible();
  await settle(page);
}

async function commits(): Promise<{ mode: string; tags: Record<string, string> }[]> {
  return (await sim.log())
    .filter((r) => r.op === 'commit')
    .map((r) => {
      const g = new HZincReader(r.body).readGrid();
      const row = g.row(0);
      const tags: Record<string, string> = {};
      row.forEach((k, v) => (tags[k] = v.kind === 'Grid' ? 'grid' : v.toZinc()));
      return { mode: g.meta.getStr('commit')!, tags };
    });
}

test('lists the schedules and calendars of the project, and explains an error row', async ({ page }) => {
  await openScheduleTab(page);
  const tab = layer(page);
  await expect(tab.locator('.app-section-header')).toHaveText(/Schedules · 4/i);
  await expect(tab.getByTestId('schedule_row_Lobby Setpoint')).toContainText('Number · 4 items · Holidays');
  await expect(tab.getByTestId('schedule_row_Occupancy Mode')).toContainText('Str · 2 items');
  const broken = tab.getByTestId('schedule_row_Chiller Plant');
  await expect(broken).toContainText('Error');
  await expect(broken.locator('.app-list-row__chevron')).toHaveCount(0);
  await broken.click();
  await expect(page.locator('ion-alert')).toContainText('Record has an error');
  await expect(page.locator('ion-alert')).toContainText(
    'sys::EvalErr: Calendar not found: @missing. You can check it and fix it in Rizir.',
  );
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  await tab.getByTestId('calendars_list').click();
  await expect(tab.getByTestId('calendar_row_Weekend')).toContainText('2 items · Based on Holidays');
  await expect(tab.getByTestId('calendar_row_Holidays')).toContainText('4 items');
});

test('creates a Number schedule bound to Holidays; Cancel writes nothing', async ({ page }) => {
  await openScheduleTab(page);
  await sim.clearLog();
  await layer(page).getByTestId('add_new_calendar_schedule').click();
  const dialog = page.getByTestId('schedule_dialog');
  await expect(dialog).toContainText('New schedule');
  await page.getByTestId('schedule_form_cancel').click();
  await expect(dialog).toHaveCount(0);
  await settle(page);
  expect(await commits()).toEqual([]);

  await layer(page).getByTestId('add_new_calendar_schedule').click();
  await expect(page.getByTestId('schedule_dis_text_field')).toHaveValue('');
  await expect(page.getByTestId('schedule_calendar_ref_dropdown')).toContainText('no calendar');
  await page.getByTestId('schedule_dis_text_field').fill('Atrium');

  await page.getByTestId('schedule_kind_dropdown_option_Number').click();
  await page.getByTestId('schedule_calendar_ref_dropdown').click();
  await page.getByTestId('schedule_calendar_dropdown_option_Holidays').click();
  await expect(page.getByTestId('schedule_calendar_ref_dropdown')).toContainText('Holidays');
  await page.getByTestId('apply_dialog').click();
  await expect(layer(page).getByTestId('schedule_row_Atrium')).toContainText('Number · 0 items · Holidays');
  const [sent] = await commits();
  expect(sent!.mode).toBe('add');
  expect(sent!.tags['kind']).toBe('"Number"');
  expect(sent!.tags['calendarRef']).toMatch(/^@p:demo:r:/);
});

test('creates a calendar, and a refused create shows the error banner and keeps the list', async ({
  page,
}) => {
  await openScheduleTab(page);
  await layer(page).getByTestId('calendars_list').click();
  await layer(page).getByTestId('add_new_calendar_schedule').click();
  await expect(page.getByTestId('calendar_dialog')).toContainText('Add calendar');
  await page.getByTestId('calendar_dis_text_field').fill('Shutdowns');
  await sim.control('POST', '/__sim/faults', { op: 'commit', status: 500 });
  await page.getByTestId('apply_dialog').click();
  await expect(layer(page).getByTestId('schedule_banner')).toContainText(
    'Error occurs while creating calendar Shutdowns. Try again.',
  );
  await expect(layer(page).getByTestId('calendar_row_Holidays')).toBeVisible();

  await layer(page).getByTestId('add_new_calendar_schedule').click();
  await page.getByTestId('calendar_dis_text_field').fill('Shutdowns');
  await page.getByTestId('apply_dialog').click();
  await expect(layer(page).getByTestId('calendar_row_Shutdowns')).toContainText('0 items');
});

test('an empty project shows the empty states, whose buttons open the create dialogs', async ({ page }) => {
  await page.goto('/?demo=schedules&empty=1');
  await expect(page.getByText('No schedules yet')).toBeVisible();
  await expect(page.getByText('Schedules in this project will appear here.')).toBeVisible();
  await page.getByRole('button', { name: 'New schedule' }).click();
  await expect(page.getByTestId('schedule_dialog')).toContainText('New schedule');
  await page.getByTestId('schedule_form_cancel').click();
  await settle(page);
  await page.getByTestId('calendars_list').click();
  await expect(
    page.getByText('Calendars define holidays and special days that schedules follow.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'New calendar' }).click();
  await expect(page.getByTestId('calendar_dialog')).toContainText('Add calendar');
});

test("the Calendars segment stays in front across a project switch and shows the new project's calendars", async ({
  page,
}) => {
  await openScheduleTab(page);
  await layer(page).getByTestId('calendars_list').click();
  await expect(layer(page).getByTestId('calendar_row_Holidays')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu_project').click();
  await page.getByTestId('menu_project_name_Demo Plant').click();
  await expect
    .poll(() => page.evaluate(() => window.quorvantaAppController!.currentProjectName), { timeout: 10_000 })
    .toBe('demo2');
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);
  await page.getByTestId('tab_schedule').click();
  await expect(layer(page).getByText('No calendars yet')).toBeVisible();
  await expect(layer(page).locator('.app-bar-title').first()).toHaveText('Calendars');
});
