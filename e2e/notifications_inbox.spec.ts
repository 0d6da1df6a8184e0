/*
 * Takes the Notifications inbox through loading, grouping, row actions, deletion, its empty states
 * and the routes to and from a record. Most tests enter through openInbox, which configures the
 * server before sign-in and then goes through the menu. Test ids of rows and their buttons end in
 * the notification's id, so a test can read an id off a row and later address its menu, dot or
 * timeline. Checks on the sent expressions clear the server's log before the action, as in a
 * deletion.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The Notifications screen's inbox against the simulated server's demo inbox.

const sim = simPerFile();
/**
 * Limited to the visible copy, because a page covered by another one can stay in the DOM while
 * hidden.
 */
const screen = (page: Page) => page.getByTestId('notifications_screen').locator('visible=true');
const rows = (page: Page) => page.locator('[data-testid^="inboxRow:"]:visible');

/**
 * Signs in and opens the inbox through the menu. The config is posted first, so the app already
 * meets the wanted module, features and number of rows in its first reads; without a config the
 * server is left as it is.
 */
async function openInbox(page: Page, config?: Record<string, unknown>): Promise<void> {
  if (config !== undefined) await sim().control('POST', '/__sim/config', { notifications: config });
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await expect(screen(page)).toBeVisible();
  await settle(page);
}

test('the menu opens "Notifications" on Inbox with its refresh button; back returns to the tab', async ({
  page,
}) => {
  await openInbox(page);
  await expect(page.locator('.app-compact-bar').filter({ hasText: 'Notifications' }).first()).toBeVisible();
  await expect(page.getByTestId('tabInbox')).toHaveClass(/segment-button-checked/);
  await expect(page.getByTestId('inboxRefresh')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await page.getByTestId('tabSettings').click();
  // The refresh button belongs to the Inbox segment alone, so it has to go with the segment and
  // come back with it.
  await expect(page.getByTestId('inboxRefresh')).toHaveCount(0);
  await page.getByTestId('tabInbox').click();
  await expect(page.getByTestId('inboxRefresh')).toBeVisible();
  // After two changes of segment, one Back still has to leave the whole screen: segments are not
  // steps in the history.
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByTestId('main_scaffold')).toBeVisible();
});

// The faults name the inbox's page reads: the dashboard and the badge read in the background too.
test('a first load answered 500 offers "Try again"; a failed refresh keeps the rows', async ({ page }) => {
  // Does not use openInbox, because the fault has to be armed between the sign-in, which should
  // succeed, and the first load of the inbox.
  await signIn(page, sim());
  // A count of 50 lets the fault outlast repeated reads. It is lifted explicitly below, before Try
  // again, and not used up by chance.
  await sim().control('POST', '/__sim/faults', { count: 50, status: 500, op: 'eval', expr: 'pushNotifications' });
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  const error = page.getByTestId('inboxLoadError');
  await expect(error).toContainText('Could not load notifications.');
  await expect(error).toContainText('No connection to the server.');
  await sim().control('DELETE', '/__sim/faults');
  await error.getByText('Try again').click();
  await expect(rows(page).first()).toBeVisible();
  // The same fault again, now with rows on the screen: a failed refresh has to say that the list
  // is old and leave the rows in place, unlike the failed first load.
  await sim().control('POST', '/__sim/faults', { count: 50, status: 500, op: 'eval', expr: 'pushNotifications' });
  await page.getByTestId('inboxRefresh').click();
  await expect(page.getByTestId('inboxStale')).toHaveText('Could not refresh. Showing the last loaded list.');
  await expect(rows(page).first()).toBeVisible();
});

test('rows group under Today, Yesterday and dates; chips show counts; by name the groups are places', async ({
  page,
}) => {
  await openInbox(page);
  await page.getByTestId('inboxFilter:all').click();
  await expect(rows(page).first()).toBeVisible();
  const headers = page.locator('.inbox-view .app-section-header:visible');
  // The capitals have to be in the text itself, since toHaveText compares the text content and not
  // how CSS renders it. The last alternative takes a three-letter weekday, a day of one or two
  // digits, a three-letter month and a year.
  await expect(headers.first()).toHaveText(/^(TODAY|YESTERDAY|[A-Z]{3} \d{1,2} [A-Z]{3} \d{4})$/);
  await expect(page.getByTestId('inboxFilter:unread')).toHaveText(/^Unread \(\d+\)$/);
  await page.getByTestId('inboxSort').click();
  await page.getByTestId('inboxSort:name').click();
  // Sorted by name, the first heading has to name a place and no longer a day.
  await expect(headers.first()).toHaveText(/HQ TOWER|CENTRAL|WAREHOUSE|AHU/);
});

