/*
 * Drives offline meter readings through the browser: collecting, grouping, editing and deleting
 * them, then committing them to a simulated server. Tests that need meters call metersStored
 * first, go on to openReadings, and then add readings with newReading, which starts from the
 * readings screen and ends back on it. The server is shared through sim(): its log tells what
 * really arrived, and its fault control makes a request fail or wait. The last test also queries
 * the server with a client of its own, so that its result does not rest on what the page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import type { HDateTime } from '../src/haystack';
import { HSkySparkClient } from '../src/haystack_client';
import { pngPixel } from './meter_helpers';
import { settle, signIn, simPerFile } from './helpers';

/**
 * simPerFile returns a function, so the server is looked up at each use inside a test and not
 * while the file loads.
 */
const sim = simPerFile();

const PNG = pngPixel();

// Signs in (which stores the offline meters), then signs out to the connections screen.
async function metersStored(page: Page) {
  await signIn(page, sim(), 'Sim');
  await page.waitForTimeout(500);
  await page.getByTestId('tab_menu').click();
  await page.getByTestId('menu_logout').click();
  await page.getByTestId('menu_logout_confirm').click();
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
  await settle(page);
}

async function openReadings(page: Page) {
  await page.getByTestId('drawer_commitData').click();
  await expect(page.getByTestId('commitScreen')).toBeVisible();
  await settle(page);
}

/**
 * Fills in one reading with a photo and leaves the form by Save or Commit. Without a meter
 * argument the form keeps the meter it chose itself. The first test relies on this: 10 and 12,5 go
 * to the water meter, while 3 is sent to the gas meter by name.
 */
async function newReading(page: Page, value: string, meter?: string, how: 'save' | 'commit' = 'save') {
  await page.getByTestId('drawer_collectData').click();
  await expect(page.getByTestId('collectScreen')).toBeVisible();
  await expect(page.getByTestId('meterName')).toBeVisible();
  if (meter !== undefined) {
    await page.getByTestId('collectScreen_projectsDropdown').click();
    await page.getByTestId('collectScreen_metersDropdown').locator('button', { hasText: meter }).click();
    await expect(page.getByTestId('meterName')).toContainText(meter);
  }
  await page.getByTestId('collectScreen_valueInput').fill(value);
  // The wait is set up before the click and awaited after it, because the event can fire during
  // the click and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('collectScreen_galleryValueButton').click();
  await (await chooser).setFiles({ name: 'm.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('collectScreen_photo')).toBeVisible();
  await page.getByTestId(how === 'save' ? 'collectScreen_saveButton' : 'collectScreen_commitButton').click();
  // The form has to be gone before the caller goes on, since the next step uses the screen beneath
  // it.
  await expect(page.getByTestId('collectScreen')).toHaveCount(0);
}

/**
 * Counts the commit requests that the server answered with 200, so refused ones are left out. It
 * takes the log as it stands and does not reset it.
 */
const photoRecords = async () => {
  const log = await sim().log();
  return log.filter((r) => r.op === 'commit' && r.status === 200).length;
};

test('the section counts the readings, the screen groups them and a commit empties it', async ({ page }) => {
  await metersStored(page);
  // With no readings the counter is absent from the page; it does not show a zero.
  await expect(page.getByTestId('drawer_dataCounter')).toHaveCount(0);
  await openReadings(page);
  await expect(page.getByTestId('commitScreen_noDataMessage')).toContainText('No readings yet');

  await newReading(page, '10');
  await expect(page.getByTestId('commitScreen_commitButton')).toHaveText('Commit 1 reading');
  await newReading(page, '12,5');
  await newReading(page, '3', 'Gas Meter Reading');
  const section = page.getByTestId('commitScreen_section');
  await expect(section.locator('.app-section-header, .app-list-section-header').first()).toHaveText(
    /SIM · 2 METERS · 3 READINGS/i,
  );
  await expect(section).toContainText('Tap a meter to see, edit or delete its readings.');
  const water = page.getByTestId('commitScreen_meterRow').filter({ hasText: 'Water Meter Reading' });
  // The reading was typed as 12,5 with a decimal comma and is shown with a point. It is also the
  // later of the two water readings, after 10.
  await expect(water).toContainText('Latest 12.5 gal');
  await expect(water.getByTestId('commitScreen_meterCount')).toHaveText('2');
  await expect(page.getByTestId('commitScreen_commitButton')).toHaveText('Commit 3 readings');
  await page.getByTestId('commitScreen').locator('ion-back-button').click();
  await settle(page);
  // The drawer's counter counts readings, not meters: two for water and one for gas make 3.
  await expect(page.getByTestId('drawer_dataCounter')).toHaveText('3');
  await openReadings(page);

  // The meter's page: edit a value with checks, delete one reading.
  await water.click();
  await expect(page.getByTestId('meterReadingsPage_section')).toContainText(/2 READINGS/i);
  await page.getByTestId('meterReadingsPage_row').first().click();
  await page.getByTestId('commitMeterCard_editButton').click();
  const input = page.getByTestId('editMeterDataDialog').locator('input');
  await input.fill('abc');
  await page.getByTestId('editMeterDataDialog').getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('editMeterDataDialog')).toContainText('Only numbers is allowed.');
  // Infinity is a number to JavaScript, so a check for NaN alone would let it through. The dialog
  // has to refuse it just like abc.
  await input.fill('Infinity');
  await page.getByTestId('editMeterDataDialog').getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('editMeterDataDialog')).toContainText('Only numbers is allowed.');
  await input.fill('7,25');
  // The message must go as soon as the input is valid, before OK is pressed.
  await expect(page.getByTestId('editMeterDataDialog')).not.toContainText('Only numbers is allowed.');
  await page.getByTestId('editMeterDataDialog').getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('meterValue').first()).toHaveText('7.25 gal');

  // The deletion is first cancelled and then confirmed: the row count has to stay at 2 after the
  // one and drop to 1 after the other.
  await page.getByTestId('meterReadingsPage_row').first().click();
  await page.getByTestId('commitMeterCard_deleteButton').click();
  await page.getByTestId('removeMeterDataDialog').locator('button', { hasText: 'Cancel' }).click();
  await expect(page.getByTestId('meterReadingsPage_row')).toHaveCount(2);
  await page.getByTestId('meterReadingsPage_row').first().click();
  await page.getByTestId('commitMeterCard_deleteButton').click();
  await page.getByTestId('removeMeterDataDialog').getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('meterReadingsPage_row')).toHaveCount(1);
  await expect(page.getByTestId('meterReadingsPage_section')).toContainText(/1 READING/i);
  await page.getByTestId('meterReadingsPage_back').click();

  await page.getByTestId('commitScreen_commitButton').click();
  await expect(page.getByTestId('commitScreen_noDataMessage')).toBeVisible({ timeout: 15_000 });
  // Three readings were saved and one was deleted, so two are left to send, one for each meter,
  // and each takes one successful commit request.
  expect(await photoRecords()).toBe(2);
  await page.getByTestId('commitScreen').locator('ion-back-button').click();
  await settle(page);
  await expect(page.getByTestId('offline_metering_section')).toBeVisible();
  await expect(page.getByTestId('drawer_dataCounter')).toHaveCount(0);
});

