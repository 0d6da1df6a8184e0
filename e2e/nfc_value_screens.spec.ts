// The NFC value screens' demo page: each screen over a fixed model and what its save hands back.
import { expect, test, type Page } from '@playwright/test';
import { openPage } from './helpers';

/**
 * The rows are looked up again at each check, so `toHaveText` with an array waits until the whole
 * list matches: same count, same order, no extra entry.
 */
const log = (page: Page) => page.getByTestId('demo_log').locator('li');
const pick = async (page: Page, name: string) => {
  await page.getByTestId('demo_pick_' + name).click();
};

// A fresh load per test gives an empty log and the number form of the history write, which is why
// the first test picks nothing.
test.beforeEach(async ({ page }) => {
  await openPage(page, '/?demo=nfc_value_screens', 'his_write_page');
});

test('history write of a number: empty and "12,5" are refused, "21.5" is handed back', async ({ page }) => {
  await expect(page.getByText('Write history')).toBeVisible();
  await expect(page.getByText('Water Meter Reading')).toBeVisible();
  await page.getByTestId('his_write_done').click();
  await expect(page.getByTestId('his_write_value_error')).toHaveText("Value can't be empty");
  // The message changes from the empty one to the number one while typing, without another tap on
  // done. A decimal comma is refused, not read as 12.5.
  await page.getByTestId('his_write_value').fill('12,5');
  await expect(page.getByTestId('his_write_value_error')).toHaveText('Value must be a number');
  await page.getByTestId('his_write_value').fill('21.5');
  await page.getByTestId('his_write_done').click();
  // One entry for two taps on done: the tap on the empty field handed nothing back.
  await expect(log(page)).toHaveText(['his_number: 21.5']);
});

test('history write of a Bool hands back false untouched, and of a text the text', async ({ page }) => {
  await pick(page, 'his_bool');
  await page.getByTestId('his_write_done').click();
  await pick(page, 'his_text');
  await page.getByTestId('his_write_value').fill('open');
  await page.getByTestId('his_write_done').click();
  await expect(log(page)).toHaveText(['his_bool: false', 'his_text: "open"']);
});

test('the fixed point write shows its rows, then "set new value..." covers it and a second save sends nothing', async ({
  page,
}) => {
  await pick(page, 'point_set');
  await expect(page.getByText('Point write')).toBeVisible();
  for (const [label, value] of [
    ['curVal', '20'],
    ['new_value', '21.5'],
    ['level', '8 manual'],
    ['duration', '15 min'],
  ]) {
    await expect(page.getByTestId('point_write_row_' + label).locator('.nfc-row__value')).toHaveText(value!);
  }
  await page.getByTestId('point_write_save').click();
  await expect(page.getByText('set new value...')).toBeVisible();
  // The cover lies over the button, so a plain click would wait for it to become reachable and
  // time out. `force` skips that wait and clicks at the button's position anyway.
  await page.getByTestId('point_write_save').click({ force: true });
  // A second save that got through would add a second row and fail this exact match.
  await expect(log(page)).toHaveText([
    'point_set: PointWriteScreenResult.result(userInput: PointValue.numVal(value: 21.5))',
  ]);
});

test('the auto and manual point writes', async ({ page }) => {
  await pick(page, 'point_auto');
  await expect(page.getByTestId('point_write_auto')).toHaveText('auto level 8 manual');
  await page.getByTestId('point_write_save').click();
  await pick(page, 'point_manual_num');
  await page.getByTestId('point_write_value').fill('abc');
  await page.getByTestId('point_write_save').click();
  await expect(page.getByTestId('point_write_value_error')).toHaveText('Value must be a number');
  await page.getByTestId('point_write_value').fill('21.5');
  await page.getByTestId('point_write_save').click();
  // The auto write carries null as its input, while the manual one carries the parsed number. The
  // refused "abc" leaves no row between them.
  await expect(log(page)).toHaveText([
    'point_auto: PointWriteScreenResult.result(userInput: null)',
    'point_manual_num: PointWriteScreenResult.result(userInput: PointValue.numVal(value: 21.5))',
  ]);
});
