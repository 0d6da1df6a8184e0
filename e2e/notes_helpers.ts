import { expect, type Page } from '@playwright/test';
import { settle, signIn, signInAs, type SimProcess } from './helpers';

/** The server's extensions with notes on and no work orders, so the Notes tab shows. */
export const NOTES_EXTS = ['note', 'rule', 'spark', 'schedule'].map((name) => ({ name, status: 'ok' }));

export const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The visible note cards, and the one with this title. */
export const tiles = (page: Page) => page.locator('[data-testid^="note_tile_p:"]:visible');
export const tile = (page: Page, title: string) => tiles(page).filter({ hasText: title });

/** Turns notes on, signs in (as "operator" with `asOperator`) and opens the notes tab. */
export async function openNotes(page: Page, sim: SimProcess, asOperator = false): Promise<void> {
  await sim.control('POST', '/__sim/config', { exts: NOTES_EXTS });
  if (asOperator) await signInAs(page, sim, 'operator', 'operator-pass');
  else await signIn(page, sim);
  await page.getByTestId('tab_notes').click();
  await expect(shown(page, 'all_notes')).toBeVisible();
  await settle(page);
}
