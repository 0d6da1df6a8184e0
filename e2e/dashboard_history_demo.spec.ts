import { expect, test, type Locator, type Page } from '@playwright/test';
import { simPerFile } from './helpers';

// The history and stacked history cards of the demo dashboard, built by the widget factory on the
// dashboard_widgets page against this file's simulated server; and the on-screen gate on the
// benchmark's long dashboard.

const sim = simPerFile();

test.beforeEach(async () => {
  // A Wednesday morning: the week and the month have some days of history.
  await sim().control('POST', '/__sim/clock', { now: '2024-03-06T15:00:00Z' });
});

async function open(page: Page): Promise<void> {
  await page.goto(`/?demo=dashboard_widgets&sim=${encodeURIComponent(sim().url)}`);
  await expect(page.getByTestId('dashboardWidgets')).toBeVisible({ timeout: 15_000 });
}

const hisCard = (page: Page, legend: string) =>
  page.getByTestId('hisChartCard').filter({ has: page.getByTestId('chartLegendText').getByText(legend) });

/** The card's chart, scrolled into view and drawn. */
async function chartOf(card: Locator) {
  const chart = card.locator('canvas').first();
  await card.scrollIntoViewIfNeeded();
  await expect(chart).toBeVisible({ timeout: 15_000 });
  return (await chart.boundingBox())!;
}

/** Taps the middle of the card's chart. */
async function tapMiddle(card: Locator): Promise<void> {
  const box = await chartOf(card);
  await card.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps along the chart from the middle outwards until a tap lands on a sample and the caption shows. */
async function tapASample(card: Locator): Promise<void> {
  const box = await chartOf(card);
  const caption = card.getByTestId('hisChartCaption');
  for (let i = 0; i <= 40 && (await caption.count()) === 0; i++) {
    const f = 0.5 + (i % 2 === 0 ? 1 : -1) * Math.ceil(i / 2) * 0.01;
    await card.page().touchscreen.tap(box.x + box.width * f, box.y + box.height / 2);
  }
}

test('mixed kinds and no series show their texts', async ({ page }) => {
  await open(page);
  const mixed = page.getByTestId('hisChartError').filter({ hasText: 'mixed' });
  await expect(mixed).toHaveText('Error: numeric and boolean data are mixed.', { timeout: 15_000 });
  await expect(mixed.locator('xpath=ancestor::*[contains(@class, "dashboard-card")]')).toHaveCount(0);
  await expect(page.getByTestId('hisChartCard').filter({ hasText: /^No history$/ })).toHaveCount(1, {
    timeout: 15_000,
  });
});

test('a tap on the hourly chart shows the time and each value; the fan and daily charts theirs', async ({
  page,
}) => {
  await open(page);
  const hourly = hisCard(page, 'AHU-2 Discharge Air Temp');
  await expect(hourly.getByTestId('chartLegendText')).toHaveText(
    ['AHU-1 Discharge Air Temp', 'AHU-1 Discharge Air Temp Sp', 'AHU-2 Discharge Air Temp'],
    { timeout: 15_000 },
  );
  await tapASample(hourly);
  await expect(hourly.getByTestId('hisChartCaption')).toHaveText(/^Mar \d, 2024 \d\d:00$/);
  for (const text of await hourly.getByTestId('chartLegendText').allInnerTexts())
    expect(text).toMatch(/^AHU-\d Discharge Air Temp( Sp)?: \d+(\.\d\d)? °F$/);

  const fan = hisCard(page, 'AHU-1 Supply Fan Cmd');
  await tapASample(fan);
  await expect(fan.getByTestId('chartLegendText')).toHaveText(/^AHU-1 Supply Fan Cmd: (true|false)$/);
  await expect(fan.getByTestId('hisChartCaption')).toHaveText(/^Mar 6, 2024 \d\d:\d\d$/);

  const daily = hisCard(page, 'Main Electric Meter Energy');
  await tapASample(daily);
  await expect(daily.getByTestId('hisChartCaption')).toHaveText(
    /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), Mar \d, 2024$/,
  );
});

test('stacked cards name their bands; a touch shows time, value and band; no history shows only that', async ({
  page,
}) => {
  await open(page);
  const lobby = page.getByTestId('stackedHistoryCard').filter({ hasText: '72.0 - 76.0' });
  await expect(lobby.getByTestId('stackedHistoryBand')).toHaveText(
    ['0.0 - 72.0', '72.0 - 76.0', '76.0 - 300.0'],
    {
      timeout: 15_000,
    },
  );
  await expect(lobby.getByTestId('stackedHistoryTitle')).toHaveText('Lobby Thermostat Zone Temp');
  await tapMiddle(lobby);
  // The lobby reads about 21.5 °C: the first default band.
  await expect(lobby.getByTestId('stackedHistorySelection')).toHaveText(
    /^Mar 6, 2024 \d\d:\d\d: \d+(\.\d\d)? · 0\.0 - 72\.0$/,
  );

  const comfort = page.getByTestId('stackedHistoryCard').filter({ hasText: 'Comfort' });
  await expect(comfort.getByTestId('stackedHistoryBand')).toHaveText(['Comfort', '22.0 - 30.0']);

  const none = page.getByTestId('stackedHistoryCard').filter({ hasText: /^No history$/ });
  await expect(none).toHaveCount(1);
  await expect(none.getByTestId('stackedHistoryBand')).toHaveCount(0);
  await expect(none.getByTestId('stackedHistoryTitle')).toHaveCount(0);
});

test('on the benchmark dashboard no chart lives beyond two screens; scrolling back draws it again', async ({
  page,
}) => {
  await sim().control('POST', '/__sim/bench-dashboard', { widgets: 30, histories: 4, samples: 500 });
  await open(page);
  const first = page.getByTestId('hisChartCard').first();
  await expect(first.locator('canvas')).toHaveCount(1, { timeout: 15_000 });
  const farCharts = () =>
    page.evaluate(() => {
      const view = document.querySelector('ion-content')!.getBoundingClientRect();
      return [...document.querySelectorAll('[_echarts_instance_]')].filter((el) => {
        if (el.getAttribute('_echarts_instance_') === '') return false;
        const r = el.getBoundingClientRect();
        return Math.max(view.top - r.bottom, r.top - view.bottom) > 2 * view.height;
      }).length;
    });
  const scroll = (to: 'top' | 'bottom') =>
    page.evaluate(async (where) => {
      const content = document.querySelector('ion-content')!;
      await (where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
    }, to);
  expect(await farCharts()).toBe(0);
  await scroll('bottom');
  await expect(page.getByTestId('hisChartCard').last().locator('canvas')).toHaveCount(1);
  await expect(first.locator('canvas')).toHaveCount(0);
  await expect.poll(farCharts).toBe(0);
  await scroll('top');
  await expect(first.locator('canvas')).toHaveCount(1);
  await expect.poll(farCharts).toBe(0);
});