test('a failed history write marks its meter, a new value clears the mark, and Commit now commits under the overlay', async ({
  page,
}) => {
  await metersStored(page);
  await openReadings(page);
  await newReading(page, '5');
  await newReading(page, '6', 'Gas Meter Reading');
  // The first history write of the commit fails.
  await sim().control('POST', '/__sim/faults', {
    op: 'eval',
    pathIs: '/api/demo/eval',
    expr: 'hisWrite',
    status: 500,
    count: 1,
  });
  // The fault set above has a count of 1, so it is used up by a single write. The other meter's
  // write succeeds, which is why just one marked row is expected below.
  await page.getByTestId('commitScreen_commitButton').click();
  await expect(page.getByTestId('commitScreen_loading')).toHaveCount(0, { timeout: 15_000 });
  // The row is found by its error mark and not by a meter name, because the test does not fix
  // which of the two meters is written first.
  const failedRow = page
    .getByTestId('commitScreen_meterRow')
    .filter({ has: page.getByTestId('commitMeterCard_errorIndicator') });
  await expect(failedRow).toHaveCount(1);
  await failedRow.click();
  await expect(page.getByTestId('meterReadingsPage_error')).toBeVisible();
  await page.getByTestId('meterReadingsPage_row').first().click();
  // Tapping a reading that failed brings up its error, and the edit button is then reached from
  // there.
  await expect(page.getByTestId('commitMeterCard_errorDialog')).toContainText('Error: ');
  await page.getByTestId('commitMeterCard_editButton').click();
  await page.getByTestId('editMeterDataDialog').locator('input').fill('8');
  await page.getByTestId('editMeterDataDialog').getByTestId('dialog_ok_btn').click();
  // Storing 8 in place of the old value has to clear the meter's error as well, not just close the
  // dialog.
  await expect(page.getByTestId('meterReadingsPage_error')).toHaveCount(0);
  await page.getByTestId('meterReadingsPage_back').click();

  await newReading(page, '9', undefined, 'commit');
  // The Commit button on the form sends more than the new 9. The corrected 8 was still stored, so
  // the list can be empty only if both readings went out.
  await expect(page.getByTestId('commitScreen_noDataMessage')).toBeVisible({ timeout: 15_000 });
  // Nothing is checked after this step back, so a failure of the navigation is swallowed.
  await page.goBack().catch(() => undefined);
});

