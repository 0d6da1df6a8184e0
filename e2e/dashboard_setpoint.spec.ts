/*
 * Drives the setpoint cards first on a demo page and then on the dashboard tab after signing in.
 * What was really written is read from the simulated server's log of evaluated expressions, not
 * only from the screen. The log is therefore cleared after a card has loaded and before its
 * override button is clicked, and it is read once the card's badge shows level 8. The Lobby
 * override is shared by several tests, partly as proof that an ordinary card can still write
 * beside cards that only hint.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn, simPerFile } from './helpers';

// The dashboard's setpoint cards on their demo page, signed in to this file's simulated server.

const simOf = simPerFile();

/**
 * Keeps the override commands in the order they were evaluated and drops reads and other
 * expressions, so a test can compare the complete list of writes.
 */
const overrides = async (): Promise<string[]> =>
  (await simOf().evaluated()).filter((e) => e.startsWith('pointOverrideCommand'));

/** A card that cannot write: its hint, and every button disabled. */
async function expectOnlyHint(card: Locator): Promise<void> {
  // The buttons must be present and disabled: toBeDisabled fails for a button that is not there.
  await expect(card.getByTestId('pointWriteFooter')).toHaveText('Bind one point to change it');
  for (const id of ['pointWriteOverride', 'pointWriteRelease', 'pointWriteDetails'])
    await expect(card.getByTestId(id)).toBeDisabled();
}

/** The setpoint cards of the signed-in dashboard tab. */
const setpointCards = (page: Page): Locator =>
  page.getByTestId('offstage_dashboard').getByTestId('dashboard_widgets').getByTestId('setpointCard');

/** The setpoint card of the signed-in dashboard tab with this title. */
function dashboardCard(page: Page): (title: string) => Locator {
  // hasText matches any part of the card's text regardless of case, so a title passed here must
  // not also occur within another card, or the locator becomes ambiguous.
  return (title) => setpointCards(page).filter({ hasText: title });
}

/** Overrides the Lobby card's point with 21.5 °C; it goes out at level 8 for 1 h. */
async function overrideLobby(page: Page): Promise<void> {
  const lobby = dashboardCard(page)('Lobby Thermostat set point');
  // The badge reads "…" until its level is known. Waiting for that to pass keeps the override from
  // starting on a half-loaded card.
  await expect(lobby.getByTestId('pointWriteBadge')).not.toHaveText('…', { timeout: 15_000 });
  await lobby.scrollIntoViewIfNeeded();
  // Clearing here, just before the click, allows the check below to demand exactly one command.
  await simOf().clearLog();
  await lobby.getByTestId('pointWriteOverride').click();
  await page.getByTestId('overrideValueField').fill('21.5');
  await page.getByTestId('overrideWrite').click();
  // overrides() reads the log once without retrying, so the badge is awaited first as the sign
  // that the write went through.
  await expect(lobby.getByTestId('pointWriteBadge')).toHaveText(/^L8/, { timeout: 10_000 });
  expect(await overrides()).toEqual([
    expect.stringMatching(/^pointOverrideCommand\(@p:demo:r:00000028, 21\.5°C, 8, 1h\)$/),
  ]);
}

test('a setpoint over one point writes it at level 8; over two points only the hint', async ({ page }) => {
  await page.goto(`/?demo=dashboard_setpoint&sim=${encodeURIComponent(simOf().url)}`);
  const one = page.getByTestId('card_setpointOne');
  await expect(one.locator('.point-write-card__title')).toHaveText('Lobby set point');
  await expect(one.getByTestId('pointWriteValue')).toHaveText('22 °C');
  await expect(one.getByTestId('pointWriteBadge')).not.toHaveText('…');
  await simOf().clearLog();
  await one.getByTestId('pointWriteOverride').click();
  // The dialog opens with the current value, 22 °C, and with level 8 and one hour already chosen.
  // The test changes the value alone.
  await expect(page.getByTestId('overrideSummary')).toHaveText('Set to 22 °C at level 8 for 1 h');
  await page.getByTestId('overrideValueField').fill('23.5');
  await page.getByTestId('overrideWrite').click();
  await expect(one.getByTestId('pointWriteBadge')).toHaveText(/^L8/);
  // The point's id may be any hexadecimal string here, but value, unit, level and duration are
  // fixed.
  expect(await overrides()).toEqual([
    expect.stringMatching(/^pointOverrideCommand\(@p:demo:r:[0-9a-f]+, 23\.5°C, 8, 1h\)$/),
  ]);

  await expectOnlyHint(page.getByTestId('card_setpointTwo'));
  const empty = page.getByTestId('card_setpointEmpty');
  await expect(empty.getByTestId('pointWriteFooter')).toHaveText('Bind one point to change it');
});

