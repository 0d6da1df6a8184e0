import { expect, test, type Page } from '@playwright/test';
import { HZincReader } from '../src/haystack';
import { clearOfMidnight, settle, signIn, startSim, type SimProcess } from './helpers';

// The schedule screen of the real app against a simulated server of this file's own: the week,
// the items in priority order, their sheet, deleting an item and deleting the schedule.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async () => {
  await clearOfMidnight();
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
});

const layer = (page: Page) => page.getByTestId('offstage_schedule');

async function openLobby(page: Page): Promise<void> {
  await signIn(page, sim);
  await page.getByTestId('tab_schedule').click();
  await layer(page).getByTestId('schedule_row_Lobby Setpoint').click();
  await expect(layer(page).getByTestId('schedule_item_1_Holiday')).toBeVisible();
  await settle(page);
}

async function committedItems(): Promise<string[]> {
  const commits = (await sim.log()).filter((r) => r.op === 'commit');
  const last = new HZincReader(commits[commits.length - 1]!.body).readGrid().row(0);
  const grid = last.get('scheduleGrid') as unknown as Iterable<{ getStr(n: string): string }>;
  return [...grid].map((r) => r.getStr('dis'));
}

test('shows the week from Sunday and the items in priority order; the sheet offers only the moves that stay in the list', async ({
  page,
}) => {
  await openLobby(page);
  const screen = layer(page);
  await expect(screen.locator('.app-bar-title').last()).toHaveText('Lobby Setpoint');
  const today = new Date();
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  for (let i = 0; i < 7; i++) {
    const d = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i);
    await expect(screen.getByTestId('week_day_' + d.getDate())).toBeVisible();
  }
  await expect(screen.getByTestId('week_graph')).toContainText('12p');
  await expect(screen.getByText('Items · 4', { exact: false })).toBeVisible();
  await expect(
    screen.getByText('Higher items win where they overlap. Tap an item to edit, reorder or delete it.'),
  ).toBeVisible();
  await expect(screen.getByTestId('schedule_item_3_Working days')).toContainText('21.5 · 07:00 - 19:00');

  await screen.getByTestId('schedule_item_1_Holiday').click();
  const sheet = page.getByTestId('schedule_item_actions');
  await expect(sheet).toContainText('Lower priority');
  await expect(sheet).not.toContainText('Raise priority');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await settle(page);
  await expect(screen.getByTestId('schedule_item_1_Holiday')).toHaveAttribute('data-selected', 'true');

  await screen.getByTestId('schedule_item_4_Weekend').click();
  await expect(sheet).toContainText('Raise priority');
  await expect(sheet).not.toContainText('Lower priority');
  await sim.clearLog();
  await sheet.getByRole('button', { name: 'Raise priority' }).click();
  await expect(screen.getByTestId('schedule_item_3_Weekend')).toBeVisible();
  expect(await committedItems()).toEqual(['Holiday', 'Summer shutdown', 'Weekend', 'Working days']);
});

test('deleting an item asks first and commits the schedule without it', async ({ page }) => {
  await openLobby(page);
  const screen = layer(page);
  await screen.getByTestId('schedule_item_2_Summer shutdown').click();
  await page.getByTestId('schedule_item_actions').getByRole('button', { name: 'Delete' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Delete Summer shutdown?');
  await expect(alert).toContainText('Value 18, 06:00 - 18:00.');
  await sim.clearLog();
  await alert.getByRole('button', { name: 'Delete' }).click();
  await expect(screen.getByTestId('schedule_item_2_Working days')).toBeVisible();
  expect(await committedItems()).toEqual(['Holiday', 'Working days', 'Weekend']);
});

test('deleting the schedule: a refused trash shows the error and stays; an accepted one returns to the list with its message', async ({
  page,
}) => {
  await openLobby(page);
  const screen = layer(page);
  const remove = async () => {
    await screen.getByTestId('schedule_popup_action_menu').click();
    await page.getByTestId('schedule_popup_action_Delete').click();
    await expect(page.getByTestId('delete_item_dialog')).toContainText('This will delete: Lobby Setpoint.');
    await page.getByTestId('dialog_ok_btn').click();
  };
  await sim.control('POST', '/__sim/faults', { op: 'eval', expr: 'trash', status: 500 });
  await remove();
  await expect(screen.getByTestId('schedule_banner')).toContainText(
    'Error occurs while deleting schedule Lobby Setpoint. Try again.',
  );
  await settle(page);
  await remove();
  await expect(screen.getByTestId('schedule_screen').getByTestId('schedule_banner')).toContainText(
    'Schedule Lobby Setpoint was deleted successfuly.',
  );
  await expect(screen.getByTestId('schedule_row_Lobby Setpoint')).toHaveCount(0);
  expect((await sim.evaluated()).some((e) => e.includes('.diff({trash}).commit()'))).toBe(true);
});

test('a week step shows the next Sunday to Saturday', async ({ page }) => {
  await openLobby(page);
  const screen = layer(page);
  await screen.getByTestId('week_graph_next').click();
  const today = new Date();
  const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + 7);
  const end = new Date(next.getFullYear(), next.getMonth(), next.getDate() + 6);
  const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  await expect(screen.getByTestId('week_graph_period')).toHaveText(`${ymd(next)}..${ymd(end)}`);
  await expect(screen.getByTestId('week_day_' + next.getDate())).toBeVisible();
});

test('the week opens as Sunday to Saturday; its period opens the Material picker, whose "Last Week" applies', async ({
  page,
}) => {
  await openLobby(page);
  const screen = layer(page);
  const today = new Date();
  const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const day = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + offset);
  await expect(screen.getByTestId('week_graph_period')).toHaveText(`${ymd(day(0))}..${ymd(day(6))}`);
  await screen.getByTestId('week_graph_period').click();
  const picker = page.getByTestId('date_picker_page').locator('visible=true');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('ios_date_picker_page')).toHaveCount(0);
  await settle(page);
  await page.getByTestId('date_preset_Last Week').locator('visible=true').click();
  await page.getByTestId('apply_new_date_period').locator('visible=true').click();
  await expect(picker).toHaveCount(0);
  await expect(screen.getByTestId('week_graph_period')).toHaveText(`${ymd(day(-7))}..${ymd(day(-1))}`);
});

