/*
 * Checks chart cards in two settings. The first group opens a demo page whose cards have fixed
 * ids, so exact texts, colours and categories are expected. The second starts one simulated
 * server, resets it and sets its clock before each test, then finds the cards by title and mostly
 * checks the shape of their texts. The legend, swatch and category helpers return a single reading
 * without retrying, so a test first scrolls to the card, and where data comes from the server it
 * also waits for the card to fill.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { itemCentre, seriesData } from './chart_helpers';
import { openPage, startSim, type SimProcess } from './helpers';

// The dashboard's scatter cards and bar, pie and radar cards: each case on their demo page, and the
// demo dashboard's widgets through the widget factory against this file's simulated server.

test.use({ timezoneId: 'America/Chicago' });

const openDemo = (page: Page) => openPage(page, '/?demo=dashboard_scatter', 'dashboard_scatter_demo');
const card = (page: Page, id: string) => page.getByTestId(`card_${id}`);
/**
 * evaluateAll does not wait for a match: a legend that is absent gives an empty list, which is
 * what the totals card is expected to return.
 */
const legendTexts = (where: Locator) =>
  where.locator('.card-legend__item').evaluateAll((items) => items.map((i) => i.textContent));
/**
 * Computed colours come back in the browser's own notation, such as "rgb(229, 57, 53)", however
 * the style was written. Expected values have to use that spacing.
 */
const swatches = (where: Locator) =>
  where
    .locator('.card-legend__swatch')
    .evaluateAll((items) => items.map((i) => getComputedStyle(i).backgroundColor));
/**
 * getAttribute waits for the bars element to exist. If the element lacks the attribute, the result
 * is an empty list instead of a parse error.
 */
const categories = async (where: Locator): Promise<string[]> =>
  JSON.parse((await where.getByTestId('seriesBars').getAttribute('data-categories')) ?? '[]') as string[];

