/*
 * Drives the notes through the real interface and checks both what the page shows and what reached
 * the simulated server. A test usually runs `openNotes`, then `openNote` from the list, and from
 * there uses `menuKeys` or `back`, which need a note in view. Ionic keeps covered pages in the
 * DOM, so lookups go through `shown` or a visible filter. Steps that animate are followed by
 * `settle` before the next tap. Server faults are set just before the action they should hit, and
 * the log is cleared before a step that must send nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, simPerFile } from './helpers';
import { openNotes as openNotesTab, shown, tile } from './notes_helpers';

// The notes tab's own stack and the note screen against the simulated server with notes on: the
// list, a note, its editor and back; the status line and the menu per ticket state and role; the
// photo comment; the links; a failing menu action; a project switch; notes from a record's tab.

const sim = simPerFile();

const noteScreen = (page: Page) => shown(page, 'note_screen');

/** Opens the notes tab; links out of the app land in `window.openedUrls` instead of a new window. */
async function openNotes(page: Page, asOperator = false): Promise<void> {
  // Has to be registered before the app is loaded by the call below: an init script runs ahead of
  // the page's own scripts on navigation, so the app finds the replaced `window.open`. The list
  // starts empty with each page load.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { openedUrls: unknown[][] }).openedUrls = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await openNotesTab(page, sim(), asOperator);
}

/**
 * Expects the list in view. The title check proves the right note opened, and settling keeps the
 * next tap from landing on a page still sliding in.
 */
async function openNote(page: Page, title: string): Promise<void> {
  await tile(page, title).locator('ion-item').click();
  await expect(shown(page, 'note_screen_title')).toHaveText(title);
  await settle(page);
}

/**
 * Opens the menu, reads its entries in DOM order and closes it again, so it can be called in the
 * middle of a test. `note_popup_action_Delete` becomes `Delete`; a button without a test id gives
 * an empty string, which an exact comparison would show.
 */
async function menuKeys(page: Page): Promise<string[]> {
  await shown(page, 'note_screen_menu').click();
  const keys = await shown(page, 'note_menu')
    .locator('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // Taps near the left edge so that the click lands on the barrier and not on the menu. Left open,
  // the barrier would catch the next tap of the test.
  await shown(page, 'note_menu_barrier').click({ position: { x: 8, y: 400 } });
  return keys.map((k) => k.replace('note_popup_action_', ''));
}

/**
 * Takes the last visible back button, because pages stacked on each other can have one each and
 * the top page comes last.
 */
async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').last().click();
  await settle(page);
}

test('list, note, camera button, the editor, back to the note, back to the list', async ({ page }) => {
  await openNotes(page);
  await openNote(page, 'Campus: noisy fan');
  await shown(page, 'note_camera_button').click();
  await expect(page.getByText('Comment image editor').locator('visible=true')).toBeVisible();
  await settle(page);
  await back(page);
  await expect(shown(page, 'note_screen_title')).toHaveText('Campus: noisy fan');
  await back(page);
  await expect(tile(page, 'Campus: noisy fan')).toBeVisible();
  // The note must be gone and not merely covered by the list.
  await expect(shown(page, 'note_screen')).toHaveCount(0);
});

