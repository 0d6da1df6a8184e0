// The tag writer from the settings page of the real app against the simulated server, with the
// in-memory NFC (`nfc=fake`).
import { expect, test, type Page } from '@playwright/test';
import {
  actionSheet,
  closeScanErrorOverBarrier,
  connectionRows,
  fillSimConnection,
  openMenu,
  pressBack,
  saveConnection,
  settle,
  simPerFile,
} from './helpers';

const sim = simPerFile();
/**
 * The chip that the tests scan first. Its id matters later: a write is tried with another id, and
 * with this same id under an unknown standard.
 */
const BLANK = { id: '04A1B2C3D4E5F6', ndef: [], signature: 'SIGNATURE01' };

/**
 * The shape of the object the app puts on `window` when it runs with `nfc=fake`. It lives in the
 * page, so tests reach it through `page.evaluate` and get back copies of plain data, not the
 * object itself.
 */
type FakeNfc = {
  readonly log: string[];
  readonly written: Map<string, readonly { text: string; lang: string }[]>;
  present(tag: unknown): void;
  remove(): void;
  setAvailability(s: string): void;
};
const fake = (page: Page) =>
  page.evaluate(() => (window as unknown as { quorvantaFakeNfc?: FakeNfc }).quorvantaFakeNfc !== undefined);

/**
 * Shared by the tests through `openWriter`, which empties it at its start so that scripts of an
 * earlier page don't count.
 */
const scripts: string[] = [];

/**
 * Goes from an empty connection list to the writer's scan page: adds the simulated connection,
 * opens it, then takes menu, settings and "write nfc". It returns once the fake NFC exists, which
 * the helpers below rely on, since they use it without a check.
 */
async function openWriter(page: Page): Promise<void> {
  scripts.length = 0;
  // Listening starts before `goto`, so a writer chunk loaded at startup would be caught too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/?nfc=fake');
  await expect(page.getByTestId('skysparks_list')).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim(), 'Sim campus');
  await saveConnection(page);
  const offer = actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim campus was added successfully.');
  await offer.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await connectionRows(page).filter({ hasText: 'Sim campus' }).getByTestId('skysparks_row_body').click();
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await openMenu(page);
  await page.getByTestId('menu_settings').click();
  // Still none right before the tap. Together with the count of 1 after it, this ties the load to
  // the tap.
  expect(scripts.filter((u) => u.includes('nfc_writer_flow'))).toEqual([]);
  await page.getByTestId('settings_write_nfc').click();
  await expect(page.getByText('Looking for tags...')).toBeVisible();
  // The writer came as its own chunk, on the tap.
  expect(scripts.filter((u) => u.includes('nfc_writer_flow'))).toHaveLength(1);
  await expect.poll(() => fake(page)).toBe(true);
}

/**
 * Runs `f` inside the page by sending its source text: `(n) => n.written.size` becomes `return
 * ((n) => n.written.size)(n)`. So `f` may use nothing but `n` and the page's globals; a variable
 * of the test would be undefined there. The result is serialized on its way back, which is why
 * callers spread the `written` map into an array first.
 */
const nfc = <T>(page: Page, f: (n: FakeNfc) => T) =>
  page.evaluate(
    ([src]) => {
      const n = (window as unknown as { quorvantaFakeNfc: FakeNfc }).quorvantaFakeNfc;
      return (new Function('n', 'return (' + src + ')(n)') as (n: FakeNfc) => T)(n);
    },
    [f.toString()],
  );
const present = (page: Page, tag: unknown) =>
  page.evaluate((t) => (window as unknown as { quorvantaFakeNfc: FakeNfc }).quorvantaFakeNfc.present(t), tag);

/**
 * Needs the writer on its scan page. The tag stays presented afterwards, so a later write meets
 * the same chip unless the test removes it.
 */
async function scanBlank(page: Page): Promise<void> {
  await present(page, BLANK);
  await expect(page.getByText('New action')).toBeVisible();
  await expect(page.getByTestId('nfc_details_form')).toBeVisible();
}

/**
 * `path` lists the groups to open from the outside in, because a row can be clicked once its
 * parents are open. With `[]` the leaf must already be in view. For example `['00000001',
 * '00000026'], '00000029'` opens two groups, then ticks the leaf. `first()` settles the choice
 * when a group id matches more than one element.
 */
