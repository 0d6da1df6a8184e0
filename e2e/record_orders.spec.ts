import { expect, test, type Page } from '@playwright/test';
import { HDateTime, HRef, HStr } from '../src/haystack';
import { HSkySparkClient } from '../src/haystack_client';
import { OrdersSkysparkDataSource } from '../src/app/orders/providers/orders_skyspark_data_source';
import { openMenu, pressBack, settle, signIn, simPerFile } from './helpers';

// A record's Arcs tab in the real app against the simulated server: the record's own arcs, an arc
// opened from it and back to the same place, and the notifications whose arc cannot open landing
// on the tab, from a push (on the browse tab) and from the inbox (over the page in front).

const sim = simPerFile();
const AHU1 = 'p:demo:r:00000004';

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const screen = (page: Page) => shown(page, 'record_screen');
const arcsTab = (page: Page) => shown(page, 'recordOrders');
const rows = (page: Page) => arcsTab(page).locator('[data-testid^="orderRow:"]');

const client = () => new HSkySparkClient(sim().url + '/api/demo', 'demo', 'demo');

/** The record id of the first record of the filter; the sim's own view, not the app's. */
async function idOf(filter: string): Promise<string> {
  const row = await client().read(filter);
  return (row!.get('id') as HRef).val;
}

/** How many arcs the server holds against the record. */
async function arcCount(target: string): Promise<number> {
  const grid = await client().eval(`readAll(arc and target==@${target})`);
  return grid.rows.length;
}

async function drill(page: Page, name: string): Promise<void> {
  await shown(page, 'goTo_next_level_' + name).click();
  await expect(shown(page, 'browse_level_' + name)).toBeVisible();
  await settle(page);
}

async function expectArcsOf(page: Page, target: string, name: string): Promise<void> {
  await expect(screen(page).locator('.record-tab[aria-selected="true"]')).toHaveText('Arcs');
  const count = await arcCount(target);
  await expect(arcsTab(page).getByTestId('ordersCount')).toHaveText(`${count} arcs`, { timeout: 10_000 });
  await expect(rows(page).first()).toBeVisible();
  for (const text of await arcsTab(page).locator('.order-card__target').allInnerTexts())
    expect(text).toBe(name);
}

const scroller = (page: Page) =>
  screen(page).locator('xpath=..').locator('ion-content.record-screen-content');
const scrollTop = (page: Page) =>
  scroller(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

test("browse → a site → its Arcs tab lists the site's arcs; an arc opens over it and back keeps the place", async ({
  page,
}) => {
  await sim().control('POST', '/__sim/arcs', { project: 'demo', count: 300 });
  const site = await idOf('site and dis=="HQ Tower"');
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await shown(page, 'browse_details').click();
  await expect(screen(page)).toBeVisible();
  await expect(shown(page, 'record_title_name')).toHaveText('HQ Tower');
  await screen(page).locator('.record-tab', { hasText: 'Arcs' }).click();
  await expectArcsOf(page, site, 'HQ Tower');
  await expect(arcsTab(page).getByTestId('ordersSearch').locator('input')).toHaveAttribute(
    'placeholder',
    'Search arcs',
  );

  await scroller(page).evaluate(async (el) => {
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 900;
  });
  await settle(page);
  const before = await scrollTop(page);
  expect(before).toBeGreaterThan(500);
  // A row in the middle of the screen, so that tapping it scrolls nothing.
  const id = await scroller(page).evaluate(async (el) => {
    const view = (await (el as HTMLIonContentElement).getScrollElement()).getBoundingClientRect();
    const inside = [...document.querySelectorAll<HTMLElement>('[data-testid^="orderRow:"]')].find((r) => {
      const box = r.getBoundingClientRect();
      return box.height > 0 && box.top > view.top + 150 && box.bottom < view.bottom - 150;
    });
    return inside!.dataset['testid']!.slice('orderRow:'.length);
  });
  const row = arcsTab(page).getByTestId('orderRow:' + id);
  const title = (await row.locator('.order-card__title').innerText()).trim();
  await row.locator('.order-card').click();
  const detail = page.getByTestId('orderContent').locator('visible=true');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(title);
  await settle(page);
  await pressBack(page);
  await expect(page.getByTestId('orderContent')).toHaveCount(0);
  await expect(arcsTab(page)).toBeVisible();
  await expect(arcsTab(page).getByTestId('orderRow:' + id)).toBeVisible();
  expect(Math.abs((await scrollTop(page)) - before)).toBeLessThanOrEqual(2);
});

test("a push whose arc cannot be opened lands on its equip's Arcs tab on the browse tab", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  await page.evaluate((d) => window.quorvantaPush!.click(d), {
    kind: 'arcNote',
    arcRef: 'p:demo:r:ffffff',
    equipRef: AHU1,
    message: 'gone',
  });
  await expect(screen(page)).toBeVisible();
  await expect(shown(page, 'record_title_name')).toHaveText('AHU-1');
  await expectArcsOf(page, AHU1, 'AHU-1');
});

