import { expect, test, type Locator, type Page } from '@playwright/test';
import { clearOfMidnight, settle } from './helpers';

test.beforeEach(() => clearOfMidnight());

// The schedule and calendar item dialogs on their demo page: defaults, the rule editors, the live
// checks and what Save closes with.

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/?demo=schedule_item_dialog${query}`);
  await page.getByTestId('open_item_dialog').click();
  await expect(page.getByTestId('rule_repeats')).toBeVisible();
  await settle(page);
}

const save = (page: Page): Locator => page.getByRole('button', { name: 'Save', exact: true });
const result = (page: Page): Locator => page.getByTestId('item_dialog_result');
const sheet = (page: Page, title: string): Locator =>
  page.locator('ion-action-sheet').filter({ has: page.locator('.action-sheet-title', { hasText: title }) });

async function chooseRule(page: Page, label: string): Promise<void> {
  await page.getByTestId('rule_repeats').click();
  await page.getByTestId(`rule_type_${label}`).click();
  await expect(page.getByTestId('rule_repeats')).toContainText(label);
  await settle(page);
}

/** Turns the open wheel's columns (by their labels, such as "Select an hour") to the given options. */
async function turnWheel(page: Page, picks: Record<string, string>, done = true): Promise<void> {
  const wheel = page.getByTestId('schedule_datetime_sheet');
  await expect(wheel).toBeVisible();
  await settle(page);
  for (const [column, option] of Object.entries(picks)) {
    const col = wheel.locator(`ion-picker-column[aria-label="${column}"]`);
    const opt = col.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${option}$`) });
    const value = await opt.evaluate((o) => (o as HTMLElement & { value: unknown }).value);
    // A user turns the wheel; a scroll that ends on the option selects it, as a flick does.
    await expect
      .poll(async () => {
        // Off and back, so that a wheel not yet listening when it first scrolled sees a scroll.
        await col
          .locator('ion-picker-column-option')
          .first()
          .evaluate((o) => o.scrollIntoView({ block: 'center' }));
        await page.waitForTimeout(100);
        await opt.evaluate((o) => o.scrollIntoView({ block: 'center' }));
        await page.waitForTimeout(300);
        return col.evaluate((c) => (c as HTMLElement & { value: unknown }).value);
      })
      .toBe(value);
  }
  await page.getByTestId(done ? 'schedule_datetime_done' : 'schedule_datetime_cancel').click();
  await expect(wheel).toHaveCount(0);
}

const checked = (row: Locator): Locator => row.locator('.schedule-form-checkmark ion-icon');

test('a new item opens with its defaults; a Bool item offers true, false and null', async ({ page }) => {
  await open(page, '&kind=Bool');
  const dialog = page.getByTestId('schedule_item_dialog');
  await expect(dialog.locator('.app-bar-title').first()).toHaveText('Add rule');
  await expect(page.getByTestId('item_name_field')).toHaveValue('');
  await expect(page.getByTestId('item_time_from')).toContainText('08:00');
  await expect(page.getByTestId('item_time_to')).toContainText('17:00');
  await expect(page.getByTestId('rule_repeats')).toContainText('Date');
  const t = new Date();
  await expect(page.getByTestId('rule_date')).toContainText(
    `${t.getFullYear()} - ${t.getMonth() + 1} - ${t.getDate()}`,
  );
  await expect(page.getByTestId('item_value_picker')).toContainText('null');
  await page.getByTestId('item_value_picker').click();
  await expect(sheet(page, 'Value').locator('.action-sheet-button')).toHaveText([
    'true',
    'false',
    'null',
    'Cancel',
  ]);
  await page.getByTestId('item_value_option_true').click();
  await expect(page.getByTestId('item_value_picker')).toContainText('true');
  await page.getByTestId('item_name_field').fill('Open');
  await save(page).click();
  await expect(result(page)).toHaveText(/^dis=Open\|val=boolean:true\|8:0:0-17:0:0\|rule=date .*\|id=set$/);
});

