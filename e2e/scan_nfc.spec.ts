// "Scan NFC tag" from the menu of the real app against the simulated server, with the in-memory
// NFC (`nfc=fake`) holding the demo chips in range.
import { expect, test, type Page } from '@playwright/test';
import {
  actionSheet,
  closeScanErrorOverBarrier,
  connectionRows,
  field,
  fillSimConnection,
  openMenu,
  pressBack,
  saveConnection,
  settle,
  simPerFile,
} from './helpers';

const sim = simPerFile();

// The demo chips, in the order of src/platform/nfc/fake_demo_tags.ts.
const ENTER = 0;
const EXIT = 1;
const HIS_WRITE = 2;
const NAVIGATE = 3;
const POINT_AUTO = 4;
const POINT_SET_NUM = 5;
const POINT_EMERGENCY = 6;
const NAVIGATE_HISTORY = 12;

type FakeNfc = {
  readonly log: string[];
  readonly demos: readonly { id: string; ndef: unknown; signature: string | null }[];
  presentDemo(i: number): void;
  present(tag: unknown): void;
  remove(): void;
  setAvailability(s: string): void;
};
declare global {
  interface Window {
    quorvantaFakeNfc?: FakeNfc;
  }
}

async function signInWithFakeNfc(page: Page, user = 'demo', password = 'demo'): Promise<void> {
  await page.goto('/?nfc=fake');
  await expect(page.getByTestId('skysparks_list')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('skysparks_loading')).toHaveCount(0);
  await settle(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim(), 'Sim campus', password);
  await field(page, 'login_username').fill(user);
  await saveConnection(page);
  const offer = actionSheet(page, 'skysparks_undo_sheet', 'Connection Sim campus was added successfully.');
  await offer.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await connectionRows(page).filter({ hasText: 'Sim campus' }).getByTestId('skysparks_row_body').click();
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  await settle(page);
}

async function openScan(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu_scan_nfc').click();
  await expect(page.getByText('Looking for tags...')).toBeVisible();
  await page.waitForFunction(() => window.quorvantaFakeNfc !== undefined);
}

const present = (page: Page, i: number) => page.evaluate((n) => window.quorvantaFakeNfc!.presentDemo(n), i);
const nfcLog = (page: Page) => page.evaluate(() => [...window.quorvantaFakeNfc!.log]);
const polls = async (page: Page) => (await nfcLog(page)).filter((l) => l.startsWith('poll')).length;
const done = (page: Page) => expect(page.getByText('Successfully done!')).toBeVisible();
// The phone taken away from the tag, so that the next page's first poll cannot read it again.
const away = (page: Page) => page.evaluate(() => window.quorvantaFakeNfc!.remove());
const errorText = (page: Page) => page.getByTestId('scan_nfc_error').getByRole('alert');
const evaluated = async (part: string) => (await sim().evaluated()).filter((e) => e.includes(part));

test('shows "Looking for tags...", then with no tag the error over "scan", which polls again', async ({
  page,
}) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await expect(page.getByTestId('scan_nfc_pulse')).toBeVisible();
  await expect(page.getByText('Tap the tag to the back of your phone.')).toBeVisible();
  await expect(errorText(page)).toHaveText(
    'Seems NFC is not supported. Try another NFC tag or ask your administrator.',
    { timeout: 6000 },
  );
  const before = await polls(page);
  await closeScanErrorOverBarrier(page, 'scan_nfc_error');
  expect(await polls(page)).toBe(before);
  await page.getByTestId('scan_nfc_scan').click();
  await expect(page.getByText('Looking for tags...')).toBeVisible();
  await expect(errorText(page)).toHaveCount(0);
  await expect.poll(() => polls(page)).toBe(before + 1);
});

test('once the error card is closed the close button ends the page', async ({ page }) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await expect(errorText(page)).toBeVisible({ timeout: 6000 });
  await closeScanErrorOverBarrier(page, 'scan_nfc_error');
  await page.getByTestId('scan_nfc_close').click();
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
  await expect.poll(() => nfcLog(page)).toContain('finish');
});

test('the navigate tag opens its record on the History tab after closing', async ({ page }) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await present(page, NAVIGATE_HISTORY);
  await done(page);
  await page.getByTestId('scan_nfc_close').click();
  const screen = page.getByTestId('record_screen').locator('visible=true');
  await expect(screen.locator('.record-tab[aria-selected="true"]')).toHaveText('History');
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
});

test('an unregistered tag and a copied tag show their texts', async ({ page }) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await page.evaluate(() =>
    window.quorvantaFakeNfc!.present({
      id: '04AB',
      ndef: [{ kind: 'text', text: 'actionId:nobody' }],
      signature: 'S',
    }),
  );
  await expect(errorText(page)).toHaveText(
    'NFC tag is not registered in the project. Try login into another project or ask your administrator.',
  );
  await page.evaluate((n) => {
    const fake = window.quorvantaFakeNfc!;
    fake.present({ ...fake.demos[n]!, id: '04FFFFFFFFFFFF' });
  }, NAVIGATE);
  await errorText(page).getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('scan_nfc_scan').click();
  await expect(errorText(page)).toHaveText(
    'NFC action setup incorrect. Check "his" tag or other settings with our documentation on NFC feature or ask your administrator.',
  );
});