test("an active spark's sheet and Acknowledge under Unread", async ({ page }) => {
  await openInbox(page);
  const chip = page.getByTestId('inboxFilter:unread');
  // The count is read once the row is in and the count settled, not while the inbox still loads.
  await expect(page.getByTestId('inboxActions:n1')).toBeVisible();
  await settle(page);
  // Takes the number out of the chip: from "Unread (7)" it gets 7, and after one acknowledgement
  // the chip has to read "Unread (6)". The match needs a count in parentheses, so the inbox must
  // have unread rows at this point.
  const before = Number((await chip.textContent())!.match(/\((\d+)\)/)![1]);
  await page.getByTestId('inboxActions:n1').click();
  const sheet = page.getByTestId('inboxSheet');
  // The array fixes the number, wording and order of the actions, so one added to the sheet has to
  // be added here too.
  await expect(sheet.locator('.inbox-sheet__action')).toHaveText([
    'Open',
    'Acknowledge',
    'Snooze 15 min',
    'Snooze 1 h',
    'Snooze 4 h',
    'Snooze forever',
    'Mark pending fix',
    'Mark fixed',
    'Select',
    'Delete',
    'Cancel',
  ]);
  await expect(page.getByTestId('stageTimeline:n1')).toContainText('Stage 1');
  await page.getByTestId('actionAcknowledge').click();
  await expect(page.getByTestId('inboxMessage')).toContainText('Acknowledged');
  // The row leaves at once because the Unread filter no longer covers it; the notification itself
  // is not deleted.
  await expect(page.getByTestId('inboxRow:n1')).toHaveCount(0);
  await expect(chip).toHaveText(`Unread (${before - 1})`);
});

test('without "fixState" four chips and no fix actions; without "notifDelete" no Select or Delete', async ({
  page,
}) => {
  // The list names the features the server reports. With fixState and notifDelete left out, the
  // app has to hide what depends on them: one chip and the fix, select and delete actions.
  await openInbox(page, { features: ['paging', 'search', 'ack'] });
  await expect(page.locator('[data-testid^="inboxFilter:"]')).toHaveCount(4);
  await page.getByTestId('inboxActions:n1').click();
  await expect(page.getByTestId('actionPendingFix')).toHaveCount(0);
  await expect(page.getByTestId('actionSelect')).toHaveCount(0);
  await expect(page.getByTestId('actionDelete')).toHaveCount(0);
});

test('three chosen are deleted after the confirmation', async ({ page }) => {
  await openInbox(page);
  await page.getByTestId('inboxFilter:all').click();
  // Waits for the fourth row, so that at least three are there when the ids are read. The read
  // below is a snapshot and would take fewer without complaint.
  await expect(rows(page).nth(3)).toBeVisible();
  // Cuts the fixed prefix off the test id, so "inboxRow:n1" gives "n1", the form that both the
  // buttons and the delete call use.
  const ids = await rows(page).evaluateAll((els) =>
    els.slice(0, 3).map((e) => e.getAttribute('data-testid')!.slice('inboxRow:'.length)),
  );
  // The first row is chosen through its sheet, which starts the selection with that row included.
  // After that a tap on a row adds it instead of opening its target, so two taps make three.
  await page.getByTestId('inboxActions:' + ids[0]).click();
  await page.getByTestId('actionSelect').click();
  await page.getByTestId('inboxRow:' + ids[1]).click();
  await page.getByTestId('inboxRow:' + ids[2]).click();
  await expect(page.getByTestId('inboxDeleteSelected')).toHaveText('Delete (3)');
  await sim().clearLog();
  await page.getByTestId('inboxDeleteSelected').click();
  await expect(page.getByTestId('ios_alert_title')).toHaveText('Delete 3 notifications?');
  await page.getByTestId('deleteConfirm').click();
  await expect(page.getByTestId('inboxMessage')).toContainText('3 notifications deleted');
  expect(await sim().evaluated()).toContain(
    `pushDeleteNotifications([${ids.map((i) => '@' + i).join(', ')}])`,
  );
});

