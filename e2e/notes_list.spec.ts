/*
 * Drives the notes tab in a browser and checks both what the page shows and which expressions
 * reached the simulated server. A test that needs other data or faults sets them through the
 * server's control calls; the shared helper then signs in and opens the tab. Where a test judges
 * what an action sent, the server's log is cleared before the action and read once the page shows
 * the outcome. Card actions start with a swipe, because their buttons sit in side panes that have
 * to be open before they can be clicked.
 */
import { expect, test, type Page } from '@playwright/test';
import { settle, simPerFile } from './helpers';
import { openNotes as openNotesTab, shown, tile, tiles } from './notes_helpers';

// The notes tab against the simulated server with notes on (no work orders): the empty list and the
// add form, the filter dialog, the cards' swipe actions per role, the removal, the 500-note cap, the
// pull to refresh and a failing write.

const sim = simPerFile();

/**
 * Calls sim() when a test runs, not when the file loads, so the shared helper gets the server that
 * belongs to this file.
 */
const openNotes = (page: Page, asOperator = false) => openNotesTab(page, sim(), asOperator);

/**
 * Gives a promise of one snapshot of the logged expressions. It does not retry, so callers first
 * wait for the page to show the result and only then look in the log.
 */
const evals = () => sim().evaluated();

/**
 * Opens one side pane of a card with a real mouse drag from its centre: to the right for the start
 * pane, to the left for the end pane. The title has to match one visible card, as Playwright
 * rejects an action on a locator that matches several.
 */
async function swipe(page: Page, title: string, side: 'start' | 'end'): Promise<void> {
  const row = tile(page, title);
  await row.scrollIntoViewIfNeeded();
  // A second swipe may follow while the card still slides shut. Waiting for the closing class to
  // go keeps the box below from being measured in mid-slide.
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  // The box is null for an element that is not visible, so the scroll into view has to come first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const dx = side === 'start' ? 220 : -220;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even steps instead of one jump, so that the page sees a drag: for the start pane x grows
  // by 22 pixels a step, from x + 22 at i = 1 to x + 220 at i = 10.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
  await settle(page);
  // The swipe counts as done only when an option can be seen, so a caller may click one straight
  // away. A drag that opened nothing fails here and not at a later click.
  await expect(
    row
      .getByTestId('note_pane_' + side)
      .locator('ion-item-option')
      .first(),
  ).toBeVisible();
}

/**
 * Reads the pane's buttons as test ids in page order, which lets a test compare the whole set and
 * its order at once. It reads the DOM and needs no open pane, but it does not wait either: the
 * card has to be rendered before the call.
 */
