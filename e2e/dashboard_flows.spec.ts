/*
 * Runs the dashboard tab through its loading, error, search and span-change flows. `setSaved` and
 * the fault control shape what the simulated server answers, `signIn` or `pull` makes the app load
 * it, and the server's log shows which requests the app really sent. That log keeps growing, so
 * tests clear it just before the action whose requests they check. Checks that nothing was sent or
 * changed come after a visible sign that the action is over, as they would otherwise pass too
 * early.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The dashboard tab's flows against this file's simulated server: every card of the demo
// dashboard drawn, and, with the saved dashboard set through the test control, no dashboard,
// dashboards saved in another format version, failed reads, the search.

const sim = simPerFile();

const ZONE_TEMP = 'read(point and zone and temp and sensor and not sp)->curVal';
/**
 * The values are inserted unescaped, so a double quote in the label would end the string early.
 * The text cards all read the same expression, which leaves the label to tell them apart on
 * screen.
 */
const reading = (uid: string, label: string) =>
  `{uid:"${uid}" qWidgetType:"labelWithTextValues" label:"${label}" curValue:Axon("${ZONE_TEMP}")}`;
const AHU_SUPPLY = reading('t-ahu-supply', 'AHU supply');
const AHU_RETURN = reading('t-ahu-return', 'AHU return');
const BOILER = reading('t-boiler', 'Boiler water');
// Groups made from templates, each template giving the search its chip.
const group = (uid: string, title: string, templateId: string, children: string[]) =>
  `{uid:"${uid}" qWidgetType:"group" title:"${title}" templateId:"${templateId}" opened:T ` +
  `children:[${children.map((c) => '"' + c + '"').join(',')}]}`;
/**
 * Children are named by uid only; their widgets are sent separately as `records`, and the uids
 * must match.
 */
const AHU_GROUP = group('g-ahu', 'AHU-1', 'ahu', ['t-ahu-supply', 't-ahu-return']);
const BOILER_GROUP = group('g-boiler', 'Boiler', 'boiler', ['t-boiler']);

const dashboard = (page: Page) => page.getByTestId('offstage_dashboard');
const cards = (page: Page) => dashboard(page).getByTestId('dashboard_widgets').getByTestId('textWidget');
/**
 * Called before `signIn` to shape the first load, or before `pull` to shape the next one.
 */
const setSaved = (body: Record<string, unknown>) => sim().control('POST', '/__sim/dashboard', body);

/** A pull on the page: the refresher's event, as the gesture ends; true when it ended at once. */
async function pull(page: Page): Promise<boolean> {
  // `dispatchEvent` runs listeners synchronously, so `done` is true only if the page called
  // `complete` before its handler first waited for something. A handler that awaited the load
  // first would give false.
  return page.evaluate(() => {
    const r = document.querySelector('[data-testid="offstage_dashboard"] ion-refresher')!;
    let done = false;
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (done = true) } }));
    return done;
  });
}

/**
 * Log entries without expressions add nothing to the list. It covers the time since the last
 * `clearLog`.
 */
const evals = async () => (await sim().log()).flatMap((r) => r.exprs ?? []);

// What a card shows until it has drawn its state: the chart and loading placeholders, the text
// card's bars and the thermostat's spinner.
const PLACEHOLDER = '.chart-skeleton, .skeleton-bar, [data-testid="thermostatProgress"]';

test('every card of the demo dashboard draws its state once it is on screen', async ({ page }) => {
  // Fifty cards, each brought on screen in turn.
  test.setTimeout(120_000);
  await signIn(page, sim());
  const list = dashboard(page).getByTestId('dashboard_widgets');
  await expect(list).toBeVisible({ timeout: 15_000 });
  // Direct children only, so a group counts as one entry however many cards it holds.
  const entries = list.locator(':scope > *');
  const count = await entries.count();
  // Guards the loop below, which would pass on an empty or half-loaded list without checking much.
  expect(count).toBeGreaterThan(40);
  for (let i = 0; i < count; i++) {
    const entry = entries.nth(i);
    // A group's children are checked one by one: each waiting one is brought on screen.
    const state = () =>
      entry.evaluate((el, selector) => {
        // Placeholders inside a box marked hidden are left out; waiting for them would only run
        // into the timeout.
        const waiting = [...el.querySelectorAll(selector)].filter(
          (p) => p.closest('.hide-when-empty[data-hidden="true"]') === null,
        );
        if (waiting.length === 0) return 'drawn';
        // Each poll scrolls to the first placeholder still waiting, so a group taller than the
        // screen is worked through from top to bottom.
        waiting[0]!.scrollIntoView({ block: 'center' });
        const card = waiting[0]!.closest('.dashboard-card')?.getAttribute('data-testid');
        // Not `drawn`, so the poll goes on. If it times out, this text in the failure names the
        // card and the first 40 characters of its entry.
        return `waiting: ${card ?? '?'} ${(el.textContent ?? '').slice(0, 40)}`;
      }, PLACEHOLDER);
    await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect.poll(state, { message: `card ${i}`, timeout: 15_000 }).toBe('drawn');
  }
});

