import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The NFC pages in a browser that has no NFC (the system's Chromium has no Web NFC): they say so,
// and nothing lies over "scan" or the close button while the text shows.

const sim = simPerFile();

const NOT_IN_BROWSER = 'NFC is not available in this browser';
// A control that something else covers makes the click wait; this fails it soon instead.
const SOON = { timeout: 3_000 };

async function expectUsableError(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).getByRole('alert')).toHaveText(NOT_IN_BROWSER, { timeout: 6_000 });
  await expect(page.getByTestId(testId + '_barrier')).toHaveCount(0);
  await page.getByTestId('scan_nfc_scan').click(SOON);
  // It looks again, and says the same.
  await expect(page.getByTestId(testId).getByRole('alert')).toHaveText(NOT_IN_BROWSER, { timeout: 6_000 });
  await page.getByTestId('scan_nfc_close').click(SOON);
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
}

test('"Write nfc tag": NFC is not available in this browser; "scan" and close take their taps', async ({
  page,
}) => {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await page.getByTestId('settings_write_nfc').click();
  await settle(page);
  await expectUsableError(page, 'writer_scan_error');
});

test('"Scan NFC tag": NFC is not available in this browser; "scan" and close take their taps', async ({
  page,
}) => {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_scan_nfc').click();
  await settle(page);
  await expectUsableError(page, 'scan_nfc_error');
});
