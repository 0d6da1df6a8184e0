import { expect, test, type Page } from '@playwright/test';
import { settle, signIn, startSim, type SimProcess } from './helpers';

// The arc detail page in the arc tab of the real app, against a simulated server of this file's own.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
  await sim.clearLog();
});

const tab = (page: Page) => page.getByTestId('arc_screen');
const rows = (page: Page) => tab(page).locator('[data-testid^="orderRow:"]');
const detail = (page: Page) => tab(page).getByTestId('orderContent');

async function openArcs(page: Page): Promise<void> {
  await signIn(page, sim);
  await page.getByTestId('tab_arc').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await settle(page);
}

/** Opens the first row that the predicate picks, scrolling the list as needed. */
async function openRow(
  page: Page,
  has: (row: ReturnType<typeof rows>) => ReturnType<typeof rows>,
): Promise<string> {
  for (let i = 0; i < 40; i++) {
    const row = has(rows(page)).first();
    if ((await row.count()) > 0) {
      const id = (await row.getAttribute('data-testid'))!.substring('orderRow:'.length);
      await row.locator('.order-card').click();
      await expect(detail(page)).toBeVisible();
      await settle(page);
      return id;
    }
    await tab(page)
      .locator('ion-content.orders-page-content')
      .evaluate(async (el) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        s.scrollTop += 600;
      });
    await page.waitForTimeout(150);
  }
  throw new Error('No such row');
}

test('a pending ticket shows its header and details; the list comes back', async ({ page }) => {
  await openArcs(page);
  await openRow(page, (r) =>
    r.filter({ has: page.getByTestId('orderStateBadge').filter({ hasText: 'Pending' }) }),
  );
  await expect(detail(page).getByTestId('orderByLine')).toHaveText(/^Ticket · by .+/);
  for (const label of ['Type', 'State', 'Priority', 'Created'])
    await expect(detail(page).getByTestId(`orderRow_${label}`)).toBeVisible();
  await expect(detail(page).getByTestId('orderStateValue')).toHaveText('Pending');
  await expect(detail(page).getByTestId('orderStateValue')).toHaveCSS('color', 'rgb(52, 152, 219)');
  await tab(page).locator('ion-back-button').locator('visible=true').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});

test('as demo the sheet offers every action; "Select transition" lists Open and Resolve for a New arc', async ({
  page,
}) => {
  await openArcs(page);
  await openRow(page, (r) =>
    r.filter({ has: page.getByTestId('orderStateBadge').filter({ hasText: /^New$/ }) }),
  );
  await tab(page).getByTestId('orderActionsBtn').click();
  const sheet = page.getByTestId('orderActionsSheet');
  await expect(sheet).toBeVisible();
  expect(await sheet.locator('button.action-sheet-button').allInnerTexts()).toEqual([
    'Reply',
    'Edit',
    'Move',
    'Delete',
    'Change state',
    'Cancel',
  ]);
  await sheet.locator('button', { hasText: 'Change state' }).click();
  const dialog = page.getByTestId('selectTransitionDialog');
  await expect(dialog.locator('.alert-title')).toHaveText('Select transition');
  expect(await dialog.locator('button.alert-button').allInnerTexts()).toEqual(['Open', 'Resolve']);
});

test('Delete asks first, then sends qDeleteOrder and shows that the arc is gone', async ({ page }) => {
  await openArcs(page);
  await openRow(page, (r) => r);
  const title = (await detail(page).getByTestId('orderTitle').textContent())!;
  await tab(page).getByTestId('orderActionsBtn').click();
  await page.getByTestId('orderActionsSheet').locator('button', { hasText: 'Delete' }).click();
  const dialog = page.getByTestId('removeOrderDialog');
  await expect(dialog.locator('.alert-title')).toHaveText('Remove work order?');
  await expect(dialog.locator('.alert-message')).toHaveText(`This will remove work order: ${title}.`);
  await expect(dialog.getByTestId('dialog_cancel_btn')).toHaveText('CANCEL');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(tab(page).getByTestId('orderDeleted')).toContainText('Arc no longer here');
  await expect(tab(page).getByTestId('orderDeleted')).toContainText(
    'It was deleted or moved to another project.',
  );
  await expect(tab(page).locator('.app-bar-title').last()).toHaveText(title);
  expect(await sim.opsSent()).toContain('qDeleteOrder 200');
});

test('a delete held 12 s shows "Unknown error" at 10 s, then the deleted state', async ({ page }) => {
  test.setTimeout(60_000);
  await openArcs(page);
  await openRow(page, (r) => r);
  await sim.control('POST', '/__sim/faults', { op: 'qDeleteOrder', delayMs: 12_000 });
  await tab(page).getByTestId('orderActionsBtn').click();
  await page.getByTestId('orderActionsSheet').locator('button', { hasText: 'Delete' }).click();
  await page.getByTestId('removeOrderDialog').getByTestId('dialog_ok_btn').click();
  await expect(tab(page).getByTestId('orderBusyBarrier')).toBeVisible();
  await expect(tab(page).getByTestId('orderErrorCard')).toContainText('Unknown error', { timeout: 11_500 });
  await expect(tab(page).getByTestId('orderDeleted')).toBeVisible({ timeout: 8_000 });
});

