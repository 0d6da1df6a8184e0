import { expect, test, type Page } from '@playwright/test';
import { arcRows as rows, arcTab as tab, createArcWithPdfs } from './arc_helpers';
import { settle, signIn, simPerFile } from './helpers';

// The "New Arc" page from the arc tab's "+", against a simulated server of this file's own.

const sim = simPerFile();

const newPage = (page: Page) => tab(page).getByTestId('newOrderPage');
const create = (page: Page) => tab(page).getByTestId('newArcCreate');
const title = (page: Page) => tab(page).getByTestId('newArcTitle').locator('textarea');

async function openNewArc(page: Page): Promise<void> {
  await signIn(page, sim());
  await page.getByTestId('tab_arc').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await tab(page).getByTestId('ordersAdd').click();
  await expect(newPage(page)).toBeVisible();
  await settle(page);
}

const creates = async (op: string) => (await sim().log()).filter((r) => r.op === op);

test('"+" opens "New Arc": a work order, medium, no labels, the sections off, "Create" waits for a title', async ({
  page,
}) => {
  await openNewArc(page);
  await expect(tab(page).locator('.app-bar-title').last()).toHaveText('New Arc');
  await expect(tab(page).getByTestId('newArcType:workorder')).toHaveClass(/segment-button-checked/);
  await expect(tab(page).getByTestId('newArcType:workorder')).toHaveText('Work order');
  await expect(title(page)).toHaveValue('');
  await expect(create(page)).toBeDisabled();
  await expect(tab(page).getByTestId('prioritiesDropdown')).toContainText('Medium');
  await expect(tab(page).getByTestId('labelChip:arcHvac')).toBeVisible();
  await expect(tab(page).getByTestId('newArcLabels').locator('[aria-checked="true"]')).toHaveCount(0);
  await expect(tab(page).getByTestId('newAssignee')).toHaveAttribute('data-state', 'noNeedSelection');
  await expect(tab(page).getByTestId('dueDate_title_checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect(tab(page).getByTestId('attachmentsSection')).toBeVisible();
  await title(page).fill('   ');
  await expect(create(page)).toBeDisabled();
  await title(page).fill('Pump noise');
  await expect(create(page)).toBeEnabled();
  await tab(page).getByTestId('newArcCancel').click();
  await expect(newPage(page)).toHaveCount(0);
  expect(await creates('qCreateArcOrder')).toHaveLength(0);
});

test('"Note" hides Status, the assignee and Schedule and sends only the title and comment', async ({
  page,
}) => {
  await openNewArc(page);
  await tab(page).getByTestId('newArcType:note').click();
  await expect(tab(page).getByTestId('prioritiesDropdown')).toHaveCount(0);
  await expect(tab(page).getByTestId('newAssignee_title')).toHaveCount(0);
  await expect(tab(page).getByTestId('dueDateSection')).toHaveCount(0);
  await title(page).fill('Boiler note');
  await tab(page).getByTestId('newArcComment').locator('textarea').fill('Checked');
  await create(page).click();
  await expect(newPage(page)).toHaveCount(0);
  const sent = await creates('qCreateArcNote');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toContain('Boiler note');
  expect(sent[0]!.body).not.toMatch(/priority|assigned|labelTags|due/);
  await expect(rows(page).first()).toContainText('Boiler note');
});

test('from a work order to "Ticket" only the labels tickets offer stay', async ({ page }) => {
  await openNewArc(page);
  const labels = tab(page).getByTestId('newArcLabels');
  await labels.getByTestId('labelChip:arcHvac').click();
  await labels.getByTestId('labelChip:arcSupport').click();
  await tab(page).getByTestId('newArcType:ticket').click();
  await expect(labels.getByTestId('labelChip:arcHvac')).toHaveCount(0);
  await title(page).fill('Login fails');
  await create(page).click();
  await expect(newPage(page)).toHaveCount(0);
  const sent = await creates('qCreateArcTicket');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toContain('arcSupport');
  expect(sent[0]!.body).not.toContain('arcHvac');
});

test('two picked files are uploaded, then the work order is created with them and tops the list', async ({
  page,
}) => {
  await openNewArc(page);
  await title(page).fill('Broken valve');
  const chooser = page.waitForEvent('filechooser');
  await tab(page).getByTestId('attachBtn').click();
  const jpg = (name: string) => ({
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  });
  await (await chooser).setFiles([jpg('a.jpg'), jpg('b.jpg')]);
  await expect(tab(page).getByTestId('attachmentsDescription')).toHaveText('2 files attached');
  await sim().clearLog();
  await create(page).click();
  await expect(newPage(page)).toHaveCount(0);
  const ops = await sim().opsSent();
  expect(ops.filter((o) => o.startsWith('upload'))).toHaveLength(2);
  const sent = await creates('qCreateArcOrder');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatch(/files/);
  expect((sent[0]!.body.match(/\.jpg/g) ?? []).length).toBe(2);
  await expect(rows(page).first()).toContainText('Broken valve');
  expect((await sim().log()).filter((r) => r.op === 'qLoadOrdersPage')).toHaveLength(0);
});

test('a create held 12 s shows "Unknown error" with the form kept; "Create" tries again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openNewArc(page);
  await title(page).fill('Slow arc');
  await sim().control('POST', '/__sim/faults', { op: 'qCreateArcOrder', delayMs: 12_000, count: 1 });
  await create(page).click();
  await expect(tab(page).getByTestId('orderBusyBarrier')).toBeVisible();
  await expect(tab(page).getByTestId('orderErrorCard')).toContainText('Unknown error', { timeout: 11_500 });
  await expect(title(page)).toHaveValue('Slow arc');
  await expect(create(page)).toBeEnabled();
  await create(page).click();
  await expect(newPage(page)).toHaveCount(0, { timeout: 10_000 });
});

test('the new arc\'s "2 files": "Download" waits for a pick, then fetches the second and the first in that order', async ({
  page,
}) => {
  await openNewArc(page);
  await createArcWithPdfs(page, 'Valve photos', ['first.pdf', 'second.pdf']);
  const dialog = tab(page).getByTestId('downloadAttachmentsDialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.app-bar-title')).toHaveText('Download attachments');
  const download = tab(page).getByTestId('downloadAttachments');
  await expect(download).toBeDisabled();
  await sim().clearLog();
  const fileRows = tab(page).getByTestId('downloadFiles').locator('[data-testid^="downloadFile:"]');
  await expect(fileRows).toHaveCount(2);
  const names = (await fileRows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))).map(
    (t) => t.substring('downloadFile:'.length),
  );
  await fileRows.nth(1).click();
  await fileRows.nth(0).click();
  await expect(tab(page).getByTestId('downloadFilePicked')).toHaveCount(2);
  await download.click();
  await expect(dialog).toHaveCount(0);
  const gets = (await sim().log()).filter((r) => r.method === 'GET' && r.path.includes('/file/'));
  expect(gets.map((r) => r.path.split('/').pop())).toEqual([
    encodeURIComponent(names[1]!),
    encodeURIComponent(names[0]!),
  ]);
  await expect(tab(page).getByTestId('orderContent')).toBeVisible();
});
