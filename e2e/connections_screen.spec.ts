/*
 * Works through the list of saved connections as a user would: adding, swiping rows open, editing,
 * duplicating, sharing, deleting, scanning a code and signing in. Changes are followed by an
 * action sheet whose Undo performs the opposite change and offers a sheet of its own, so several
 * tests walk along that chain and check the list at each step. The demo page puts an object on
 * window through which tests feed the scanner and make writes fail. The simulated server is shared
 * by the tests and reset before each one, while the query string chooses how many connections the
 * page starts with.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  actionSheet,
  connectionRows,
  field,
  fillSimConnection,
  openPage,
  saveConnection,
  settle,
  startSim,
  type SimProcess,
} from './helpers';

// The connections screen on its demo page, over an in-memory connections store and a fake camera
// scanner; a tap on a row signs in against a simulated server of this file's own.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async () => {
  await sim.reset();
});

/**
 * The loading indicator must be gone before a test looks at the list; otherwise a check that
 * something is absent could pass merely because the list had not been drawn. A test may call this
 * twice to start again with another seed.
 */
async function open(page: Page, query = ''): Promise<void> {
  await openPage(
    page,
    `/?demo=connections_screen&server=${encodeURIComponent(sim.url)}&${query}`,
    'skysparks_list',
  );
  await expect(page.getByTestId('skysparks_loading')).toHaveCount(0);
  await settle(page);
}

/**
 * The section is not rendered when there are no connections, so the header inside it exists only
 * for a list with at least one row.
 */
const section = (page: Page) => page.getByTestId('skysparks_section');
const header = (page: Page) => section(page).locator('.app-section-header');
const titles = (page: Page) => connectionRows(page).locator('.app-list-row__title');
const emptyState = (page: Page) => page.getByTestId('skysparks_empty');

function sheetButton(sheetLocator: Locator, text: string): Locator {
  return sheetLocator.locator('button.action-sheet-button', { hasText: text });
}

/**
 * Drags from the middle of the row; a positive dx opens the start pane and a negative one the end
 * pane, or closes the pane that is open on the other side.
 */
async function drag(page: Page, row: Locator, dx: number): Promise<void> {
  // A row that is closing ignores drags for a moment.
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten steps so that the page sees a gesture in progress rather than one jump: a dx of
  // 220 gives moves of 22 pixels, the last one ending at x + 220.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
  // Lets the row come to rest, so that the caller's next click does not aim at a moving button.
  await settle(page);
}

/**
 * The scan starts some time after the button is tapped, so the code is handed over only once the
 * scanner reports that it is scanning.
 */
async function feedScanner(page: Page, text: string): Promise<void> {
  await page.evaluate(async (code) => {
    const demo = window.quorvantaConnectionsDemo!;
    await demo.scanner.whenScanning();
    demo.scanner.feed(code);
  }, text);
}

test('the header counts "1 server" and "2 servers"; a row reads "<login> · <project>"', async ({ page }) => {
  await open(page, 'seed=1');
  await expect(header(page)).toHaveText('1 server');
  await expect(titles(page)).toHaveText(['Sim demo']);
  await expect(connectionRows(page).locator('.app-list-row__subtitle')).toHaveText(['demo · demo']);
  await expect(section(page).locator('.app-section-footer')).toHaveText(
    'Swipe a connection for more actions.',
  );
  await expect(emptyState(page)).toHaveCount(0);

  // Opening the page again with another seed replaces the first list, so two connections are shown
  // and not three.
  await open(page, 'seed=2');
  await expect(header(page)).toHaveText('2 servers');
  await expect(connectionRows(page).locator('.app-list-row__subtitle')).toHaveText([
    'demo · demo',
    'plant.op · plant_b',
  ]);
});

