import { expect, test, type Page } from '@playwright/test';

// The start-up (splash, then the start page) of the built app, and the logging-in flow, its log
// sheet, its report control and the handling of uncaught errors on the `logging_in` demo page,
// whose saved connections sign in over a fake log-in chain.

const CHECKING = 'Checking connection and authorizing to https://plant-alpha.example.com (project: demo)...';
const FAKE_FRAME = '(package:this_is_fake_file.src:80:35)';

async function openDemo(page: Page, query = ''): Promise<void> {
  await page.goto(`/?demo=logging_in${query}`);
  await expect(page.getByTestId('skysparks_list')).toBeVisible({ timeout: 10_000 });
}

async function tapConnection(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByTestId('logging_in_screen')).toBeVisible();
}

async function openLog(page: Page) {
  await page.getByTestId('logging_in_view_log').click();
  const log = page.getByTestId('log_container');
  await expect(log).toBeVisible();
  return log;
}

async function reports(
  page: Page,
  testId: string,
): Promise<{ name: string; message: string; stack: string }[]> {
  return JSON.parse((await page.getByTestId(testId).textContent()) ?? '[]');
}

test('the app shows its icon for 2 s, then the start page', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash_screen');
  await expect(splash).toBeVisible();
  const shownAt = Date.now();
  const box = await page.getByAltText('Quorvanta').boundingBox();
  expect([box?.width, box?.height]).toEqual([100, 100]);
  await expect(page).toHaveTitle('Quorvanta');

  await expect(page.getByTestId('start_page')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_800);
  await expect(page.getByTestId('skysparks_list')).toBeVisible();
  await expect(page.getByText('No connections yet')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a saved connection signs in and the start page shows the main shell', async ({ page }) => {
  await openDemo(page);
  await tapConnection(page, 'Plant Alpha');
  await expect(page.getByText('Connecting')).toBeVisible();
  await expect(page.getByText('Authenticating with Plant Alpha.')).toBeVisible();
  await expect(page.getByTestId('logging_in_try_again')).toHaveCount(0);
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('logging_in_screen')).toHaveCount(0);
});

test('a wrong password ends with the credentials text, and Try again clears the log', async ({ page }) => {
  await openDemo(page);
  await tapConnection(page, 'Plant Alpha (old password)');
  await expect(page.getByText('Could not connect')).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByText('Check the server address, your credentials and this device’s network connection.'),
  ).toBeVisible();

  const log = await openLog(page);
  await expect(log).toHaveText(
    CHECKING + '\nError: incorrect credentials. Check username and password and try again.',
  );
  expect(await log.textContent()).not.toContain('stale-Pass-1');
  await page.getByTestId('logging_output_close').click();
  await expect(log).toHaveCount(0);

  await page.getByTestId('logging_in_try_again').click();
  await expect(page.getByText('Connecting')).toBeVisible();
  await expect(page.getByTestId('logging_in_try_again')).toHaveCount(0);
  const again = await openLog(page);
  await expect(again).toHaveText(CHECKING);
  await expect(again).toHaveText(/Error: incorrect credentials/, { timeout: 10_000 });
  expect((await again.textContent())?.split('Checking connection')).toHaveLength(2);
});

test('Send report hands the log to the crash client as one line', async ({ page }) => {
  await openDemo(page);
  await tapConnection(page, 'Missing Project');
  await expect(page.getByText('Could not connect')).toBeVisible({ timeout: 10_000 });
  await openLog(page);

  await page.getByTestId('send_report_info').click();
  await expect(page.getByTestId('info_dialog_message')).toHaveText(
    'Send anonymous report with information about login to TRELK. Only information from the output will be send. ',
  );
  await expect(page.getByTestId('dialog_cancel_btn')).toHaveCount(0);
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);

  await page.getByTestId('send_report_btn').click();
  await expect(page.getByTestId('send_report_done')).toBeVisible();
  const sent = await reports(page, 'demo_log_reports');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.name).toBe('TestConnectionException');
  expect(sent[0]!.stack).toBe(
    'Checking connection and authorizing to https://plant-alpha.example.com (project: plant9)... ' +
      'Authorized succesfully. Checking access to the project plant9... ' +
      "Error: project doesn't exist or user doesn't have access to it." +
      FAKE_FRAME,
  );
  expect(sent[0]!.stack).not.toContain('alpha-Secret-9');
});

test('a failing send shows the red icon and its text', async ({ page }) => {
  await openDemo(page, '&send=fail');
  await tapConnection(page, 'Plant Alpha (old password)');
  await expect(page.getByText('Could not connect')).toBeVisible({ timeout: 10_000 });
  await openLog(page);
  await page.getByTestId('send_report_btn').click();
  await expect(page.getByTestId('send_report_progress')).toBeVisible();
  await page.getByTestId('send_report_error').click();
  await expect(page.getByTestId('info_dialog_message')).toHaveText(
    'Error occured during sending report.\nError: report service unreachable',
  );
  await page.getByTestId('dialog_ok_btn').click();
  await expect(page.getByTestId('info_dialog')).toHaveCount(0);
  expect(await reports(page, 'demo_log_reports')).toHaveLength(1);
  // The log stays and can be sent again.
  await expect(page.getByTestId('log_container')).toContainText('incorrect credentials');
  await page.getByTestId('send_report_btn').click();
  await expect.poll(async () => (await reports(page, 'demo_log_reports')).length).toBe(2);
});

test('a session that does not open within 10 s ends with the time-out text', async ({ page }) => {
  test.setTimeout(45_000);
  await openDemo(page);
  await tapConnection(page, 'Stuck Server');
  await expect(page.getByText('Connecting')).toBeVisible();
  await expect(page.getByText('Could not connect')).toBeVisible({ timeout: 20_000 });
  const log = await openLog(page);
  await expect(log).toContainText(
    '\nLoading project...\nError: TimeoutException: The project did not open within 10 s.',
  );
  await expect(log).not.toContainText('Error while initializing project');
});

for (const failing of [false, true]) {
  test(`an uncaught error is printed and reported once${failing ? ', also when sending fails' : ''}`, async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openDemo(page, failing ? '&crash=fail' : '');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('demo boom');
      }, 0);
      void Promise.reject(new Error('demo rejection'));
    });
    await expect.poll(async () => (await reports(page, 'demo_crash_reports')).length).toBe(2);
    // Time for a failed send to come round again, were it re-raised.
    await page.waitForTimeout(1_500);
    const sent = await reports(page, 'demo_crash_reports');
    expect(sent.map((r) => r.message).sort()).toEqual(['demo boom', 'demo rejection']);
    expect(lines.filter((l) => l === 'Uncaught error: Error: demo boom')).toHaveLength(1);
    expect(lines.filter((l) => l === 'Uncaught error: Error: demo rejection')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Uncaught error: '))).toHaveLength(2);
    expect(
      lines.filter((l) => l === 'Crash report could not be sent: Error: crash service unreachable'),
    ).toHaveLength(failing ? 2 : 0);
  });
}