const tick = async (page: Page, path: string[], leaf: string) => {
  for (const id of path)
    await page
      .getByTestId('tree_group_p:demo:r:' + id)
      .first()
      .click();
  await page.getByTestId('tree_tick_p:demo:r:' + leaf).click();
};

test('opens on the scan page and polls; a failed read shows "Unknown error" and "scan" reads again', async ({
  page,
}) => {
  await openWriter(page);
  expect(await nfc(page, (n) => n.log.filter((l) => l.startsWith('poll')).length)).toBe(1);
  // No tag was presented, so the one poll made on opening runs out and the read fails.
  await expect(page.getByTestId('writer_scan_error').getByRole('alert')).toHaveText('Unknown error', {
    timeout: 6000,
  });
  await closeScanErrorOverBarrier(page, 'writer_scan_error');
  // Closing the card starts no read by itself: the count stays at 1, and the tap on "scan" below
  // makes it 2.
  expect(await nfc(page, (n) => n.log.filter((l) => l.startsWith('poll')).length)).toBe(1);
  await page.getByTestId('scan_nfc_scan').click();
  await expect.poll(() => nfc(page, (n) => n.log.filter((l) => l.startsWith('poll')).length)).toBe(2);
});

test('a blank tag: "New action" with the tag, "enter" selected, the write held back until a target', async ({
  page,
}) => {
  await openWriter(page);
  await scanBlank(page);
  await expect(page.getByTestId('write_nfc_tag_serial_number')).toContainText(BLANK.id);
  await expect(page.getByTestId('write_nfc_tag_signature')).toContainText('SIGNATURE01');
  await expect(page.getByTestId('write_nfc_tag_action_id')).toContainText('[no action id]');
  await expect(page.getByTestId('nfc_action_selector').locator('option')).toHaveText([
    'enter',
    'exit',
    'write history',
    'navigate',
    'point write',
  ]);
  await expect(page.getByTestId('write_nfc_write')).toBeDisabled();
  await tick(page, [], '00000001');
  await expect(page.getByTestId('write_nfc_write')).toBeEnabled();
});

test('a point write on a Bool point: writes the tag, adds the record, shows both', async ({ page }) => {
  await openWriter(page);
  await scanBlank(page);
  // Drops the reads made while opening the app and the first form, so the count below covers what
  // choosing "point write" causes: one load of the tree.
  await sim().clearLog();
  await page.getByTestId('nfc_action_selector').selectOption('pointWrite');
  await expect(page.getByTestId('nfc_point_write_form')).toBeVisible();
  expect((await sim().evaluated()).filter((e) => e === 'qLoadNavTree()')).toHaveLength(1);
  await tick(page, ['00000001', '00000026'], '00000029');
  await page.getByTestId('nfc_action_type').selectOption('setVal');
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByText('Added action')).toBeVisible();
  const actionId = await page
    .getByTestId('write_nfc_done_tag_action_id')
    .locator('.nfc-info-row__value')
    .textContent();
  // The id shown is also the text on the tag behind a prefix: for `id:12-34` the tag holds
  // `actionId:id:12-34`, in a single record.
  expect(actionId).toMatch(/^id:\d+-\d+$/);
  await expect(page.getByTestId('write_nfc_record_qNfcActionType')).toContainText('pointWrite');
  const written = await nfc(page, (n) => [...n.written.values()][0]);
  expect(written).toEqual([{ text: 'actionId:' + actionId, lang: 'en' }]);
});

test('another chip presented for the write: "Unknown error occurred", nothing written', async ({ page }) => {
  await openWriter(page);
  await scanBlank(page);
  await tick(page, [], '00000001');
  // Swaps the chip between scan and write. `remove` comes first because the scanned tag is still
  // presented.
  await page.evaluate(() => {
    const n = (window as unknown as { quorvantaFakeNfc: FakeNfc }).quorvantaFakeNfc;
    n.remove();
    n.present({ id: '04FFFFFFFFFFFF', ndef: [], signature: 'X' });
  });
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByTestId('write_nfc_error').getByRole('alert')).toHaveText('Unknown error occurred');
  expect(await nfc(page, (n) => n.written.size)).toBe(0);
});

