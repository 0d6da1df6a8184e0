import { expect, test } from '@playwright/test';
import { openMenu, signIn, simPerFile } from './helpers';

// Logging out slides the connections page in as the new root, with keyframes a browser can draw.

const sim = simPerFile();

test('the log-out slide computes only finite keyframes', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __keyframes: string[] }).__keyframes = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      seen.push(JSON.stringify(keyframes));
      return animate.call(this, keyframes, options);
    };
  });
  await signIn(page, sim());
  await openMenu(page);
  await page.evaluate(() => ((window as unknown as { __keyframes: string[] }).__keyframes.length = 0));
  await page.getByTestId('menu_logout').click();
  await page.getByTestId('menu_logout_confirm').click();
  await expect(page.getByTestId('skysparks_add')).toBeVisible();
  await expect(page.getByTestId('main_scaffold')).toHaveCount(0);
  const frames = await page.evaluate(() => (window as unknown as { __keyframes: string[] }).__keyframes);
  expect(frames.some((f) => f.includes('translateX'))).toBe(true);
  expect(frames.filter((f) => /Infinity|NaN/.test(f))).toEqual([]);
});
