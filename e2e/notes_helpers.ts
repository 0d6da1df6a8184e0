import { expect, type Page } from '@playwright/test';
import {
  connectionRows,
  field,
  fillSimConnection,
  openApp,
  saveConnection,
  settle,
  signIn,
  type SimProcess,
} from './helpers';

/** The server's extensions with notes on and no work orders, so the Notes tab shows. */
export const NOTES_EXTS = ['note', 'rule', 'spark', 'schedule'].map((name) => ({ name, status: 'ok' }));

export const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The visible note cards, and the one with this title. */
export const tiles = (page: Page) => page.locator('[data-testid^="note_tile_p:"]:visible');
export const tile = (page: Page, title: string) => tiles(page).filter({ hasText: title });

/** Signs in as "operator" (role op) instead of the demo admin. */
async function signInAsOperator(page: Page, sim: SimProcess): Promise<void> {
  await openApp(page);
  await page.getByTestId('skysparks_add').click();
  await fillSimConnection(page, sim, 'Op', 'operator-pass');
  await field(page, 'login_username').fill('operator');
  await saveConnection(page);
  await page.locator('button.action-sheet-button', { hasText: 'Dismiss' }).click();
  await connectionRows(page).filter({ hasText: 'Op' }).getByTestId('skysparks_row_body').click();
  await expect(page.getByTestId('main_scaffold')).toBeVisible({ timeout: 10_000 });
}

/** Turns notes on, signs in (as "operator" with `asOperator`) and opens the notes tab. */
export async function openNotes(page: Page, sim: SimProcess, asOperator = false): Promise<void> {
  await sim.control('POST', '/__sim/config', { exts: NOTES_EXTS });
  if (asOperator) await signInAsOperator(page, sim);
  else await signIn(page, sim);
  await page.getByTestId('tab_notes').click();
  await expect(shown(page, 'all_notes')).toBeVisible();
  await settle(page);
}
