/*
 * Opens the page of demo dashboard widgets and checks text, KPI, group, candlestick and heatmap
 * cards. One simulated server serves the tests and is reset before each. Delays and clock times
 * are set on it so that a loading state can be seen and dates can be predicted. Cards are found by
 * their title text, and the first check on a card usually allows 15 seconds for its data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startSim, type SimProcess } from './helpers';

// The widget factory's cards of the demo dashboard, on the dashboard_widgets demo page against
// this file's simulated server.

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

async function open(page: Page): Promise<void> {
  await page.goto(`/?demo=dashboard_widgets&sim=${encodeURIComponent(sim.url)}`);
  await expect(page.getByTestId('dashboardWidgets')).toBeVisible({ timeout: 15_000 });
}

test('shows the text and KPI cards, and a group whose children appear once expanded', async ({ page }) => {
  await open(page);
  const kpi = page.getByTestId('kpiCard').filter({ hasText: 'Chiller load' });
  await expect(kpi.getByTestId('kpiDelta')).toHaveText('+5.0 %', { timeout: 15_000 });
  await expect(kpi.getByTestId('kpiValue')).toHaveCSS('font-size', '40px');
  await expect(
    page.getByTestId('kpiCard').filter({ hasText: 'Against nothing' }).getByTestId('kpiDelta'),
  ).toHaveCount(0);
  // Without a comparison the card drops the delta and shows its value at 22px, against 40px on the
  // card that has one.
  await expect(
    page.getByTestId('kpiCard').filter({ hasText: 'Against nothing' }).getByTestId('kpiValue'),
  ).toHaveCSS('font-size', '22px');
  const onePoint = page.getByTestId('kpiCard').filter({ hasText: 'One reading' });
  // The value is awaited first, so the absent arrow and sparkline belong to a loaded card. A
  // single reading offers nothing to compare or to draw a line through.
  await expect(onePoint.getByTestId('kpiValue')).toBeVisible({ timeout: 15_000 });
  await expect(onePoint.getByTestId('kpiArrow')).toHaveCount(0);
  await expect(onePoint.getByTestId('sparkline')).toHaveCount(0);

  const week = page.getByTestId('textWidget').filter({ hasText: 'Lobby zone this week' });
  await expect(week.getByTestId('rangeChip').first()).toContainText('Min', { timeout: 15_000 });
  // The span label appears only after a span is picked for the page. The runtime card names its
  // own span, "Runtime today", and stays unlabelled even after the change.
  await expect(week.getByTestId('rangeSpan')).toHaveCount(0);
  await page.getByTestId('span-thisWeek').click();
  await expect(week.getByTestId('rangeSpan')).toHaveText('This week', { timeout: 15_000 });
  // The label and the first chip are neighbouring elements with no space between them in the text,
  // hence "This weekMin".
  await expect(week.locator('.text-widget__range')).toContainText(/^This weekMin .+Max /);
  const runtime = page.getByTestId('textWidget').filter({ hasText: 'Supply fan runtime' });
  await expect(runtime.getByTestId('rangeChip')).toContainText('Runtime today', { timeout: 15_000 });
  await expect(runtime.getByTestId('rangeSpan')).toHaveCount(0);

  const group = page.getByTestId('group-w-ahus');
  await expect(group).toContainText('Air handlers');
  // Exact matching matters here, because "AHU-1 discharge" is also the start of "AHU-1 discharge
  // setpoint". The count of zero shows that a collapsed group does not render its children at all.
  await expect(group.getByText('AHU-1 discharge', { exact: true })).toHaveCount(0);
  await group.getByTestId('groupHeader').click();
  await expect(group.getByText('AHU-1 discharge', { exact: true })).toBeVisible();
  await expect(group.getByText('AHU-1 discharge setpoint')).toBeVisible();
  await expect(group.getByTestId('statusCard').filter({ hasText: 'AHU-1 supply fan' })).toBeVisible();
  // A point whose value is plain text shows it as it is.
  await expect(
    group.getByTestId('textWidget').filter({ hasText: 'AHU-1 filter' }).getByTestId('textWidgetValue'),
  ).toHaveText('Clean', { timeout: 15_000 });
});

test('keeps a widget without data off the page and dims the span-following cards during a span change', async ({
  page,
}) => {
  await open(page);
  // toBeHidden accepts both a hidden card and one that is not in the page.
  await expect(page.getByTestId('kpiCard').filter({ hasText: 'Nothing here' })).toBeHidden({
    timeout: 15_000,
  });
  // The first values must be on screen before the span changes, so that the cards have content to
  // dim while reloading.
  await expect(
    page
      .getByTestId('textWidget')
      .filter({ hasText: 'Lobby zone this week' })
      .getByTestId('rangeChip')
      .first(),
  ).toBeVisible({ timeout: 15_000 });
  // Up to three evaluations for the new span are held back by 1.5 seconds each. This keeps the
  // loading badge and the dimmed content up long enough to be checked, and has to be set before
  // the click.
  await sim.control('POST', '/__sim/faults', {
    op: 'eval',
    expr: 'qSpanCode("thisWeek")',
    delayMs: 1500,
    count: 3,
  });
  await page.getByTestId('span-thisWeek').click();
  const badge = page.getByTestId('spanReloading').first();
  await expect(badge).toHaveText('Loading this week…');
  await expect(page.locator('.span-reloading--busy > .span-reloading__content').first()).toHaveCSS(
    'opacity',
    '0.45',
  );
});

test('ends every eval and watch poll after leaving the page', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('kpiDelta').first()).toBeVisible({ timeout: 15_000 });
  await page.goto('about:blank');
  // The log is cleared once the page is gone, so what it holds later was sent after leaving.
  await sim.clearLog();
  // Silence cannot be awaited as an event, so a fixed six seconds are given for a leftover poll to
  // show itself.
  await page.waitForTimeout(6000);
  const late = (await sim.log()).filter((r) => r.op === 'eval' || r.op === 'watchPoll');
  // Comparing the operation names instead of a count makes a failure show which kind of request
  // went on.
  expect(late.map((r) => r.op)).toEqual([]);
});

test("shows the search demo's templated groups, another project's point and the unavailable one", async ({
  page,
}) => {
  await open(page);
  await expect(page.getByTestId('group-w-search-plant')).toContainText('Chiller-1 meter');
  await expect(
    page.getByTestId('kpiCard').filter({ hasText: 'Chiller power' }).getByTestId('kpiValue'),
  ).toHaveText(/^\d/, { timeout: 15_000 });
  await expect(
    page.getByTestId('textWidget').filter({ hasText: 'Roof sensor' }).getByTestId('textWidgetValue'),
  ).toHaveText('not available', { timeout: 15_000 });
  await expect(
    page.getByTestId('textWidget').filter({ hasText: 'Rooftop unit' }).getByTestId('textWidgetValue'),
  ).toHaveText(/^\d/, { timeout: 15_000 });
});

test.describe('candlesticks and heatmaps of the Main Electric Meter', () => {
  test.beforeEach(async () => {
    // Wednesday, March 6, 2024, 10:00 in New York.
    await sim.control('POST', '/__sim/clock', { now: '2024-03-06T15:00:00Z' });
  });

  // Taps over the chart until one lands on a candle; answers where in the chart, so a second tap can
  // hide it even if the caption moved the chart. Under load a caption may come from an earlier tap
  // than the last, so a spot counts only once a tap there hides its caption and the next shows it.
  async function tapSomeCandle(page: Page, card: Locator): Promise<{ fx: number; fy: number }> {
    const chart = card.getByTestId('candlestickChart');
    await expect(chart).toBeVisible({ timeout: 15_000 });
    const caption = card.getByTestId('candleCaption');
    await expect
      .poll(async () => (await chart.boundingBox())?.width ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The box is measured again for each tap, and the spot is kept as a fraction of it, because a
    // caption that opens or closes can move the chart.
    const tapAt = async (fx: number, fy: number) => {
      const box = (await chart.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
    };
    // Turns the expectation into true or false after at most a second, so a spot that fails leads
    // to the next one instead of ending the test.
    const becomes = (visible: boolean) =>
      expect(caption)
        .toHaveCount(visible ? 1 : 0, { timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
    // Heights start at the middle and move outwards on both sides. Along each height the taps go
    // from 12% of the width in steps of 2%.
    for (const fy of [0.5, 0.4, 0.6, 0.3, 0.7, 0.2, 0.8])
      for (let fx = 0.12; fx < 0.98; fx += 0.02) {
        await tapAt(fx, fy);
        await frames(page);
        // Two frames without a caption count as a miss and the next spot is tried.
        if (!(await caption.isVisible())) continue;
        await tapAt(fx, fy);
        if (!(await becomes(false))) continue;
        await tapAt(fx, fy);
        // The third tap leaves the caption open, so the caller can read it at once.
        if (await becomes(true)) return { fx, fy };
      }
    throw new Error('no candle was hit');
  }

  // The inner callback runs a frame after the outer one, so the browser has had a chance to paint
  // the effect of the tap. The constant is defined below its first use, which works because the
  // function is called only once the tests run.
  const frames = (page: Page) =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  test('daily candles over this month show a date caption and four values; hourly ones a time', async ({
    page,
  }) => {
    await open(page);
    const daily = page.getByTestId('candlestickCard').filter({ hasText: 'Demand by day' });
    // Charts are made only near the screen.
    await daily.scrollIntoViewIfNeeded();
    await expect(daily.getByTestId('candlestickChart')).toBeVisible({ timeout: 15_000 });
    const caption = daily.getByTestId('candleCaption');
    const at = await tapSomeCandle(page, daily);
    // March 1, 2024 is a Friday and the clock stands at Wednesday the 6th, so Thursday is the one
    // weekday that cannot occur.
    await expect(caption).toHaveText(/^(Fri|Sat|Sun|Mon|Tue|Wed), Mar [1-6], 2024$/);
    const values = await daily.getByTestId('candleValue').allInnerTexts();
    expect(values.map((v) => v.split(':')[0])).toEqual(['Open', 'High', 'Low', 'Close']);
    for (const v of values) expect(v).toMatch(/^\w+: \d+(\.\d+)? kW$/);
    // The open caption may have shifted the chart, so the box is read again before the same
    // relative spot is tapped to close it.
    const again = (await daily.getByTestId('candlestickChart').boundingBox())!;
    await page.touchscreen.tap(again.x + again.width * at.fx, again.y + again.height * at.fy);
    await expect(caption).toHaveCount(0);

    const hourly = page.getByTestId('candlestickCard').filter({ hasText: 'Demand today' });
    // Charts are made only near the screen.
    await hourly.scrollIntoViewIfNeeded();
    await expect(hourly.getByTestId('candlestickChart')).toBeVisible({ timeout: 15_000 });
    await tapSomeCandle(page, hourly);
    // Hourly candles add a time on the full hour, and the card covers today only, so the date is
    // fixed.
    await expect(hourly.getByTestId('candleCaption')).toHaveText(/^Mar 6, 2024 \d\d:00$/);
  });

  test('the year heatmap folds the days of the year into the average week', async ({ page }) => {
    await open(page);
    const year = page.getByTestId('heatmapCard').filter({ hasText: 'Demand this year' });
    await year.scrollIntoViewIfNeeded();
    await expect(year.locator('.dashboard-card__title')).toHaveText('Demand this year (kW)');
    // 2024 is a leap year: 31 days in January, 29 in February and 6 in March make 66, with the
    // current day counted.
    await expect(year.getByTestId('heatmapWeekCaption')).toHaveText('Average week (66 days)', {
      timeout: 15_000,
    });
    // The rows run from Monday to Sunday, and the array form fixes both their order and their
    // number.
    await expect(year.locator('.heatmap__row-label')).toHaveText([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    await expect(year.getByTestId('heatmapStats')).toContainText('Peak: ');
  });
});
