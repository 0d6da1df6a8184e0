/*
 * Takes the override sheet from opening to closing against a simulated server, and checks both
 * what it shows and which write commands arrive. One server process serves all the tests, and its
 * state is reset before each of them. Where a command matters, the test clears the server's log
 * just before the write and reads the evaluated expressions back after it. The demo page prints
 * the sheet's result next to the point's name, true after a write and false after closing without
 * one, which is how the tests know the way it ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBack, settle, startSim, type SimProcess } from './helpers';

// The point_write demo page signs in to this file's simulated server as the demo user (admin) and
// lists the writable points of both demo projects; a row opens the override sheet.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  // sim is still undefined when startSim failed; the optional call keeps that first error from
  // being followed by a second one.
  await sim?.stop();
});

test.beforeEach(async () => {
  // Overrides, access rights and faults live in the shared process, so without this they would
  // carry over into the next test.
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
});

const SP = 'AHU-1 Discharge Air Temp Sp';

async function openSheet(page: Page, dis = SP): Promise<void> {
  await page.goto(`/?demo=point_write&sim=${encodeURIComponent(sim.url)}`);
  await page.getByTestId('demoRow_' + dis).click();
  await expect(page.getByTestId('overrideSheet')).toBeVisible();
  await settle(page);
}

/**
 * Keeps only the write commands, so that other expressions evaluated by the page do not disturb
 * the exact comparisons.
 */
const overrides = async (): Promise<string[]> =>
  (await sim.evaluated()).filter((e) => e.startsWith('pointOverrideCommand'));

test('writes a typed °F value at level 8 for an hour and closes with true', async ({ page }) => {
  await openSheet(page);
  const sheet = page.getByTestId('overrideSheet');
  await expect(sheet).toContainText('Discharge Air Temp Sp');
  await expect(page.getByTestId('overrideLevel')).toHaveText('8 · Manual');
  await expect(page.getByTestId('overrideSummary')).toHaveText('Set to 55 °F at level 8 for 1 h');
  await expect(page.getByTestId('overrideDuration_1')).toHaveAttribute('aria-pressed', 'true');

  const field = page.getByTestId('overrideValueField');
  await field.fill('50');
  // 50 is the lowest value the minus button steps to, so it is off as soon as the field holds it.
  await expect(page.getByTestId('overrideMinus')).toBeDisabled();
  await field.fill('abc');
  await expect(page.getByTestId('overrideValueError')).toHaveText('Enter a number');
  await expect(page.getByTestId('overrideWrite')).toHaveAttribute('disabled', '');
  // The summary shows a gap and not the last good value, 50, which would no longer match the
  // field.
  await expect(page.getByTestId('overrideSummary')).toHaveText('Set to … at level 8 for 1 h');

  // A comma is taken as the decimal sign: 60,5 has to reach the server as 60.5°F.
  await field.fill('60,5');
  await sim.clearLog();
  await page.getByTestId('overrideWrite').click();
  await expect(page.getByTestId('demoResult')).toHaveText(SP + ': true');
  await expect(page.getByTestId('overrideSheet')).toHaveCount(0);
  const [cmd] = await overrides();
  expect(cmd).toMatch(/^pointOverrideCommand\(@p:demo:r:[0-9a-f]+, 60\.5°F, 8, 1h\)$/);
});

