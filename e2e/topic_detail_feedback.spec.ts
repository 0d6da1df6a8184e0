import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';

// The topic detail page tells what became of a tap: the subscriber line follows the switch at once,
// and a copy says whether the clipboard took the name.

const sim = simPerFile();

async function openDetail(page: Page, title: string, older = false): Promise<void> {
  if (older) await sim().control('POST', '/__sim/config', { notifications: { module: 'older' } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.push.inMemoryToken', 'tok'));
  await signIn(page, sim());
  // The older module has no registration of its own kind: wait for the module's information.
  const registration = older ? /^pushInfo\(/ : /^pushRegisterDevice\(/;
  await expect.poll(async () => (await sim().evaluated()).some((e) => registration.test(e))).toBe(true);
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await page.getByTestId('tabTopics').click();
  await expect(page.getByTestId('topicsView')).toBeVisible();
  await settle(page);
  await page
    .locator('[data-testid^="topicRow:"]')
    .filter({ hasText: title })
    .first()
    .locator('.topic-row__text')
    .click();
  await expect(page.getByTestId('topic_detail').locator('visible=true')).toBeVisible();
  await settle(page);
}

test('turning the subscription on counts this phone at once, before the server answers', async ({ page }) => {
  await openDetail(page, 'HQ Tower sparks');
  const line = page.getByTestId('topicFact:Subscribers');
  await expect(line).toContainText('Nobody subscribed');
  await sim().control('POST', '/__sim/faults', {
    count: 1,
    op: 'eval',
    expr: 'pushSubscribe(',
    delayMs: 8000,
  });
  await page.getByTestId('topicDetailSwitch').click();
  // Far inside the server's delay: only the app itself can have changed the line.
  await expect(line).toContainText('1 phone subscribed', { timeout: 2000 });
});

for (const [name, refuse, shown] of [
  ['a refused copy says so', true, 'Could not copy'],
  ['a copy reads "Copied"', false, 'Copied'],
] as const) {
  test(`the Pushy name: ${name}, then shows the name again`, async ({ page }) => {
    await page.addInitScript((refused) => {
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: () =>
            refused
              ? Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
              : Promise.resolve(),
        },
      });
    }, refuse);
    // Topics of the older module go by their Pushy names.
    await openDetail(page, '', true);
    const value = page.getByTestId('topicPushy');
    const name = (await value.innerText()).trim();
    await page.getByTestId('topicCopy').click();
    await expect(value).toContainText(shown);
    await expect(value).not.toContainText(shown, { timeout: 4000 });
    expect(name).not.toBe('');
  });
}