test('on the dashboard tab: the card over one point writes it at level 8; two points give the hint; no range offers 60 to 80', async ({
  page,
}) => {
  await signIn(page, simOf());
  const card = dashboardCard(page);
  await overrideLobby(page);

  await expectOnlyHint(card('VAV-101 and VAV-102 set points'));

  const unranged = card('VAV-201 set point');
  await unranged.scrollIntoViewIfNeeded();
  await expect(unranged.getByTestId('pointWriteOverride')).toBeEnabled({ timeout: 10_000 });
  await unranged.getByTestId('pointWriteOverride').click();
  const field = page.getByTestId('overrideValueField');
  await field.fill('60');
  // Without a range on the card the steppers stop at 60 and 80. Typing each end directly shows
  // that only the button leading further out is disabled at 60, and that plus is disabled at 80.
  // Nothing is written.
  await expect(page.getByTestId('overrideMinus')).toBeDisabled();
  await expect(page.getByTestId('overridePlus')).toBeEnabled();
  await field.fill('80');
  await expect(page.getByTestId('overridePlus')).toBeDisabled();
});

test('on the dashboard tab: a card bound through a connector, a history or a fold only hints; one over a plain point writes it', async ({
  page,
}) => {
  // The widget list is replaced before signing in, so the dashboard comes up with these four
  // cards, as the count below confirms.
  await simOf().control('POST', '/__sim/dashboard', {
    widgets: ['w-setpoint-conn', 'w-setpoint-his', 'w-setpoint-fold', 'w-setpoint-lobby'],
  });
  await signIn(page, simOf());
  const card = dashboardCard(page);
  await expect(setpointCards(page)).toHaveCount(4, { timeout: 15_000 });
  for (const title of [
    'Lobby set point through its connector',
    'Lobby set point today',
    'Lobby set point, average today',
  ]) {
    await expectOnlyHint(card(title));
  }

  // The fourth card is the counterpart: in the same dashboard a plainly bound point still accepts
  // a write.
  await overrideLobby(page);
});

test('on the dashboard tab: a written value shows on the card once the point takes it', async ({ page }) => {
  await signIn(page, simOf());
  const vav = dashboardCard(page)('VAV-201 set point');
  await vav.scrollIntoViewIfNeeded();
  await expect(vav.getByTestId('pointWriteValue')).toHaveText('72 °F', { timeout: 15_000 });
  await expect(vav.getByTestId('pointWriteOverride')).toBeEnabled({ timeout: 10_000 });
  await vav.getByTestId('pointWriteOverride').click();
  // Each press adds half a degree: 72 + 3 × 0.5 = 73.5.
  for (let i = 0; i < 3; i++) await page.getByTestId('overridePlus').click();
  await expect(page.getByTestId('overrideValueField')).toHaveValue('73.5');
  await page.getByTestId('overrideWrite').click();
  await expect(vav.getByTestId('pointWriteBadge')).toHaveText(/^L8/, { timeout: 10_000 });
  // The badge alone would not prove that the reading followed, so the value is awaited as well,
  // changing from 72 to 73.5.
  await expect(vav.getByTestId('pointWriteValue')).toHaveText('73.5 °F', { timeout: 10_000 });

  await overrideLobby(page);
  await expect(dashboardCard(page)('Lobby Thermostat set point').getByTestId('pointWriteValue')).toHaveText(
    '21.5 °C',
    { timeout: 10_000 },
  );
});
