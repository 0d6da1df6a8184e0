import { chromium, type FullConfig } from '@playwright/test';

// The development server compiles each module on its first request; one load of the app and of a
// demo page before the tests keeps that time out of the tests' own timeouts.
export default async function warmUp(config: FullConfig): Promise<void> {
  const use = config.projects[0]!.use;
  const browser = await chromium.launch({ executablePath: use.launchOptions?.executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(use.baseURL + '/', { timeout: 120_000 });
    await page.getByTestId('skysparks_list').waitFor({ timeout: 120_000 });
    await page.goto(use.baseURL + '/?gallery', { timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
  } finally {
    await browser.close();
  }
}