test.describe('on the demo page', () => {
  test.beforeEach(({ page }) => openDemo(page));

  test('scatter: the trend, one size for every dot, automatic bands, the missing line, default ranges', async ({
    page,
  }) => {
    await expect(card(page, 'trend').getByTestId('scatterTrend')).toHaveText('Trend: r = 0.99 (strong)');
    await expect(card(page, 'trend').getByTestId('scatterSizeText')).toHaveText(
      'Dot size: CHW Leaving Temp 44–44 °F',
    );
    const dots = await seriesData<{ symbolSize: number }>(page, 'trend');
    // Comparing sets proves that every dot has size 14 and also fails when there are no dots. The
    // size reading runs from 44 to 44, so there is no spread to scale by.
    expect(new Set(dots.map((d) => d.symbolSize))).toEqual(new Set([14]));

    const auto = card(page, 'auto').getByTestId('scatterBands');
    await auto.scrollIntoViewIfNeeded();
    await expect(auto.locator('.scatter-card__bands-title')).toHaveText('CHW Entering Temp');
    // Two limits, 20 and 30, make three bands: below 20, from 20 to 30, and 30 or more. The array
    // form checks their number and order too.
    await expect(auto.getByTestId('scatterBand')).toHaveText(['< 20 °F', '20–30 °F', '≥ 30 °F']);

    const missing = card(page, 'missing');
    await missing.scrollIntoViewIfNeeded();
    await expect(missing.getByTestId('scatterMissing')).toHaveText(
      'CHW Entering Temp: no values in these hours',
    );
    await expect(missing.getByTestId('scatterMissing')).toHaveCSS('color', 'rgb(230, 126, 34)');
    await expect(missing.getByTestId('scatterBands')).toHaveCount(0);

    const defaults = card(page, 'defaults');
    await defaults.scrollIntoViewIfNeeded();
    // The outer default ranges print their huge bounds as plain numbers, unlike the automatic
    // bands, which use "<" and "≥" at the ends.
    await expect(defaults.getByTestId('scatterBand')).toHaveText([
      '-1000000000–68 °F',
      '68–76 °F',
      '76–1000000000 °F',
    ]);
  });

  test('scatter: buckets apart show "No history"; series pairs name and colour their legend items', async ({
    page,
  }) => {
    const apart = card(page, 'apart');
    await expect(apart.locator('.dashboard-card__title')).toHaveText('Buckets apart');
    await expect(apart.getByTestId('chartNoData')).toHaveText('No history');

    const two = card(page, 'pairs23');
    await two.scrollIntoViewIfNeeded();
    expect(await legendTexts(two)).toEqual(['Chiller-1 Power', 'Chiller-2 Power']);
    const one = card(page, 'pairs13');
    await one.scrollIntoViewIfNeeded();
    // The middle pair has no common bucket: no legend item, and the third keeps palette colour 2.
    expect(await legendTexts(one)).toEqual(['Chiller-1 Power', 'Warehouse Demand']);
    expect(await swatches(one)).toEqual(['rgb(103, 58, 183)', 'rgb(233, 30, 99)']);
  });

  test('bars: local days, repeated hours with gaps, one bar per history without interval', async ({
    page,
  }) => {
    const days = card(page, 'days');
    await days.scrollIntoViewIfNeeded();
    expect(await categories(days)).toEqual(['Jan 5', 'Jan 6']);
    expect(await legendTexts(days)).toEqual(['Chiller-1', 'Chiller-2']);

    const hours = card(page, 'hours');
    await hours.scrollIntoViewIfNeeded();
    // Two days of three hours keep six separate bars although the labels repeat. A bar is
    // therefore known by its position: index 4 is 02:00 on the second day.
    expect(await categories(hours)).toEqual(['01:00', '02:00', '03:00', '01:00', '02:00', '03:00']);
    // Chiller-2 has no bucket at 02:00 on the second day: the breakdown lists Chiller-1 alone.
    await hours.scrollIntoViewIfNeeded();
    // Polling for 176 makes sure the fifth bar holds its value before its place on the screen is
    // measured.
    await expect.poll(async () => (await seriesData<{ value: number }>(page, 'hours'))[4]!.value).toBe(176);
    // The position is taken after the last scroll, because the tap uses viewport coordinates and
    // does not scroll by itself. The index 4 is the bar polled above.
    const at = await itemCentre(page, 'hours', 0, 4);
    await page.touchscreen.tap(at.x, at.y);
    await expect(hours.locator('.bar-breakdown__header')).toHaveText('02:00  ·  176 kW');
    await expect(hours.locator('.bar-breakdown__entry')).toHaveText(['Chiller-1: 176 kW']);

    const totals = card(page, 'totals');
    await totals.scrollIntoViewIfNeeded();
    expect(await categories(totals)).toEqual(['Chiller-1', 'Chiller-2']);
    expect(await legendTexts(totals)).toEqual([]);
    // The chart object cannot be passed out of the page, so the series names are picked inside it
    // and only plain strings are returned. One series named "avg" holds both bars, which goes with
    // the empty legend.
    const names = await page.evaluate(() =>
      (window.__charts!['totals']!.getOption() as { series: { name: string }[] }).series.map((s) => s.name),
    );
    expect(names).toEqual(['avg']);
  });

  test('pie shares, a recoloured series, radars and no samples', async ({ page }) => {
    const recolour = card(page, 'recolour');
    await recolour.scrollIntoViewIfNeeded();
    // The second legend item and the bars of series 1 must share one colour. The swatch is a
    // computed style, while the chart keeps its own string, so the same colour is expected in two
    // notations.
    expect((await swatches(recolour))[1]).toBe('rgb(229, 57, 53)');
    const bars = await seriesData<{ itemStyle: { color: string } }>(page, 'recolour', 1);
    expect(bars[0]!.itemStyle.color).toBe('rgba(229,57,53,1)');

    const shares = card(page, 'shares');
    await shares.scrollIntoViewIfNeeded();
    // Only positive values make up the total: 30 + 10 = 40 gives 75% and 25%, and -5 / 40 = -12.5%
    // shows as -13%. Counting the -5 would make the total 35 and the first share 86%.
    expect(await legendTexts(shares)).toEqual([
      'Main  75% · 30 kWh',
      'West  25% · 10 kWh',
      'Sun  -13% · -5 kWh',
    ]);
    expect((await swatches(shares))[2]).toBe('rgb(229, 57, 53)');
    const zero = card(page, 'zero');
    await zero.scrollIntoViewIfNeeded();
    // Without a positive value the total is zero. The shares then read 0% instead of the result of
    // a division by zero, while the amounts, even -2, stay visible.
    expect(await legendTexts(zero)).toEqual(['Main  0% · 0 kWh', 'West  0% · -2 kWh']);

    const radar2 = card(page, 'radar2');
    await radar2.scrollIntoViewIfNeeded();
    await expect(radar2.getByTestId('radar_guard')).toHaveText('Radar needs at least 3 series');
    // The legend still lists the readings when the radar itself is replaced by the guard text. A
    // fraction is shown with two decimals, 127.50, and a whole number with none, 112.
    expect(await legendTexts(radar2)).toEqual(['Chiller-1 Power: 127.50 kW', 'Chiller-2 Power: 112 kW']);
    const radar4 = card(page, 'radar4');
    await radar4.scrollIntoViewIfNeeded();
    await expect(radar4.getByTestId('radar_chart')).toBeVisible();
    // A series that reads zero keeps its legend item and is not treated as missing.
    expect((await legendTexts(radar4))[3]).toBe('Idle: 0 kW');

    const empty = card(page, 'empty');
    await empty.scrollIntoViewIfNeeded();
    await expect(empty.getByTestId('chartNoData')).toHaveText('No history in this span');
  });
});

