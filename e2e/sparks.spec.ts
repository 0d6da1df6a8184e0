import { expect, test, type Page } from '@playwright/test';
import { HRef } from '../src/haystack';
import { HSkySparkClient } from '../src/haystack_client';
import { actionSheet, settle, signIn, startSim, type SimProcess } from './helpers';

// The Sparks tab of the real app against a simulated server of this file's own. The server's
// `sparks` switches replace the demo sparks by a day of N groups (three rules over the demo's
// equips and points, then made-up rules), remove the paged function, or break one page.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
  await sim.clearLog();
});

const sparksSwitches = (s: Record<string, unknown>) => sim.control('POST', '/__sim/config', { sparks: s });
const layer = (page: Page) => page.getByTestId('offstage_sparks');
const cards = (page: Page) => layer(page).locator('[data-testid^="sparkRow:"]');
const sparkCalls = async () =>
  (await sim.evaluated()).filter((e) => /^(qGetSparks|func\("qGetSparksPage)/.test(e));

async function openSparks(page: Page): Promise<void> {
  // The shell builds every tab at sign-in: the presenter asks for today's sparks at once.
  await signIn(page, sim);
  await page.getByTestId('tab_sparks').click();
  await expect(layer(page)).toBeVisible();
}

/** Scrolls the list to its end, again and again, until the footer's note or `until` holds. */
async function scrollToEnd(page: Page, until: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 60 && !(await until()); i++) {
    await layer(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    await page.waitForTimeout(150);
  }
}

test('a day of 130 groups: cards with rule, duration, target and timeline, pages of 50 as the list scrolls', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await sparksSwitches({ groups: 130 });
  await openSparks(page);
  await expect(cards(page).first()).toBeVisible();
  const first = cards(page).first();
  await expect(first.getByTestId('spark_rule_bar')).toBeVisible();
  await expect(first.getByTestId('spark_rule')).not.toBeEmpty();
  await expect(first.getByTestId('spark_duration')).toHaveText(/^\S+ (m|h|d)$/);
  await expect(first.getByTestId('spark_target')).not.toBeEmpty();
  await expect(first.getByTestId('spark_timeline')).toBeVisible();
  await expect(layer(page).getByTestId('date_bar_label')).toHaveText('today');

  const calls = await sparkCalls();
  expect(calls[0]).toBe('func("qGetSparksPage", false) != null');
  expect(calls[1]).toMatch(
    /^qGetSparksPage\(\{start: \d{4}-\d\d-\d\d, end: \d{4}-\d\d-\d\d, engine: "rule", sort: "latest", limit: 50, after: "0"\}\)$/,
  );

  const asked = async (after: string) => (await sparkCalls()).some((e) => e.includes(`after: "${after}"`));
  await scrollToEnd(page, () => asked('100'));
  expect(await asked('50')).toBe(true);
  expect(await asked('100')).toBe(true);
  expect(await cards(page).count()).toBeLessThanOrEqual(200);
});

test('Sort sparks lists the three orders and Cancel; another order asks again, the current one does not', async ({
  page,
}) => {
  await sparksSwitches({ groups: 3 });
  await openSparks(page);
  await expect(cards(page)).toHaveCount(3);
  await layer(page).getByTestId('sparks_sort').click();
  const sheet = actionSheet(page, 'sparks_sort_sheet', 'Sort sparks');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Latest first',
    'Oldest first',
    'Name (A–Z)',
    'Cancel',
  ]);
  await expect(sheet.locator('button.sparks-sort-current')).toHaveText('Latest first');
  await expect(sheet.locator('button.sparks-sort-current')).toHaveCSS('font-weight', '600');
  await sim.clearLog();
  await sheet.locator('button', { hasText: 'Latest first' }).click();
  await expect(page.getByTestId('sparks_sort_sheet')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await sparkCalls()).toEqual([]);

  await layer(page).getByTestId('sparks_sort').click();
  await actionSheet(page, 'sparks_sort_sheet', 'Sort sparks')
    .locator('button', { hasText: 'Oldest first' })
    .click();
  await expect.poll(async () => (await sparkCalls()).join('\n')).toContain('sort: "oldest"');
  await settle(page);
});

