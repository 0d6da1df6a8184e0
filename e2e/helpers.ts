import { expect, test, type Locator, type Page } from '@playwright/test';
import { SimProcess } from '../src/haystack_client/testing/sim_process';

export { SimProcess };

/** Waits until every animation that ends has ended; endless ones (spinners, the pulse) never do. */
export async function settle(page: Page): Promise<void> {
  // A covered page is hidden only once its nav's transition has ended, a little after the
  // animations stop; until then both pages are visible.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('ion-nav')].every(
        (nav) =>
          [...nav.children].filter(
            (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
          ).length <= 1,
      ),
  );
}

/** Opens an address of the built app and waits until the element with `readyTestId` shows. */
export async function openPage(page: Page, url: string, readyTestId: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId(readyTestId)).toBeVisible();
}

/**
 * A simulated server of this test file's own (test mode, free port), so files can run side by side:
 * `sim = await startSim()` in `beforeAll`, `await sim.stop()` in `afterAll`.
 */
export function startSim(): Promise<SimProcess> {
  return SimProcess.start();
}

/**
 * A simulated server for the test file that calls this at its top: started before its tests,
 * stopped after them, and back to its seed, without faults and with an empty log, before each.
 */
export function simPerFile(): () => SimProcess {
  let sim: SimProcess | undefined;
  test.beforeAll(async () => {
    sim = await startSim();
  });
  test.afterAll(async () => {
    await sim?.stop();
  });
  test.beforeEach(async () => {
    await sim!.reset();
    await sim!.control('DELETE', '/__sim/faults');
    await sim!.clearLog();
  });
  return () => sim!;
}

/** The text input inside the field with this test id. */
export const field = (page: Page, testId: string): Locator => page.getByTestId(testId).locator('input');

/** The rows of the connections screen. */
export const connectionRows = (page: Page): Locator => page.locator('ion-item-sliding.connection-row');

/** The open action sheet with this test id and this title (the newest one on top). */
export function actionSheet(page: Page, testId: string, title: string): Locator {
  return page.getByTestId(testId).filter({ has: page.locator('.action-sheet-title', { hasText: title }) });
}

/** Opens the app at its start and waits for the connections screen after the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('skysparks_list')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('skysparks_loading')).toHaveCount(0);
  await settle(page);
}

/** Fills the open connection page for the simulated server's "demo" project and user. */
export async function fillSimConnection(
  page: Page,
  sim: SimProcess,
  name: string,
  password = 'demo',
): Promise<void> {
  const { port } = new URL(sim.url);
  await field(page, 'login_ss_name').fill(name);
  await page.getByTestId('login_protocol_http').click();
  await field(page, 'login_url').fill('127.0.0.1');
  await field(page, 'login_port').fill(port);
  await field(page, 'login_project').fill('demo');
  await field(page, 'login_username').fill('demo');
  await field(page, 'login_pass').fill(password);
}

/** Saves the open connection page and waits until it has closed. */
export async function saveConnection(page: Page): Promise<void> {
  await page.getByTestId('connection_save').click();
  await expect(page.getByTestId('connection_screen')).toHaveCount(0);
}

/** Adds a connection to the simulated server through the connection page and dismisses the offer. */
export async function addSimConnection(
  page: Page,
  sim: SimProcess,
  name: string,
  password = 'demo',
): Promise<void> {
  await page.getByTestId('skysparks_add').click();
  await expect(page.getByTestId('connection_title')).toHaveText('Add connection');
  await fillSimConnection(page, sim, name, password);
  await saveConnection(page);
  const offer = actionSheet(page, 'skysparks_undo_sheet', `Connection ${name} was added successfully.`);
  await expect(offer).toBeVisible();
  await offer.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await expect(page.getByTestId('skysparks_undo_sheet')).toHaveCount(0);
}

/** Opens the app, adds a connection to the simulated server, signs in with it and waits for the shell. */
export async function signIn(page: Page, sim: SimProcess, name = 'Sim campus'): Promise<void> {
  await openApp(page);
  await addSimConnection(page, sim, name);
  await connectionRows(page).filter({ hasText: name }).getByTestId('skysparks_row_body').click();
  await shellWithAllTabs(page);
  await settle(page);
}

