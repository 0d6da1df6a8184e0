import { expect, test, type Locator, type Page } from '@playwright/test';
import { settle, signIn, simPerFile } from './helpers';

// What the arc screens name: people and records by their names, each value once.

const sim = simPerFile();

const tab = (page: Page) => page.getByTestId('arc_screen');
const rows = (page: Page) => tab(page).locator('[data-testid^="orderRow:"]');
const detail = (page: Page) => tab(page).getByTestId('orderContent');
const RECORD_ID = /p:\w+:r:[0-9a-f]+/;

async function openArcs(page: Page): Promise<void> {
  await signIn(page, sim());
  await page.getByTestId('tab_arc').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await settle(page);
}

/** The text a user sees in the element, its shadow roots included, leaving out what is not drawn. */
async function seenText(el: Locator): Promise<string> {
  return el.evaluate((root) => {
    let out = '';
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        if (parent !== null && parent.getClientRects().length > 0) out += node.textContent ?? '';
        return;
      }
      if (node instanceof Element) {
        if (getComputedStyle(node).display === 'none') return;
        if (node.shadowRoot !== null) {
          // Slotted light children are drawn where their slot is.
          for (const child of node.shadowRoot.childNodes) walk(child);
          return;
        }
        if (node instanceof HTMLSlotElement) {
          for (const child of node.assignedNodes({ flatten: true })) walk(child);
          return;
        }
      }
      for (const child of node.childNodes) walk(child);
    };
    walk(root);
    return out.replace(/\s+/g, ' ').trim();
  });
}

test('after a reply the arc still names its creator, target, assignee and every author', async ({ page }) => {
  await openArcs(page);
  const row = rows(page)
    .filter({ has: page.getByTestId('orderPartsCount') })
    .filter({ hasText: /Pump leaking|Filter change|Noisy fan/ })
    .first();
  await row.locator('.order-card').click();
  await expect(detail(page)).toBeVisible();
  await settle(page);
  await expect(detail(page).getByTestId('orderComment').first()).toBeVisible();
  expect(await detail(page).innerText()).not.toMatch(RECORD_ID);

  await tab(page).getByTestId('orderActionsBtn').click();
  await page.getByTestId('orderActionsSheet').locator('button', { hasText: 'Reply' }).click();
  await tab(page).getByTestId('replyComment').locator('textarea').fill('Checked the pump');
  await tab(page).getByTestId('replySend').click();
  await expect(tab(page).getByTestId('replyOrderDialog')).toHaveCount(0);
  await expect(detail(page)).toContainText('Checked the pump');
  const shown = await detail(page).innerText();
  expect(shown).not.toMatch(RECORD_ID);
  // The new entry is the signed-in user's, by name.
  await expect(detail(page).getByTestId('orderComment').last().locator('.order-comment__author')).toHaveText(
    'Dana Demo',
  );
});

test('the new arc page names the preset priority once', async ({ page }) => {
  await openArcs(page);
  await tab(page).getByTestId('ordersAdd').click();
  const picker = tab(page).getByTestId('prioritiesDropdown');
  await expect(picker).toBeVisible();
  await settle(page);
  expect(await seenText(picker)).toBe('Medium');
  await picker.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: 'High' }).click();
  await expect.poll(() => seenText(picker)).toBe('High');
});
