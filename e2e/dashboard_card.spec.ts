/*
 * Checks the card frame on its demo page: what it draws around a body, what a message replaces,
 * and the exact shape of its sparklines.
 */
import { expect, test } from '@playwright/test';

test('the dashboard card frame: title, legend, a message instead of body and legend, sparklines', async ({
  page,
}) => {
  await page.goto('/?demo=dashboard_card');
  const legendCard = page.getByTestId('demoCard_legend');
  await expect(legendCard).toContainText('Air temperatures');
  await expect(legendCard.getByTestId('cardLegend')).toContainText('Supply air');
  await expect(legendCard.getByTestId('sparkline').locator('path')).toHaveCount(2);

  const messageCard = page.getByTestId('demoCard_message');
  await expect(messageCard.getByTestId('cardMessage')).toHaveText('No data for this period');
  await expect(messageCard.getByTestId('cardLegend')).toHaveCount(0);
  await expect(messageCard.getByTestId('sparkline')).toHaveCount(0);

  const single = page.getByTestId('demoCard_single').getByTestId('sparkline');
  // A sparkline that draws no path still takes up its 32 px.
  expect((await single.boundingBox())!.height).toBe(32);
  await expect(single.locator('path')).toHaveCount(0);
  const flat = page.getByTestId('demoCard_flat').getByTestId('sparkline').locator('path').nth(1);
  // The line stays at y 16, half of the 32 px measured above, from x 0 to x 1.
  await expect(flat).toHaveAttribute('d', 'M0,16 C0.2,16 0.8,16 1,16');
  expect(await legendCard.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('16px');
});