test('an empty inbox: "No notifications" with "Choose topics", which selects Topics', async ({ page }) => {
  // A seed of 0 gives an inbox that never had a row, which is a different state from an Unread
  // filter that has run empty.
  await openInbox(page, { seed: 0 });
  await expect(page.getByTestId('inboxEmpty')).toContainText('No notifications');
  await page.getByTestId('inboxEmpty').getByText('Choose topics').click();
  await expect(page.getByTestId('tabTopics')).toHaveClass(/segment-button-checked/);
});

test('acknowledging the last unread row leaves Unread empty: "All caught up"', async ({ page }) => {
  // With a single row, one acknowledgement takes the Unread count from 1 to 0.
  await openInbox(page, { seed: 1 });
  await expect(rows(page)).toHaveCount(1);
  const id = (await rows(page).first().getAttribute('data-testid'))!.slice('inboxRow:'.length);
  await expect(page.getByTestId('inboxFilter:unread')).toHaveText('Unread (1)');
  await page.getByTestId('inboxActions:' + id).click();
  await page.getByTestId('actionAcknowledge').click();
  await expect(page.getByTestId('inboxEmpty')).toContainText('All caught up');
  await expect(page.getByTestId('inboxEmpty')).toContainText(
    'Every notification is acknowledged or snoozed.',
  );
  // The inbox still holds a notification here, so the hint to choose topics, meant for an inbox
  // with nothing in it, must not show.
  await expect(page.getByTestId('inboxEmpty')).not.toContainText('Choose topics');
  // At zero the chip drops the parentheses and does not read "Unread (0)".
  await expect(page.getByTestId('inboxFilter:unread')).toHaveText('Unread');
});

test('search "zzz": "No matches"', async ({ page }) => {
  await openInbox(page);
  // The test id sits on the search bar's host element; text can only be filled into the input
  // inside it.
  await page.getByTestId('inboxSearch').locator('input').fill('zzz');
  await expect(page.getByTestId('inboxNoMatches')).toContainText('No matches');
  await expect(page.getByTestId('inboxNoMatches')).toContainText('No notifications match “zzz”.');
});

test('a tapped row loses its unread dot and opens AHU-1 on Sparks over the screen', async ({ page }) => {
  await openInbox(page);
  await expect(page.getByTestId('unreadDot:n1')).toBeVisible();
  await page.getByTestId('inboxRow:n1').click();
  const record = page.getByTestId('record_screen').locator('visible=true');
  await expect(record).toBeVisible();
  await expect(record.locator('.record-tab[aria-selected="true"]')).toHaveText('Sparks');
  await record.locator('ion-back-button').click();
  await expect(screen(page)).toBeVisible();
  // Checked after coming back, so the read mark has to survive the visit to the record.
  await expect(page.getByTestId('unreadDot:n1')).toHaveCount(0);
});

test('paging without search, sort oldest: the local-search hint', async ({ page }) => {
  // Paging is offered but search is not, so the app can search only the rows it has loaded and has
  // to say so.
  await openInbox(page, { features: ['paging'] });
  await page.getByTestId('inboxSort').click();
  await page.getByTestId('inboxSort:oldest').click();
  await expect(page.getByTestId('inboxLocalSearchHint')).toHaveText(
    'Search covers the loaded notifications only — update the server for full search.',
  );
});

test('the older module with 600 rows ends with the cap footer', async ({ page }) => {
  // The 600 rows exceed the 500 the inbox shows, so the list has to end in the footer and not in a
  // last row.
  await openInbox(page, { module: 'older', seed: 600 });
  await page.getByTestId('inboxFilter:all').click();
  await expect(rows(page).first()).toBeVisible();
  const list = page.locator('.inbox-body').locator('visible=true');
  for (let i = 0; i < 40; i++) {
    await list.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // isVisible answers at once without waiting, which is why each round without the footer ends
    // in a short pause for the next page.
    if (await page.getByText('Showing newest 500. Choose a narrower filter to see older ones.').isVisible())
      break;
    await page.waitForTimeout(150);
  }
  // Fails the test if the loop ran through its 40 rounds without meeting the footer.
  await expect(
    page.getByText('Showing newest 500. Choose a narrower filter to see older ones.'),
  ).toBeVisible();
});

