import { expect, test, type Page } from '@playwright/test';
import { actionSheet, field, openApp, settle, simPerFile } from './helpers';

// Comfort feedback against the simulated server: the bottom tab of a user with a zone, the record
// screen's Feedback tab, the failures and the landscape layout.

const sim = simPerFile();

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function signInAs(page: Page, username: string, password: string): Promise<void> {
  await openApp(page);
  await page.getByTestId('skysparks_add').click();
  const { port } = new URL(sim().url);
  await field(page, 'login_ss_name').fill('Campus');
  await page.getByTestId('login_protocol_http').click();
  await field(page, 'login_url').fill('127.0.0.1');
  await field(page, 'login_port').fill(port);
  await field(page, 'login_project').fill('demo');
  await field(page, 'login_username').fill(username);
  await field(page, 'login_pass').fill(password);
  await page.getByTestId('connection_save').click();
  const offer = actionSheet(page, 'skysparks_undo_sheet', 'Connection Campus was added successfully.');
  await offer.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await page.getByTestId('skysparks_row_body').first().click();
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
  await settle(page);
}

const evaluated = async (part: string) => (await sim().evaluated()).filter((e) => e.includes(part));

test('the operator rates the own zone; each button sends its code and the readings reload', async ({
  page,
}) => {
  await signInAs(page, 'operator', 'operator-pass');
  await page.getByTestId('tab_feedback').click();
  await expect(shown(page, 'feedback_appBar')).toBeVisible();
  await expect(shown(page, 'feedback_zoneName')).toHaveText('VAV-101 Zone Temp');
  await expect(shown(page, 'feedback_tempValue')).toHaveText(/^\d+\.\d °F$/);
  await expect(shown(page, 'feedback_humValue')).toHaveCount(0);
  const zone = (await evaluated('qLoadSensors('))[0]!.slice('qLoadSensors('.length, -1);
  await sim().clearLog();
  await shown(page, 'feedback_coldButton').click();
  // Only the zone's own reads: the dashboard and the notification coordinator read in the background.
  await expect
    .poll(async () => (await sim().evaluated()).filter((e) => e.includes(zone)))
    .toEqual([
      `qWriteFeedbackValue(${zone},1)`,
      `qLoadSensors(${zone})`,
      `qLoadTrends(${zone})`,
      // The zone read, in the cluster's form.
      expect.stringMatching(/ReadByIds?\(\[?@p:demo:r:[0-9a-f]+\]?\)/),
    ]);
  for (const [key, code] of [
    ['great', 0],
    ['hot', 2],
    ['dry', 3],
    ['wet', 4],
  ] as const) {
    await shown(page, `feedback_${key}Button`).click();
    await expect
      .poll(() => evaluated('qWriteFeedbackValue'))
      .toContain(`qWriteFeedbackValue(${zone},${code})`);
  }
  await shown(page, 'feedback_goToBrowserButton').click();
  await expect(shown(page, 'record_title_name')).toHaveText('Zone Temp');
});

test('users whose zone is in another project, or no zone id, get no feedback tab', async ({ page }) => {
  await sim().control('POST', '/__sim/config', { navProjNames: ['demo'] });
  await sim().control('POST', '/__sim/users', {
    username: 'far',
    password: 'far-pass',
    role: 'op',
    qFeedbackZoneId: 'p:demo2:r:00000001',
  });
  await signInAs(page, 'far', 'far-pass');
  await expect(page.getByTestId('tab_browse')).toBeVisible();
  await expect(page.getByTestId('tab_feedback')).toHaveCount(0);
});

test('a zone id that is no cluster id gives no feedback tab', async ({ page }) => {
  await sim().control('POST', '/__sim/users', {
    username: 'odd',
    password: 'odd-pass',
    role: 'op',
    qFeedbackZoneId: 'x:1',
  });
  await signInAs(page, 'odd', 'odd-pass');
  await expect(page.getByTestId('tab_browse')).toBeVisible();
  await expect(page.getByTestId('tab_feedback')).toHaveCount(0);
});