test('offers level 1 with the emergency right and asks before writing it', async ({ page }) => {
  // Set before the page opens, because the sheet offers levels by the access the page has read for
  // the user.
  await sim.control('POST', '/__sim/users/point-access', {
    username: 'demo',
    pointOverrideAccess: '1,8,def',
  });
  await openSheet(page);
  const level = page.getByTestId('overrideLevel');
  await expect(level.locator('ion-segment-button')).toHaveText(['8 · Manual', '1 · Emergency']);
  await level.locator('ion-segment-button', { hasText: '1 · Emergency' }).click();
  // Level 1 has no choice of duration; it holds until released, which is the null at the end of
  // the command checked below.
  await expect(page.getByTestId('overrideDuration_0')).toHaveCount(0);
  await expect(page.getByTestId('overrideSheet')).toContainText(
    'Emergency overrides every other level until it is released.',
  );
  const write = page.getByTestId('overrideWrite');
  await expect(write).toHaveText('Write at level 1');
  await expect(write).toHaveAttribute('color', 'danger');
  await expect(page.getByTestId('overrideSummary')).toHaveText('Set to 55 °F at level 1 until released');
  await settle(page);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: process.env.E2E_SHOTS + '/override_level1.png' });

  await sim.clearLog();
  await write.click();
  const alert = page.getByTestId('pointWriteConfirm');
  await expect(alert).toContainText('Emergency override');
  await expect(alert).toContainText(
    'Level 1 beats every other level until it is released. Set Discharge Air Temp Sp to 55 °F?',
  );
  // A tap outside keeps the question.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await page.getByTestId('pointWriteConfirmCancel').click();
  await expect(alert).toHaveCount(0);
  // The log was cleared before the first click on write, so an empty list shows that nothing was
  // sent ahead of the answer.
  expect(await overrides()).toEqual([]);
  await expect(page.getByTestId('overrideSheet')).toBeVisible();

  // The back button answers no as well.
  await write.click();
  await expect(page.getByTestId('pointWriteConfirm')).toBeVisible();
  await settle(page);
  // Back may close only the question on top; the sheet below it has to stay open.
  await pressBack(page);
  await expect(page.getByTestId('pointWriteConfirm')).toHaveCount(0);
  await expect(page.getByTestId('overrideSheet')).toBeVisible();
  expect(await overrides()).toEqual([]);

  await write.click();
  await page.getByTestId('pointWriteConfirmOk').click();
  await expect(page.getByTestId('demoResult')).toHaveText(SP + ': true');
  // Still the same log, so exactly one entry covers all three attempts: the two refusals sent
  // nothing. A whole number goes out with a decimal, 55 as 55.0°F.
  expect(await overrides()).toEqual([expect.stringMatching(/, 55\.0°F, 1, null\)$/)]);
});

test('shows the refusal of level 8 and keeps the sheet open; closing returns false', async ({ page }) => {
  await openSheet(page);
  // The server takes level 8 away after the page has read the user's access.
  await sim.control('POST', '/__sim/users/point-access', { username: 'demo', pointOverrideAccess: '17' });
  // The page still works with the access it read earlier, so it lets the write through and the
  // refusal comes from the server.
  await page.getByTestId('overrideValueField').fill('58');
  await page.getByTestId('overrideDuration_0').click();
  await page.getByTestId('overrideWrite').click();
  await expect(page.getByTestId('overrideError')).toHaveText('You are not allowed to write at level 8');
  // Value and duration survive the refusal, so the user can try again without entering them anew.
  await expect(page.getByTestId('overrideValueField')).toHaveValue('58');
  await expect(page.getByTestId('overrideDuration_0')).toHaveAttribute('aria-pressed', 'true');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: process.env.E2E_SHOTS + '/override_error.png' });
  await page.getByTestId('pointWriteSheetClose').click();
  await expect(page.getByTestId('demoResult')).toHaveText(SP + ': false');
});

test('sizes the sheet to its content up to 90 % and closes on a tap outside', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await openSheet(page);
  const box = await page.getByTestId('pointWriteSheet').boundingBox();
  expect(box!.y + box!.height).toBeCloseTo(800, 0);
  // 90 % of the 800 px viewport is 720 px.
  expect(box!.height).toBeLessThanOrEqual(720);
  // With at most 720 px of sheet at the bottom, the top 80 px are free, so y = 20 hits the
  // backdrop. A plain click would aim at its centre, which the sheet may cover.
  await page.getByTestId('pointWriteSheetBackdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('demoResult')).toHaveText(SP + ': false');
});

test('offers the two labels of a boolean point of the other project', async ({ page }) => {
  await openSheet(page, 'Chiller-1 Enable Cmd');
  const segments = page.getByTestId('overrideBool').locator('ion-segment-button');
  await expect(segments).toHaveText(['Off', 'On']);
  await segments.nth(0).click();
  await sim.clearLog();
  await page.getByTestId('overrideWrite').click();
  await expect(page.getByTestId('demoResult')).toHaveText('Chiller-1 Enable Cmd: true');
  // Looks at the raw log here because the path matters as well: the one eval must go to the
  // project that owns the point, demo2.
  const posts = (await sim.log()).filter((e) => e.op === 'eval');
  expect(posts.map((e) => e.path)).toEqual(['/api/demo2/eval']);
  // The label Off is sent as a plain false, with no unit.
  expect(posts[0]!.exprs![0]).toMatch(/^pointOverrideCommand\(@p:demo2:r:[0-9a-f]+, false, 8, 1h\)$/);
});
