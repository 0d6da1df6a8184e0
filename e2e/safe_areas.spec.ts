import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';

// Where the platform reports the system bars and cut-outs as safe-area insets, the app's chrome
// stays clear of them: the headers, the tab bar and the full-screen pages, upright and sideways.

const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };
const SIDEWAYS = { top: 0, bottom: 21, left: 47, right: 47 };

async function withInsets(page: Page, insets: typeof INSETS): Promise<void> {
  await page.evaluate((i) => {
    const s = document.documentElement.style;
    for (const side of ['top', 'bottom', 'left', 'right'] as const)
      s.setProperty('--ion-safe-area-' + side, String(i[side]) + 'px');
  }, insets);
  await settle(page);
}

/** Fails when the element's box reaches into an inset. */
async function expectClear(page: Page, el: Locator, insets: typeof INSETS): Promise<void> {
  const box = (await el.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(insets.top);
  expect(box.y + box.height).toBeLessThanOrEqual(height - insets.bottom + 0.5);
  expect(box.x).toBeGreaterThanOrEqual(insets.left - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width - insets.right + 0.5);
}

for (const [name, insets, viewport] of [
  ['upright', INSETS, { width: 390, height: 844 }],
  ['sideways', SIDEWAYS, { width: 844, height: 390 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test('the header and the tab bar of the shell', async ({ page }) => {
      await openPage(page, '/?demo=tab_shell', 'main_scaffold');
      await withInsets(page, insets);
      const front = page.locator('.app-shell__tab:not([hidden])').first();
      await expectClear(page, front.locator('ion-toolbar .toolbar-container').first(), insets);
      await expectClear(page, page.locator('.app-tab-bar__row'), insets);
    });

    test("the image editor's header and options", async ({ page }) => {
      await openPage(page, '/?demo=image_editor&open=stored', 'image_editor');
      await expect(page.getByTestId('options_bar')).toBeVisible();
      await withInsets(page, insets);
      await expectClear(
        page,
        page.locator('ion-toolbar .toolbar-container').locator('visible=true').last(),
        insets,
      );
      await expectClear(page, page.getByTestId('options_bar'), insets);
    });

    test("the scanner's buttons", async ({ page }) => {
      await openPage(page, '/?demo=scan_qr', 'scan_qr_demo');
      await page.getByTestId('scan_connection').click();
      await expect(page.getByTestId('scanning_screen')).toBeVisible();
      await withInsets(page, insets);
      await expectClear(page, page.getByTestId('scanner_back'), insets);
      await expectClear(page, page.getByTestId('scanner_torch'), insets);
    });
  });
}