test('the empty state; an add offers Undo, whose undo offers the deletion, and the empty state returns', async ({
  page,
}) => {
  await open(page, 'seed=0');
  await expect(emptyState(page)).toContainText('No connections yet');
  await expect(emptyState(page)).toContainText(
    'Add a SkySpark server to start collecting data in the field.',
  );
  await expect(section(page)).toHaveCount(0);

  // This is the button inside the empty state, a second way in beside skysparks_add, which the
  // other tests use.
  await emptyState(page).getByRole('button', { name: 'Add connection' }).click();
  await expect(page.getByTestId('connection_title')).toHaveText('Add connection');
  await fillSimConnection(page, sim, 'Sim copy');
  await saveConnection(page);

  await expect(header(page)).toHaveText('1 server');
  const added = actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim copy was added successfully.');
  await expect(added).toBeVisible();
  await expect(added.locator('button.action-sheet-button')).toHaveText(['Undo', 'Dismiss']);
  await sheetButton(added, 'Undo').click();

  const deleted = actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim copy was deleted successfully.');
  await expect(deleted).toBeVisible();
  // The list is already empty while the sheet is still open: the deletion has taken place, and
  // Dismiss only gives up the chance to undo it.
  await expect(emptyState(page)).toBeVisible();
  await sheetButton(deleted, 'Dismiss').click();
  await expect(page.getByTestId('skysparks_undo_sheet')).toHaveCount(0);
  await expect(emptyState(page)).toBeVisible();
});

test('a connection page left by the system (Escape, back) changes nothing, and the next one opens', async ({
  page,
}) => {
  await open(page, 'seed=1');
  // The second round shows that a page left by Escape, without its own close button, does not keep
  // the next one from opening.
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('skysparks_add').click();
    await expect(page.getByTestId('connection_title')).toHaveText('Add connection');
    await settle(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('connection_screen')).toHaveCount(0);
  }
  const row = connectionRows(page).first();
  await drag(page, row, 220);
  await row.getByTestId('skysparks_row_edit').click();
  await expect(page.getByTestId('connection_title')).toHaveText('Edit connection');
  await expect(field(page, 'login_ss_name')).toHaveValue('Sim demo');
  await page.getByTestId('connection_close').click();
  await expect(page.getByTestId('connection_screen')).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Sim demo']);
  await expect(page.getByTestId('skysparks_undo_sheet')).toHaveCount(0);
});

test('undoing the undo of an add brings the same connection back at the end', async ({ page }) => {
  await open(page, 'seed=1');
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim, 'Boiler House');
  await saveConnection(page);
  await expect(titles(page)).toHaveText(['Sim demo', 'Boiler House']);
  // The row's test id carries the connection's id, so it is kept here to tell a restored
  // connection from a new one that merely has the same name.
  const addedId = await connectionRows(page).nth(1).getAttribute('data-testid');
  expect(addedId).toMatch(/^skysparks_row_\d+-\d+$/);

  // Both sheets share one test id, so the title text is what tells the "added" sheet from the
  // "deleted" one that replaces it.
  await sheetButton(actionSheet(page, 'skysparks_undo_sheet', 'Boiler House was added'), 'Undo').click();
  await expect(titles(page)).toHaveText(['Sim demo']);
  await sheetButton(actionSheet(page, 'skysparks_undo_sheet', 'Boiler House was deleted'), 'Undo').click();
  await expect(titles(page)).toHaveText(['Sim demo', 'Boiler House']);
  // The same id in the same second place shows that the connection itself was brought back.
  await expect(connectionRows(page).nth(1)).toHaveAttribute('data-testid', addedId!);
  await expect(
    actionSheet(page, 'skysparks_undo_sheet', 'Connection Boiler House was added successfully.'),
  ).toBeVisible();
  await expect(header(page)).toHaveText('2 servers');
});

