// The tag writer's forms on their demo page: the selector, a location form and the point-write form.
import { expect, test, type Page } from '@playwright/test';
import { openPage } from './helpers';

const log = (page: Page) => page.getByTestId('demo_log').locator('li');

test('enter: "Select target" in red, then the chosen node in grey and a complete result', async ({
  page,
}) => {
  await openPage(page, '/?demo=nfc_writer_forms', 'nfc_writer_forms_demo');
  await expect(page.getByTestId('nfc_location_message')).toHaveText('Select target');
  // The form reports its result to the log as it changes, so the last entry is the current state
  // and earlier ones are ignored.
  await expect(log(page).last()).toContainText('complete: false');
  await page.getByTestId('tree_group_site-hq').click();
  await page.getByTestId('tree_tick_ahu-1').click();
  await expect(page.getByTestId('nfc_location_message')).toHaveText('AHU-1');
  await expect(log(page).last()).toContainText('complete: true');
});

test('point write: set value on a number, increase by 15, then a bad number marks the result', async ({
  page,
}) => {
  await openPage(page, '/?demo=nfc_writer_forms', 'nfc_writer_forms_demo');
  await page.getByTestId('nfc_action_selector').selectOption('pointWrite');
  await page.getByTestId('tree_group_tstat').click();
  await page.getByTestId('tree_tick_sp').click();
  await page.getByTestId('nfc_action_type').selectOption('setVal');
  // The field comes filled with 10 before anything is typed.
  await expect(page.getByTestId('nfc_value_set')).toHaveValue('10');
  await page.getByTestId('nfc_radio_increaseBy').locator('input[type=radio]').click();
  await page.getByTestId('nfc_value_increaseBy').fill('15');
  await expect(log(page).last()).toContainText('increaseBy(val: 15)');
  // A value that doesn't parse must not leave the earlier one standing as a finished result: after
  // 15 was accepted, "1.5.2" shows the error and turns the newest entry to `complete: false`.
  await page.getByTestId('nfc_value_increaseBy').fill('1.5.2');
  await expect(page.getByTestId('nfc_value_increaseBy_error')).toHaveText('Value must be a number');
  await expect(log(page).last()).toContainText('complete: false');
});

// The role comes from the `user` parameter of the address; the point is the same one as in the
// test above. The array match means exactly one option, so any further level offered to the
// operator fails the test.
test('the operator is offered only "Manual"', async ({ page }) => {
  await openPage(page, '/?demo=nfc_writer_forms&user=operator', 'nfc_writer_forms_demo');
  await page.getByTestId('nfc_action_selector').selectOption('pointWrite');
  await page.getByTestId('tree_group_tstat').click();
  await page.getByTestId('tree_tick_sp').click();
  await expect(page.getByTestId('nfc_level').locator('option')).toHaveText(['Manual']);
});