test('the history-write tag writes 21.5 once, then "Successfully done!"', async ({ page }) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await present(page, HIS_WRITE);
  await expect(page.getByText('Write history')).toBeVisible();
  await expect(page.getByText('Water Meter Reading')).toBeVisible();
  await page.getByTestId('his_write_value').fill('21.5');
  await sim().clearLog();
  await page.getByTestId('his_write_done').click();
  await done(page);
  const writes = (await sim().log()).filter((r) => r.op === 'qHisWrite');
  expect(writes).toHaveLength(1);
});

test('the set-value tag shows its rows and writes the wrapped override; the auto tag releases', async ({
  page,
}) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await present(page, POINT_SET_NUM);
  await expect(page.getByText('Point write')).toBeVisible();
  const row = (label: string) => page.getByTestId('point_write_row_' + label).locator('.nfc-row__value');
  await expect(row('new_value')).toHaveText('21.5');
  await expect(row('level')).toHaveText('8 manual');
  await expect(row('duration')).toHaveText('15 min');
  await page.getByTestId('point_write_save').click();
  await done(page);
  expect(await evaluated('pointOverrideCommand(21.5, 8, 15min)')).toHaveLength(1);
  await away(page);
  await page.getByTestId('scan_nfc_close').click();
  await openScan(page);
  await present(page, POINT_AUTO);
  await expect(page.getByTestId('point_write_auto')).toHaveText('auto level 8 manual');
  await page.getByTestId('point_write_save').click();
  await done(page);
  expect(await evaluated('pointOverrideCommand(null, 8, null)')).toHaveLength(1);
});

test('enter opens a work order, a second enter is refused, exit resolves it', async ({ page }) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await present(page, ENTER);
  await done(page);
  expect(await evaluated('qAutoCloseIn')).toHaveLength(1);
  await away(page);
  await page.getByTestId('scan_nfc_close').click();
  await openScan(page);
  await present(page, ENTER);
  await expect(errorText(page)).toHaveText(
    'There is already same opened work order. Try to close it first to be able create new one.',
  );
  await errorText(page).getByRole('button', { name: 'Close' }).click();
  await away(page);
  await page.getByTestId('scan_nfc_close').click();
  await openScan(page);
  await present(page, EXIT);
  await done(page);
});

test('the emergency tag is refused for the demo admin, nothing written', async ({ page }) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await present(page, POINT_EMERGENCY);
  await page.getByTestId('point_write_save').click();
  await expect(errorText(page)).toHaveText('You are not allowed to write at level 1');
  expect(await evaluated('pointOverrideCommand')).toEqual([]);
});

test('the emergency tag writes as super', async ({ page }) => {
  await signInWithFakeNfc(page, 'super', 'super-pass');
  await openScan(page);
  await present(page, POINT_EMERGENCY);
  await page.getByTestId('point_write_save').click();
  await done(page);
  expect(await evaluated('pointOverrideCommand(true, 1, 1day)')).toHaveLength(1);
});

test('closed while the record read is held: the next scan shows none of the first, and nothing is written', async ({
  page,
}) => {
  await signInWithFakeNfc(page);
  await openScan(page);
  await sim().control('POST', '/__sim/faults', {
    op: 'eval',
    expr: 'qGetNfcAction',
    delayMs: 1500,
    count: 1,
  });
  await present(page, POINT_SET_NUM);
  await expect(page.getByText('processing...')).toBeVisible();
  await page.getByTestId('scan_nfc_close').click();
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
  await page.evaluate(() => window.quorvantaFakeNfc!.remove());
  await openScan(page);
  await page.waitForTimeout(2000);
  await expect(page.getByText('Point write')).toHaveCount(0);
  expect(await evaluated('pointOverrideCommand')).toEqual([]);
});

test('the back button while scanning ends the session and leaves the menu as it was; the page loads on demand', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    // The development server serves a module's style sheet as a script of its own.
    if (r.resourceType() === 'script' && !new URL(r.url()).pathname.endsWith('.css')) scripts.push(r.url());
  });
  await signInWithFakeNfc(page);
  expect(scripts.filter((s) => s.includes('scan_nfc_page'))).toEqual([]);
  await openScan(page);
  expect(scripts.filter((s) => s.includes('scan_nfc_page'))).toHaveLength(1);
  await expect.poll(() => polls(page)).toBeGreaterThan(0);
  await settle(page);
  await pressBack(page);
  await expect(page.getByTestId('scan_nfc_page')).toHaveCount(0);
  await expect.poll(() => nfcLog(page)).toContain('finish');
  await expect(page.getByTestId('main_scaffold')).toBeVisible();
  const count = (await nfcLog(page)).length;
  await page.waitForTimeout(3500);
  expect((await nfcLog(page)).length).toBe(count);
});