test('with no saved connection the section stands below the empty state and opens the empty screen', async ({
  page,
}) => {
  // Playwright gives each test a fresh browser context, so opening the app without metersStored
  // means no saved connection and no readings.
  await page.goto('/');
  await expect(page.getByTestId('offline_metering_section')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('drawer_dataCounter')).toHaveCount(0);
  await openReadings(page);
  await expect(page.getByTestId('commitScreen_noDataMessage')).toContainText(
    'Collect a meter reading, even offline, and commit it when you are online.',
  );
});

test('a readings screen whose code cannot be fetched says so, offers to try again, and opens once it can', async ({
  page,
  context,
}) => {
  // The listener is in place before the first load, so an uncaught page error at any later point
  // of the test ends up in the list that is checked at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('offline_metering_section')).toBeVisible({ timeout: 10_000 });
  await settle(page);
  // The start page is loaded and settled before the network goes away, so what fails is the
  // loading of the readings screen and not the app itself.
  await context.setOffline(true);
  await page.getByTestId('drawer_commitData').click();
  // The filter keeps to the copy on display, since a second match hidden in the page would make
  // these checks ambiguous. The locator is evaluated anew at each use, so it also serves for the
  // later attempts.
  const failed = page.getByTestId('screen_load_failed').locator('visible=true');
  await expect(failed).toContainText('Could not load this screen');
  await expect(failed).toContainText('Check the connection and try again.');
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  // Still offline: the retry fails the same way.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toContainText('Could not load this screen');

  // The way back leads to the connections screen as it was; the tap there works once online.
  await page
    .getByTestId('screen_load_failed_page')
    .locator('visible=true')
    .locator('ion-back-button')
    .click();
  await settle(page);
  await expect(page.getByTestId('offline_metering_section')).toBeVisible();
  // The context is still offline here, so the screen fails once more. Going online and pressing
  // Try again must then open it in place, without a reload of the page.
  await page.getByTestId('drawer_commitData').click();
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('commitScreen')).toBeVisible();
  await expect(page.getByTestId('commitScreen_noDataMessage')).toBeVisible();
  // A failed load has to be handled by the screen itself; if it surfaced as an uncaught error,
  // this list would not be empty.
  expect(errors).toEqual([]);
});

test('a commit cut short by a reload sends nothing twice: one record, one sample and one photo per reading', async ({
  page,
}) => {
  await metersStored(page);
  await openReadings(page);
  await newReading(page, '5');
  await newReading(page, '6', 'Gas Meter Reading');
  await sim().clearLog();
  // One record commit is held back; the page reloads meanwhile.
  await sim().control('POST', '/__sim/faults', { op: 'commit', delayMs: 3000, count: 1 });
  await page.getByTestId('commitScreen_commitButton').click();
  // Both record commits must show in the log before the reload. If the page went away earlier, a
  // reading might not have been sent at all, and the second commit would have nothing to repeat.
  await expect.poll(async () => (await sim().log()).filter((r) => r.op === 'commit').length).toBe(2);
  await page.reload();
  // The pause is longer than the 3000 ms delay, so the held request is over before the second
  // commit starts.
  await page.waitForTimeout(3500);
  // The interrupted commit must not lose anything: both readings are still stored after the
  // reload, and their photos are checked below.
  await expect(page.getByTestId('drawer_dataCounter')).toHaveText('2', { timeout: 10_000 });
  await openReadings(page);
  await expect(page.getByTestId('commitScreen_meterRow')).toHaveCount(2);
  await expect(
    page.getByTestId('commitScreen_meterRow').locator('.ios-meter-thumbnail[data-state="photo"]'),
  ).toHaveCount(2);

  await page.getByTestId('commitScreen_commitButton').click();
  await expect(page.getByTestId('commitScreen_noDataMessage')).toBeVisible({ timeout: 15_000 });

  const client = new HSkySparkClient(sim().url + '/api/demo', 'demo', 'demo');
  const records = (await client.eval('readAll(qMeterPhoto)')).rows;
  // Two readings were sent in two attempts. A second attempt that created its records again would
  // leave more than 2 here.
  expect(records).toHaveLength(2);
  for (const rec of records) {
    const id = rec.get('qMeterId')!.toString();
    const time = (rec.get('qMeterPhotoUploadTime') as HDateTime).millis();
    // The history of today is narrowed to samples with exactly the record's upload time, so other
    // samples of the same day do not count. A lost write would give 0 and a write under a second
    // record would show up in the count of records above.
    const samples = (await client.eval(`readById(@${id}).hisRead(today)`)).rows.filter(
      (r) => (r.get('ts') as HDateTime).millis() === time,
    );
    expect(samples).toHaveLength(1);
  }
  // Paths are gathered in a set, so sending a photo again to the same path counts once, while a
  // repeat under a new path would raise the size to 3.
  const photos = new Set(
    (await sim().log()).filter((r) => r.op === 'file' && r.status === 200).map((r) => r.path),
  );
  expect(photos.size).toBe(2);
});