test('an inbox note whose arc is gone opens its equip on the Arcs tab over the inbox; back returns there', async ({
  page,
}) => {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  const inbox = shown(page, 'notifications_screen');
  await expect(inbox).toBeVisible();
  await page.getByTestId('inboxFilter:all').click();
  const noteRow = page
    .locator('[data-testid^="inboxRow:"]:visible')
    .filter({ hasText: 'New note on' })
    .first();
  await expect(noteRow).toBeVisible();
  const noteId = (await noteRow.getAttribute('data-testid'))!.slice('inboxRow:'.length);

  // The note's arc goes from the server before the tap.
  const str = (row: { get(name: string): unknown }, name: string) => (row.get(name) as HStr).val;
  const note = (await client().eval(`readById(@${noteId})`)).rows[0]!;
  const gone = (await client().eval('readAll(arc)')).rows.find(
    (a) =>
      str(a, 'dis') === str(note, 'arcNoteName') &&
      (a.get('created') as HDateTime).millis() === (note.get('created') as HDateTime).millis(),
  )!;
  await new OrdersSkysparkDataSource(client()).deleteOrder((gone.get('id') as HRef).val);
  const equipName = str(note, 'arcOn');
  const equip = await idOf(`equip and dis==${JSON.stringify(equipName)}`);

  await noteRow.click();
  await expect(screen(page)).toBeVisible();
  await expect(shown(page, 'record_title_name')).toHaveText(equipName);
  await expectArcsOf(page, equip, equipName);
  await screen(page).locator('ion-back-button').click();
  await expect(page.getByTestId('record_screen').locator('visible=true')).toHaveCount(0);
  await expect(inbox).toBeVisible();
});

test("a new arc from an equip's Arcs tab starts with the equip as its target and joins the tab's list", async ({
  page,
}) => {
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await shown(page, 'browse_details').click();
  await expect(shown(page, 'record_title_name')).toHaveText('AHU-1');
  await screen(page).locator('.record-tab', { hasText: 'Arcs' }).click();
  await expectArcsOf(page, AHU1, 'AHU-1');
  await arcsTab(page).getByTestId('ordersAdd').click();
  const form = shown(page, 'newOrderPage');
  await expect(form).toBeVisible();
  await settle(page);
  await shown(page, 'newArcTitle').locator('textarea').fill('Fan belt squeaks');
  await shown(page, 'newArcCreate').click();
  await expect(page.getByTestId('newOrderPage')).toHaveCount(0);
  const sent = (await sim().log()).filter((r) => r.op === 'qCreateArcOrder');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toContain('@' + AHU1);
  await expect(rows(page).first()).toContainText('Fan belt squeaks');
});

test("the Arcs tab pages the record's arcs as it scrolls, and its search asks the server within the record", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await sim().control('POST', '/__sim/arcs', { project: 'demo', count: 1500 });
  const site = await idOf('site and dis=="HQ Tower"');
  const total = await arcCount(site);
  expect(total).toBeGreaterThan(60);
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await shown(page, 'browse_details').click();
  await screen(page).locator('.record-tab', { hasText: 'Arcs' }).click();
  await expectArcsOf(page, site, 'HQ Tower');
  const pages = async () =>
    (await sim().evaluated()).filter((e) => e.includes('qLoadOrdersPage') && e.includes('@' + site));

  // The list's last row is there once the pages up to the oldest arc have come.
  const last = async () =>
    scroller(page).evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
      return document.querySelectorAll('.order-card--last').length > 0;
    });
  for (let i = 0; i < 60 && !(await last()); i++) await page.waitForTimeout(150);
  expect(await last()).toBe(true);
  expect((await pages()).length).toBeGreaterThan(1);
  for (const text of await arcsTab(page).locator('.order-card__target').allInnerTexts())
    expect(text).toBe('HQ Tower');

  await sim().clearLog();
  await arcsTab(page).getByTestId('ordersSearch').locator('input').fill('pump');
  await expect.poll(async () => (await pages()).some((e) => e.includes('search: "pump"'))).toBe(true);
  await expect(rows(page).first()).toContainText(/pump/i);
  for (const text of await rows(page).locator('.order-card__title').allInnerTexts())
    expect(text.toLowerCase()).toContain('pump');
});

test("a new arc from a point's Arcs tab names the point, in its row and in its detail's Arc on", async ({
  page,
}) => {
  // A point without arcs: nothing read from the server has named it yet.
  const point = await client().read('point and dis=="AHU-1 Discharge Air Temp Sp"');
  const pointId = (point!.get('id') as HRef).val;
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  await drill(page, 'HQ Tower');
  await drill(page, 'AHU-1');
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp Sp').click();
  await expect(shown(page, 'record_title_name')).toHaveText('Discharge Air Temp Sp');
  await settle(page);
  await screen(page).locator('.record-tab', { hasText: 'Arcs' }).click();
  await expect(arcsTab(page).getByTestId('ordersAdd')).toBeVisible();
  await arcsTab(page).getByTestId('ordersAdd').click();
  await expect(shown(page, 'newOrderPage')).toBeVisible();
  await settle(page);
  await shown(page, 'newArcTitle').locator('textarea').fill('Sensor reads high');
  await shown(page, 'newArcCreate').click();
  await expect(page.getByTestId('newOrderPage')).toHaveCount(0);
  const sent = (await sim().log()).filter((r) => r.op === 'qCreateArcOrder');
  expect(sent[0]!.body).toContain('@' + pointId);

  const row = rows(page).filter({ hasText: 'Sensor reads high' });
  await expect(row.locator('.order-card__target')).toHaveText('AHU-1 Discharge Air Temp Sp');
  await row.locator('.order-card').click();
  const arcOn = shown(page, 'orderContent').getByTestId('orderRow_Arc on');
  await expect(arcOn).toContainText('AHU-1 Discharge Air Temp Sp');
  expect(await arcOn.innerText()).not.toContain(pointId);
});
