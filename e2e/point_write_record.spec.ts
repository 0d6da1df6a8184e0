import { expect, test, type Page } from '@playwright/test';
import { settle, signIn, simPerFile } from './helpers';
import { expectValueMonospacedInCard } from './point_value_glyphs';

// The point card of the record screen in the signed-in app: an override and its release show on
// the card (value and level) once the server has taken them, through the record's watch, also when
// the watch brought them while the card was under another page.

const sim = simPerFile();

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

// One watch poll (5 s) and the time the answer takes.
const ONE_POLL = { timeout: 8_000 };

async function openPoint(page: Page, equip: string, dis: string): Promise<void> {
  await signIn(page, sim());
  await page.getByTestId('tab_browse').click();
  for (const name of ['HQ Tower', equip]) {
    await shown(page, 'goTo_next_level_' + name).click();
    await expect(shown(page, 'browse_level_' + name)).toBeVisible();
    await settle(page);
  }
  await shown(page, 'browse_row_' + dis).click();
  await expect(shown(page, 'record_screen')).toBeVisible();
  await settle(page);
}

test('an override shows its value and level on the card, and a release returns the default', async ({
  page,
}) => {
  await openPoint(page, 'AHU-1', 'AHU-1 Discharge Air Temp Sp');
  const card = page.locator('[data-testid^="pointWrite:"]:visible');
  const badge = card.getByTestId('pointWriteBadge');
  const value = card.getByTestId('pointWriteValue');
  await expect(badge).toHaveText('Default');
  await expect(value).toHaveText('55 °F');
  expect(await expectValueMonospacedInCard(value)).toBe('55 °F');

  await card.getByTestId('pointWriteOverride').click();
  await page.getByTestId('overrideValueField').fill('58');
  await page.getByTestId('overrideWrite').click();
  await expect(page.getByTestId('pointWriteSheet')).toHaveCount(0);
  await expect(badge).toHaveText('L8 manual');
  await expect(value).toHaveText('58 °F', ONE_POLL);
  expect((await sim().evaluated()).filter((e) => e.startsWith('pointOverrideCommand('))).toEqual([
    expect.stringMatching(/^pointOverrideCommand\(@p:demo:r:[0-9a-f]+, 58(\.0)?°F, 8, 1h\)$/),
  ]);

  // The Details tab follows the same watch.
  await shown(page, 'record_screen').locator('.record-tab', { hasText: 'Details' }).click();
  await expect(shown(page, 'details_view_value_for_writeLevel')).toHaveText('8');

  await card.getByTestId('pointWriteRelease').click();
  await expect(badge).toHaveText('Default');
  await expect(value).toHaveText('55 °F', ONE_POLL);
  await expect(shown(page, 'details_view_value_for_writeLevel')).toHaveText('17', ONE_POLL);
});

test('a card under another page shows on its return the value its watch brought meanwhile, before its next read', async ({
  page,
}) => {
  await openPoint(page, 'AHU-1', 'AHU-1 Discharge Air Temp Sp');
  const card = page.locator('[data-testid^="pointWrite:"]:visible');
  const value = card.getByTestId('pointWriteValue');
  await expect(value).toHaveText('55 °F');
  const id = (await card.getAttribute('data-testid'))!.slice('pointWrite:'.length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  expect(await page.evaluate(() => window.quorvantaShell!.pushTestPage('browse', 'over_point'))).toBe(true);
  await expect(shown(page, 'over_point')).toBeVisible();
  await settle(page);
  // Written elsewhere; the watch, which the covered card keeps, brings the new value.
  const polled = page.waitForResponse(
    async (r) => r.url().endsWith('/watchPoll') && (await r.text()).includes('58'),
    { timeout: 15_000 },
  );
  await page.evaluate(
    (expr) => window.quorvantaAppController!.hclient.eval(expr),
    `pointOverrideCommand(@${id}, 58°F, 8, 1h)`,
  );
  await polled;
  // The card's next read of the array comes late; the value must not wait for it.
  await sim().control('POST', '/__sim/faults', { op: 'eval', expr: 'pointWriteArray', delayMs: 20_000 });
  await shown(page, 'over_point').locator('ion-back-button').click();
  await expect(shown(page, 'record_screen')).toBeVisible();
  await expect(value).toHaveText('58 °F');
});