test('Date to Date Span: the year end, a wildcard year and an end equal to the start', async ({ page }) => {
  await open(page, '&date=2024-12-31');
  await page.getByTestId('rule_repeats').click();
  await expect(sheet(page, 'Rule').locator('.action-sheet-button')).toHaveText([
    'Date',
    'Date Span',
    'Date Rule',
    'Weekdays',
    'Calendar',
    'Cancel',
  ]);
  await page.getByTestId('rule_type_Date Span').click();
  await expect(page.getByTestId('rule_span_start')).toContainText('2024 - 12 - 31');
  await expect(page.getByTestId('rule_span_end')).toContainText('2025 - 1 - 1');
  await expect(page.getByText('Dates cannot span different years')).toBeVisible();
  await expect(save(page)).toBeDisabled();

  await page.getByTestId('rule_span_wildcard').click();
  await expect(page.getByTestId('rule_span_start')).toContainText('12 - 31');
  await expect(page.getByTestId('rule_span_end')).toHaveText(/Ends\s*1 - 1/);
  await expect(page.getByText('End date must be after start date')).toBeVisible();
  await expect(save(page)).toBeDisabled();

  // Back to years, then an end equal to the start.
  await page.getByTestId('rule_span_wildcard').click();
  const year = String(new Date().getFullYear());
  await expect(page.getByTestId('rule_span_start')).toContainText(`${year} - 12 - 31`);
  await page.getByTestId('rule_span_end').click();
  await turnWheel(page, { 'Select a month': 'December', 'Select a day': '31', 'Select a year': year });
  await expect(page.getByTestId('rule_span_end')).toContainText(`${year} - 12 - 31`);
  await expect(page.getByText('End date must be after start date')).toBeVisible();
  await expect(save(page)).toBeDisabled();
});

test('the date rule starts on the 1st Sunday of January, survives other kinds and lists September', async ({
  page,
}) => {
  await open(page);
  await chooseRule(page, 'Date Rule');
  await expect(page.getByTestId('rule_week')).toContainText('1st');
  await expect(page.getByTestId('rule_day')).toContainText('Sunday');
  await expect(page.getByTestId('rule_month')).toContainText('January');
  await page.getByTestId('rule_week').click();
  await expect(sheet(page, 'Week').locator('.action-sheet-button')).toHaveText([
    '1st',
    '2nd',
    '3rd',
    '4th',
    'last',
    'Cancel',
  ]);
  await page.getByTestId('rule_option_last').click();
  await expect(page.getByTestId('rule_week')).toContainText('last');
  await settle(page);
  await page.getByTestId('rule_month').click();
  await expect(sheet(page, 'Month').locator('.action-sheet-button').nth(8)).toHaveText('September');
  await page.getByTestId('rule_option_September').click();
  await expect(page.getByTestId('rule_month')).toContainText('September');

  await chooseRule(page, 'Weekdays');
  await chooseRule(page, 'Date Rule');
  await expect(page.getByTestId('rule_week')).toContainText('last');
  await expect(page.getByTestId('rule_month')).toContainText('September');
  await page.getByTestId('item_value_field').fill('20');
  await save(page).click();
  await expect(result(page)).toContainText('rule=dateRule last Sun in September');
});

test('weekday presets: All days then Monday off is Custom with six days; a new Weekdays rule saves empty', async ({
  page,
}) => {
  await open(page);
  await chooseRule(page, 'Weekdays');
  await expect(page.getByTestId('weekdays_presets')).toHaveJSProperty('value', 'Custom');
  for (const d of ['Sunday', 'Monday', 'Saturday'])
    await expect(checked(page.getByTestId(`weekday_${d}`))).toHaveCount(0);
  await page.getByTestId('weekdays_preset_All days').click();
  await expect(page.locator('[data-testid^=weekday_] .schedule-form-checkmark ion-icon')).toHaveCount(7);
  await page.getByTestId('weekday_Monday').click();
  await expect(page.getByTestId('weekdays_presets')).toHaveJSProperty('value', 'Custom');
  await expect(page.locator('[data-testid^=weekday_] .schedule-form-checkmark ion-icon')).toHaveCount(6);
  await expect(checked(page.getByTestId('weekday_Monday'))).toHaveCount(0);

  await chooseRule(page, 'Date');
  await chooseRule(page, 'Weekdays');
  await expect(page.getByTestId('weekdays_presets')).toHaveJSProperty('value', 'Custom');
  await expect(page.locator('[data-testid^=weekday_] .schedule-form-checkmark ion-icon')).toHaveCount(0);
  await page.getByTestId('item_value_field').fill('20');
  await expect(save(page)).toBeEnabled();
  await save(page).click();
  await expect(result(page)).toHaveText(/rule=weekdays \|/);
});

test('a Number value is checked as typed, and "1e3" saves 1000', async ({ page }) => {
  await open(page, '&items=0');
  const error = page.getByText('Only numbers are allowed according schedule kind.');
  await expect(page.getByTestId('item_value_field')).toHaveValue('');
  await expect(page.getByTestId('item_value_field')).toHaveAttribute('placeholder', 'Number');
  await expect(error).toBeVisible();
  await expect(save(page)).toBeDisabled();
  for (const [text, ok] of [
    ['1e3', true],
    ['12a', false],
    ['-2.5', true],
    ['0x10', false],
    [' 7 ', true],
    ['Infinity', false],
    ['1e3', true],
  ] as const) {
    await page.getByTestId('item_value_field').fill(text);
    await expect(error).toHaveCount(ok ? 0 : 1);
    if (ok) await expect(save(page)).toBeEnabled();
    else await expect(save(page)).toBeDisabled();
  }
  await save(page).click();
  await expect(result(page)).toContainText('val=number:1000|');
});

