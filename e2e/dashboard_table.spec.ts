/*
 * Checks how table cards react to the dashboard search, to having no rows and to a fixed first
 * column. Each test loads the page anew, so search text and scroll position do not carry over.
 * With a fixed column the card holds a separate table for it, and rows are counted inside that
 * part.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPage } from './helpers';

// The dashboard's table cards on their demo page, filtered by the dashboard search.

const open = (page: Page) => openPage(page, '/?demo=dashboard_table', 'dashboard_table_demo');
const card = (page: Page, id: string) => page.getByTestId(`card_${id}`);
const search = (page: Page, text: string) => page.getByTestId('search').fill(text);

test('the search filters rows; a title word keeps them all; tokens filter nothing', async ({ page }) => {
  await open(page);
  const rows = card(page, 'zones').getByTestId('tableFixed').getByTestId('tableRow');
  await expect(rows).toHaveCount(4);
  await search(page, 'annex');
  // Neither name contains "annex", so the search also looks at values outside the first column.
  await expect(rows).toHaveText(['Server Room Temp', 'Cafeteria Zone Temp']);
  await search(page, 'zone');
  await expect(rows).toHaveCount(4);
  await search(page, 'site:hq-tower');
  await expect(rows).toHaveCount(4);
  // A word found in neither the rows nor the title removes the whole card; it does not leave an
  // empty table behind.
  await search(page, 'chiller');
  await expect(card(page, 'zones').getByTestId('tableCard')).toHaveCount(0);
});

test('a table without rows shows "No rows" and disappears with a word', async ({ page }) => {
  await open(page);
  const empty = card(page, 'empty');
  await expect(empty.getByTestId('cardMessage')).toHaveText('No rows');
  await search(page, 'lobby');
  await expect(empty.getByTestId('tableCard')).toHaveCount(0);
});

test('the first column stays fixed, cells are coloured and the scroll survives a poll and a search', async ({
  page,
}) => {
  await open(page);
  const zones = card(page, 'zones');
  await expect(zones.getByTestId('tableFixed').getByTestId('tableHeader')).toHaveText(['dis']);
  const hot = zones.getByTestId('tableCell').filter({ hasText: '76.2' });
  await expect(hot).toHaveCSS('color', 'rgb(219, 49, 31)');
  const scroller = zones.getByTestId('tableScroller');
  await scroller.evaluate((el) => {
    el.scrollLeft = 120;
    // The browser sends its own scroll event only with a later frame. Dispatching one at once lets
    // listeners note the 120 before the next step.
    el.dispatchEvent(new Event('scroll'));
  });
  await page.getByTestId('newStates').click();
  await search(page, 'hq');
  // Two remaining rows show that the search has been applied, so the offset read next is the one
  // after the redraw.
  await expect(zones.getByTestId('tableFixed').getByTestId('tableRow')).toHaveCount(2);
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(120);
});

test('stickyFirst over a single column gives the plain table', async ({ page }) => {
  await open(page);
  const single = card(page, 'single');
  await expect(single.getByTestId('tableRow')).toHaveCount(4);
  await expect(single.getByTestId('tableFixed')).toHaveCount(0);
  // The zones card on the same page does have a fixed part, which shows that the zero above
  // belongs to the single column.
  await expect(card(page, 'zones').getByTestId('tableFixed')).toHaveCount(1);
});
