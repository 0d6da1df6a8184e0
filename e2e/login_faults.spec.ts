import { expect, test } from '@playwright/test';
import {
  addSimConnection,
  field,
  fillSimConnection,
  openApp,
  openLog,
  openMenu,
  saveConnection,
  settle,
  signIn,
  simPerFile,
  tapConnection,
} from './helpers';

// Log-in and project switch against a simulated server that misbehaves: a handshake request that
// never answers, a handshake that fails on the server's side, and a project whose session cannot
// be opened.

const sim = simPerFile();

const checking = () => `Checking connection and authorizing to ${sim().url} (project: demo)...`;

test('a handshake request that never answers gives up after 13 s, and "Try again" signs in', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await addSimConnection(page, sim(), 'Sim hang');
  await sim().control('POST', '/__sim/faults', { pathIs: '/api/sys/about', hang: true });
  await tapConnection(page, 'Sim hang');
  await expect(page.getByText('Could not connect', { exact: true })).toBeVisible({ timeout: 20_000 });
  const log = await openLog(page);
  await expect(log).toHaveText(
    checking() + "\nError: can't connect to url. Check url, network and try again.",
  );
  await page.getByTestId('logging_output_close').click();

  // The hanging request was aborted, so the browser does not hold the retry's identical GET.
  await page.getByTestId('logging_in_try_again').click();
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  const abouts = (await sim().log()).filter((r) => r.path === '/api/sys/about');
  expect(abouts.map((r) => r.status ?? '-')).toEqual(['-', 401, 401, 200]);
});

test('a server error on the handshake shows that error in the log, not "incorrect credentials"', async ({
  page,
}) => {
  await openApp(page);
  await addSimConnection(page, sim(), 'Sim 500');
  await sim().control('POST', '/__sim/faults', { pathIs: '/api/sys/about', status: 500 });
  await tapConnection(page, 'Sim 500');
  await expect(page.getByText('Could not connect', { exact: true })).toBeVisible({ timeout: 10_000 });
  const log = await openLog(page);
  await expect(log).toHaveText(
    checking() + '\nError: server error: authenticate failed: HTTP error code: 500',
  );
  expect(await log.textContent()).not.toContain('incorrect credentials');
  expect(await log.textContent()).not.toContain('500 500');
});

test('a server that asks for 10,000,000 key iterations is refused at once with the reason in the log', async ({
  page,
}) => {
  await sim().control('POST', '/__sim/users', {
    username: 'slow',
    password: 'slow-pass',
    role: 'op',
    iterations: 10_000_000,
  });
  await openApp(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim(), 'Sim slow', 'slow-pass');
  await field(page, 'login_username').fill('slow');
  await saveConnection(page);
  await page.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await tapConnection(page, 'Sim slow');
  await expect(page.getByText('Could not connect', { exact: true })).toBeVisible({ timeout: 5_000 });
  const log = await openLog(page);
  await expect(log).toContainText(
    'The server asks for 10000000 key iterations; this device computes at most 1,000,000 within a few seconds',
  );
  const abouts = (await sim().log()).filter((r) => r.path === '/api/sys/about');
  expect(abouts.map((r) => r.status)).toEqual([401, 401]);
});

test('a switch to a project whose session fails shows its error at once, and the previous project keeps working', async ({
  page,
}) => {
  await signIn(page, sim());
  await sim().control('POST', '/__sim/faults', { path: '/api/demo2/evalAll', status: 500 });
  await openMenu(page);
  await page.getByTestId('menu_project').click();
  await page.getByTestId('menu_project_name_Demo Plant').click();
  await expect(page.getByTestId('menu_sheet')).toHaveCount(0);
  const started = Date.now();
  const message = page.getByTestId('info_dialog_message');
  await expect(message).toHaveText(
    /^Error occured during changing project\. SwitchProjectError: the project did not open: .*500/,
    { timeout: 1_000 },
  );
  expect(Date.now() - started).toBeLessThan(1_000);
  await expect(page.getByTestId('shell_loading_barrier')).toHaveCount(0);

  expect(await page.evaluate(() => window.quorvantaAppController!.currentProjectName)).toBe('demo');
  const sites = await page.evaluate(
    async () => (await window.quorvantaAppController!.hclient.readAll('site')).rows.length,
  );
  expect(sites).toBeGreaterThan(0);
  await page.getByTestId('info_dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);
  await settle(page);
  await openMenu(page);
  await expect(page.getByTestId('menu_project')).toHaveText('Demo CampusSwitch');
});