test('an empty day says so', async ({ page }) => {
  await sparksSwitches({ groups: 0 });
  await openSparks(page);
  const empty = layer(page).getByTestId('sparks_empty');
  await expect(empty).toContainText('No sparks today');
  await expect(empty).toContainText('Nothing tripped a rule in this period.');
});

test('without the paged function, 501 groups end with the note under the 500th card', async ({ page }) => {
  test.setTimeout(90_000);
  await sparksSwitches({ groups: 501, paged: false });
  await openSparks(page);
  await expect(cards(page).first()).toBeVisible();
  const calls = await sparkCalls();
  expect(calls[1]).toMatch(/^qGetSparks_rule\(null, \d{4}-\d\d-\d\d, \d{4}-\d\d-\d\d\)$/);
  const note = layer(page).getByTestId('pagedCapped');
  await scrollToEnd(page, async () => (await note.count()) > 0);
  await expect(note).toHaveText('Showing the first 500. Use the filter or a shorter period.');
  expect(await cards(page).count()).toBeLessThanOrEqual(200);
});

test('a failing later page offers a retry; a failing first page says it could not load', async ({ page }) => {
  test.setTimeout(60_000);
  await sparksSwitches({ groups: 80, brokenAfter: 50 });
  await openSparks(page);
  await expect(cards(page).first()).toBeVisible();
  const retry = layer(page).getByTestId('pagedRetry');
  await scrollToEnd(page, async () => (await retry.count()) > 0);
  await expect(retry).toHaveText('Could not load more sparks. Tap to retry.');
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(layer(page).locator('[data-testid^="sparkRow:"]').last()).toBeVisible();

  await sparksSwitches({ groups: 5, brokenAfter: 0 });
  await layer(page).getByTestId('next_date_period').click();
  const error = layer(page).getByTestId('sparks_error');
  await expect(error).toContainText('Could not load sparks');
  await expect(error).toContainText('A spark row has no periods');
  await error.getByText('Try again').click();
  await expect(cards(page)).toHaveCount(5);
});

// The demo page over this file's server: the Sparks tab with the server's own extensions, or a
// record's sparks tab.
const openDemo = (page: Page, query = '') =>
  page.goto(`/?demo=sparks&sim=${encodeURIComponent(sim.url)}${query}`);

test('without the rule and spark extensions: "Sparks not enabled", no date bar, no sparks request', async ({
  page,
}) => {
  await sim.control('POST', '/__sim/config', {
    exts: [
      { name: 'note', status: 'ok' },
      { name: 'rule', status: 'disabled' },
    ],
  });
  await openDemo(page);
  const state = page.getByTestId('sparks_not_enabled');
  await expect(state).toContainText('Sparks not enabled');
  await expect(state).toContainText('Enable spark or rule extension in Skyspark settings to get sparks.');
  await expect(page.getByTestId('sparks_date_bar')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await sparkCalls()).toEqual([]);
  expect((await sim.evaluated()).filter((e) => /ruleInfo|rule and not/.test(e))).toEqual([]);

  await openDemo(page, '&record=p:demo:r:00000001');
  await expect(page.getByTestId('sparks_not_enabled')).toContainText('Sparks not enabled');
});

