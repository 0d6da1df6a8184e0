/*
 * Tests the form for a new meter reading on a demo page that shows what the form returned and what
 * was stored. openForm brings the form up, pickPhoto answers the browser's file chooser, and
 * scanText feeds a code to a fake scanner on window. Groups of tests that need offline meters sign
 * in beforehand; the test between them skips this to see the form without any. The page's state is
 * read through its elements, through values on window, and through IndexedDB for the photo files.
 */
import { expect, test, type Page } from '@playwright/test';
import { pngPixel } from './meter_helpers';
import { settle, signIn, simPerFile } from './helpers';

/**
 * Types two values that the tests read from window. Both are optional, so the reads below fall
 * back to an empty string and to 0.
 */
declare global {
  interface Window {
    quorvantaMeterIds?: Record<string, string>;
    quorvantaLastReadingTime?: number;
  }
}

const sim = simPerFile();

const PNG = pngPixel();

/**
 * Ends with the form open. The address asks for the fake scanner because scanText works through it
 * and not through a camera.
 */
async function openForm(page: Page, query = '') {
  await page.goto('/?demo=new_reading&qr=fake' + query);
  await page.getByTestId('new_reading_open').click();
  await expect(page.getByTestId('collectScreen')).toBeVisible();
}

/**
 * Comparing this locator with an array checks the number, the order and the text of the messages,
 * so an extra message fails a test just as a missing one does.
 */
const messages = (page: Page) => page.getByTestId('message').locator('span');

/**
 * The file is offered as meter.jpg of type image/jpeg whatever its bytes are. When a test passes
 * plain text, the refusal must therefore come from the content and not from the name or the type.
 */
async function pickPhoto(page: Page, row = 'collectScreen_scanValueButton', bytes = PNG) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(row).click();
  await (await chooser).setFiles({ name: 'meter.jpg', mimeType: 'image/jpeg', buffer: bytes });
}

async function scanText(page: Page, text: string) {
  await page.getByTestId('collectScreen_scanMeterButton').click();
  // Scanning does not have to be running when the click returns, so the code is fed only after the
  // scanner reports that it is.
  await page.waitForFunction(() => window.quorvantaFakeQrScanner?.isScanning === true);
  await page.evaluate((t) => window.quorvantaFakeQrScanner!.feed(t), text);
}

/**
 * Counts the photo files by opening the database inside the page, since IndexedDB belongs to the
 * page's origin and cannot be reached from the test process.
 */
