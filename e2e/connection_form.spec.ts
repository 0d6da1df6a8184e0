/*
 * Fills in and reads the connection page in its add, edit, clone and scan modes, chosen by the
 * query string, and runs its connection test against a simulated server. One server is started for
 * all the tests and reset before each of them, because tests plant faults in it and read its
 * request log. The checks follow what is typed through to the visible messages, the URL preview,
 * the state of the buttons and, after a save, the list of stored connections.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPage, settle, startSim, type SimProcess } from './helpers';

// The connection page on its demo page, over an in-memory connections store; its test runs
// against a simulated server of this file's own.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

// Without the reset, the 404 planted on the log-in page by one test would still be there for the
// tests that expect to sign in.
test.beforeEach(async () => {
  await sim.reset();
});

/**
 * The server address is encoded here, but the query is appended as it is, so a caller must encode
 * any value in it that holds characters such as ":" or "&".
 */
function open(page: Page, query: string): Promise<void> {
  return openPage(
    page,
    `/?demo=connection_form&server=${encodeURIComponent(sim.url)}&${query}`,
    'connection_screen',
  );
}

/**
 * The test id sits on an element around the input, so the input inside it is what gets filled and
 * read.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const preview = (page: Page) => page.getByTestId('connection_preview');
const log = (page: Page) => page.getByTestId('connection_test_log');
/**
 * Counts only messages that are shown; one that is in the DOM but hidden is left out, so a count
 * of 0 means "not shown" rather than "not there".
 */
const visibleMessage = (page: Page, text: string) =>
  page.locator('.error-text', { hasText: text }).locator('visible=true');

const REQUIRED = [
  'Skyspark name is required',
  'URL is required',
  'Project is required',
  'Username is required',
  'Password is required',
];

test('a fresh page shows the required messages, none for the port, and disables SAVE and the test', async ({
  page,
}) => {
  await open(page, 'mode=add');
  await expect(page.getByTestId('connection_title')).toHaveText('Add connection');
  for (const m of REQUIRED) await expect(visibleMessage(page, m)).toHaveCount(1);
  await expect(visibleMessage(page, 'Port is invalid')).toHaveCount(0);
  // The five required messages were each found once above, so a total of five rules out any other
  // message, the port's included.
  await expect(page.locator('.error-text').locator('visible=true')).toHaveCount(5);
  await expect(page.getByTestId('connection_save')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('connection_test_button')).toHaveAttribute('aria-disabled', 'true');
  // With host, port and project empty, what remains is the scheme, "://", no host, "/api/" and no
  // project.
  await expect(preview(page)).toHaveText('https:///api/');
  await expect(page.getByTestId('connection_preview_padlock')).toHaveAttribute('data-state', 'closed');
  await expect(page.getByTestId('connection_report_row')).toHaveCount(0);
});

test('the preview follows the fields, ports are checked and the protocol changes only padlock and preview', async ({
  page,
}) => {
  await open(page, 'mode=add');
  await page.getByTestId('login_protocol_http').click();
  await field(page, 'login_url').fill('h.example.com');
  await field(page, 'login_port').fill('8080');
  await field(page, 'login_project').fill('demo');
  await expect(preview(page)).toHaveText('http://h.example.com:8080/api/demo');
  await expect(page.getByTestId('connection_preview_padlock')).toHaveAttribute('data-state', 'open');

  // The form refuses port 1 although TCP allows it; 123456 lies above the highest port, 65535.
  for (const bad of ['1', '123456']) {
    await field(page, 'login_port').fill(bad);
    await expect(visibleMessage(page, 'Port is invalid')).toHaveCount(1);
  }
  // An empty port is valid and takes its colon out of the preview with it.
  await field(page, 'login_port').fill('');
  await expect(visibleMessage(page, 'Port is invalid')).toHaveCount(0);
  await expect(preview(page)).toHaveText('http://h.example.com/api/demo');

  // A refused port is left in place on purpose, so there is a port message that a change of
  // protocol could disturb. The preview still shows ":1", as it does not depend on the port being
  // valid.
  await field(page, 'login_port').fill('1');
  const messagesBefore = await page.locator('.error-text').locator('visible=true').allTextContents();
  await page.getByTestId('login_protocol_https').click();
  await expect(page.getByTestId('connection_preview_padlock')).toHaveAttribute('data-state', 'closed');
  await expect(preview(page)).toHaveText('https://h.example.com:1/api/demo');
  // allTextContents reads once without waiting. The padlock and preview checks before it make sure
  // the new protocol has been drawn by the time the messages are compared.
  expect(await page.locator('.error-text').locator('visible=true').allTextContents()).toEqual(messagesBefore);
  await page.getByTestId('login_protocol_http').click();
  await expect(preview(page)).toHaveText('http://h.example.com:1/api/demo');
});

test('a duplicate whose "_clone" name is saved is refused until renamed', async ({ page }) => {
  // The demo store already holds "Sim demo" and "Sim demo_clone", so the name proposed for a copy
  // of "Sim demo" is taken from the start.
  await open(page, 'mode=clone&of=sim');
  await expect(page.getByTestId('connection_title')).toHaveText('Duplicate connection');
  await expect(field(page, 'login_ss_name')).toHaveValue('Sim demo_clone');
  await expect(visibleMessage(page, 'Skyspark with this name already exists')).toHaveCount(1);
  await expect(page.getByTestId('connection_save')).toHaveAttribute('aria-disabled', 'true');
  await field(page, 'login_ss_name').fill('Sim demo copy');
  await expect(visibleMessage(page, 'Skyspark with this name already exists')).toHaveCount(0);
  await expect(page.getByTestId('connection_save')).not.toHaveAttribute('aria-disabled', 'true');
});