test('entry attachments read "1 file" or "N files"', async ({ page }) => {
  await openArcs(page);
  await openRow(page, (r) => r.filter({ has: page.getByTestId('orderPartsCount') }));
  const counts = await detail(page).getByTestId('orderAttachments').allInnerTexts();
  for (const c of counts) expect(c.trim()).toMatch(/^(1 file|[02-9]\d* files)$/);
});

async function openAction(page: Page, name: string): Promise<void> {
  await tab(page).getByTestId('orderActionsBtn').click();
  await page.getByTestId('orderActionsSheet').locator('button', { hasText: name }).click();
}

test('Reply: disabled for blanks; a comment sends qEditOrder without attachments and returns to the arc', async ({
  page,
}) => {
  await openArcs(page);
  await openRow(page, (r) => r);
  await sim.clearLog();
  await openAction(page, 'Reply');
  const dialog = tab(page).getByTestId('replyOrderDialog');
  await expect(dialog).toBeVisible();
  await expect(tab(page).getByTestId('replySend')).toBeDisabled();
  const field = tab(page).getByTestId('replyComment').locator('textarea');
  await field.fill('   ');
  await expect(tab(page).getByTestId('replySend')).toBeDisabled();
  await field.fill('Checked the pump');
  await tab(page).getByTestId('replySend').click();
  await expect(tab(page).getByTestId('replyOrderDialog')).toHaveCount(0);
  await expect(detail(page)).toContainText('Checked the pump');
  const edits = (await sim.log()).filter((r) => r.op === 'qEditOrder');
  expect(edits).toHaveLength(1);
  expect(await sim.opsSent()).not.toContain('upload 200');
});

test('Move: without the tree the card offers Retry, which brings the targets', async ({ page }) => {
  await openArcs(page);
  await openRow(page, (r) => r);
  await sim.control('POST', '/__sim/config', { hiddenFns: ['qLoadNavTree'] });
  await openAction(page, 'Move');
  await expect(tab(page).getByTestId('moveOrderDialog')).toBeVisible();
  await expect(tab(page).getByTestId('orderErrorCard')).toContainText('Could not load targets.');
  await sim.control('POST', '/__sim/config', { hiddenFns: [] });
  await tab(page).getByTestId('orderErrorCard').getByText('Retry').click();
  await expect(tab(page).getByTestId('moveTargets_message')).toHaveText('Select target');
  await expect(tab(page).getByTestId('moveTargets_message')).toHaveCSS('color', /rgb\(2\d\d, \d+, \d+\)/);
  await expect(tab(page).getByTestId('moveDescription')).toContainText(
    'To set new target from current project use Edit option instead of Move.',
  );
  await tab(page).getByTestId('moveCancel').click();
  await expect(detail(page)).toBeVisible();
});

test('Edit: Save waits for the users; a new title sends qEditOrder and the page shows it', async ({
  page,
}) => {
  await openArcs(page);
  await openRow(page, (r) => r);
  await sim.clearLog();
  await openAction(page, 'Edit');
  const dialog = tab(page).getByTestId('orderEditDialog');
  await expect(dialog.first()).toBeVisible();
  await expect(tab(page).locator('.app-bar-title').last()).toHaveText('Edit');
  const title = tab(page).getByTestId('editTitle').locator('input');
  await title.fill('   ');
  await expect(tab(page).getByTestId('editSave')).toBeDisabled();
  await title.fill('Renamed arc');
  await expect(tab(page).getByTestId('editSave')).toBeEnabled();
  await tab(page).getByTestId('editSave').click();
  await expect(tab(page).getByTestId('editOrderForm')).toHaveCount(0);
  await expect(detail(page).getByTestId('orderTitle')).toHaveText('Renamed arc');
  expect((await sim.log()).filter((r) => r.op === 'qEditOrder')).toHaveLength(1);
});

test('Change state: "Resolve" on a New arc opens the form titled Resolve', async ({ page }) => {
  await openArcs(page);
  await openRow(page, (r) =>
    r.filter({ has: page.getByTestId('orderStateBadge').filter({ hasText: /^New$/ }) }),
  );
  await openAction(page, 'Change state');
  await page.getByTestId('selectTransitionDialog').locator('button', { hasText: 'Resolve' }).click();
  await expect(tab(page).getByTestId('editOrderForm')).toBeVisible();
  await expect(tab(page).locator('.app-bar-title').last()).toHaveText('Resolve');
  await tab(page).getByTestId('editCancel').click();
  await expect(tab(page).getByTestId('editOrderForm')).toHaveCount(0);
});
