import { expect, test } from '@playwright/test';
import {
  backHandlersRun,
  fillSimConnection,
  openApp,
  pressBack,
  saveConnection,
  simPerFile,
} from './helpers';

// The system back button at the connections list: what is open over the list closes first; with
// nothing open the app goes to the background (in a browser it stays as it is).

const sim = simPerFile();

test('at the connections list an action sheet closes first, then the app leaves', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim(), 'Sim campus');
  await saveConnection(page);
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button.action-sheet-button', { hasText: 'Dismiss' })).toBeVisible();

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  expect(await backHandlersRun(page)).toEqual([100]);

  await pressBack(page);
  await expect.poll(() => backHandlersRun(page)).toEqual([5, 0]);
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
});
