import { expect, test, type Page } from '@playwright/test';
import { settle, signIn, simPerFile } from './helpers';
import { drill, shown } from './record_helpers';

// What a screen polls runs only while the screen is in front of the user: the Points tab's refresh
// stops under a point's page pushed over it and while another bottom tab is in front, and so do the
// dashboard's live widgets; coming back starts them again. Requests are counted as the browser
// sends them, so a poll left running by a view that mounted twice (the development build) shows too.

const sim = simPerFile();

// Each test waits out several windows of a few seconds on top of signing in.
test.describe.configure({ timeout: 60_000 });

const screen = (page: Page) => shown(page, 'record_screen');

/** Counts the requests to the server that `match` from now on. */
function countRequests(page: Page, match: (url: string, body: string) => boolean): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/') && match(r.url(), r.postData() ?? '')) n++;
  });
  return () => n;
}

const countReads = (page: Page) => countRequests(page, (_url, body) => body.includes('parseFilter'));

/** The reads sent during a few seconds of waiting. */
async function readsDuring(page: Page, reads: () => number, ms = 4_000): Promise<number> {
  const before = reads();
  await page.waitForTimeout(ms);
  return reads() - before;
}

async function openAhuPoints(page: Page): Promise<void> {
  await sim().control('POST', '/__sim/config', { navProjNames: ['demo'] });
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await shown(page, 'browse_details').click();
  await expect(screen(page)).toBeVisible();
  await screen(page).locator('.record-tab', { hasText: 'Points' }).click();
  await expect(shown(page, 'points_list')).toContainText('AHU-1 Supply Fan Cmd');
  await settle(page);
}

test("AHU-1's Points tab reads nothing under a point's page, and again once the page is left", async ({
  page,
}) => {
  const reads = countReads(page);
  await openAhuPoints(page);
  expect(await readsDuring(page, reads)).toBeGreaterThanOrEqual(3);

  await shown(page, 'points_list').getByText('AHU-1 Discharge Air Temp Sp').click();
  await expect(shown(page, 'record_title_name').last()).toHaveText('Discharge Air Temp Sp');
  await settle(page);
  await page.waitForTimeout(300);
  expect(await readsDuring(page, reads)).toBe(0);

  await screen(page).locator('ion-back-button').click();
  await expect(shown(page, 'points_list')).toContainText('AHU-1 Supply Fan Cmd');
  await settle(page);
  const n = await readsDuring(page, reads);
  expect(n).toBeGreaterThanOrEqual(3);
  expect(n).toBeLessThanOrEqual(6);
});

test("AHU-1's Points tab reads nothing while another tab is in front, and again once back", async ({
  page,
}) => {
  const reads = countReads(page);
  await openAhuPoints(page);

  await page.getByTestId('tab_dashboard').click();
  await settle(page);
  await page.waitForTimeout(300);
  expect(await readsDuring(page, reads)).toBe(0);

  await page.getByTestId('tab_browse').click();
  await expect(shown(page, 'points_list')).toContainText('AHU-1 Supply Fan Cmd');
  const n = await readsDuring(page, reads);
  expect(n).toBeGreaterThanOrEqual(3);
  expect(n).toBeLessThanOrEqual(6);
});

test("the dashboard's live widgets poll nothing while another tab is in front, and again once back", async ({
  page,
}) => {
  const requests = countRequests(page, () => true);
  await signIn(page, sim());
  expect(await readsDuring(page, requests, 3_000)).toBeGreaterThanOrEqual(2);

  await page.getByTestId('tab_browse').click();
  await settle(page);
  // The watch lets its points go once nobody has read them for a while, and then closes.
  await page.waitForTimeout(7_000);
  expect(await readsDuring(page, requests)).toBe(0);

  await page.getByTestId('tab_dashboard').click();
  await settle(page);
  expect(await readsDuring(page, requests, 3_000)).toBeGreaterThanOrEqual(2);
});
