import { expect, type Page } from '@playwright/test';

// Shared steps of the arc tab's browser tests.

/** The arc tab's screen. */
export const arcTab = (page: Page) => page.getByTestId('arc_screen');

/** The rows of the arc tab's list. */
export const arcRows = (page: Page) => arcTab(page).locator('[data-testid^="orderRow:"]');

/**
 * On the open new-arc page: gives the title, attaches small PDFs of these names and creates the
 * arc, then opens the new arc (the list's first) and taps its attachments.
 */
export async function createArcWithPdfs(page: Page, title: string, names: readonly string[]): Promise<void> {
  const tab = arcTab(page);
  await tab.getByTestId('newArcTitle').locator('textarea').fill(title);
  const chooser = page.waitForEvent('filechooser');
  await tab.getByTestId('attachBtn').click();
  await (
    await chooser
  ).setFiles(
    names.map((name) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 ' + name) })),
  );
  await tab.getByTestId('newArcCreate').click();
  await expect(tab.getByTestId('newOrderPage')).toHaveCount(0);
  await arcRows(page).first().locator('.order-card').click();
  await tab.getByTestId('orderAttachments').first().click();
}