async function storedFiles(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('quorvanta_files', 1);
        // This runs only if the database does not exist yet at this version. Creating the store
        // here lets the transaction below open it and count 0 instead of throwing.
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => {
          const count = req.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
}

test.describe('with offline meters stored by a log-in', () => {
  test.beforeEach(async ({ page }) => {
    // openForm loads a new page after this, so the meters have to come from the browser's storage
    // and not from memory.
    await signIn(page, sim());
  });

  test('chooses the first meter, asks for value and photo, and saves 12,5 with its photo', async ({
    page,
  }) => {
    await openForm(page);
    await expect(page.getByTestId('meterName')).toContainText('Water Meter Reading');
    await expect(page.getByTestId('meterName')).toContainText('Sim campus');
    // The form has already chosen a meter, so only the value and the photo are asked for.
    await expect(messages(page)).toHaveText(['Value must be specified.', 'Take value photo']);
    await expect(page.getByTestId('collectScreen_saveButton')).toBeDisabled();
    await expect(page.getByTestId('collectScreen_commitButton')).toBeDisabled();
    await expect(page.getByTestId('meterUnit')).toHaveText('gal');

    const input = page.getByTestId('collectScreen_valueInput');
    await input.fill('abc');
    // Text that is no number counts as a wrong entry and as a missing value, which gives two
    // messages about the value. NaN below gives a single message of its own.
    await expect(messages(page)).toHaveText([
      'Only numbers are allowed',
      'Value must be specified.',
      'Take value photo',
    ]);
    await input.fill('NaN');
    await expect(messages(page)).toHaveText(['Value must be a number.', 'Take value photo']);
    await input.fill('');
    await expect(messages(page)).toHaveText(['Value must be specified.', 'Take value photo']);
    await input.fill('12,5');

    await pickPhoto(page);
    await expect(page.getByTestId('collectScreen_scanValueButton')).toContainText('Retake photo');
    await expect(page.getByTestId('collectScreen_photo')).toHaveAttribute('data-state', 'photo');
    await expect(page.getByTestId('collectScreen_photo')).toHaveCSS('width', '56px');
    // With value and photo both given no message is left, and the buttons that were disabled above
    // can be used.
    await expect(page.getByTestId('message')).toHaveCount(0);
    await page.getByTestId('collectScreen_saveButton').click();
    // The page shows the form's result: false after Save, true after Commit further down, and null
    // after Cancel in the next test.
    await expect(page.getByTestId('new_reading_result')).toHaveText('false');
    // The stored line joins the meter's id, the value and the photo's path. The 12,5 typed above
    // must appear here as 12.5.
    await expect(page.getByTestId('new_reading_stored')).toHaveText(
      /^p:demo:r:[0-9a-f]+=12\.5 meterPhotos\/\d+-[0-9a-f]+\.jpg$/,
    );
    // One saved reading must leave exactly one file behind.
    expect(await storedFiles(page)).toBe(1);

    await page.getByTestId('new_reading_open').click();
    await page.getByTestId('collectScreen_valueInput').fill('3');
    await pickPhoto(page, 'collectScreen_galleryValueButton');
    await page.getByTestId('collectScreen_commitButton').click();
    await expect(page.getByTestId('new_reading_result')).toHaveText('true');
  });

  test('a photo can be cleared, a file that is no image is refused, and a cancelled form keeps no copy', async ({
    page,
  }) => {
    await openForm(page);
    await pickPhoto(page);
    await expect(page.getByTestId('collectScreen_photoRow')).toBeVisible();
    await page.getByTestId('collectScreen_clearPhoto').click();
    await expect(page.getByTestId('collectScreen_photoRow')).toHaveCount(0);
    // Clearing the photo also brings back the row's first label, which had changed to the one for
    // a retake.
    await expect(page.getByTestId('collectScreen_scanValueButton')).toContainText('Scan meter display');
    await pickPhoto(page, 'collectScreen_scanValueButton', Buffer.from('plain text'));
    await expect(page.locator('ion-alert')).toContainText('The picked file is not an image.');
    await page.getByTestId('dialog_ok_btn').click();
    await pickPhoto(page);
    await page.getByTestId('collectScreen_cancelButton').click();
    await expect(page.getByTestId('new_reading_result')).toHaveText('null');
    // The count is polled because the file may be removed after the result has appeared. Reaching
    // 0 covers the photo cleared earlier as well as the one in the cancelled form.
    await expect.poll(() => storedFiles(page)).toBe(0);
  });

  test('a scanned meter wins until it is cleared; bad codes and a refused camera are told', async ({
    page,
  }) => {
    await openForm(page);
    await scanText(page, 'hello');
    await expect(page.locator('ion-alert')).toContainText('Seems wrong qr code.');
    await page.getByTestId('dialog_ok_btn').click();
    // The alert must be gone before the next scan, or the next check could look at the old one.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // This code has the expected form but an id that no stored meter has, so it gets a different
    // message from hello, which is not JSON.
    await scanText(page, JSON.stringify({ r: 'p:demo:r:unknown' }));
    await expect(page.locator('ion-alert')).toContainText(
      "Can't find scanned id in saved offline meters list.",
    );
    await page.getByTestId('dialog_ok_btn').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Despite the constant's name this is the text shown for the meter. It proves that the two
    // refused scans left the chosen meter alone.
    const waterId = await page.evaluate(
      () => document.querySelector('[data-testid="meterName"]')?.textContent ?? '',
    );
    expect(waterId).toContain('Water Meter Reading');
    await page.getByTestId('collectScreen_projectsDropdown').click();
    const sheet = page.getByTestId('collectScreen_metersDropdown');
    await expect(sheet).toBeVisible();
    await sheet.locator('button', { hasText: 'Gas Meter Reading' }).click();
    await expect(page.getByTestId('meterName')).toContainText('Gas Meter Reading');
    await settle(page);

    // Scan the water meter by its id: the scanned meter wins over the browsed gas meter.
    const id = await page.evaluate(() => window.quorvantaMeterIds?.water ?? '');
    await scanText(page, JSON.stringify({ r: id }));
    await expect(page.getByTestId('meterName')).toContainText('Water Meter Reading');
    await expect(page.getByTestId('meterName')).toContainText('Scanned · demo');
    await expect(page.getByTestId('collectScreen_pointSection')).toContainText(
      'You have scanned record so this section is ignored',
    );
    // While a scanned meter is in force the browse row is no longer a button, so the choice
    // beneath it cannot be changed.
    await expect(page.getByTestId('collectScreen_projectsDropdown')).not.toHaveAttribute('role', 'button');
    await page.getByTestId('collectScreen_clearScan').click();
    // The gas meter chosen by browsing was kept under the scan and comes back when the scan is
    // cleared.
    await expect(page.getByTestId('meterName')).toContainText('Gas Meter Reading');

    await page.evaluate(() => window.quorvantaFakeQrScanner!.denyPermission());
    await page.getByTestId('collectScreen_scanMeterButton').click();
    await expect(page.locator('ion-alert')).toContainText("Haven't the camera permissions to read code.");
  });

  test('the reading time is that of the last photo or value change, not of the save', async ({ page }) => {
    await openForm(page);
    await pickPhoto(page);
    await page.getByTestId('collectScreen_valueInput').fill('7');
    // Taken right after the last change, this is the time the reading should carry.
    const changed = await page.evaluate(() => Date.now());
    await page.waitForTimeout(1500);
    await page.getByTestId('collectScreen_saveButton').click();
    await expect(page.getByTestId('new_reading_result')).toHaveText('false');
    const time = await page.evaluate(() => window.quorvantaLastReadingTime ?? 0);
    // The save comes at least 1500 ms after the change, so a reading stamped at the save would
    // miss this limit of 1000 ms, while one stamped at the change stays well within it.
    expect(Math.abs(time - changed)).toBeLessThan(1000);
  });
});

test('without offline meters Browse offers nothing and only the meter is asked for', async ({ page }) => {
  await openForm(page);
  await expect(page.getByTestId('collectScreen_projectsDropdown')).toContainText('No offline meters saved');
  await expect(
    page.getByTestId('collectScreen_projectsDropdown').locator('.app-list-row__chevron'),
  ).toHaveCount(0);
  await expect(page.getByTestId('collectScreen_projectsDropdown')).not.toHaveAttribute('role', 'button');
  // As long as there is no meter, the messages about value and photo are held back.
  await expect(messages(page)).toHaveText(['Meter must be specified.']);
});

test.describe('choosing and preselecting', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, sim());
  });

  test('a cancelled meter sheet keeps the choice, and a preselected reading chooses its meter', async ({
    page,
  }) => {
    await openForm(page);
    await expect(page.getByTestId('meterName')).toContainText('Water Meter Reading');
    await page.getByTestId('collectScreen_projectsDropdown').click();
    const meters = page.getByTestId('collectScreen_metersDropdown');
    await expect(meters).toBeVisible();
    await meters.locator('button', { hasText: 'Cancel' }).click();
    await expect(meters).toHaveCount(0);
    await expect(page.getByTestId('meterName')).toContainText('Water Meter Reading');

    await page.getByTestId('collectScreen_projectsDropdown').click();
    await page
      .getByTestId('collectScreen_metersDropdown')
      .locator('button', { hasText: 'Gas Meter Reading' })
      .click();
    await expect(page.getByTestId('meterName')).toContainText('Gas Meter Reading');
    await page.getByTestId('collectScreen_valueInput').fill('4');
    await pickPhoto(page);
    await page.getByTestId('collectScreen_saveButton').click();
    await expect(page.getByTestId('new_reading_result')).toHaveText('false');
    // The equals sign and the trailing space pin the whole value, so 14 or 4.5 would not match.
    await expect(page.getByTestId('new_reading_stored')).toContainText('=4 ');

    // The form's own first choice is the water meter, so finding the gas meter here shows that the
    // stored reading decided it.
    await page.goto('/?demo=new_reading&qr=fake&preselect=last');
    await expect(page.getByTestId('new_reading_demo')).toHaveAttribute('data-loaded', 'true');
    await page.getByTestId('new_reading_open').click();
    await expect(page.getByTestId('meterName')).toContainText('Gas Meter Reading');
  });
});
