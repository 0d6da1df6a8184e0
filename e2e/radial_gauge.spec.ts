import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';

// The demo's gauges on 0 … 100 (a = 170 − 18 = 152 in their 170-high boxes): bands with value 65, no value,
// 130 (above the maximum), no bands, and a range whose maximum equals its minimum.

const gauge = (page: Page, card: string) => page.getByTestId(card);
const needle = (g: Locator) => g.getByTestId('gauge_needle');
const fOf = async (g: Locator) => Number(await g.getByTestId('gauge_marks').getAttribute('data-f'));

// Every value the first gauge's needle fraction takes, recorded from the first frame on.
const recordFractions = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenF: string[] }).seenF = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="gauge_bands"] [data-testid="gauge_marks"]');
      const f = el?.getAttribute('data-f');
      if (f !== undefined && f !== null && seen[seen.length - 1] !== f) seen.push(f);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
const seenFractions = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenF: string[] }).seenF.map(Number));

test('shows the value, the needle, the marks and the range ends', async ({ page }) => {
  await openPage(page, '/?demo=radial_gauge', 'radial_gauge_demo');
  await settle(page);
  const g = gauge(page, 'gauge_bands');
  await expect(g.getByTestId('gauge_value_text')).toHaveText('65 kW');
  await expect(g.getByTestId('gauge_label')).toHaveText('Main meter');
  await expect(g.getByTestId('gauge_min')).toHaveText('0');
  await expect(g.getByTestId('gauge_max')).toHaveText('100');
  await expect(g.getByTestId('gauge_baseline')).toHaveCount(1);
  await expect(g.getByTestId('gauge_limit')).toHaveCount(1);
  await expect.poll(() => fOf(g)).toBeCloseTo(0.65, 6);

  const empty = gauge(page, 'gauge_empty');
  await expect(empty.getByTestId('gauge_value_text')).toHaveText('–');
  await expect(needle(empty)).toHaveCount(0);

  // Needle and arc end at the right end while the text shows the real value.
  const over = gauge(page, 'gauge_over');
  await expect(over.getByTestId('gauge_value_text')).toHaveText('130 %');
  await expect.poll(() => fOf(over)).toBe(1);
  const a = Number(await over.getByTestId('gauge_marks').getAttribute('width')) / 2;
  expect(a).toBe(152);
  expect(Number(await needle(over).getAttribute('x2'))).toBeCloseTo(2.04 * a, 3);
  expect(Number(await needle(over).getAttribute('y2'))).toBeCloseTo(a, 3);

  const bad = gauge(page, 'gauge_bad');
  await bad.scrollIntoViewIfNeeded();
  await expect(bad.getByTestId('gauge_value_text')).toHaveText('–');
  await expect(needle(bad)).toHaveCount(0);
  await expect(bad.getByTestId('gauge_rings').locator('canvas')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/radial_gauge.png', fullPage: true });
});

test('with animation the needle sweeps up from the left end and moves to each new value', async ({
  page,
}) => {
  await recordFractions(page);
  await openPage(page, '/?demo=radial_gauge', 'radial_gauge_demo');
  const g = gauge(page, 'gauge_bands');
  await expect.poll(() => fOf(g)).toBeCloseTo(0.65, 6);
  const seen = await seenFractions(page);
  expect(seen[0]).toBe(0);
  expect(seen.some((f) => f > 0 && f < 0.65)).toBe(true);

  await g.getByTestId('gauge_next').click();
  await expect.poll(() => fOf(g)).toBeCloseTo(0.2, 6);
  await expect(g.getByTestId('gauge_value_text')).toHaveText('20 kW');
  const moved = (await seenFractions(page)).slice(seen.length);
  expect(moved.some((f) => f < 0.65 && f > 0.2)).toBe(true);
});

test('with reduced motion every change takes effect at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordFractions(page);
  await openPage(page, '/?demo=radial_gauge', 'radial_gauge_demo');
  const g = gauge(page, 'gauge_bands');
  await expect.poll(() => fOf(g)).toBeCloseTo(0.65, 6);
  const seen = await seenFractions(page);
  expect(seen.filter((f) => f !== 0)).toEqual([0.65]);
  await g.getByTestId('gauge_next').click();
  await expect.poll(() => fOf(g)).toBeCloseTo(0.2, 6);
  expect((await seenFractions(page)).slice(seen.length)).toEqual([0.2]);
});