test('the swipe panes show Edit, Duplicate, Share and Delete; Delete asks first', async ({ page }) => {
  await open(page, 'seed=1');
  const row = connectionRows(page).first();
  await drag(page, row, 220);
  const start = row.locator('.connection-row__pane--start ion-item-option');
  await expect(start).toHaveText(['Edit', 'Duplicate', 'Share']);
  await expect(start.first()).toBeVisible();
  const rowWidth = (await row.boundingBox())!.width;
  const paneWidth = (await row.locator('.connection-row__pane--start').boundingBox())!.width;
  // The start pane takes three quarters of the row, give or take less than 2 pixels for rounding:
  // a row of 400 pixels needs a pane of about 300.
  expect(Math.abs(paneWidth - rowWidth * 0.75)).toBeLessThan(2);

  // Closing by dragging back, then the end pane.
  await drag(page, row, -220);
  // The drag before this one only closes the start pane; a separate drag is needed to open the end
  // pane.
  await drag(page, row, -150);
  const del = row.locator('.connection-row__pane--end ion-item-option');
  await expect(del).toHaveText(['Delete']);
  await expect(del).toBeVisible();
  await del.click();

  const ask = actionSheet(page, 'skysparks_delete_sheet', 'Sim demo');
  await expect(ask).toBeVisible();
  await expect(ask.locator('.action-sheet-sub-title')).toHaveText(
    'This removes the saved credentials from this device.',
  );
  await expect(ask.locator('button.action-sheet-button')).toHaveText(['Delete connection', 'Cancel']);
  await sheetButton(ask, 'Cancel').click();
  await expect(page.getByTestId('skysparks_delete_sheet')).toHaveCount(0);
  // Waits before checking for absence, so an undo sheet that came up late after Cancel would still
  // be caught.
  await settle(page);
  await expect(page.getByTestId('skysparks_undo_sheet')).toHaveCount(0);
  await expect(header(page)).toHaveText('1 server');

  await drag(page, row, -150);
  await row.locator('.connection-row__pane--end ion-item-option').click();
  await sheetButton(actionSheet(page, 'skysparks_delete_sheet', 'Sim demo'), 'Delete connection').click();
  await expect(
    actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim demo was deleted successfully.'),
  ).toBeVisible();
  await expect(emptyState(page)).toBeVisible();
});

test('Share opens the connection code dialog; Duplicate opens the page with the "_clone" name', async ({
  page,
}) => {
  await open(page, 'seed=1');
  const row = connectionRows(page).first();
  await drag(page, row, 220);
  await row.getByTestId('skysparks_row_share').click();
  await expect(page.getByTestId('qr_title')).toHaveText('Sim demo');
  // A click 5 pixels from the dialog's top left corner lands on the backdrop beside the card,
  // which closes the dialog.
  await page.getByTestId('qr_code_dialog').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('qr_code_dialog')).toHaveCount(0);

  await drag(page, row, 220);
  await row.getByTestId('skysparks_row_duplicate').click();
  await expect(page.getByTestId('connection_title')).toHaveText('Duplicate connection');
  await expect(field(page, 'login_ss_name')).toHaveValue('Sim demo_clone');
  // With seed=1 no "Sim demo_clone" exists yet, so the proposed name can be saved unchanged.
  await saveConnection(page);
  await expect(titles(page)).toHaveText(['Sim demo', 'Sim demo_clone']);
  await expect(
    actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim demo_clone was added successfully.'),
  ).toBeVisible();
});

test('an edit offers "edited successfully"; a failed edit offers no sheet and keeps the old values', async ({
  page,
}) => {
  await open(page, 'seed=1');
  const row = connectionRows(page).first();
  await drag(page, row, 220);
  await row.getByTestId('skysparks_row_edit').click();
  await expect(page.getByTestId('connection_title')).toHaveText('Edit connection');
  await field(page, 'login_ss_name').fill('Sim renamed');
  await saveConnection(page);
  const edited = actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim renamed was edited successfully.');
  await expect(edited).toBeVisible();
  // The sheet has to go before the second half: it would cover the row, and the later check that
  // no sheet is present would find it.
  await sheetButton(edited, 'Dismiss').click();
  await expect(titles(page)).toHaveText(['Sim renamed']);
  await settle(page);

  // Switched on only now, as the first edit needed a working store. From here on the demo's
  // preferences refuse each write.
  await page.evaluate(() => {
    window.quorvantaConnectionsDemo!.preferences.failWrites = true;
  });
  await drag(page, row, 220);
  await row.getByTestId('skysparks_row_edit').click();
  await field(page, 'login_ss_name').fill('Never saved');
  await saveConnection(page);
  // Gives a success sheet time to appear, so its absence below means something. The title is also
  // searched for without the test id, which catches such a sheet under any id.
  await settle(page);
  await expect(page.getByTestId('skysparks_undo_sheet')).toHaveCount(0);
  await expect(page.locator('.action-sheet-title', { hasText: 'edited successfully' })).toHaveCount(0);
  // The list keeps "Sim renamed", the last name that was really stored, and not the one typed into
  // the form.
  await expect(titles(page)).toHaveText(['Sim renamed']);
});