async function openLobbyFeedback(page: Page): Promise<void> {
  await signInAs(page, 'demo', 'demo');
  await expect(page.getByTestId('tab_feedback')).toHaveCount(0);
  await page.getByTestId('tab_browse').click();
  await shown(page, 'goTo_next_level_HQ Tower').click();
  await settle(page);
  await shown(page, 'goTo_next_level_Lobby Thermostat').click();
  await settle(page);
  await shown(page, 'browse_details').click();
  await shown(page, 'record_screen').locator('.record-tab', { hasText: 'Feedback' }).click();
}

test("the Lobby Thermostat's Feedback tab: both readings, no app bar, no link", async ({ page }) => {
  await openLobbyFeedback(page);
  await expect(shown(page, 'feedback_tempValue')).toHaveText(/^\d+\.\d °C$/);
  await expect(shown(page, 'feedback_humValue')).toHaveText(/^\d+\.\d %RH$/);
  await expect(shown(page, 'feedback_appBar')).toHaveCount(0);
  await expect(shown(page, 'feedback_goToBrowserButton')).toHaveCount(0);
  // A write the server refuses says so; the readings reload all the same.
  await sim().control('POST', '/__sim/faults', {
    op: 'eval',
    expr: 'qWriteFeedbackValue',
    status: 500,
    count: 1,
  });
  await sim().clearLog();
  await shown(page, 'feedback_wetButton').click();
  await expect(page.getByTestId('feedback_notice')).toHaveText("Couldn't send feedback.");
  await expect.poll(() => evaluated('qLoadSensors(')).toHaveLength(1);
  await shown(page, 'record_screen').locator('ion-back-button').click();
  await settle(page);
  await page.locator('[data-testid="browse_path"]:visible').click();
  await page.locator('button.action-sheet-button', { hasText: 'HQ Tower' }).click();
  await shown(page, 'goTo_next_level_AHU-1').click();
  await settle(page);
  await shown(page, 'browse_details').click();
  await expect(shown(page, 'record_screen').locator('.record-tab', { hasText: 'Feedback' })).toHaveCount(0);
});

test('without the extension the tab says the extension is outdated, titled Feedback, without link', async ({
  page,
}) => {
  await sim().control('POST', '/__sim/config', { hiddenFns: ['qLoadSensors'] });
  await signInAs(page, 'operator', 'operator-pass');
  await page.getByTestId('tab_feedback').click();
  await expect(shown(page, 'feedback_error')).toHaveText(
    'Seems Quorvanta extension is outdate. Try update version.',
  );
  await expect(shown(page, 'feedback_zoneName')).toHaveText('Feedback');
  await expect(shown(page, 'feedback_goToBrowserButton')).toHaveCount(0);
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  test('the circle stands left of the question and the buttons', async ({ page }) => {
    await signInAs(page, 'operator', 'operator-pass');
    await page.getByTestId('tab_feedback').click();
    const circle = await shown(page, 'feedback_circle').boundingBox();
    const button = await shown(page, 'feedback_greatButton').boundingBox();
    expect(circle!.x + circle!.width).toBeLessThanOrEqual(button!.x);
  });
});

test('the demo page: readings with trends; a refused write shows the notice', async ({ page }) => {
  await page.goto('/?demo=feedback&refuse=1');
  await expect(page.getByTestId('feedback_tempValue')).toHaveText('21.5 °C');
  await expect(page.getByTestId('feedback_humValue')).toHaveText('45.0 %RH');
  await expect(page.getByTestId('feedback_trend')).toHaveAttribute('data-trend', 'trendUp');
  await page.getByTestId('feedback_hotButton').click();
  await expect(page.getByTestId('feedback_notice')).toHaveText("Couldn't send feedback.");
});