/** Drags the mouse along a day's bar from one minute of the day to another. */
async function dragOnDay(page: Page, day: number, fromMinute: number, toMinute: number): Promise<void> {
  const bar = layer(page).getByTestId('week_day_' + day);
  await settle(page);
  const box = (await bar.boundingBox())!;
  const x = (m: number) => box.x + (m / 1440) * box.width;
  const y = box.y + box.height / 2;
  await page.mouse.move(x(fromMinute), y);
  await page.mouse.down();
  await page.mouse.move(x((fromMinute + toMinute) / 2), y, { steps: 4 });
  await page.mouse.move(x(toMinute), y, { steps: 4 });
  await page.mouse.up();
}

test('"+" opens a new item from 08:00 to 17:00 on today, and Save commits it first', async ({ page }) => {
  await openLobby(page);
  await layer(page).getByTestId('schedule_add_item').click();
  const dialog = layer(page).getByTestId('schedule_item_dialog');
  await expect(dialog).toBeVisible();
  await expect(layer(page).getByTestId('item_time_from')).toContainText('08:00');
  await expect(layer(page).getByTestId('item_time_to')).toContainText('17:00');
  const today = new Date();
  await expect(layer(page).getByTestId('rule_date')).toContainText(
    `${today.getFullYear()} - ${today.getMonth() + 1} - ${today.getDate()}`,
  );
  await layer(page).getByTestId('item_name_field').fill('Event');
  await layer(page).getByTestId('item_value_field').fill('20');
  await sim.clearLog();
  await layer(page).getByRole('button', { name: 'Save' }).click();
  await expect(layer(page).getByTestId('schedule_item_1_Event')).toBeVisible();
  expect(await committedItems()).toEqual(['Event', 'Holiday', 'Summer shutdown', 'Working days', 'Weekend']);
});

test('a drag across a day proposes its times snapped to quarters, either way, and within the day', async ({
  page,
}) => {
  await openLobby(page);
  const today = new Date();
  const dialog = layer(page).getByTestId('schedule_item_dialog');
  const cancel = async () => {
    await layer(page).getByTestId('schedule_form_cancel').click();
    await expect(dialog).toHaveCount(0);
    await settle(page);
  };
  await dragOnDay(page, today.getDate(), 9 * 60 + 7, 11 * 60 + 23);
  await expect(layer(page).getByTestId('item_time_from')).toContainText('09:00');
  await expect(layer(page).getByTestId('item_time_to')).toContainText('11:30');
  await cancel();
  await dragOnDay(page, today.getDate(), 11 * 60 + 23, 9 * 60 + 7);
  await expect(layer(page).getByTestId('item_time_from')).toContainText('09:00');
  await expect(layer(page).getByTestId('item_time_to')).toContainText('11:30');
  await cancel();
  await dragOnDay(page, today.getDate(), 20 * 60, 1440 + 120);
  await expect(layer(page).getByTestId('item_time_from')).toContainText('20:00');
  await expect(layer(page).getByTestId('item_time_to')).toContainText('00:00');
});

test('"Edit schedule" saves the new name and Cancel writes nothing; an item\'s "Edit" saves it in place', async ({
  page,
}) => {
  await openLobby(page);
  const commits = async () => (await sim.log()).filter((r) => r.op === 'commit');
  const openEdit = async () => {
    await layer(page).getByTestId('schedule_popup_action_menu').click();
    await page.getByTestId('schedule_popup_action_Edit').click();
    await expect(page.getByTestId('schedule_dialog')).toContainText('Edit schedule');
    await settle(page);
  };
  await sim.clearLog();
  await openEdit();
  await page.getByTestId('schedule_dialog').getByTestId('schedule_form_cancel').click();
  await expect(page.getByTestId('schedule_dialog')).toHaveCount(0);
  await settle(page);
  expect(await commits()).toEqual([]);

  await openEdit();
  await expect(page.getByTestId('schedule_dis_text_field')).toHaveValue('Lobby Setpoint');
  await page.getByTestId('schedule_dis_text_field').fill('Lobby Setpoint East');
  await page.getByTestId('apply_dialog').click();
  await expect(page.getByTestId('schedule_dialog')).toHaveCount(0);
  await expect(layer(page).locator('.app-bar-title').last()).toHaveText('Lobby Setpoint East');
  const renamed = await commits();
  expect(renamed).toHaveLength(1);
  expect(renamed[0]!.body).toContain('"Lobby Setpoint East"');
  await settle(page);

  await sim.clearLog();
  await layer(page).getByTestId('schedule_item_3_Working days').click();
  await page.getByTestId('schedule_item_actions').getByRole('button', { name: 'Edit' }).click();
  const dialog = layer(page).getByTestId('schedule_item_dialog');
  await expect(dialog).toBeVisible();
  await expect(layer(page).getByTestId('item_name_field')).toHaveValue('Working days');
  await layer(page).getByTestId('item_name_field').fill('Office days');
  await layer(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(layer(page).getByTestId('schedule_item_3_Office days')).toBeVisible();
  expect(await committedItems()).toEqual(['Holiday', 'Summer shutdown', 'Office days', 'Weekend']);
});
