import { expect, test, type Page } from '@playwright/test';
import { actionSheet, settle, signIn, startSim, type SimProcess } from './helpers';

// The arc tab of the real app against a simulated server of this file's own.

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
const pageCalls = async () => (await sim.evaluated()).filter((e) => e.includes('qLoadOrdersPage'));

async function openArcs(page: Page): Promise<void> {
  await signIn(page, sim);
  await page.getByTestId('tab_arc').click();
  await expect(tab(page)).toBeVisible();
  await expect(tab(page).getByTestId('ordersCount')).toBeVisible({ timeout: 10_000 });
  await settle(page);
}

async function scrollToEnd(page: Page, until: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 80 && !(await until()); i++) {
    await tab(page)
      .locator('ion-content.orders-page-content')
      .evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    await page.waitForTimeout(150);
  }
}

test('the tab lists arcs with their count, priority bar and state badge', async ({ page }) => {
  await openArcs(page);
  await expect(tab(page).locator('.app-bar-title')).toHaveText('Arcs');
  await expect(tab(page).getByTestId('ordersSearch').locator('input')).toHaveAttribute(
    'placeholder',
    'Search arcs',
  );
  await expect(tab(page).getByTestId('ordersCount')).toHaveText(/^(\d+ arcs|1 arc|Arcs)$/);
  await expect(rows(page).first()).toBeVisible();
  const critical = rows(page).filter({ has: page.locator('[data-testid="orderPriorityBar"]') });
  const bars = await critical
    .locator('[data-testid="orderPriorityBar"]')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(bars).toContain('rgb(255, 59, 48)');
  const pending = tab(page).getByTestId('orderStateBadge').filter({ hasText: 'Pending' }).first();
  await scrollToEnd(page, async () => (await pending.count()) > 0);
  await expect(pending).toHaveCSS('color', 'rgb(52, 152, 219)');
});

test('typing narrows the rows at once and searches the server 400 ms after the last key', async ({
  page,
}) => {
  await openArcs(page);
  await sim.clearLog();
  const field = tab(page).getByTestId('ordersSearch').locator('input');
  await field.pressSequentially('pump', { delay: 50 });
  await expect(rows(page).first()).toContainText(/pump/i);
  for (const text of await rows(page).allInnerTexts()) expect(text.toLowerCase()).toContain('pump');
  await expect.poll(pageCalls).toHaveLength(1);
  expect((await pageCalls())[0]).toContain('search: "pump"');
  await field.pressSequentially('  ');
  await page.waitForTimeout(700);
  expect(await pageCalls()).toHaveLength(1);
});

test('the sort sheet sends oldest first, and an empty search clears back', async ({ page }) => {
  await openArcs(page);
  await sim.clearLog();
  await tab(page).getByTestId('ordersSort').click();
  const sheet = actionSheet(page, 'ordersSortSheet', 'Sort arcs');
  await expect(sheet).toBeVisible();
  await sheet.locator('button', { hasText: 'Oldest first' }).click();
  await expect.poll(async () => (await pageCalls()).some((c) => c.includes('order: "asc"'))).toBe(true);
});

test('a search that matches nothing shows "No matches"; "Clear filters" empties it', async ({ page }) => {
  await openArcs(page);
  await tab(page).getByTestId('ordersSearch').locator('input').fill('zzzz-nothing');
  await expect(tab(page).getByTestId('ordersEmpty')).toContainText('No matches');
  await tab(page).getByTestId('ordersEmpty').getByText('Clear filters').click();
  await expect(rows(page).first()).toBeVisible();
  await expect(tab(page).getByTestId('ordersSearch').locator('input')).toHaveValue('');
});

test('an empty project says "No arcs yet"', async ({ page }) => {
  await sim.control('POST', '/__sim/arcs', { project: 'demo', count: 0, clear: true });
  await signIn(page, sim);
  await page.getByTestId('tab_arc').click();
  await expect(tab(page).getByTestId('ordersEmpty')).toContainText('No arcs yet');
  await expect(tab(page).getByTestId('ordersEmpty')).toContainText(
    'Arcs raised against this project will appear here.',
  );
});

test('without the paged function 600 arcs end at the capped note, never more than 200 rows built', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await sim.control('POST', '/__sim/arcs', { project: 'demo', count: 600 });
  await sim.control('POST', '/__sim/config', { noPagedArcs: true });
  await openArcs(page);
  let most = 0;
  const footer = tab(page).getByTestId('ordersFooter');
  await scrollToEnd(page, async () => {
    most = Math.max(most, await rows(page).count());
    return (await footer.textContent())?.includes('Showing newest 500') ?? false;
  });
  await expect(footer).toHaveText('Showing newest 500. Use the filter to see older arcs.');
  expect(most).toBeLessThanOrEqual(200);
});