test('the time check: start after end, equal times, a cancelled picker and an end of 24:00', async ({
  page,
}) => {
  await open(page);
  const error = page.getByText('Start time must be not after end time');
  await page.getByTestId('item_time_from').click();
  await turnWheel(page, { 'Select an hour': '18', 'Select a minute': '00' });
  await expect(page.getByTestId('item_time_from')).toContainText('18:00');
  await expect(error).toBeVisible();
  await expect(save(page)).toBeDisabled();
  await page.getByTestId('item_time_to').click();
  await turnWheel(page, { 'Select an hour': '18' });
  await expect(page.getByTestId('item_time_to')).toContainText('18:00');
  await expect(error).toHaveCount(0);

  // A stored item with its start after its end shows the error once a picker closes, even on Cancel.
  await open(page, '&from=19:00&to=17:00');
  await expect(error).toHaveCount(0);
  await page.getByTestId('item_time_to').click();
  await turnWheel(page, {}, false);
  await expect(error).toBeVisible();

  await open(page, '&edit=1');
  await expect(page.getByTestId('schedule_item_dialog').locator('.app-bar-title').first()).toHaveText(
    'Night',
  );
  await expect(page.getByTestId('item_value_field')).toHaveValue('18');
  await expect(page.getByTestId('item_time_to')).toContainText('00:00');
  await page.getByTestId('item_time_to').click();
  await turnWheel(page, {}, false);
  await expect(error).toHaveCount(0);
  await save(page).click();
  await expect(result(page)).toContainText('18:0:0-24:0:0');
});

test('a wildcard 29 February picked stays a wildcard 29 February', async ({ page }) => {
  await open(page, '&date=*-03-01');
  await expect(page.getByTestId('rule_date')).toContainText('3 - 1');
  await page.getByTestId('rule_date').click();
  await turnWheel(page, { 'Select a year': '2028', 'Select a month': 'February', 'Select a day': '29' });
  await expect(page.getByTestId('rule_date')).toHaveText(/Date\s*2 - 29/);
  await page.getByTestId('item_value_field').fill('20');
  await save(page).click();
  await expect(result(page)).toContainText('rule=date Feb 29');
});

test('calendar item values are checked as typed; the Calendar kind needs a usable calendar', async ({
  page,
}) => {
  await open(page, '&dialog=calendar');
  const dialog = page.getByTestId('calendar_item_dialog');
  const error = page.getByText('Unsupported chart is used.');
  await expect(dialog.locator('.app-bar-title').first()).toHaveText('Add rule');
  await expect(page.getByTestId('item_value_field')).toHaveValue('Weekend');
  for (const bad of ['1x', ' 1x', 'a,b', 'a/b', "it's", '   ']) {
    await page.getByTestId('item_value_field').fill(bad);
    await expect(error).toBeVisible();
    await expect(save(page)).toBeDisabled();
  }
  await page.getByTestId('item_value_field').fill('Bank holiday');
  await expect(error).toHaveCount(0);
  await chooseRule(page, 'Calendar');
  await page.getByTestId('calendar_value_Holiday').click();
  await expect(checked(page.getByTestId('calendar_value_Holiday'))).toHaveCount(1);
  await page.getByTestId('item_name_field').fill('Bank');
  await save(page).click();
  await expect(result(page)).toHaveText('dis=Bank|val=Bank holiday|rule=calendarValues Holiday');

  await open(page, '&dialog=calendar&edit=1&calendar=0');
  await expect(page.getByTestId('item_value_field')).toHaveValue('Holiday');
  await chooseRule(page, 'Calendar');
  await expect(page.getByText('Calendar is not definded for this record.')).toBeVisible();
  await expect(page.getByText('Calendar values')).toHaveCount(0);
  await expect(save(page)).toBeDisabled();
  await page.getByTestId('schedule_form_cancel').click();
  await expect(result(page)).toHaveText('cancelled');
});

test('a Number schedule without a usable calendar refuses the Calendar kind too', async ({ page }) => {
  await open(page, '&calendar=0');
  await chooseRule(page, 'Calendar');
  await expect(page.getByText('Calendar is not definded for this record.')).toBeVisible();
  await expect(save(page)).toBeDisabled();
});
