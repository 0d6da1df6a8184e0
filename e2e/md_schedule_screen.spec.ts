import { expect, test, type Page } from '@playwright/test';
import { clearOfMidnight, settle, signIn, simPerFile } from './helpers';

// The older Material schedule screen, opened by asking the tab-navigation controller for a
// schedule's reference (as the thermostat will): the week under its date bar, the arrows, the swipe
// delete question, a refused schedule delete and a new item from "Add".

const sim = simPerFile();

const layer = (page: Page) => page.getByTestId('offstage_schedule');
const screen = (page: Page) => page.getByTestId('md_schedule_screen').locator('visible=true');
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function scheduleIds(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const c = window.quorvantaAppController as unknown as {
      schedulesProvider: { loadAll(): Promise<{ id: string; display?: string }[]> };
    };
    const all = await c.schedulesProvider.loadAll();
    return Object.fromEntries(all.map((s) => [s.display ?? '', s.id]));
  });
}

async function navigateTo(page: Page, ref: string): Promise<void> {
  await page.evaluate((r) => {
    const c = window.quorvantaAppController as unknown as {
      tabNavigationController: { navigateToSchedule(ref: string): void };
    };
    c.tabNavigationController.navigateToSchedule(r);
  }, ref);
}

async function openOccupancy(page: Page): Promise<void> {
  await signIn(page, sim());
  const ids = await scheduleIds(page);
  await navigateTo(page, '@' + ids['Occupancy Mode']!);
  await expect(screen(page)).toBeVisible();
  await expect(shown(page, 'md_schedule_title')).toHaveText('Occupancy Mode');
  await expect(layer(page).getByText('Schedule items:')).toBeVisible();
  await settle(page);
}

const row = (page: Page, priority: number, name: string) => shown(page, `schedule_item_${priority}_${name}`);

async function swipe(page: Page, priority: number, name: string, dx: number): Promise<void> {
  const r = row(page, priority, name);
  const box = (await r.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
  await settle(page);
}

test('the reference opens the Material screen on the schedule tab; an unknown one opens nothing', async ({
  page,
}) => {
  await signIn(page, sim());
  await navigateTo(page, '@p:demo:r:nothing');
  await page.waitForTimeout(500);
  await expect(screen(page)).toHaveCount(0);
  const ids = await scheduleIds(page);
  await navigateTo(page, '@' + ids['Occupancy Mode']!);
  await expect(screen(page)).toBeVisible();
  await expect(page.getByTestId('tab_schedule')).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, 1, 'Office hours').getByTestId('schedule_item_line_value')).toHaveText(
    'valueoccupied',
  );
  await expect(row(page, 1, 'Office hours').getByTestId('schedule_item_line_time')).toHaveText(
    'time08:00 - 17:00',
  );
});

test('the week sits under the date bar: its arrows step a week, its label opens the Material picker', async ({
  page,
}) => {
  await clearOfMidnight();
  await openOccupancy(page);
  const graph = shown(page, 'schedule_graph');
  const label = graph.getByTestId('date_bar_label');
  const today = new Date();
  const day = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + offset);
  const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  await expect(graph.getByTestId('week_day_' + day(0).getDate())).toBeVisible();
  await expect(graph).toContainText('6p');

  await graph.getByTestId('next_date_period').click();
  await expect(label).toHaveText(`${ymd(day(7))}..${ymd(day(13))}`);
  await expect(graph.getByTestId('week_day_' + day(13).getDate())).toBeVisible();
  await graph.getByTestId('previous_date_period').click();
  await graph.getByTestId('previous_date_period').click();
  await expect(label).toHaveText(`${ymd(day(-7))}..${ymd(day(-1))}`);

  await label.click();
  const picker = page.getByTestId('date_picker_page').locator('visible=true');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('ios_date_picker_page')).toHaveCount(0);
  await settle(page);
  await shown(page, 'date_preset_This Week').click();
  await shown(page, 'apply_new_date_period').click();
  await expect(picker).toHaveCount(0);
  await expect(label).toHaveText(`${ymd(day(0))}..${ymd(day(6))}`);
  await expect(screen(page)).toBeVisible();
});

test('the arrows follow the selection: none, the first, the last', async ({ page }) => {
  await openOccupancy(page);
  const up = shown(page, 'schedule_items_up');
  const down = shown(page, 'schedule_items_down');
  await expect(up).toHaveAttribute('disabled', '');
  await expect(down).toHaveAttribute('disabled', '');
  await row(page, 1, 'Office hours').locator('ion-item').click();
  await expect(row(page, 1, 'Office hours')).toHaveAttribute('data-selected', 'true');
  await expect(up).toHaveAttribute('disabled', '');
  await expect(down).not.toHaveAttribute('disabled', '');
  await row(page, 2, 'Saturday').locator('ion-item').click();
  await expect(row(page, 2, 'Saturday')).toHaveAttribute('data-selected', 'true');
  await expect(up).not.toHaveAttribute('disabled', '');
  await expect(down).toHaveAttribute('disabled', '');
});

test('swiping delete asks with the name and value; Cancel keeps the item', async ({ page }) => {
  await openOccupancy(page);
  await swipe(page, 2, 'Saturday', -220);
  await row(page, 2, 'Saturday').getByTestId('schedule_item_delete').click();
  await expect(page.getByTestId('info_dialog_message')).toHaveText('Delete Saturday (standby)?');
  await sim().clearLog();
  await page.getByTestId('info_dialog').getByTestId('dialog_cancel_btn').click();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);
  expect((await sim().log()).filter((r) => r.op === 'commit')).toHaveLength(0);
  await expect(row(page, 2, 'Saturday')).toBeVisible();
});

test('a refused schedule delete shows the snack bar and the screen stays', async ({ page }) => {
  await openOccupancy(page);
  await shown(page, 'schedule_menu_button').click();
  await page.getByTestId('schedule_popup_action_Delete').click();
  await expect(page.getByTestId('delete_item_dialog')).toBeVisible();
  await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', expr: 'trash', status: 500 });
  await page.getByTestId('delete_item_dialog').getByTestId('dialog_ok_btn').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Error occurs while deleting schedule Occupancy Mode. Try again.',
  );
  await expect(screen(page)).toBeVisible();
});

test('"Add" opens 08:00 to 17:00 and the saved item comes first', async ({ page }) => {
  await openOccupancy(page);
  await shown(page, 'schedule_items_add').click();
  await expect(layer(page).getByTestId('item_time_from')).toContainText('08:00');
  await expect(layer(page).getByTestId('item_time_to')).toContainText('17:00');
  await layer(page).getByTestId('item_name_field').fill('Event');
  await layer(page).getByTestId('item_value_field').fill('party');
  await layer(page).getByRole('button', { name: 'Save' }).click();
  await expect(row(page, 1, 'Event')).toBeVisible();
  await expect(row(page, 2, 'Office hours')).toBeVisible();
});

test('the demo page shows the older screen over schedules in memory', async ({ page }) => {
  await page.goto('/?demo=older_schedule_screen');
  await expect(shown(page, 'md_schedule_title')).toHaveText('Lobby Setpoint');
  await expect(page.getByText('Schedule items:')).toBeVisible();
  await expect(row(page, 1, 'Day')).toBeVisible();
});