test("a record's tab: cards without target lines, its own empty state", async ({ page }) => {
  await sparksSwitches({ groups: 4 });
  await openDemo(page, '&record=p:demo:r:00000001');
  const view = page.getByTestId('record_sparks_view');
  await expect(view.locator('[data-testid^="sparkRow:"]')).toHaveCount(4);
  await expect(view.getByTestId('spark_target')).toHaveCount(0);
  expect((await sparkCalls()).find((e) => e.startsWith('qGetSparksPage'))).toContain(
    'target: "@p:demo:r:00000001"',
  );

  await sparksSwitches({ groups: 0 });
  await view.getByTestId('previous_date_period').click();
  const empty = view.getByTestId('sparks_empty');
  await expect(empty).toContainText('No sparks in this period');
  await expect(empty).toContainText('This equipment did not trip a rule in the selected period.');
});

test("a card's target line opens its target for the same period; a log-in event starts again on today", async ({
  page,
}) => {
  await sparksSwitches({ groups: 2 });
  await openDemo(page);
  await expect(page.locator('[data-testid^="sparkRow:"]')).toHaveCount(2);
  await page.getByTestId('previous_date_period').click();
  await expect(page.getByTestId('date_bar_label')).toHaveText('yesterday');
  const row = page.locator('[data-testid^="sparkRow:"]').first();
  const key = (await row.getAttribute('data-testid'))!;
  await row.getByTestId('spark_target').click();
  const opened = page.getByTestId('demo_opened');
  await expect(opened).toHaveAttribute('data-id', key.slice(key.indexOf('|') + 1));
  await expect(opened).toHaveAttribute('data-label', 'yesterday');

  await page.getByTestId('demo_login').click();
  await expect(page.getByTestId('date_bar_label')).toHaveText('today');
  await expect(page.locator('[data-testid^="sparkRow:"]')).toHaveCount(2);
});

// The filter sheet over a day of six groups: three rules, each on two targets.
const sheet = (page: Page) => page.getByTestId('sparks_filter_sheet');

async function openFilter(page: Page, switches: Record<string, unknown> = { groups: 6 }): Promise<void> {
  await sparksSwitches(switches);
  await openSparks(page);
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await layer(page).getByTestId('sparks_filter').click();
  await expect(sheet(page).getByText('Filter sparks')).toBeVisible();
  await settle(page);
}

const ruleBox = (page: Page, rule: string) => sheet(page).getByTestId('sparks_filter_rule_checkbox_' + rule);

test('the filter sheet: Apply only after a change, rule search and count, durations', async ({ page }) => {
  await openFilter(page);
  const apply = sheet(page).getByTestId('sparksFilterApply');
  await expect(apply).toHaveAttribute('disabled');
  await ruleBox(page, 'High zone temperature').click();
  await expect(apply).not.toHaveAttribute('disabled');
  await expect(sheet(page).getByText('2 of 3 rules selected')).toBeVisible();
  await ruleBox(page, 'High zone temperature').click();
  await expect(apply).toHaveAttribute('disabled');

  await expect(sheet(page).getByText('Shows sparks that last from 0.50h to 1.08h.')).toBeVisible();
  await sheet(page).getByTestId('sparks_filter_rule_search').locator('input').fill('zz');
  await expect(sheet(page).getByText('No rule matches "zz"')).toBeVisible();
  await expect(sheet(page).getByTestId('sparks_filter_all_rules')).toHaveCount(0);

  await sheet(page).getByTestId('sparksFilterCancel').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);
});

test("a rule without display text titles its cards by its id; the filter offers it as \"no dis\"", async ({
  page,
}) => {
  await openFilter(page);
  const client = new HSkySparkClient(sim.url + '/api/demo', 'demo', 'demo');
  const nameless = (await client.eval('readAll(rule and not dis and not kpiRule)')).rows.map(
    (r) => (r.get('id') as HRef).val,
  );
  expect(nameless).toHaveLength(1);
  await expect(ruleBox(page, 'no dis')).toBeVisible();
  await sheet(page).getByTestId('sparksFilterCancel').click();
  await expect(sheet(page)).toHaveCount(0);
  const titles = await cards(page).getByTestId('spark_rule').allInnerTexts();
  expect(titles).not.toContain('no dis');
  expect(titles.filter((t) => t === nameless[0])).toHaveLength(2);
});

