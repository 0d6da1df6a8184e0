import { readFileSync } from 'node:fs';
import { expect, test, type Download, type Page } from '@playwright/test';
import { arcRows as rows, arcTab as tab, createArcWithPdfs } from './arc_helpers';
import { settle, signIn, simPerFile } from './helpers';

// Attachments of an arc saved through the download dialog, against a simulated server of this
// file's own that sends one of them slowly.

const sim = simPerFile();

const BIG = 30 * 1024 * 1024;

/** A new arc with two small PDFs, its download dialog open; the names as the dialog lists them. */
async function openDialogOfNewArc(page: Page): Promise<string[]> {
  await signIn(page, sim());
  await page.getByTestId('tab_arc').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await tab(page).getByTestId('ordersAdd').click();
  await expect(tab(page).getByTestId('newOrderPage')).toBeVisible();
  await settle(page);
  await createArcWithPdfs(page, 'Pump manuals', ['manual.pdf', 'sheet.pdf']);
  await expect(tab(page).getByTestId('downloadAttachmentsDialog')).toBeVisible();
  const fileRows = tab(page).getByTestId('downloadFiles').locator('[data-testid^="downloadFile:"]');
  await expect(fileRows).toHaveCount(2);
  return (await fileRows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))).map((t) =>
    t.substring('downloadFile:'.length),
  );
}

test('a 30 MB attachment sent over 22 s and a small one both download whole; the dialog closes at once', async ({
  page,
}) => {
  test.slow();
  const names = await openDialogOfNewArc(page);
  const big = names.find((n) => n.startsWith('manual'))!;
  const small = names.find((n) => n.startsWith('sheet'))!;
  await sim().control('POST', '/__sim/files', {
    path: '/proj/demo/arcs/' + big,
    size: BIG,
    streamMs: 22_000,
  });
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));

  await tab(page)
    .getByTestId('downloadFile:' + big)
    .click();
  await tab(page)
    .getByTestId('downloadFile:' + small)
    .click();
  await tab(page).getByTestId('downloadAttachments').click();
  // Both are handed over well within the 10 s limit, while the big one is still coming.
  await expect(tab(page).getByTestId('downloadAttachmentsDialog')).toHaveCount(0, { timeout: 8_000 });
  await expect(tab(page).getByTestId('orderErrorCard')).toHaveCount(0);

  await expect.poll(() => downloads.length, { timeout: 60_000 }).toBe(2);
  const byName = new Map(downloads.map((d) => [d.suggestedFilename(), d]));
  expect([...byName.keys()].sort()).toEqual([big, small].sort());
  expect(readFileSync((await byName.get(small)!.path())!).toString()).toBe('%PDF-1.4 sheet.pdf');
  const bytes = readFileSync((await byName.get(big)!.path())!);
  expect(bytes.length).toBe(BIG);
  expect(bytes.every((b, i) => b === i % 251)).toBe(true);
  const gets = (await sim().log()).filter((r) => r.method === 'GET' && r.path.includes('/file/'));
  expect(gets.map((r) => decodeURIComponent(r.path.split('/').pop()!))).toEqual([big, small]);
});