test('no saved dashboard shows the empty message; a pull ends at once and loads what was saved meanwhile', async ({
  page,
}) => {
  await setSaved({ saved: null });
  await signIn(page, sim());
  await expect(dashboard(page).getByTestId('dashboard_empty')).toHaveText(
    'Add first widget to dashboard in Quorvanta dashboard builder extension for Skyspark.',
    { timeout: 15_000 },
  );
  await setSaved({ widgets: [AHU_SUPPLY] });
  // The read comes late, so the indicator is seen to end before the load does.
  await sim().control('POST', '/__sim/faults', { op: 'read', filter: 'qDashboard', delayMs: 1_500 });
  expect(await pull(page)).toBe(true);
  // The delayed read is still under way, so the previous view has to stay until the new widget
  // replaces it.
  await expect(dashboard(page).getByTestId('dashboard_empty')).toBeVisible();
  await expect(cards(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(cards(page)).toContainText('AHU supply');
});

test('"3.0": the version message; "update dashboard" then asks to update the app and sends no migration', async ({
  page,
}) => {
  // A newer version first gets the same view and button as an older one; only the click below
  // leads to the request to update the app.
  await setSaved({ specVersion: '3.0' });
  await signIn(page, sim());
  const old = dashboard(page).getByTestId('dashboard_error_savedDashboardOldSpec');
  await expect(old).toContainText(
    'Version of dashboard specification this app uses is incompatible with the specification version of the saved dashboard.',
    { timeout: 15_000 },
  );
  await sim().clearLog();
  await old.getByTestId('dashboard_update').click();
  await expect(dashboard(page).getByTestId('dashboard_error_savedDashboardNewSpec')).toContainText(
    'of the saved dashboard. Update Quorvanta.',
  );
  await expect(dashboard(page).getByTestId('dashboard_update')).toHaveCount(0);
  // Checked after the new message has appeared, when the click has been handled and a migration
  // would be in the log.
  expect((await evals()).filter((e) => e.includes('qDashboardMigrate'))).toEqual([]);
});

test('an older dashboard: "update dashboard" sends the migration and the widgets appear', async ({
  page,
}) => {
  await setSaved({ specVersion: '1.0', widgets: [AHU_SUPPLY, BOILER] });
  await signIn(page, sim());
  const old = dashboard(page).getByTestId('dashboard_error_savedDashboardOldSpec');
  await expect(old).toBeVisible({ timeout: 15_000 });
  await sim().clearLog();
  await old.getByTestId('dashboard_update').click();
  await expect(cards(page)).toHaveCount(2, { timeout: 15_000 });
  // An exact list: the migration is sent once, and no other migration goes with it.
  expect((await evals()).filter((e) => e.includes('qDashboardMigrate'))).toEqual(['qDashboardMigrate1to2()']);
});

test('without the migration function: "update dashboard" shows the failure and offers the update again', async ({
  page,
}) => {
  await setSaved({ specVersion: '1.0' });
  // Hides the function on the server, so the migration call itself fails while the dashboard still
  // loads as an old one.
  await sim().control('POST', '/__sim/config', { hiddenFns: ['qDashboardMigrate1to2'] });
  await signIn(page, sim());
  await dashboard(page).getByTestId('dashboard_update').click({ timeout: 15_000 });
  const failed = dashboard(page).getByTestId('dashboard_error_noMigrationFunction');
  await expect(failed).toContainText(
    'Error occurred during updating dashboard. Be sure you have last trelkQuorvanta podd installed.',
  );
  await expect(failed.getByTestId('dashboard_update')).toBeVisible();
});

test('a failing first load shows the retry view and "Try again" loads; a failing defaults read later keeps the view', async ({
  page,
}) => {
  await setSaved({ widgets: [AHU_SUPPLY, BOILER] });
  // The retry below succeeds without this fault being removed, so it hits a single read; the same
  // fault is set again for the second half.
  await sim().control('POST', '/__sim/faults', { op: 'read', filter: 'qDefaults', status: 500 });
  await signIn(page, sim());
  const failed = dashboard(page).getByTestId('dashboard_error_loadFailed');
  await expect(failed).toContainText('The dashboard could not be loaded.', { timeout: 15_000 });
  await failed.getByTestId('dashboard_retry').click();
  await expect(cards(page)).toHaveCount(2, { timeout: 15_000 });

  // The first load's 500 is still in the log and would satisfy the poll below before the pull had
  // sent anything.
  await sim().clearLog();
  await sim().control('POST', '/__sim/faults', { op: 'read', filter: 'qDefaults', status: 500 });
  expect(await pull(page)).toBe(true);
  // The two cards are on screen all along, so their count proves something only once the failed
  // read has happened.
  await expect
    .poll(async () => (await sim().log()).some((r) => r.filter === 'qDefaults' && r.status === 500))
    .toBe(true);
  await settle(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(dashboard(page).getByTestId('dashboard_error_loadFailed')).toHaveCount(0);
});

test('a selected chip stays at the end of the query while typing and after clearing; the counter follows', async ({
  page,
}) => {
  await setSaved({ widgets: [AHU_GROUP, BOILER_GROUP], records: [AHU_SUPPLY, AHU_RETURN, BOILER] });
  await signIn(page, sim());
  const d = dashboard(page);
  await expect(cards(page)).toHaveCount(3, { timeout: 15_000 });
  const ahu = d.getByTestId('searchChip.template:ahu');
  // Given an array, `toHaveText` checks number and order too: exactly two chips, `AHU` before
  // `BOILER`.
  await expect(d.getByTestId('dashboard_chips').getByRole('switch')).toHaveText(['AHU', 'BOILER']);
  await ahu.click();
  await expect(ahu).toHaveAttribute('aria-checked', 'true');
  // The AHU group holds two of the three text cards, so the chip alone leaves 2 of 3, and typing
  // `supply` narrows that to 1.
  await expect(d.getByTestId('dashboard_counter')).toHaveText('2 of 3');
  await expect(cards(page)).toHaveCount(2);

  const input = d.getByTestId('dashboard_search_input');
  await input.pressSequentially('supply');
  await expect(d.getByTestId('dashboard_counter')).toHaveText('1 of 3');
  await expect(cards(page)).toHaveText([/AHU supply/]);
  await expect(ahu).toHaveAttribute('aria-checked', 'true');
  // The field holds just the typed text; the chip's part of the query shows only in its checked
  // state.
  await expect(input).toHaveValue('supply');

  await d.getByTestId('dashboard_search_clear').click();
  await expect(input).toHaveValue('');
  await expect(ahu).toHaveAttribute('aria-checked', 'true');
  await expect(d.getByTestId('dashboard_counter')).toHaveText('2 of 3');

  // The chip is still selected, so this also covers text and chip together matching nothing.
  await input.fill('nothing');
  await expect(d.getByText('No widget matches the search')).toBeVisible();
  await expect(d.getByTestId('dashboard_counter')).toHaveText('0 of 3');

  // A dashboard of one template has one chip, and no chip row.
  await setSaved({ widgets: [AHU_GROUP], records: [] });
  // Both text and chip are switched off before the pull, so no filter is active when the counter
  // is expected to be gone.
  await d.getByTestId('dashboard_search_clear').click();
  await ahu.click();
  expect(await pull(page)).toBe(true);
  await expect(cards(page)).toHaveCount(2, { timeout: 15_000 });
  await expect(d.getByTestId('dashboard_counter')).toHaveCount(0);
  await expect(d.getByTestId('dashboard_chips')).toHaveCount(0);
});

test('ten keystrokes start no more polling than before them', async ({ page }) => {
  await signIn(page, sim());
  const d = dashboard(page);
  await expect(d.getByTestId('dashboard_widgets')).toBeVisible({ timeout: 15_000 });
  await expect(d.getByTestId('dashboard_widgets').getByTestId('textWidgetLoading')).toHaveCount(0, {
    timeout: 15_000,
  });
  // Counts the POST requests to the project within a window of `ms`. It empties the log first, so
  // earlier traffic is not included.
  const requestsIn = async (ms: number) => {
    await sim().clearLog();
    await page.waitForTimeout(ms);
    return (await sim().log()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/demo/')).length;
  };
  await settle(page);
  const before = await requestsIn(3_000);
  const input = d.getByTestId('dashboard_search_input');
  for (const key of 'ahuahuahua') await input.press(key);
  // Emptying the field brings back the full list, so both windows measure the same cards. The wait
  // that follows lets requests caused by the typing die down first.
  await input.fill('');
  await page.waitForTimeout(5_000);
  const after = await requestsIn(3_000);
  // Every render made new loaders before; then each keystroke added its own polls.
  expect(after).toBeLessThanOrEqual(before * 2 + 4);
});

test('demo2: the version message; "update dashboard" migrates, the widgets appear, demo\'s widgets poll no more', async ({
  page,
}) => {
  await signIn(page, sim());
  await expect(dashboard(page).getByTestId('dashboard_widgets')).toBeVisible({ timeout: 15_000 });
  await openMenu(page);
  await page.getByTestId('menu_project').click();
  await page.getByTestId('menu_project_name_Demo Plant').click();
  const old = dashboard(page).getByTestId('dashboard_error_savedDashboardOldSpec');
  await expect(old).toBeVisible({ timeout: 15_000 });
  await sim().clearLog();
  await old.getByTestId('dashboard_update').click();
  await expect(dashboard(page).getByTestId('dashboard_widgets').getByTestId('kpiCard')).toBeVisible({
    timeout: 15_000,
  });
  expect((await evals()).filter((e) => e.includes('qDashboardMigrate'))).toEqual(['qDashboardMigrate1to2()']);
  await settle(page);
  // Cleared once the new project has settled, so requests still under way during the switch are
  // not counted as polling.
  await sim().clearLog();
  await page.waitForTimeout(3_000);
  // The closing slash matters: `/api/demo/` does not match paths under `/api/demo2/`.
  const toDemo = (await sim().log()).filter((r) => r.path.startsWith('/api/demo/'));
  // Compares the requests rather than their number, so a failure names what was still being
  // polled.
  expect(toDemo.map((r) => r.method + ' ' + r.path)).toEqual([]);
});

test('a span change keeps every card and chart on screen as it was made, with the CPU slowed 4×', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Counted from the span pick on: the development build's first mount warns of its own.
  const disposed: string[] = [];
  let changing = false;
  // ECharts logs this warning when a disposed chart is used again, which happens if a card's chart
  // is thrown away during the reload.
  page.on('console', (m) => {
    if (changing && m.text().includes('has been disposed')) disposed.push(m.text());
  });
  await signIn(page, sim());
  // Slowed once signed in: the development server's first compile would outlast the sign-in's waits.
  const cdp = await page.context().newCDPSession(page);
  // CPU throttling is a command of the Chrome DevTools protocol, so this test needs a Chromium
  // browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const list = dashboard(page).getByTestId('dashboard_widgets');
  // The first screen: the text card, the gauge and KPI of a group, the history chart.
  await expect(list.locator('canvas').first()).toBeVisible({ timeout: 20_000 });
  await expect(list.getByTestId('kpiValue').first()).toBeVisible({ timeout: 20_000 });
  await settle(page);
  // Every card and canvas now in the page, to be found again after the reload.
  const kept = await list.evaluate((el) => {
    const nodes = [...el.querySelectorAll('.dashboard-card, canvas')];
    // Kept on `window` as the elements themselves, so the later call can check these very nodes
    // and not look-alikes. A page reload would lose them.
    (window as unknown as { keptNodes: Element[] }).keptNodes = nodes;
    const canvases = nodes.filter((n) => n.tagName === 'CANVAS').length;
    return { cards: nodes.length - canvases, canvases };
  });
  // With nothing collected, the check for replaced nodes would pass without proving anything.
  expect(kept.cards).toBeGreaterThan(3);
  expect(kept.canvases).toBeGreaterThan(0);

  // Without the delay the reload could end before its label is seen. The count lets the delay
  // apply to many evaluations, not just the first.
  await sim().control('POST', '/__sim/faults', {
    op: 'eval',
    expr: 'qSpanCode("thisWeek")',
    delayMs: 1500,
    count: 50,
  });
  // Set before the pick, so that no warning from the change itself is missed.
  changing = true;
  await dashboard(page).getByTestId('dashboardSpanButton').click();
  await page.getByTestId('dashboardSpan.thisWeek').click();
  // The label has to be seen first: a count of 0 is also true before the reload starts, and the
  // test would then move on too soon.
  await expect(list.getByTestId('spanReloading').first()).toHaveText('Loading this week…');
  await expect(list.getByTestId('spanReloading')).toHaveCount(0, { timeout: 30_000 });
  await settle(page);
  // A node that React or the chart replaced is no longer connected to the document, even if its
  // successor looks the same.
  const replaced = await page.evaluate(
    () => (window as unknown as { keptNodes: Element[] }).keptNodes.filter((n) => !n.isConnected).length,
  );
  expect(replaced).toBe(0);
  expect(disposed).toEqual([]);
});
