import { expect, test } from '@playwright/test';
import { openPage } from './helpers';

test.describe('arc chips', () => {
  test('the priority selector reports in the order of selection, never null', async ({ page }) => {
    await openPage(page, '/?demo=arc_chips', 'arc_chips_demo');
    for (const p of ['high', 'low', 'high', 'low']) await page.getByTestId(`priorityChip:${p}`).click();
    await expect(page.getByTestId('reports:priorities')).toHaveText('[High]\n[High, Low]\n[Low]\n[]');
    await expect(page.getByTestId('priorityChip:low')).toHaveAttribute('aria-checked', 'false');
  });

  test('a label without definition reads its name in the secondary label colour, in Quicksand 600', async ({
    page,
  }) => {
    await openPage(page, '/?demo=arc_chips', 'arc_chips_demo');
    const chip = page.getByTestId('arcLabel:arcFoo');
    await expect(chip).toHaveText('Foo');
    const style = await chip.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        family: s.fontFamily,
        weight: s.fontWeight,
        size: s.fontSize,
        dot: getComputedStyle(el.firstElementChild!).backgroundColor,
      };
    });
    expect(style.family).toMatch(/Quicksand/);
    expect(style).toMatchObject({ weight: '600', size: '12px', dot: 'rgba(60, 60, 67, 0.6)' });
    await expect(page.getByTestId('arcLabel:arcHvac')).toHaveText('HVAC');
  });
});
