import { expect, type Page } from '@playwright/test';
import { clearOfMidnight, settle, type SimProcess } from './helpers';

// Shared steps of the record screen's browser tests.

/** The visible element with this test id (tab stacks keep hidden pages). */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** Opens the next browse level of a row and waits for it. */
export async function drill(page: Page, name: string): Promise<void> {
  await shown(page, 'goTo_next_level_' + name).click();
  await expect(shown(page, 'browse_level_' + name)).toBeVisible();
  await settle(page);
}

/** Sets the server's clock to noon in its zone on the device's date, so today has samples. */
export async function noonToday(sim: SimProcess): Promise<void> {
  await clearOfMidnight();
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  await sim.control('POST', '/__sim/clock', { now: day + 'T17:00:00Z', frozen: false });
}
