/*
 * Checks that a stored reading and its photo are still there after a reload, as told by the demo
 * page's line of counts.
 */
import { expect, test } from '@playwright/test';

test('a stored reading and its photo file survive a reload', async ({ page }) => {
  await page.goto('/?demo=meter_store');
  const counts = page.getByTestId('meter_store_counts');
  await expect(page.getByTestId('meter_store_demo')).toHaveAttribute('data-status', 'ready');
  await expect(counts).toHaveText('meters 0; readings 0 (); photo none');
  await page.getByTestId('meter_store_add').click();
  await expect(counts).toHaveText('meters 0; readings 1 (12.5); photo photo bytes');
  await page.reload();
  // The reload starts the page anew, so its ready status has to be awaited again.
  await expect(page.getByTestId('meter_store_demo')).toHaveAttribute('data-status', 'ready');
  await expect(counts).toHaveText('meters 0; readings 1 (12.5); photo photo bytes');
});
