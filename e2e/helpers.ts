import { expect, type Page } from '@playwright/test';
import { SimProcess } from '../src/haystack_client/testing/sim_process';

export { SimProcess };

/** Waits until every animation that ends has ended; endless ones (spinners, the pulse) never do. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Opens an address of the built app and waits until the element with `readyTestId` shows. */
export async function openPage(page: Page, url: string, readyTestId: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId(readyTestId)).toBeVisible();
}

/**
 * A simulated server of this test file's own (test mode, free port), so files can run side by side:
 * `sim = await startSim()` in `beforeAll`, `await sim.stop()` in `afterAll`.
 */
export function startSim(): Promise<SimProcess> {
  return SimProcess.start();
}
