import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  actionSheet,
  addSimConnection,
  connectionRows,
  fillSimConnection,
  openApp,
  saveConnection,
  settle,
  signIn,
  startSim,
  type SimProcess,
} from './helpers';

// The shell at a phone's size as a new user meets it: the dashboard's search bar readable and padded,
// a very long connection name cut on its row and on its sheets, the sheets in the app's colours.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

const shots = process.env.SHELL_POLISH_SHOTS ?? 'test-results/shell_polish';
const VIEW = { width: 390, height: 844 };

/** Asserts the locator lies wholly inside the viewport. */
async function expectOnScreen(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(VIEW.width);
  expect(box.y + box.height).toBeLessThanOrEqual(VIEW.height);
}

async function expectPaddedText(page: Page, text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  const box = (await text.boundingBox())!;
  expect(box.height).toBeGreaterThan(10);
  const inner = await text.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return r.getBoundingClientRect().left;
  });
  expect(inner).toBeGreaterThanOrEqual(12);
  await expectOnScreen(text);
  void page;
}

test('the dashboard tab after sign-in shows its search bar padded, under one title', async ({
  page,
}) => {
  await signIn(page, sim);
  const dashboard = page.getByTestId('offstage_dashboard');
  const text = dashboard.getByTestId('dashboard_search');
  await expect(text).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await expectPaddedText(page, text);
  await expect(dashboard.locator('ion-title', { hasText: 'Dashboard' })).toHaveCount(2); // the bar and its large title
  await expect(dashboard.locator('ion-header')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/tab_dashboard.png` });
});

test('a 5,000-character name is cut on its row and on its sheets, whose buttons stay on screen', async ({
  page,
}) => {
  const long = 'Building ' + 'x'.repeat(4991);
  await openApp(page);
  await addSimConnection(page, sim, 'Short one');
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim, long);
  await saveConnection(page);

  const added = page.getByTestId('skysparks_undo_sheet');
  await expect(added).toBeVisible();
  await settle(page);
  await expect(added.locator('.action-sheet-title')).toHaveText(
    /^Connection Building x+… was added successfully\.$/,
  );
  for (const button of await added.locator('button.action-sheet-button').all()) await expectOnScreen(button);
  await page.screenshot({ path: `${shots}/added_sheet.png` });
  await added.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await expect(added).toHaveCount(0);
  await settle(page);

  const row = connectionRows(page).filter({ hasText: 'Building' });
  const title = row.locator('.app-list-row__title');
  const short = connectionRows(page).filter({ hasText: 'Short one' });
  expect((await row.boundingBox())!.height).toBe((await short.boundingBox())!.height);
  expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  await expectOnScreen(title);
  await page.screenshot({ path: `${shots}/connections_long_name.png` });

  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - 15 * i, box.y + box.height / 2);
  await page.mouse.up();
  await settle(page);
  await row.locator('.connection-row__pane--end ion-item-option').click();
  const ask = actionSheet(page, 'skysparks_delete_sheet', 'Building');
  await expect(ask).toBeVisible();
  await settle(page);
  const buttons = ask.locator('button.action-sheet-button');
  await expect(buttons).toHaveText(['Delete connection', 'Cancel']);
  for (const button of await buttons.all()) await expectOnScreen(button);
  // The destructive button in the theme's red, the cancel button in the brand colour, not Ionic's blue.
  const colours = await buttons.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  expect(colours).toEqual(['rgb(255, 59, 48)', 'rgb(60, 91, 89)']);
  await page.screenshot({ path: `${shots}/delete_sheet.png` });
});
