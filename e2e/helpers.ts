import { expect, type Page } from '@playwright/test';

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