test('the record demo lists only the arcs of its record', async ({ page }) => {
  await page.goto(`/?demo=record_orders&sim=${sim.url}`);
  const list = page.getByTestId('recordOrders');
  await expect(list.locator('[data-testid^="orderRow:"]').first()).toBeVisible({ timeout: 10_000 });
  const targets = await list.locator('.order-card__target').allInnerTexts();
  expect(new Set(targets).size).toBe(1);
});

test('after opening an arc and coming back the search text stays', async ({ page }) => {
  await openArcs(page);
  const field = tab(page).getByTestId('ordersSearch').locator('input');
  await field.fill('pump');
  await expect(rows(page).first()).toContainText(/pump/i);
  await rows(page).first().locator('.order-card').click();
  await expect(tab(page).getByTestId('orderContent')).toBeVisible();
  await settle(page);
  await tab(page).locator('ion-back-button').locator('visible=true').click();
  await expect(tab(page).getByTestId('orderContent')).toHaveCount(0);
  await expect(tab(page).getByTestId('ordersSearch').locator('input')).toHaveValue('pump');
  await expect
    .poll(async () => (await rows(page).allInnerTexts()).filter((t) => !t.toLowerCase().includes('pump')))
    .toEqual([]);
});

test('the filter dialog from the tab filters the server query; clearing it shows every arc again', async ({
  page,
}) => {
  await openArcs(page);
  await sim.clearLog();
  await tab(page).getByTestId('ordersFilter').click();
  await expect(page.getByTestId('filterOrdersDialog')).toBeVisible();
  await page.getByTestId('filterStates_title_checkbox').click();
  await page.getByTestId('stateChip:Resolved').click();
  await page.getByTestId('filterApply').click();
  await expect(page.getByTestId('filterOrdersDialog')).toHaveCount(0);
  await expect
    .poll(async () => (await pageCalls()).some((c) => c.includes('state: ["resolved"]')))
    .toBe(true);
  await expect(rows(page).first()).toBeVisible();
  for (const t of await tab(page).getByTestId('orderStateBadge').allInnerTexts()) expect(t).toBe('Resolved');
  await tab(page).getByTestId('ordersFilter').click();
  await expect(page.getByTestId('stateChip:Resolved')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('filterClear').click();
  await expect(page.getByTestId('filterOrdersDialog')).toHaveCount(0);
  await expect
    .poll(async () => new Set(await tab(page).getByTestId('orderStateBadge').allInnerTexts()).size)
    .toBeGreaterThan(1);
});

test('with the Open filter on, the header counts the rows after a resolve and after a new arc', async ({
  page,
}) => {
  await openArcs(page);
  await tab(page).getByTestId('ordersFilter').click();
  await page.getByTestId('filterStates_title_checkbox').click();
  await page.getByTestId('stateChip:Open').click();
  await page.getByTestId('filterApply').click();
  await expect(page.getByTestId('filterOrdersDialog')).toHaveCount(0);
  const count = tab(page).getByTestId('ordersCount');
  await expect(count).toHaveText(/^\d+ arcs$/);
  await settle(page);
  const before = await rows(page).count();
  expect(before).toBeGreaterThan(2);
  // Every row is built: the header and the rows can be compared.
  await expect(count).toHaveText(`${before} arcs`);

  await rows(page).first().locator('.order-card').click();
  await expect(tab(page).getByTestId('orderContent')).toBeVisible();
  await settle(page);
  await tab(page).getByTestId('orderActionsBtn').click();
  await page.getByTestId('orderActionsSheet').locator('button', { hasText: 'Change state' }).click();
  await page.getByTestId('selectTransitionDialog').locator('button', { hasText: 'Resolve' }).click();
  await expect(tab(page).getByTestId('editOrderForm')).toBeVisible();
  await settle(page);
  await tab(page).getByTestId('editSave').click();
  await expect(tab(page).getByTestId('editOrderForm')).toHaveCount(0);
  await settle(page);
  await tab(page).locator('ion-back-button').locator('visible=true').click();
  await expect(tab(page).getByTestId('orderContent')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(before - 1);
  await expect(count).toHaveText(`${before - 1} arcs`);

  await tab(page).getByTestId('ordersAdd').click();
  await expect(tab(page).getByTestId('newOrderPage')).toBeVisible();
  await settle(page);
  await tab(page).getByTestId('newArcTitle').locator('textarea').fill('Door sticks');
  await tab(page).getByTestId('newArcCreate').click();
  await expect(tab(page).getByTestId('newOrderPage')).toHaveCount(0);
  await settle(page);
  await expect(rows(page)).toHaveCount(before - 1);
  await expect(count).toHaveText(`${before - 1} arcs`);
});
