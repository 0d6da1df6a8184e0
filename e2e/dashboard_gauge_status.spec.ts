import { expect, test, type Page } from '@playwright/test';
import { openPage } from './helpers';

// The dashboard's gauge and status cards on their demo page.

const open = (page: Page) => openPage(page, '/?demo=dashboard_gauge_status', 'dashboard_gauge_status_demo');
const card = (page: Page, id: string) => page.getByTestId(`card_${id}`);
const ERROR = 'Error: max value is less or equal than min value.';

test('gauges: the range errors, a dropped baseline, the placeholder before the first value', async ({
  page,
}) => {
  await open(page);
  await expect(card(page, 'gaugeFull').getByTestId('gauge_value_text')).toHaveText(/^55/);
  await expect(card(page, 'gaugeFull').getByTestId('gaugeError')).toHaveCount(0);
  for (const id of ['gaugeMaxOnly', 'gaugeEqual']) {
    await expect(card(page, id).getByTestId('gaugeError')).toHaveText(ERROR);
    await expect(card(page, id).getByTestId('gaugeError')).toHaveCSS('color', 'rgb(211, 47, 47)');
  }
  await expect(card(page, 'gaugeBaselineBelow').getByTestId('gauge_value_text')).toHaveText(/^55/);
  await expect(card(page, 'gaugeBaselineBelow').getByTestId('gaugeError')).toHaveCount(0);
  const loading = card(page, 'gaugeLoading');
  await expect(loading.getByTestId('chartSkeleton')).toBeVisible();
  await expect(loading.locator('.skeleton-bar')).toHaveCount(0);
  expect((await loading.getByTestId('gaugeBox').boundingBox())!.height).toBe(170);
});

test('status cards: default pill, icons, sizes, a pulse and a long text that shrinks', async ({ page }) => {
  await open(page);
  const empty = card(page, 'statusEmpty');
  await expect(empty.getByTestId('statusPill')).toHaveText('—');
  // Without a colour the pill takes the theme's primary colour.
  const primary = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-primary)';
    document.body.appendChild(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  });
  expect(primary).not.toBe('rgb(0, 0, 0)');
  await expect(empty.getByTestId('statusPill')).toHaveCSS('color', primary);
  await expect(card(page, 'statusPill').getByTestId('statusPill')).toHaveText('On');
  await expect(card(page, 'statusPill').getByTestId('statusPill')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(card(page, 'statusFan').locator('[data-icon="fan"]')).toHaveCount(1);
  await expect(card(page, 'statusUnknownIcon').locator('[data-icon="circle"]')).toHaveCount(1);
  await expect(card(page, 'statusWarning').locator('[data-icon="warning"]')).toHaveCount(1);
  await expect(card(page, 'statusWarning').getByTestId('statusText')).toHaveCSS('font-size', '21.6px');
  await expect(card(page, 'statusDot').getByTestId('statusText')).toHaveCSS('font-size', '13.6px');
  await expect(card(page, 'statusWarning').getByTestId('statusPulse')).toHaveCSS(
    'animation-duration',
    '1.6s',
  );
  await expect(card(page, 'statusText').getByTestId('statusText')).toHaveText('Occupied');
  const long = card(page, 'statusLong').getByTestId('statusIndicator');
  const box = (await long.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(201);
  expect(box.height).toBeLessThan(40);
  expect(Number(await long.getAttribute('data-scale'))).toBeLessThan(1);
  await expect(card(page, 'statusLive').getByTestId('statusPill')).toHaveText('On');
});
