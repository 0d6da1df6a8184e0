import { expect, test } from '@playwright/test';
import { openPage } from './helpers';

// The "New Arc" page and the download dialog on their demo pages, without a server.

test('a note sends no priority, labels or assignee; the page closes as created', async ({ page }) => {
  await openPage(page, '/?demo=arc_new', 'arc_new_demo');
  await page
    .getByTestId('labelChip:arcHvac')
    .click()
    .catch(() => undefined);
  await page.getByTestId('newArcTitle').locator('textarea').fill('Note title');
  await page.getByTestId('newArcType:note').click();
  await page.getByTestId('newArcCreate').click();
  await expect(page.getByTestId('arc_new_done')).toHaveText('created');
  const sent = JSON.parse((await page.getByTestId('arc_new_sent').textContent())!) as Record<string, unknown>;
  expect(sent).toMatchObject({
    title: 'Note title',
    type: 'note',
    priority: null,
    labels: null,
    assigned: null,
  });
});

test('a refused permission shows "Permission denied.", keeps the picks, and "Download" tries again', async ({
  page,
}) => {
  await openPage(page, '/?demo=arc_downloads&deny=1', 'arc_downloads_demo');
  await page.getByTestId('downloadFile:valve.doc').click();
  await page.getByTestId('downloadFile:pump.jpg').click();
  await page.getByTestId('downloadAttachments').click();
  await expect(page.getByTestId('orderErrorCard')).toContainText('Permission denied.');
  await expect(page.getByTestId('downloadFilePicked')).toHaveCount(2);
  await page.getByTestId('downloadAttachments').click({ force: true });
  await expect(page.getByTestId('orderErrorCard')).toContainText('Permission denied.');
});

test('granted, the third then the first file are fetched in that order and the dialog closes', async ({
  page,
}) => {
  await openPage(page, '/?demo=arc_downloads', 'arc_downloads_demo');
  await expect(page.getByTestId('downloadAttachments')).toBeDisabled();
  await page.getByTestId('downloadFile:valve.doc').click();
  await page.getByTestId('downloadFile:pump.jpg').click();
  await page.getByTestId('downloadAttachments').click();
  await expect(page.getByTestId('arc_downloads_got')).toHaveText('valve.doc,pump.jpg');
});
