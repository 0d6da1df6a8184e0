import { expect, test, type Page } from '@playwright/test';
import { HZincReader } from '../src/haystack';
import { settle, signIn, simPerFile } from './helpers';

// The calendar screen of the schedule tab against the simulated server: the month grid's colours,
// numbers, today's border and legend, a calendar based on another, a new item from a tapped day,
// and deleting the calendar refused and accepted.

const sim = simPerFile();

const layer = (page: Page) => page.getByTestId('offstage_schedule');
const screen = (page: Page) => page.getByTestId('calendar_detail_screen').locator('visible=true');
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const grid = (page: Page) => page.getByTestId('month_grid').locator('visible=true');
const day = (page: Page, d: number) =>
  grid(page)
    .getByTestId('month_day_' + String(d))
    .locator('span');

async function openCalendar(page: Page, name: string): Promise<void> {
  await page.clock.setFixedTime(new Date(2026, 11, 27, 10, 0));
  await signIn(page, sim());
  await page.getByTestId('tab_schedule').click();
  await expect(layer(page).getByTestId('schedule_row_Lighting')).toBeVisible();
  await layer(page).getByTestId('calendars_list').click();
  await layer(page)
    .getByTestId('calendar_row_' + name)
    .click();
  await expect(screen(page)).toContainText(name);
  await expect(grid(page)).toBeVisible();
  await settle(page);
}

async function commitRows(): Promise<{ mode: string; rows: string[] }[]> {
  return (await sim().log())
    .filter((r) => r.op === 'commit')
    .map((r) => {
      const g = new HZincReader(r.body).readGrid();
      const row = g.row(0);
      const cal = row.get('calendar', false) ?? row.get('calendarGrid', false);
      const text = cal === undefined ? '' : cal.kind === 'Str' ? cal.val : cal.toZinc();
      return { mode: g.meta.getStr('commit')!, rows: text.split('\n') };
    });
}

test('Holidays: colours by value, numbers by luminance, only today bordered, the used values in the legend', async ({
  page,
}) => {
  await openCalendar(page, 'Holidays');
  await expect(grid(page).getByTestId('month_title')).toHaveText('December 2026');
  await expect(grid(page).getByTestId('month_row')).toHaveCount(5);
  // Christmas: Holiday in 3C5B59, white numbers.
  await expect(day(page, 25)).toHaveCSS('background-color', 'rgb(60, 91, 89)');
  await expect(day(page, 25)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(day(page, 24)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(grid(page).locator('[data-today="true"]')).toHaveCount(1);
  await expect(grid(page).locator('[data-today="true"]')).toHaveAttribute('data-testid', 'month_day_27');
  await expect(shown(page, 'value_legend_entry')).toHaveText(['Holiday', 'Shutdown']);

  // July: the summer shutdown in F5CF03 with black numbers; the chevrons cross the year end.
  for (let i = 0; i < 5; i++) await grid(page).getByTestId('month_previous').click();
  await expect(grid(page).getByTestId('month_title')).toHaveText('July 2026');
  await expect(day(page, 3)).toHaveCSS('background-color', 'rgb(245, 207, 3)');
  await expect(day(page, 3)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await grid(page).getByTestId('month_title').click();
  await expect(grid(page).getByTestId('month_title')).toHaveText('December 2026');
  await grid(page).getByTestId('month_next').click();
  await expect(grid(page).getByTestId('month_title')).toHaveText('January 2027');
  await expect(day(page, 1)).toHaveCSS('background-color', 'rgb(60, 91, 89)');
});

test('a calendar based on Holidays colours its calendar-values days through it', async ({ page }) => {
  await openCalendar(page, 'Weekend');
  // Friday 25 December is a day off only through Holidays; Saturday 26 is the weekend.
  await expect(day(page, 25)).toHaveCSS('background-color', 'rgb(245, 207, 3)');
  await expect(day(page, 26)).toHaveCSS('background-color', 'rgb(60, 91, 89)');
  await expect(day(page, 23)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('tapping 25 December opens "Add rule" with that date; Save commits the new row first and it wins', async ({
  page,
}) => {
  await openCalendar(page, 'Holidays');
  await sim().clearLog();
  await grid(page).getByTestId('month_day_25').click();
  const dialog = page.getByText('Add rule').locator('visible=true');
  await expect(dialog).toBeVisible();
  await expect(page.locator('body')).toContainText('25');
  await settle(page);
  await shown(page, 'item_name_field').fill('Office closed');
  await shown(page, 'item_value_field').fill('Closed');
  await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
  await expect(shown(page, 'calendar_item_1')).toBeVisible();
  await expect(page.locator('[data-testid^="calendar_item_"]:visible')).toHaveCount(5);
  const commits = await commitRows();
  expect(commits).toHaveLength(1);
  expect(commits[0]!.mode).toBe('update');
  expect(commits[0]!.rows.join('\n')).toMatch(/2026-12-25/);
  await expect(shown(page, 'calendar_item_1')).toContainText('Office closed');
  // Christmas and the new item both fall on the 25th: the new one, number 1, gives the colour.
  await expect(day(page, 25)).toHaveCSS('background-color', 'rgb(0, 102, 102)');
  await expect(day(page, 25)).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('a refused delete shows the banner; an accepted one returns to the list with its message', async ({
  page,
}) => {
  await openCalendar(page, 'Weekend');
  await page.getByTestId('calendar_popup_action_menu').locator('visible=true').click();
  await page.getByTestId('calendar_popup_action_Delete').click();
  await expect(page.getByTestId('delete_item_dialog')).toBeVisible();
  await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', expr: 'trash', status: 500 });
  await page.getByTestId('delete_item_dialog').getByTestId('dialog_ok_btn').click();
  await expect(page.getByText('Error occurs while deleting calendar Weekend. Try again.')).toBeVisible();

  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await settle(page);
  await page.getByTestId('calendar_popup_action_menu').locator('visible=true').click();
  await settle(page);
  await page.getByTestId('calendar_popup_action_Delete').click();
  await page.getByTestId('delete_item_dialog').getByTestId('dialog_ok_btn').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(layer(page)).toContainText('Calendar Weekend was deleted successfuly.');
});

test('the demo page opens a calendar held in memory on its screen', async ({ page }) => {
  await page.goto('/?demo=schedules');
  await page.getByTestId('calendars_list').click();
  await page.getByTestId('calendar_row_Holidays').click();
  await expect(grid(page)).toBeVisible();
  await expect(shown(page, 'calendar_item_1')).toContainText('Christmas');
});