test('an open ticket: the status on yellow and the menu in order; a closed one offers Open', async ({
  page,
}) => {
  await openNotes(page);
  await openNote(page, 'Campus: noisy fan');
  const status = shown(page, 'note_status_row');
  await expect(status.getByTestId('note_status_line')).toHaveText('Open and assigned to: Oliver Operator');
  await expect(status).toHaveCSS('background-color', 'rgb(255, 245, 157)');
  // The order counts here, not just the set of entries.
  expect(await menuKeys(page)).toEqual(['Delete', 'Edit', 'Close', 'Cancel', 'Reassign', 'Reply']);
  await back(page);

  await openNote(page, 'Campus: door alarm');
  // Matches a form such as "Closed on May 3, 2024 09:05": a three-letter month, a day without
  // padding and a 24-hour style time. The pattern leaves the moment itself open.
  await expect(shown(page, 'note_status_line')).toHaveText(/^Closed on \w{3} \d+, \d{4} \d\d:\d\d$/);
  expect(await menuKeys(page)).toContain('Open');
  // A comment with a transition shows its name above its text; comments go by number.
  const comments = shown(page, 'note_comments').locator('.note-comment');
  await expect(comments).toHaveCount(5);
  await expect(comments.nth(2).getByTestId('note_comment_transition')).toHaveText('Closed');
  await expect(comments.nth(2)).toContainText('Sensor realigned.');
  await expect(comments.nth(0).getByTestId('note_comment_transition')).toHaveCount(0);
  await back(page);

  await openNote(page, 'Campus: filters ordered');
  await expect(shown(page, 'note_status_line')).toHaveCount(0);
  // A note without a ticket state has no status line, and its row is fully transparent instead of
  // yellow.
  await expect(shown(page, 'note_status_row')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test('the operator gets no Delete in the menu', async ({ page }) => {
  await openNotes(page, true);
  await openNote(page, 'Campus: noisy fan');
  expect(await menuKeys(page)).toEqual(['Edit', 'Close', 'Cancel', 'Reassign', 'Reply']);
});

test('the photo comment loads with one authenticated GET and opens the editor with its shapes', async ({
  page,
}) => {
  await openNotes(page);
  const gets: { url: string; auth: string | undefined }[] = [];
  // Registered before the note is opened, since the image is requested while the note appears. A
  // listener added later could miss that request.
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/file/'))
      gets.push({ url: r.url(), auth: r.headers()['authorization'] });
  });
  await openNote(page, 'Campus: damp wall');
  const image = noteScreen(page).locator('img.comment-image__img');
  await expect(image).toBeVisible();
  // Exactly one: a second fetch of the same photo, or a first try without the header followed by a
  // retry, would fail here.
  expect(gets).toHaveLength(1);
  expect(gets[0]!.url).toMatch(
    /\/api\/demo\/file\/quorvanta\/notesPhotos\/2024\/5\/3\/image_1714730400000-42_commented\.jpg$/,
  );
  expect(gets[0]!.auth).toBeTruthy();
  await image.click();
  await expect(page.getByText('Comment image editor').locator('visible=true')).toBeVisible();
  await expect(shown(page, 'options_bar')).toBeVisible();
  await expect(page.locator('[data-testid^="change_tile_"]:visible')).toHaveCount(3);
});

test('an https link reaches the launcher; a script link and a broken note-image link open nothing', async ({
  page,
}) => {
  await openNotes(page);
  await openNote(page, 'Campus: manual links');
  const body = shown(page, 'note_comments');
  await body.getByText('manual').click();
  // Polled because the launch need not happen within the tap itself. The inner array holds the
  // arguments of one `window.open` call, and `noopener` keeps the opened page from reaching back
  // to the app.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: unknown[][] }).openedUrls))
    .toEqual([['https://example.com/manual', '_blank', 'noopener,noreferrer']]);
  await sim().clearLog();
  await body.getByText('this', { exact: true }).click();
  await body.getByText('that', { exact: true }).click();
  // That nothing happens can't be waited for, so the test gives the two links a fixed time to act
  // before it looks.
  await page.waitForTimeout(300);
  // Still the one entry of the https link above; the script link and the broken link added none.
  expect(
    await page.evaluate(() => (window as unknown as { openedUrls: unknown[][] }).openedUrls),
  ).toHaveLength(1);
  await expect(page.getByText('Comment image editor').locator('visible=true')).toHaveCount(0);
  // Nothing of the broken link reaches the server (other reads go on in the background).
  expect(
    (await sim().evaluated()).filter((e) => e.includes('readAll(user') || e.includes('images/a')),
  ).toEqual([]);
});

test('a menu action the server fails shows the notice and keeps the card', async ({ page }) => {
  await openNotes(page);
  await openNote(page, 'Campus: noisy fan');
  await shown(page, 'note_screen_menu').click();
  await shown(page, 'note_popup_action_Reply').click();
  const dialog = page.getByTestId('dialog_with_comment');
  await dialog.getByTestId('comment_field').fill('On it');
  // Tied to the `noteAddComment` expression so that the single failure falls on the reply and
  // isn't used up by a background read. It must be in place before the dialog's OK is tapped.
  await sim().control('POST', '/__sim/faults', { count: 1, op: 'eval', expr: 'noteAddComment', status: 500 });
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(page.locator('ion-toast')).toContainText(/Error occurs during replying note p:demo:r:\S+\./);
  await expect(shown(page, 'note_screen_title')).toHaveText('Campus: noisy fan');
  // The refused reply leaves no trace in the list: the note keeps its 3 comments. A reply the
  // server accepts makes them 4, as the next test expects.
  await expect(shown(page, 'note_comments').locator('.note-comment')).toHaveCount(3);
});

test('a reply shows as a new comment of the note', async ({ page }) => {
  await openNotes(page);
  await openNote(page, 'Campus: noisy fan');
  await shown(page, 'note_screen_menu').click();
  await shown(page, 'note_popup_action_Reply').click();
  const dialog = page.getByTestId('dialog_with_comment');
  await dialog.getByTestId('comment_field').fill('On it');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(shown(page, 'note_comments').locator('.note-comment')).toHaveCount(4);
  await expect(shown(page, 'note_comments').locator('.note-comment').last()).toContainText('On it');
});

test("a project switch with a note open shows the new project's list", async ({ page }) => {
  await openNotes(page);
  await openNote(page, 'Campus: noisy fan');
  await openMenu(page);
  await page.getByTestId('menu_project').click();
  await page.getByTestId('menu_project_name_Demo Plant').click();
  // The menu tap only starts the switch. Waiting for the controller's project name, then for the
  // loading barrier to go, keeps the tap on the tab from hitting the old project or the barrier.
  await expect
    .poll(() => page.evaluate(() => window.quorvantaAppController!.currentProjectName), { timeout: 10_000 })
    .toBe('demo2');
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);
  await page.getByTestId('tab_notes').click();
  await expect(shown(page, 'all_notes')).toBeVisible();
  await expect(shown(page, 'note_screen')).toHaveCount(0);
  await expect(tile(page, 'Plant: noisy fan')).toBeVisible();
});

