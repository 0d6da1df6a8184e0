import { expect, test } from '@playwright/test';

test('the built app opens on its root page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('root_page')).toBeVisible();
  await expect(page.getByText('Quorvanta').first()).toBeVisible();
});