test('a test against a server whose log-in page is missing shows the Skyspark text', async ({ page }) => {
  // Must be set before the button is pressed. The log then stops after its first line with the
  // error, and no authorization line follows.
  await sim.control('POST', '/__sim/faults', { path: '/user/login', status: 404 });
  await open(page, 'mode=edit&of=sim');
  await page.getByTestId('connection_test_button').click();
  await expect(log(page)).toHaveText(
    `Checking connection and authorizing to ${sim.url} (project: demo)...` +
      "\nError: can't connect to Skyspark with given url. Check url and try again.",
  );
  await expect(page.getByTestId('connection_report_info')).toBeVisible();
  await expect(page.getByTestId('connection_test_progress')).toHaveCount(0);
});

test('a test with the demo credentials typed into a new connection succeeds, and saves nothing', async ({
  page,
}) => {
  // The port comes from the running server's URL, so the typed fields add up to exactly the
  // address that the preview is compared with.
  const { port } = new URL(sim.url);
  await open(page, 'mode=add');
  await field(page, 'login_ss_name').fill('Typed sim');
  await field(page, 'login_url').fill('127.0.0.1');
  await page.getByTestId('login_protocol_http').click();
  await field(page, 'login_port').fill(port);
  await field(page, 'login_project').fill('demo');
  await field(page, 'login_username').fill('demo');
  await field(page, 'login_pass').fill('demo');
  await expect(preview(page)).toHaveText(`${sim.url}/api/demo`);
  await expect(page.locator('.error-text').locator('visible=true')).toHaveCount(0);
  // Emptied just before the click, so the paths read below come from the connection test alone.
  await sim.clearLog();

  await page.getByTestId('connection_test_button').click();
  await expect(log(page)).toHaveText(
    `Checking connection and authorizing to ${sim.url} (project: demo)...` +
      '\nAuthorized succesfully.\nChecking access to the project demo...\nProject demo exists.',
  );
  await expect(page.getByTestId('connection_report_row')).toBeVisible();
  await expect(page.getByTestId('connection_report_info')).toBeVisible();
  // Steps 1 to 3 only: no request to the project itself, the page stays open.
  const paths = (await sim.log()).map((r) => `${r.method} ${r.path}`);
  expect(paths).toContain('GET /user/login');
  expect(paths).toContain('POST /api/sys/eval');
  // The log says that the project exists, yet nothing was sent below /api/demo: the answer came
  // without touching the project's own address.
  expect(paths.filter((p) => p.includes('/api/demo'))).toEqual([]);
  await expect(page.getByTestId('connection_screen')).toBeVisible();

  await page.getByTestId('connection_report_info').click();
  await expect(page.getByTestId('info_dialog_message')).toHaveText(
    'Send anonymous report with information about test connection to TRELK. Only information from test output will be send. ',
  );
  // This dialog only informs, so it has an OK button and no Cancel.
  await expect(page.getByTestId('dialog_cancel_btn')).toHaveCount(0);
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);
  await page.getByTestId('connection_send_report').click();
  await expect(page.getByTestId('connection_report_done')).toBeVisible();
});

test('a failed report shows the red indicator, whose dialog gives the fixed text only', async ({ page }) => {
  await open(page, 'mode=edit&of=sim&report=fail');
  await page.getByTestId('connection_test_button').click();
  await expect(log(page)).toContainText('Project demo exists.');
  await page.getByTestId('connection_send_report').click();
  await page.getByTestId('connection_report_error').click();
  await expect(page.getByTestId('info_dialog_message')).toHaveText('Error occured during sending report.');
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);
  // The row stays, and the report can be sent again.
  await expect(page.getByTestId('connection_send_report')).toBeEnabled();
});

test('editing a connection whose server URL has a path keeps the path', async ({ page }) => {
  await open(page, 'mode=edit&of=path');
  await expect(page.getByTestId('connection_title')).toHaveText('Edit connection');
  await expect(field(page, 'login_url')).toHaveValue('h.example.com');
  await expect(preview(page)).toHaveText('https://h.example.com/sky/api/plant_b');
  await field(page, 'login_ss_name').fill('Plant Room B');
  await expect(preview(page)).toHaveText('https://h.example.com/sky/api/plant_b');
  await settle(page);
  await page.getByTestId('connection_save').click();
  await expect(page.getByTestId('connection_demo_result')).toHaveText(
    'plant-room | Plant Room B | https://h.example.com/sky/api/plant_b | plant.op',
  );
  // A list given to toHaveText checks number and order too: the edited entry is in third place, no
  // fourth was added, and the two others are as before.
  await expect(page.getByTestId('connection_demo_saved').locator('li')).toHaveText([
    `Sim demo ${sim.url}/api/demo`,
    `Sim demo_clone ${sim.url}/api/demo`,
    'Plant Room B https://h.example.com/sky/api/plant_b',
  ]);
});

test('a scanned code fills the fields, path included, with an empty name', async ({ page }) => {
  await open(
    page,
    `mode=scan&scan=${encodeURIComponent('http://10.1.2.3:8080/site/api/north_wing')}&login=scan.user&password=scan-pass`,
  );
  await expect(field(page, 'login_ss_name')).toHaveValue('');
  await expect(field(page, 'login_url')).toHaveValue('10.1.2.3');
  await expect(field(page, 'login_port')).toHaveValue('8080');
  await expect(field(page, 'login_project')).toHaveValue('north_wing');
  await expect(field(page, 'login_username')).toHaveValue('scan.user');
  await expect(field(page, 'login_pass')).toHaveValue('scan-pass');
  await expect(page.getByTestId('connection_preview_padlock')).toHaveAttribute('data-state', 'open');
  await expect(preview(page)).toHaveText('http://10.1.2.3:8080/site/api/north_wing');
});