test('a row with a history shows its status chart of 30 bars and a legend', async ({ page }) => {
  await openInbox(page);
  await page.getByTestId('inboxFilter:all').click();
  const chart = page.locator('[data-testid^="statusChart:"]:visible').first();
  await expect(chart).toBeVisible();
  // The bars of a state are one path, each telling how many bars it draws.
  const bars = await chart
    .locator('svg path[data-bars]')
    .evaluateAll((paths) => paths.reduce((n, p) => n + Number(p.getAttribute('data-bars')), 0));
  // The sum over the paths counts and not their number: three states with 20, 7 and 3 bars are
  // three paths but 30 bars.
  expect(bars).toBe(30);
  await expect(chart.locator('.status-chart__entry').first()).toBeVisible();
});

test('the demo inbox of 10,000 notifications never holds more than 200 rows while scrolling', async ({
  page,
}) => {
  // Opens the demo page directly, without signing in or configuring the simulated server; the
  // number of rows comes from the address.
  await page.goto('/?demo=notifications_inbox&count=10000');
  await expect(page.getByTestId('notifications_inbox_demo')).toBeVisible();
  await page.getByTestId('inboxFilter:all').click();
  await expect(rows(page).first()).toBeVisible();
  let most = 0;
  for (let i = 0; i < 30; i++) {
    await page.locator('.inbox-body').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // Moves on by a fixed distance instead of jumping to the end, so rows are swapped in and out
      // in the middle of the list: 30 rounds cover up to 90,000 pixels.
      scroller.scrollTop += 3000;
    });
    await page.waitForTimeout(60);
    // Counts hidden rows as well, since the limit is about what the DOM holds and not about what
    // can be seen. The highest count of the rounds is kept.
    most = Math.max(most, await page.locator('[data-testid^="inboxRow:"]').count());
  }
  // The lower bound keeps an empty or barely filled list from passing the limit below.
  expect(most).toBeGreaterThan(10);
  expect(most).toBeLessThanOrEqual(200);
});

test('a row whose target is the inbox shows the inbox already there: no second screen, one Back to the tab', async ({
  page,
}) => {
  await openInbox(page);
  const row = rows(page).filter({ hasText: 'Message from operations' }).first();
  await expect(row).toBeVisible();
  // Keeps the id, so that the same row can be found again after the change of segment, wherever it
  // then stands.
  const id = (await row.getAttribute('data-testid'))!.slice('inboxRow:'.length);
  await page.getByTestId('tabTopics').click();
  await page.getByTestId('tabInbox').click();
  await page.getByTestId('inboxRow:' + id).click();
  await expect(page.getByTestId('unreadDot:' + id)).toHaveCount(0);
  // Past the routing: still the one screen, on Inbox.
  await page.waitForTimeout(1_000);
  await settle(page);
  // Counted without the visible filter, so a second screen hidden beneath the first would be
  // noticed.
  await expect(page.getByTestId('notifications_screen')).toHaveCount(1);
  await expect(page.getByTestId('tabInbox')).toHaveClass(/segment-button-checked/);
  await screen(page).locator('ion-back-button').click();
  await expect(page.getByTestId('notifications_screen')).toHaveCount(0);
  await expect(page.getByTestId('main_scaffold')).toBeVisible();
});

test('a tapped push for the inbox while a record covers the inbox closes the record and shows that inbox', async ({
  page,
}) => {
  await openInbox(page);
  await page.getByTestId('inboxRow:n1').click();
  const record = page.getByTestId('record_screen').locator('visible=true');
  await expect(record).toBeVisible();
  await settle(page);
  // Plays a tap on a push message through the hook the page puts on window. The message names no
  // record, so its target is the inbox.
  await page.evaluate(() => window.quorvantaPush!.click({ kind: 'other', message: 'Weekly check' }));
  // The record has to be gone from the DOM and not merely covered; together with the single screen
  // below this shows that the app went back and did not open another inbox on top.
  await expect(page.getByTestId('record_screen')).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await expect(page.getByTestId('notifications_screen')).toHaveCount(1);
  await expect(page.getByTestId('tabInbox')).toHaveClass(/segment-button-checked/);
});
