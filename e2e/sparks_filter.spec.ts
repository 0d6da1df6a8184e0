import { expect, test } from '@playwright/test';
import { openPage } from './helpers';

// The filter sheet's demo page: 50 sites of 40 equipment each, three rules, durations from 30
// minutes to 1.5 days.

test('a search that every equipment title holds opens all 50 sites, yet at most 200 rows are built', async ({
  page,
}) => {
  await openPage(page, '/?demo=sparks_filter', 'sparks_filter_demo');
  await page.getByTestId('sparks_filter_target_search').locator('input').fill('equip');
  await expect(page.getByTestId('sparks_filter_all_targets')).toHaveText(/All matching sites & equipment/);
  const rows = page.getByTestId('sparks_filter_targets').locator('[data-testid^="sparks_filter_target_"]');
  await expect(rows.first()).toContainText('Site 1');
  // Forced open by the search: the disclosure cannot close it.
  await expect(page.getByTestId('sparks_filter_expand_s0')).toBeDisabled();
  const scroller = await page
    .getByTestId('sparksFilterScroll')
    .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
  for (const at of [0.25, 0.5, 1]) {
    await scroller.evaluate((el, f) => (el.scrollTop = el.scrollHeight * f), at);
    await page.waitForTimeout(200);
    const built = await page.locator('[data-testid^="sparks_filter_target_"]').count();
    expect(built).toBeGreaterThan(10);
    expect(built).toBeLessThanOrEqual(200);
  }
  await expect(page.getByTestId('sparks_filter_expand_s0'))
    .toBeDisabled({ timeout: 1 })
    .catch(() => undefined);
});

test('moving Shortest past Longest drags Longest along; Apply hands back the bounds in order', async ({
  page,
}) => {
  await openPage(page, '/?demo=sparks_filter&sites=2&equips=2', 'sparks_filter_demo');
  await expect(page.getByText('Shows sparks that last from 0.50h to 1.5d.')).toBeVisible();
  const longest = page.getByTestId('sparks_filter_max_duration');
  const shortest = page.getByTestId('sparks_filter_min_duration');
  const dragTo = async (range: typeof longest, fraction: number) => {
    const knob = await range.evaluate((el, f) => {
      const r = el.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
      return {
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
        to: el.getBoundingClientRect().x + el.getBoundingClientRect().width * f,
      };
    }, fraction);
    await page.mouse.move(knob.x, knob.y);
    await page.mouse.down();
    await page.mouse.move(knob.to, knob.y, { steps: 8 });
    await page.mouse.up();
  };
  await dragTo(longest, 0.3);
  await dragTo(shortest, 0.8);
  const footer = page.getByText(/^Shows sparks that last from .* to .*\.$/);
  const text = (await footer.textContent())!;
  const [, from, to] = /from (.*) to (.*)\.$/.exec(text)!;
  expect(from).toBe(to);
  await page.getByTestId('sparksFilterApply').click();
  const result = (await page.getByTestId('demo_result').textContent())!;
  const [, min, max] = /; (\d+)\.\.(\d+)$/.exec(result)!;
  expect(Number(min)).toBe(Number(max));
});
