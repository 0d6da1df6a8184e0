import { expect, test, type Page } from '@playwright/test';
import { startSim, type SimProcess } from './helpers';

// The live dashboard demo page against this file's simulated server: every widget of the demo
// dashboard gets a loader, the span picker reloads the span-following widgets, a widget without
// data is hidden, and points follow the server through the watch.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim?.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
});

const KINDS = [
  'labelWithTextValues',
  'group',
  'gauge',
  'kpi',
  'historyChart',
  'stackedHistory',
  'thermostat',
  'candlestick',
  'scatter',
  'barChart',
  'pieChart',
  'radarChart',
  'status',
  'heatmap',
  'table',
  'setpoint',
];

async function open(page: Page): Promise<void> {
  await page.goto(`/?demo=dashboard_live&sim=${encodeURIComponent(sim.url)}`);
  await expect(page.getByTestId('dashboardLive')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('state-w-heatmap')).not.toHaveText('loading', { timeout: 15_000 });
}

const hiddenWrapper = (page: Page, id: string) =>
  page.locator('[data-hidden="true"]').filter({ has: page.getByTestId(`widget-${id}`) });

test('lists every kind of the demo dashboard with its live state', async ({ page }) => {
  await open(page);
  // Hidden widgets (no data) count too.
  const text = (await page.getByTestId('dashboardLive').textContent()) ?? '';
  for (const kind of KINDS) expect(text).toContain(kind);
  await expect(page.getByTestId('state-w-gauge')).toContainText('cur: ');
  await expect(page.getByTestId('state-w-table')).toContainText('empty: false');
  await expect(page.getByTestId('state-w-stacked')).not.toHaveText('loading');
});

test('a span pick reloads the span-following widgets with a badge and asks the server for that span', async ({
  page,
}) => {
  await open(page);
  await sim.clearLog();
  await sim.control('POST', '/__sim/faults', {
    op: 'eval',
    expr: 'qSpanCode("thisWeek")',
    delayMs: 1500,
    count: 3,
  });
  await page.getByTestId('span-thisWeek').click();
  await expect(page.getByTestId('spanReloading').first()).toHaveText('Loading this week…');
  await expect(page.getByTestId('spanReloading')).toHaveCount(0, { timeout: 15_000 });
  expect((await sim.evaluated()).some((e) => e.includes('qSpanCode("thisWeek")'))).toBe(true);
});

test('hides the heatmap while its point has no history and shows it again when it has', async ({ page }) => {
  await open(page);
  await expect(hiddenWrapper(page, 'w-heatmap')).toHaveCount(0);
  await sim.control('POST', '/__sim/his-empty', { dis: 'Main Electric Meter Demand', empty: true });
  await page.getByTestId('span-lastWeek').click();
  await expect(hiddenWrapper(page, 'w-heatmap')).toHaveCount(1, { timeout: 15_000 });
  await sim.control('POST', '/__sim/his-empty', { dis: 'Main Electric Meter Demand', empty: false });
  await page.getByTestId('span-today').click();
  await expect(hiddenWrapper(page, 'w-heatmap')).toHaveCount(0, { timeout: 15_000 });
});

test('follows a zone temperature through the watch without evaluating it again, and lets go on leaving', async ({
  page,
}) => {
  await open(page);
  const text = page.getByTestId('state-w-text');
  await expect(text).toContainText('curValue: ', { timeout: 15_000 });
  await sim.clearLog();
  // The simulated zone temperatures move every 2 s; the page follows through the watch.
  const before = await text.textContent();
  await expect(text).not.toHaveText(before ?? '', { timeout: 15_000 });
  const evals = (await sim.evaluated()).filter((e) =>
    e.includes('zone and temp and sensor and not sp)->curVal'),
  );
  expect(evals).toEqual([]);
  expect((await sim.log()).some((r) => r.op === 'watchPoll')).toBe(true);

  await page.goto('about:blank');
  await sim.clearLog();
  await page.waitForTimeout(6000);
  const late = (await sim.log()).filter((r) => r.op === 'eval' || r.op === 'watchPoll');
  expect(late.map((r) => r.op)).toEqual([]);
});