test('scanning: a code without "l" and a refused camera show their alerts; a good code fills the page', async ({
  page,
}) => {
  // The refusal applies to the first attempt: after its alert is closed, the next tap on the same
  // page does start a scan.
  await open(page, 'seed=0&camera=denied');
  await page.getByTestId('skysparks_scan_fab').click();
  const alert = page.getByTestId('skysparks_alert');
  await expect(alert.locator('.alert-message')).toHaveText("Haven't the camera permissions to read code.");
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await page.getByTestId('skysparks_scan_fab').click();
  // Well-formed JSON with an address but no "l" is still refused, and the connection page does not
  // open.
  await feedScanner(page, JSON.stringify({ u: `${sim.url}/api/demo` }));
  await expect(alert.locator('.alert-message')).toHaveText('Seems wrong qr code.');
  await expect(page.getByTestId('connection_screen')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();

  await page.getByTestId('skysparks_scan_fab').click();
  // "p" holds "demo" with its first and last bytes exchanged, in Base64.
  await feedScanner(page, JSON.stringify({ u: `${sim.url}/api/demo`, l: 'demo', p: btoaSwapped('demo') }));
  await expect(page.getByTestId('connection_title')).toHaveText('Add connection');
  const { port } = new URL(sim.url);
  await expect(field(page, 'login_url')).toHaveValue('127.0.0.1');
  await expect(field(page, 'login_port')).toHaveValue(port);
  await expect(field(page, 'login_project')).toHaveValue('demo');
  await expect(field(page, 'login_username')).toHaveValue('demo');
  await expect(field(page, 'login_pass')).toHaveValue('demo');
  // The code carries no name, so one has to be typed before the connection can be saved.
  await expect(field(page, 'login_ss_name')).toHaveValue('');
  await field(page, 'login_ss_name').fill('Scanned sim');
  await saveConnection(page);
  await expect(titles(page)).toHaveText(['Scanned sim']);
  await expect(
    actionSheet(page, 'skysparks_undo_sheet', 'Connection Scanned sim was added successfully.'),
  ).toBeVisible();
});

test('a tap on a row signs in against the server and the logging-in page closes itself', async ({ page }) => {
  await open(page, 'seed=1');
  await connectionRows(page).first().getByTestId('skysparks_row_body').click();
  await expect(page.getByTestId('logging_in_screen')).toBeVisible();
  // Signing in takes several exchanges with the server, hence the longer wait of 15 seconds.
  await expect(page.getByTestId('connections_demo_login')).toHaveText(`demo @ ${sim.url}/api/demo`, {
    timeout: 15_000,
  });
  // Nothing in the test closes the page, so its disappearance is its own doing once the sign-in
  // has succeeded.
  await expect(page.getByTestId('logging_in_screen')).toHaveCount(0);
  await expect(header(page)).toHaveText('1 server');
});

/**
 * Swaps bytes of the UTF-8 form, not characters: "demo" becomes "oemd" and then "b2VtZA==". The
 * text must not be empty, as there would be no first byte to swap; a single byte changes places
 * with itself and stays as it is.
 */
function btoaSwapped(text: string): string {
  const bytes = [...new TextEncoder().encode(text)];
  [bytes[0], bytes[bytes.length - 1]] = [bytes[bytes.length - 1]!, bytes[0]!];
  return Buffer.from(bytes).toString('base64');
}