/** The shell is shown and has built its hidden tabs too (they follow the dashboard's first cards). */
export async function shellWithAllTabs(page: Page): Promise<void> {
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('main_scaffold')).toHaveAttribute('data-tabs-built', 'all', {
    timeout: 15_000,
  });
}

/** As `signIn`, but as another user of the simulated server; the connection takes the user's name. */
export async function signInAs(
  page: Page,
  sim: SimProcess,
  username: string,
  password: string,
): Promise<void> {
  await openApp(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim, username, password);
  await field(page, 'login_username').fill(username);
  await saveConnection(page);
  await page.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await connectionRows(page).filter({ hasText: username }).getByTestId('skysparks_row_body').click();
  await shellWithAllTabs(page);
  await settle(page);
}

/**
 * The system back button as Ionic delivers it: the highest priority first, each may pass on. The
 * priorities of the handlers that ran, as they run, are kept for `backHandlersRun`.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    const ran: number[] = [];
    (window as unknown as { backHandlersRun: number[] }).backHandlersRun = ran;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const runAt = (i: number): void => {
      const h = handlers[i];
      if (h === undefined) return;
      ran.push(h.priority);
      h.run(() => runAt(i + 1));
    };
    runAt(0);
  });
}

/**
 * An NFC scan page's error card over its grey barrier: a tap where "scan" lies lands on the barrier
 * and does nothing; the card's close button takes the barrier away, and the page is usable again.
 */
export async function closeScanErrorOverBarrier(page: Page, errorTestId: string): Promise<void> {
  const barrier = page.getByTestId(errorTestId + '_barrier');
  await expect(barrier).toBeVisible();
  await expect(barrier).toHaveCSS('background-color', 'rgba(158, 158, 158, 0.3)');
  const scan = page.getByTestId('scan_nfc_scan');
  await settle(page);
  const box = (await scan.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const topmost = () =>
    page.evaluate(({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? null;
    }, centre);
  await expect.poll(topmost).toBe(errorTestId + '_barrier');
  await page.mouse.click(centre.x, centre.y);
  // The card is still there to close: the tap started no new scan.
  await page.getByTestId(errorTestId).getByRole('alert').getByRole('button', { name: 'Close' }).click();
  await expect(barrier).toHaveCount(0);
  await expect(scan).toBeVisible();
}

/** The priorities of the handlers the last `pressBack` ran, so far. */
export function backHandlersRun(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { backHandlersRun?: number[] }).backHandlersRun ?? []);
}

/** Opens the menu sheet from its tab and waits until it stands at its full height. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('tab_menu').click();
  await expect(page.getByTestId('menu_sheet')).toHaveAttribute('data-height', '375.0');
}

/** Taps the saved connection with this name and waits for the logging-in screen. */
export async function tapConnection(page: Page, name: string): Promise<void> {
  await connectionRows(page).filter({ hasText: name }).getByTestId('skysparks_row_body').click();
  await expect(page.getByTestId('logging_in_screen')).toBeVisible();
}

/** Opens the logging-in screen's connection log and answers it. */
export async function openLog(page: Page): Promise<Locator> {
  await page.getByTestId('logging_in_view_log').click();
  const log = page.getByTestId('log_container');
  await expect(log).toBeVisible();
  return log;
}

/**
 * Waits out the last minute of the day (on this machine's clock, which the browser shares), so a
 * test that reads "today" in the test and again in the page reads the same date.
 */
export async function clearOfMidnight(margin = 60_000): Promise<void> {
  const now = new Date();
  const left = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
  if (left > margin) return;
  test.setTimeout(test.info().timeout + left + 1_000);
  await new Promise((r) => setTimeout(r, left + 500));
}

/** Switches through the menu's picker and waits until the new project's shell is in place. */
export async function switchProject(page: Page, label: string, project: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu_project').click();
  await page.getByTestId('menu_project_name_' + label).click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.quorvantaAppController!.currentProjectName), { timeout: 10_000 })
    .toBe(project);
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);
  await settle(page);
}