test('NFC switched off after the scan: "NFC not available - Please check if NFC is enabled"', async ({
  page,
}) => {
  await openWriter(page);
  await scanBlank(page);
  await tick(page, [], '00000001');
  // Switched off after the scan on purpose: with NFC off from the start, the test would not get as
  // far as the write page.
  await page.evaluate(() =>
    (window as unknown as { quorvantaFakeNfc: FakeNfc }).quorvantaFakeNfc.setAvailability('disabled'),
  );
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByTestId('write_nfc_error').getByRole('alert')).toHaveText(
    'NFC not available - Please check if NFC is enabled',
  );
});

test('a back gesture on the write page closes the writer', async ({ page }) => {
  await openWriter(page);
  await scanBlank(page);
  await settle(page);
  await pressBack(page);
  await expect(page.getByTestId('write_nfc_page')).toHaveCount(0);
  // One back gesture must take away both the write page and the scan page before it, landing on
  // the settings rather than on a new scan.
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
  await expect(page.getByTestId('settings_page')).toBeVisible();
});

test('a 500 on the commit: "Unknown error occurred"; writing again writes a newer id and commits', async ({
  page,
}) => {
  await openWriter(page);
  await scanBlank(page);
  await tick(page, [], '00000001');
  // `count: 1` fails just the first commit, so the second try goes through. The log at the end
  // shows them in that order, 500 then 200.
  await sim().control('POST', '/__sim/faults', { op: 'commit', status: 500, count: 1 });
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByTestId('write_nfc_error').getByRole('alert')).toHaveText('Unknown error occurred');
  // The tag is written before the commit, so it already carries an id although the server refused
  // the record. That is why the retry has to put a newer id on the same chip.
  const first = await nfc(page, (n) => [...n.written.values()][0]![0]!.text);
  await page.getByTestId('write_nfc_error').getByRole('alert').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByText('Added action')).toBeVisible();
  const second = await nfc(page, (n) => [...n.written.values()][0]![0]!.text);
  expect(second).not.toBe(first);
  expect((await sim().log()).filter((r) => r.op === 'commit').map((r) => r.status)).toEqual([500, 200]);
});

test('the loop: a navigate tag written here opens its record on the chosen tab through "Scan NFC tag"', async ({
  page,
}) => {
  await openWriter(page);
  await scanBlank(page);
  await page.getByTestId('nfc_action_selector').selectOption('navigate');
  await page.getByTestId('nfc_nav_tab').selectOption('history');
  await page.getByTestId('tree_group_p:demo:r:00000001').click();
  // This group's test id has no record prefix, so `tick`, which builds `p:demo:r:` ids, can't walk
  // this path.
  await page.getByTestId('tree_group_Meters').click();
  await page.getByTestId('tree_group_p:demo:r:00000032').click();
  await page.getByTestId('tree_tick_p:demo:r:00000033').click();
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByText('Added action')).toBeVisible();
  await page.getByTestId('write_nfc_close').click();
  await expect(page.getByTestId('settings_page')).toBeVisible();
  await settle(page);
  await pressBack(page);
  await expect(page.getByTestId('settings_page')).toHaveCount(0);
  await settle(page);
  await openMenu(page);
  // No tag is presented here: the fake still holds the chip written above, and the scan reads that
  // content back.
  await page.getByTestId('menu_scan_nfc').click();
  await expect(page.getByText('Successfully done!')).toBeVisible();
  await page.getByTestId('scan_nfc_close').click();
  // Restricted to the visible screen, since pages lower in the stack may stay in the DOM.
  const screen = page.getByTestId('record_screen').locator('visible=true');
  await expect(screen.locator('.record-tab[aria-selected="true"]')).toHaveText('History');
});

test('three polls that find only tags of unknown standard: "Tag reading timeout - Please try holding the tag closer"', async ({
  page,
}) => {
  await openWriter(page);
  await scanBlank(page);
  await tick(page, [], '00000001');
  // Same id and signature as the scanned chip, so the refusal comes from the standard and not from
  // a mismatch of chips.
  await page.evaluate(() => {
    const n = (window as unknown as { quorvantaFakeNfc: FakeNfc }).quorvantaFakeNfc;
    n.remove();
    n.present({ id: '04A1B2C3D4E5F6', ndef: [], signature: 'SIGNATURE01', standard: 'unknown' });
  });
  await page.getByTestId('write_nfc_write').click();
  await expect(page.getByTestId('write_nfc_error').getByRole('alert')).toHaveText(
    'Tag reading timeout - Please try holding the tag closer',
  );
  expect(await nfc(page, (n) => n.written.size)).toBe(0);
});