test.describe('on the demo dashboard', () => {
  let sim: SimProcess;

  test.beforeAll(async () => {
    sim = await startSim();
  });

  test.afterAll(async () => {
    // If startSim throws, afterAll still runs with sim unset, so the optional call keeps a second
    // error from hiding the first.
    await sim?.stop();
  });

  test.beforeEach(async ({ page }) => {
    await sim.reset();
    // Wednesday noon in Chicago: this week holds Sunday to Wednesday.
    await sim.control('POST', '/__sim/clock', { now: '2026-03-04T18:00:00Z' });
    // The server's address contains ":" and "/", so it is encoded to travel as one query value.
    await page.goto(`/?demo=dashboard_widgets&sim=${encodeURIComponent(sim.url)}`);
    await expect(page.getByTestId('dashboardWidgets')).toBeVisible({ timeout: 15_000 });
  });

  const scatter = (page: Page, title: string) => page.getByTestId('scatterCard').filter({ hasText: title });
  // The title has to match exactly: "Chiller power" is also the start of "Chiller power by day",
  // and a substring filter would find both cards and fail on the ambiguity.
  const series = (page: Page, title: string) =>
    page.getByTestId('seriesChartCard').filter({ has: page.getByText(title, { exact: true }) });

  test('the scatter of Chiller-1 power against outside air: trend, dot sizes and automatic bands', async ({
    page,
  }) => {
    const plant = scatter(page, 'Chiller-1 power against outside air');
    await plant.scrollIntoViewIfNeeded();
    // The correlation depends on simulated readings, so only its form is fixed: an optional minus
    // sign, two decimals and one of three strength words.
    await expect(plant.getByTestId('scatterTrend')).toHaveText(
      /^Trend: r = -?\d\.\d\d \((strong|moderate|weak)\)$/,
      {
        timeout: 15_000,
      },
    );
    await expect(plant.getByTestId('scatterSizeText')).toHaveText(
      /^Dot size: CHW Leaving Temp [\d.]+–[\d.]+ °F$/,
    );
    await expect(plant.locator('.scatter-card__bands-title')).toHaveText('CHW Entering Temp');
    const bands = await plant.getByTestId('scatterBand').allInnerTexts();
    // The loop below would pass on an empty list, so at least one band is required first.
    expect(bands.length).toBeGreaterThan(0);
    for (const b of bands) expect(b).toMatch(/^(< [\d.]+|[\d.]+–[\d.]+|≥ [\d.]+) °F$/);

    const pairs = scatter(page, 'Plant power against outside air');
    await pairs.scrollIntoViewIfNeeded();
    await expect(pairs.locator('.card-legend__item')).toHaveText(
      ['Chiller-1 Power', 'Chiller-2 Power', 'Warehouse Meter Demand'],
      { timeout: 15_000 },
    );
  });

  test('bars by local day and per history, the pie with its shares and the radars', async ({ page }) => {
    const byDay = series(page, 'Chiller power by day');
    await byDay.scrollIntoViewIfNeeded();
    await expect(byDay.locator('.card-legend__item')).toHaveText(['Chiller-1', 'Chiller-2'], {
      timeout: 15_000,
    });
    // March 1, 2026 is a Sunday, so the week up to Wednesday noon gives four bars, with none for
    // the days still to come.
    expect(await categories(byDay)).toEqual(['Mar 1', 'Mar 2', 'Mar 3', 'Mar 4']);

    const totals = series(page, 'Chiller power');
    await totals.scrollIntoViewIfNeeded();
    await expect(totals.getByTestId('seriesBars')).toBeVisible({ timeout: 15_000 });
    expect(await categories(totals)).toEqual(['Chiller-1', 'Chiller-2']);
    await expect(totals.locator('.card-legend__item')).toHaveCount(0);

    const pie = series(page, 'Plant demand');
    await pie.scrollIntoViewIfNeeded();
    // Waiting for three legend items comes first because legendTexts reads only once.
    await expect(pie.locator('.card-legend__item')).toHaveCount(3, { timeout: 15_000 });
    const texts = await legendTexts(pie);
    // Two spaces separate the name from its share. The amount is either whole or has exactly two
    // decimals.
    for (const t of texts) expect(t).toMatch(/^.+ {2}\d+% · \d+(\.\d\d)? kW$/);
    const shares = texts.map((t) => Number(/ {2}(\d+)%/.exec(t!)![1]));
    // Each share is rounded by itself, so the sum may miss 100 by a point: three equal slices
    // would give 33 + 33 + 33 = 99.
    expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(1);
    // The series item keyed "Demand" recolours the warehouse meter's slice and legend item.
    expect(texts[2]).toMatch(/^Warehouse Meter Demand {2}/);
    expect((await swatches(pie))[2]).toBe('rgb(46, 125, 50)');

    const two = series(page, 'Chillers');
    await two.scrollIntoViewIfNeeded();
    await expect(two.getByTestId('radar_guard')).toHaveText('Radar needs at least 3 series', {
      timeout: 15_000,
    });
    await expect(two.locator('.card-legend__item')).toHaveText([/^Chiller-1 Power: /, /^Chiller-2 Power: /]);
    const four = series(page, 'Chilled water');
    await four.scrollIntoViewIfNeeded();
    await expect(four.getByTestId('radar_chart')).toBeVisible({ timeout: 15_000 });
    await expect(four.locator('.card-legend__item')).toHaveCount(4);
  });
});
