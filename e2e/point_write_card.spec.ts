/*
 * Checks what a point card and its priority array show, and which release and write commands they
 * send to a simulated server. Two clocks are at work: the page's clock drives the refresh timer,
 * while the server's own clock decides when an override expires, and a test can move them
 * separately. Commands are compared as whole lists against a log cleared beforehand, so an extra
 * or misplaced command fails the test. Access rights are changed on the server before a card is
 * opened, since the page goes by what it has read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settle, startSim, type SimProcess } from './helpers';

// The point cards of the point_write demo page, signed in to this file's simulated server as the
// demo user (admin). The page's clock is installed so a test can run the 15 s refresh at once.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim?.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
});

/**
 * Level 8 is held here by another user, ops, with 25 minutes left; below it the default is 72 °F.
 */
const HELD_BY_OPS = 'VAV-101 Zone Temp Sp';
/**
 * Holds 68 °F at level 1 and 75 °F at level 8, so releasing level 1 uncovers another override and
 * not the default.
 */
const TWO_LEVELS = 'VAV-102 Zone Temp Sp';

async function openCard(page: Page, dis: string): Promise<Locator> {
  // Has to come before goto, so that the page's refresh timer is created on the controlled clock.
  await page.clock.install();
  await page.goto(`/?demo=point_write&sim=${encodeURIComponent(sim.url)}&only=${encodeURIComponent(dis)}`);
  const card = page.getByTestId('demoCard_' + dis);
  // The badge reads … until the first read is in. Waiting for it means a fault set afterwards hits
  // a refresh, not this first read.
  await expect(card.getByTestId('pointWriteBadge')).not.toHaveText('…');
  return card;
}

const overrides = async (): Promise<string[]> =>
  (await sim.evaluated()).filter((e) => e.startsWith('pointOverrideCommand'));

test('shows the level 8 holder and releases level 8 without a question', async ({ page }) => {
  const card = await openCard(page, HELD_BY_OPS);
  const badge = card.getByTestId('pointWriteBadge');
  await expect(badge).toHaveText('L8 manual');
  await expect(badge).toHaveAttribute('data-color', '#007aff');
  await expect(card.getByTestId('pointWriteValue')).toHaveText('74 °F');
  await expect(card.getByTestId('pointWriteMeta')).toHaveText('by ops · released in 25 min');

  await sim.clearLog();
  await card.getByTestId('pointWriteRelease').click();
  await expect(badge).toHaveText('Default');
  await expect(card.getByTestId('pointWriteMeta')).toHaveText('Default value');
  // With level 8 empty the default shows through, so the value drops from 74 to 72 °F and there is
  // nothing left to release.
  await expect(card.getByTestId('pointWriteValue')).toHaveText('72 °F');
  await expect(card.getByTestId('pointWriteRelease')).toBeDisabled();
  await expect(page.getByTestId('pointWriteConfirm')).toHaveCount(0);
  // A release is the same command as a write, with null in place of the value and no duration.
  expect(await overrides()).toEqual([
    expect.stringMatching(/^pointOverrideCommand\(@p:demo:r:[0-9a-f]+, null, 8, null\)$/),
  ]);
});

test('refuses to release level 1 without the emergency right, and asks with it', async ({ page }) => {
  let card = await openCard(page, TWO_LEVELS);
  await expect(card.getByTestId('pointWriteBadge')).toHaveText('L1 emergency');
  await sim.clearLog();
  await card.getByTestId('pointWriteRelease').click();
  await expect(card.getByTestId('pointWriteFooter')).toHaveText('You are not allowed to release level 1');
  await expect(card.getByTestId('pointWriteFooter')).toHaveClass(/is-error/);
  // Nothing reached the server, so the card itself turned the release down.
  expect(await overrides()).toEqual([]);

  await sim.control('POST', '/__sim/users/point-access', {
    username: 'demo',
    pointOverrideAccess: '1,8,def',
  });
  // The card is opened again because the page loaded before still holds the old access.
  card = await openCard(page, TWO_LEVELS);
  await card.getByTestId('pointWriteRelease').click();
  const alert = page.getByTestId('pointWriteConfirm');
  await expect(alert).toContainText('Release emergency override');
  await expect(alert).toContainText('Level 1 is released; the next level that holds a value takes over.');
  await page.getByTestId('pointWriteConfirmOk').click();
  await expect(card.getByTestId('pointWriteBadge')).toHaveText('L8 manual');
  // The log has not been cleared since the refused attempt, so the single entry belongs to the
  // confirmed release. Level 8 is left alone.
  expect(await overrides()).toEqual([expect.stringMatching(/, null, 1, null\)$/)]);
});