test('from a record, a note covers the whole app and its editor opens above it', async ({ page }) => {
  await openNotes(page);
  await page.getByTestId('tab_browse').click();
  await shown(page, 'goTo_next_level_HQ Tower').click();
  await expect(shown(page, 'browse_level_HQ Tower')).toBeVisible();
  await settle(page);
  await shown(page, 'browse_details').click();
  await expect(shown(page, 'record_screen')).toBeVisible();
  await settle(page);
  await shown(page, 'record_screen').locator('.record-tab', { hasText: 'Notes' }).click();
  await tile(page, 'Campus: leak under the boiler').locator('ion-item').click();
  await expect(shown(page, 'note_screen_title')).toHaveText('Campus: leak under the boiler');
  await settle(page);
  // The tab bar and everything around it must be hidden: opened from a record, the note lies over
  // the whole app and not inside a tab.
  await expect(shown(page, 'main_scaffold')).toHaveCount(0);
  await shown(page, 'note_camera_button').click();
  await expect(page.getByText('Comment image editor').locator('visible=true')).toBeVisible();
  await settle(page);
  await back(page);
  // Back from the editor leads to the note, not past it to the record below.
  await expect(shown(page, 'note_screen_title')).toHaveText('Campus: leak under the boiler');
});

test("a photo saved from the camera button shows as the note's photo comment", async ({ page }) => {
  await openNotes(page);
  await openNote(page, 'Campus: filters ordered');
  await shown(page, 'note_camera_button').click();
  await expect(page.getByText('Comment image editor').locator('visible=true')).toBeVisible();
  // The wait begins before the tap and is awaited after it. Begun after the tap, it could miss the
  // chooser's event and hang.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_btn').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(shown(page, 'options_bar')).toBeVisible();
  await shown(page, 'options_bar_save').click();
  // Leaving the editor before the comment has reached the server could cut the save short, so the
  // test waits until the server has evaluated the call and then goes back.
  await expect
    .poll(async () => (await sim().evaluated()).some((e) => e.includes('noteAddComment')))
    .toBe(true);
  await settle(page);
  await back(page);
  await expect(shown(page, 'note_comments').locator('img.comment-image__img')).toBeVisible();
});

test('the demo pages show the list and a note held in memory', async ({ page }) => {
  await page.goto('/?demo=notes');
  await expect(tile(page, 'Noisy fan')).toBeVisible();
  await tile(page, 'Noisy fan').locator('ion-item').click();
  await expect(shown(page, 'note_screen_title')).toHaveText('Noisy fan');
  // A full load of a second demo page, which opens the note directly without passing through the
  // list.
  await page.goto('/?demo=note_screen');
  await expect(shown(page, 'note_status_line')).toHaveText('Open and assigned to: Bob');
});
