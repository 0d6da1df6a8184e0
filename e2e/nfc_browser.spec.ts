import { expect, test, type Page } from '@playwright/test';
import { closeScanErrorOverBarrier, openMenu, settle, signIn, simPerFile } from './helpers';

// The NFC pages in a browser that has no NFC (the system's Chromium has no Web NFC): they say so
// over a grey barrier that keeps "scan" and the close button from their taps until the card is closed.

const sim = simPerFile();

const NOT_IN_BROWSER = 'NFC is not available in this browser';
// Once the card is closed a covered control would make the click wait; this fails it soon instead.
const SOON = { timeout: 3_000 };

async function expectErrorOverBarrier(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId).getByRole('alert')).toHaveText(NOT_IN_BROWSER, { timeout: 6_000 });
  await closeScanErrorOverBarrier(page, testId);
  await page.getByTestId('scan_nfc_scan').click(SOON);
  // It looks again, and says the same over the barrier again.
  await expect(page.getByTestId(testId).getByRole('alert')).toHaveText(NOT_IN_BROWSER, { timeout: 6_000 });
  await closeScanErrorOverBarrier(page, testId);
  await page.getByTestId('scan_nfc_close').click(SOON);
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
}

test('"Write nfc tag": NFC is not available in this browser, over a barrier until the card is closed', async ({
  page,
}) => {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  await page.getByTestId('settings_write_nfc').click();
  await settle(page);
  await expectErrorOverBarrier(page, 'writer_scan_error');
});

test('"Scan NFC tag": NFC is not available in this browser, over a barrier until the card is closed', async ({
  page,
}) => {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_scan_nfc').click();
  await settle(page);
  await expectErrorOverBarrier(page, 'scan_nfc_error');
});