test('keeps the figures when a read fails, and the next read clears the error; expiry gives Default', async ({
  page,
}) => {
  const card = await openCard(page, HELD_BY_OPS);
  await expect(card.getByTestId('pointWriteMeta')).toHaveText('by ops · released in 25 min');
  // A count of 1 fails only the next eval, so the refresh after it succeeds without the fault
  // being removed.
  await sim.control('POST', '/__sim/faults', { count: 1, path: '/api/demo/eval', status: 500 });
  // Runs the page's timers through one refresh period without waiting 15 real seconds.
  await page.clock.runFor(15_000);
  const footer = card.getByTestId('pointWriteFooter');
  await expect(footer).toHaveText(/^eval: HTTP 500/);
  // The last good figures stay next to the error; a failed read must not blank the card.
  await expect(card.getByTestId('pointWriteBadge')).toHaveText('L8 manual');
  await page.clock.runFor(15_000);
  await expect(footer).toHaveCount(0);

  // Moves the server 26 minutes on, just past the 25 that were left. The page moves on by only 15
  // s, so Default can come only from a new read.
  await sim.control('POST', '/__sim/clock', { advanceMs: 26 * 60_000 });
  await page.clock.runFor(15_000);
  await expect(card.getByTestId('pointWriteBadge')).toHaveText('Default');
});

test('shows the priority array in Details and releases 1 before 8 with Auto', async ({ page }) => {
  await sim.control('POST', '/__sim/users/point-access', {
    username: 'demo',
    pointOverrideAccess: '1,8,def',
  });
  await page.setViewportSize({ width: 390, height: 800 });
  const card = await openCard(page, TWO_LEVELS);
  await card.getByTestId('pointWriteDetails').click();
  const sheet = page.getByTestId('pointWriteSheet');
  await expect(sheet).toContainText('Priority array');
  // 16 numbered levels and the default, which is row 17.
  await expect(page.locator('[data-testid^="priorityRow_"]')).toHaveCount(17);
  await settle(page);
  // 680 px is 85 % of the 800 px viewport.
  expect((await sheet.boundingBox())!.height).toBeCloseTo(680, 0);
  const def = page.getByTestId('priorityRow_17');
  await expect(def).toContainText('def');
  await expect(def).toContainText('Default');
  // Both levels hold a value, 68 at level 1 and 75 at level 8; the lower number wins.
  await expect(page.getByTestId('priorityRow_1')).toHaveAttribute('data-winner', 'true');
  await expect(page.getByTestId('priorityValue_1')).toHaveText('68 °F');
  await expect(page.getByTestId('priorityValue_8')).toHaveText('75 °F');
  await expect(page.getByTestId('priorityClear_1')).toBeVisible();
  // Level 5 is not among the levels granted above, so its row offers no button to set it.
  await expect(page.getByTestId('prioritySet_5')).toHaveCount(0);
  await expect(sheet).toContainText('Lower numbers win. Refreshes every 10 s; pull down to refresh now.');

  await sim.clearLog();
  await page.getByTestId('priorityAuto').click();
  const alert = page.getByTestId('pointWriteConfirm');
  await expect(alert).toContainText('Release all manual levels');
  await expect(alert).toContainText(
    'This releases the emergency override (level 1) and the manual override (level 8).',
  );
  await page.getByTestId('pointWriteConfirmOk').click();
  await expect(page.getByTestId('priorityRow_17')).toHaveAttribute('data-winner', 'true');
  await expect(page.getByTestId('priorityAuto')).toBeDisabled();
  // The comparison is by position, so level 1 has to be released before level 8, each with a
  // command of its own.
  expect(await overrides()).toEqual([
    expect.stringMatching(/, null, 1, null\)$/),
    expect.stringMatching(/, null, 8, null\)$/),
  ]);

  await page.getByTestId('pointWriteSheetClose').click();
  await expect(card.getByTestId('pointWriteBadge')).toHaveText('Default');
});

test('sets level 8 from the priority array through the override sheet', async ({ page }) => {
  const card = await openCard(page, 'AHU-1 Discharge Air Temp Sp');
  await card.getByTestId('pointWriteDetails').click();
  await page.getByTestId('prioritySet_8').click();
  await expect(page.getByTestId('overrideSummary')).toHaveText('Set to 55 °F at level 8 for 1 h');
  await page.getByTestId('overrideValueField').fill('57');
  await page.getByTestId('overrideWrite').click();
  // The array has to show the new value while it is still open, after the override sheet on top of
  // it has written.
  await expect(page.getByTestId('priorityValue_8')).toHaveText('57 °F');
  await expect(page.getByTestId('priorityRow_8')).toContainText('by demo · released in 1 h');
});

test('the read-only card shows the caller value and the note, and offers nothing', async ({ page }) => {
  // Opened without openCard, as this card is not named after a point and no refresh has to be
  // driven.
  await page.goto(`/?demo=point_write&sim=${encodeURIComponent(sim.url)}&only=none`);
  const card = page.getByTestId('demoCard_readOnly');
  const badge = card.getByTestId('pointWriteBadge');
  await expect(badge).toHaveText('Auto');
  await expect(badge).toHaveAttribute('data-color', '#8e8e93');
  // With no point bound there are no levels to read: the card shows the value it was handed and
  // has no line about a holder.
  await expect(card.getByTestId('pointWriteValue')).toHaveText('71.3 °F');
  await expect(card.getByTestId('pointWriteMeta')).toHaveCount(0);
  for (const id of ['pointWriteOverride', 'pointWriteRelease', 'pointWriteDetails'])
    await expect(card.getByTestId(id)).toBeDisabled();
  await expect(card.getByTestId('pointWriteFooter')).toHaveText('Bind one point to change it');
});