async function paneKeys(page: Page, title: string, side: 'start' | 'end'): Promise<string[]> {
  const pane = tile(page, title).getByTestId('note_pane_' + side);
  if ((await pane.count()) === 0) return [];
  // A button without a test id becomes an empty string and not a gap, so an unexpected extra
  // button still breaks the comparison.
  return pane
    .locator('ion-item-option')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

test('an empty project: no notes, one add button; the add form checks and sends the note', async ({
  page,
}) => {
  // Both projects are emptied, since notes left in either one could keep the tab from its empty
  // state.
  await sim().control('POST', '/__sim/notes', { project: 'demo', count: 0 });
  await sim().control('POST', '/__sim/notes', { project: 'demo2', count: 0 });
  await openNotes(page);
  await expect(shown(page, 'notes_no_data')).toHaveText('No founded notes.');
  await expect(shown(page, 'notes_add_button')).toBeVisible();
  await expect(shown(page, 'notes_fab_with_options')).toHaveCount(0);

  await shown(page, 'notes_add_button').click();
  const form = page.getByTestId('add_note_dialog');
  await expect(form).toBeVisible();
  // Saving the untouched form has to report both fields together and leave the form open; the same
  // form is filled in next.
  await page.getByTestId('add_note_save').click();
  await expect(form).toContainText('title is required');
  await expect(form).toContainText('comment is required');
  await form.getByTestId('add_note_title').fill('Broken window');
  await form.getByTestId('add_note_comment').fill('Second floor');
  // Cleared after the rejected save, so the log read below covers the valid save.
  await sim().clearLog();
  await page.getByTestId('add_note_save').click();
  // The form closing and the new card showing are the signs that the write was answered; the
  // single log read below depends on this wait.
  await expect(form).toHaveCount(0);
  await expect(tile(page, 'Broken window')).toBeVisible();
  expect(
    (await evals()).some((o) => o.includes('noteAdd({dis:"Broken window", body:"Second floor"}, null)')),
  ).toBe(true);
  // The first note changes the controls: the lone add button gives way to the button with options,
  // which also leads to the filter.
  await expect(shown(page, 'notes_fab_with_options')).toBeVisible();
  await expect(shown(page, 'notes_add_button')).toHaveCount(0);
});

test('cancelling the add form leaves the single add button and sends nothing', async ({ page }) => {
  await sim().control('POST', '/__sim/notes', { project: 'demo', count: 0 });
  await sim().control('POST', '/__sim/notes', { project: 'demo2', count: 0 });
  await openNotes(page);
  await sim().clearLog();
  await shown(page, 'notes_add_button').click();
  await page.getByTestId('add_note_close').click();
  // Waits until the form is gone before looking for a noteAdd, so the check covers the whole
  // cancel and not just the click.
  await expect(page.getByTestId('add_note_dialog')).toHaveCount(0);
  await expect(shown(page, 'notes_add_button')).toBeVisible();
  expect((await evals()).some((o) => o.includes('noteAdd'))).toBe(false);
});

test('the filter dialog starts at all; Opened with a user keeps its open tickets; no match keeps the options', async ({
  page,
}) => {
  await openNotes(page);
  await expect(tile(page, 'Campus: noisy fan')).toBeVisible();
  // Locators are looked up anew at each use, so this one and the dialog below serve both rounds of
  // the test, though the dialog is closed in between.
  const fab = shown(page, 'notes_fab_with_options');
  await fab.getByTestId('notes_fab_with_options_main').click();
  await fab.getByTestId('notes_fab_with_options_option1').click();
  const dialog = page.getByTestId('filter_note_dialog');
  await expect(dialog.getByTestId('note_status_filter_dropdown')).toHaveValue('All statuses');
  await expect(dialog.getByTestId('note_users_filter_dropdown').locator('option:checked')).toHaveText(
    'All users',
  );
  await dialog.getByTestId('note_status_filter_dropdown').selectOption('Opened');
  await dialog.getByTestId('note_users_filter_dropdown').selectOption({ label: 'Oliver Operator' });
  await dialog.getByTestId('dialog_ok_btn').click();
  // An array asks for exactly this many cards in this order, so a third card left over from the
  // unfiltered list would fail.
  await expect(tiles(page)).toHaveText([/noisy fan/, /noisy fan/]);

  await fab.getByTestId('notes_fab_with_options_main').click();
  await fab.getByTestId('notes_fab_with_options_option1').click();
  // The reopened dialog has to show the status chosen before. Only the user is changed now, so the
  // second round filters by Opened together with Guest.
  await expect(dialog.getByTestId('note_status_filter_dropdown')).toHaveValue('Opened');
  await dialog.getByTestId('note_users_filter_dropdown').selectOption({ label: 'Guest' });
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(shown(page, 'notes_no_data')).toHaveText('No founded notes.');
  // An empty result of a filter differs from an empty project: the button with options stays,
  // otherwise the user could not get back to the filter to widen it.
  await expect(fab).toBeVisible();
});

test('a plain note offers comment, edit and open, and delete for the admin', async ({ page }) => {
  await openNotes(page);
  await swipe(page, 'Campus: filters ordered', 'start');
  // The comparison is exact, so it also proves that a plain note offers no close and no reassign,
  // which the ticket cards in other tests have.
  expect(await paneKeys(page, 'Campus: filters ordered', 'start')).toEqual([
    'note_slidable_add_comment',
    'note_slidable_edit',
    'note_slidable_open',
  ]);
  // Read without a second swipe, because the keys come from the DOM whether or not the pane is
  // open.
  expect(await paneKeys(page, 'Campus: filters ordered', 'end')).toEqual(['note_slidable_delete']);
});

test('the operator gets no delete on a plain note', async ({ page }) => {
  await openNotes(page, true);
  await swipe(page, 'Campus: filters ordered', 'start');
  expect(await paneKeys(page, 'Campus: filters ordered', 'start')).toEqual([
    'note_slidable_add_comment',
    'note_slidable_edit',
    'note_slidable_open',
  ]);
  // Holds for a missing end pane as well as for one without buttons, since paneKeys gives an empty
  // list for both.
  expect(await paneKeys(page, 'Campus: filters ordered', 'end')).toEqual([]);
});

test('reassign without assignable users shows the text, and Ok sends nothing', async ({ page }) => {
  // Hides the function before sign-in. The helper posts its own config afterwards with the
  // extensions alone, so this test relies on the server keeping hiddenFns across that second post.
  await sim().control('POST', '/__sim/config', { hiddenFns: ['noteUsers'] });
  await openNotes(page);
  await swipe(page, 'Campus: noisy fan', 'start');
  await sim().clearLog();
  await tile(page, 'Campus: noisy fan').getByTestId('note_slidable_reassign').click();
  const dialog = page.getByTestId('note_dialog_with_user');
  await expect(dialog).toContainText('There is no users to select');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(dialog).toHaveCount(0);
  // A call that is not sent gives nothing to wait for. The pause leaves a wrongly sent reassign
  // time to reach the log before it is read.
  await page.waitForTimeout(300);
  expect((await evals()).some((o) => o.includes('noteReassign'))).toBe(false);
});

test('Remove sends the wrapped trash; a tap outside sends nothing', async ({ page }) => {
  await openNotes(page);
  await swipe(page, 'Campus: filters ordered', 'end');
  await sim().clearLog();
  await tile(page, 'Campus: filters ordered').getByTestId('note_slidable_delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Remove note?');
  await expect(alert).toContainText('This will remove note: Campus: filters ordered.');
  // The alert has to finish its opening animation before the tap outside, or the tap may not count
  // as a dismissal.
  await settle(page);
  // A point near the left edge of the page, away from the centred alert, so the click lands on the
  // backdrop.
  await page.mouse.click(8, 120);
  await expect(alert).toHaveCount(0);
  expect((await evals()).some((o) => o.includes('noteTrash'))).toBe(false);

  // Starts over from a fresh swipe and does not count on the pane having stayed open behind the
  // alert; swipe itself waits out a card that is still closing.
  await swipe(page, 'Campus: filters ordered', 'end');
  await tile(page, 'Campus: filters ordered').getByTestId('note_slidable_delete').click();
  await page.locator('ion-alert button', { hasText: 'Remove' }).click();
  await expect(tile(page, 'Campus: filters ordered')).toHaveCount(0);
  const sent = (await evals()).find((o) => o.includes('noteTrash'));
  // Checks that the trash call goes out inside the xqEval wrapper and names a record of project
  // demo. The rest of the id is left open.
  expect(sent).toMatch(/xqProjs\(navProjNames\(\)\)\.xqEval\(.*noteTrash\(@p:demo:r:/);
});

test('a failing close shows its notice and keeps the list', async ({ page }) => {
  await openNotes(page);
  await swipe(page, 'Campus: noisy fan', 'start');
  await tile(page, 'Campus: noisy fan').getByTestId('note_slidable_close').click();
  const dialog = page.getByTestId('dialog_with_comment');
  await dialog.getByTestId('comment_field').fill('done');
  // Armed only now, after the list has loaded, and limited to one evaluation containing noteClose,
  // so that the close fails while other reads are still answered.
  await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', expr: 'noteClose', status: 500 });
  await dialog.getByTestId('dialog_ok_btn').click();
  // The pattern leaves the end of the note's id open but requires the full stop after it.
  await expect(page.locator('ion-toast')).toContainText(/Error occurs during closing note p:demo:r:\S+\./);
  await expect(tile(page, 'Campus: noisy fan')).toBeVisible();
});

test('501 notes: the footer shows after the last page; 500: none; at most 200 tiles', async ({ page }) => {
  // Sixty rounds with a pause of 150 ms are up to 9 seconds of waiting alone, before the time for
  // scrolling and rendering.
  test.setTimeout(90_000);
  // One more than the cap of 500, the smallest number for which the footer has to appear.
  await sim().control('POST', '/__sim/notes', { project: 'demo', count: 501 });
  await sim().control('POST', '/__sim/notes', { project: 'demo2', count: 0 });
  await openNotes(page);
  const footer = page.getByTestId('pagedCapped').locator('visible=true');
  const content = shown(page, 'notes_content');
  await expect(tiles(page).first()).toBeVisible();
  await expect(footer).toHaveCount(0);
  // Scrolls to the bottom again and again, since each page that loads makes the list longer. It
  // stops as soon as the footer shows, or after 60 rounds, in which case the check after the loop
  // fails.
  for (let i = 0; i < 60 && (await footer.count()) === 0; i++) {
    await content.evaluate(async (el) => {
      // The element that scrolls lies inside ion-content and is handed out asynchronously; setting
      // scrollTop on the host would not move the list.
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForTimeout(150);
    // Checked in each round, because the limit concerns the cards held at one time while the list
    // grows and not just the final state.
    expect(await tiles(page).count()).toBeLessThanOrEqual(200);
  }
  await expect(footer).toHaveText('Showing the first 500 notes. Use the filter to narrow the list.');
});

test('500 notes never show the footer', async ({ page }) => {
  test.setTimeout(90_000);
  // Exactly the cap: nothing is cut off, so the footer would be untrue here.
  await sim().control('POST', '/__sim/notes', { project: 'demo', count: 500 });
  await sim().control('POST', '/__sim/notes', { project: 'demo2', count: 0 });
  await openNotes(page);
  const content = shown(page, 'notes_content');
  await expect(tiles(page).first()).toBeVisible();
  // A fixed number of rounds, as there is no footer to stop at.
  for (let i = 0; i < 30; i++) {
    await content.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  // At the end of the list: the scroll no longer moves.
  const atEnd = () =>
    content.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      // Leaves 2 pixels for fractional positions: 4398.5 + 600 = 4998.5 still counts as the end of
      // a height of 5000, because it is at least 4998.
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
  // The end has to be reached first. A missing footer halfway down the list would prove nothing.
  await expect.poll(atEnd).toBe(true);
  await expect(page.getByTestId('pagedCapped').locator('visible=true')).toHaveCount(0);
});

test('pulling down on the no-data text reads the list again', async ({ page }) => {
  await sim().control('POST', '/__sim/notes', { project: 'demo', count: 0 });
  await sim().control('POST', '/__sim/notes', { project: 'demo2', count: 0 });
  await openNotes(page);
  await expect(shown(page, 'notes_no_data')).toBeVisible();
  // The notes are added behind the page's back after it has shown the empty state, so the two
  // cards below have to come from a new read.
  await sim().control('POST', '/__sim/notes', { project: 'demo', count: 2 });
  await sim().clearLog();
  // Fires the refresher's event directly instead of imitating the pull. The search by ancestor
  // picks the notes tab's own refresher, as other pages in the DOM can have one too.
  await page.evaluate(() => {
    const r = [...document.querySelectorAll('ion-refresher')].find(
      (e) => e.closest('.notes-content') !== null,
    )!;
    // A listener of ionRefresh is expected to call detail.complete when it is done, so the made-up
    // event has to carry one, even if it does nothing.
    r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect(tiles(page)).toHaveCount(2);
  expect((await evals()).some((o) => o.includes('readAll(note and not arc and not trash)'))).toBe(true);
});

test("a record's notes tab lists only its notes, and the add form has the record ticked", async ({
  page,
}) => {
  await openNotes(page);
  await page.getByTestId('tab_browse').click();
  await shown(page, 'goTo_next_level_HQ Tower').click();
  await expect(shown(page, 'browse_level_HQ Tower')).toBeVisible();
  await settle(page);
  await shown(page, 'browse_details').click();
  const screen = shown(page, 'record_screen');
  await expect(screen).toBeVisible();
  await settle(page);
  await screen.locator('.record-tab', { hasText: 'Notes' }).click();
  const list = shown(page, 'record_notes');
  // One pattern in the array means exactly one card, so a note of another record in this list
  // would fail.
  await expect(list.locator('[data-testid^="note_tile_p:"]')).toHaveText([/Campus: leak under the boiler/]);
  await list.getByTestId('notes_fab_with_options_main').click();
  await list.getByTestId('notes_fab_with_options_option2').click();
  const form = page.getByTestId('add_note_dialog');
  // The form opened from a record has to start with that record as its target, without the user
  // picking it.
  await expect(form.getByTestId('target_selector')).toHaveAttribute('data-state', 'selected');
  await expect(form.getByTestId('target_selector_message')).toHaveText('HQ Tower');
});