test('every card of one length: one plain duration row and no sliders', async ({ page }) => {
  await openFilter(page, { groups: 6, minutes: 90 });
  await expect(sheet(page).getByText('Every spark lasts 1.50h')).toBeVisible();
  await expect(sheet(page).getByTestId('sparks_filter_min_duration')).toHaveCount(0);
});

test('no rule applied: "No matching sparks", and Clear filters brings every card back', async ({ page }) => {
  await openFilter(page);
  await sheet(page).getByTestId('sparks_filter_all_rules').click();
  await expect(sheet(page).getByText('0 of 3 rules selected')).toBeVisible();
  await sheet(page).getByTestId('sparksFilterApply').click();
  await expect(sheet(page)).toHaveCount(0);
  const empty = layer(page).getByTestId('sparks_empty');
  await expect(empty).toContainText('No matching sparks');
  await expect(empty).toContainText('No sparks match the current filters for this period.');
  await empty.getByText('Clear filters').click();
  await expect(cards(page)).toHaveCount(6);

  // Clear filters dropped the bounds: a Reset sets them, so Apply is enabled.
  await layer(page).getByTestId('sparks_filter').click();
  await settle(page);
  await sheet(page).getByTestId('sparks_filter_sort_oldest').click();
  await sheet(page).getByTestId('sparksFilterReset').click();
  await expect(sheet(page).getByTestId('sparksFilterReset')).toBeDisabled();
  await expect(sheet(page).getByTestId('sparksFilterApply')).not.toHaveAttribute('disabled');
});

test('a search that one equipment holds opens its site with just that equipment; Reset keeps the page open', async ({
  page,
}) => {
  await openFilter(page);
  await sheet(page).getByTestId('sparks_filter_target_search').locator('input').fill('VAV-101');
  const rows = sheet(page)
    .getByTestId('sparks_filter_targets')
    .locator('[data-testid^="sparks_filter_target_"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('HQ Tower');
  await expect(rows.nth(1)).toContainText('VAV-101');
  await expect(sheet(page).locator('[data-testid^="sparks_filter_expand_"]')).toBeDisabled();
  await expect(sheet(page).getByTestId('sparks_filter_all_targets')).toContainText(
    'All matching sites & equipment',
  );
  await expect(sheet(page).getByText(/^\d+ of \d+ sites · \d+ of \d+ equipment selected$/)).toBeVisible();

  await sheet(page).getByTestId('sparks_filter_sort_name').click();
  const reset = sheet(page).getByTestId('sparksFilterReset');
  await expect(reset).toBeEnabled();
  await reset.click();
  await expect(sheet(page).getByTestId('sparks_filter_sort_latest')).toHaveAttribute('aria-selected', 'true');
  await expect(reset).toBeDisabled();
  // Opened with the loaded range as bounds: after Reset nothing differs from the start.
  await expect(sheet(page).getByTestId('sparksFilterApply')).toHaveAttribute('disabled');
  await sheet(page).getByTestId('sparksFilterCancel').click();
  await expect(cards(page)).toHaveCount(6);
});

test("in the app, a card's target line opens the target's record on the browse tab", async ({ page }) => {
  await sparksSwitches({ groups: 2 });
  await openSparks(page);
  const row = cards(page).first();
  const target = (await row.getByTestId('spark_target').textContent())!;
  await row.getByTestId('spark_target').click();
  const browse = page.getByTestId('offstage_browse');
  await expect(browse).toBeVisible();
  // A point opens its equip; a site or an equip opens itself.
  await expect(browse.getByTestId('record_screen').last()).toBeVisible();
  await expect(
    browse.getByTestId('record_screen').last().locator('.record-tab[aria-selected="true"]'),
  ).toHaveText('Sparks');
  expect(target).not.toBe('');
});
