import { expect, test, type Page } from '@playwright/test';
import { openMenu, settle, signIn, simPerFile } from './helpers';
import { openNotes } from './notes_helpers';

// What the phone screens show at 390 px: nothing runs past the screen's right edge.

const sim = simPerFile();

/** The visible elements of the page holding the root that are wider than the viewport or end past its right edge. */
async function pastTheEdge(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const pages = new Set([...document.querySelectorAll(sel)].map((el) => el.closest('.ion-page') ?? el));
    for (const top of pages) {
      const all = [top, ...top.querySelectorAll('*')];
      for (const el of all) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        if (r.width > width + 0.5 || r.right > width + 0.5) {
          out.push(
            el.tagName.toLowerCase() +
              '.' +
              [...el.classList].join('.') +
              ' [' +
              (el.getAttribute('data-testid') ?? '') +
              '] ' +
              Math.round(r.left) +
              '..' +
              Math.round(r.right),
          );
        }
      }
    }
    return out;
  }, root);
}

test('the notes list', async ({ page }) => {
  await openNotes(page, sim());
  expect(await pastTheEdge(page, '[data-testid="all_notes"]')).toEqual([]);
});

test('the inbox', async ({ page }) => {
  await signIn(page, sim());
  await openMenu(page);
  await page.getByTestId('menu_notifications').click();
  await expect(page.locator('[data-testid^="inboxRow:"]:visible').first()).toBeVisible();
  await settle(page);
  expect(await pastTheEdge(page, '[data-testid="notifications_screen"]')).toEqual([]);
});

test('the thermostat zoom page', async ({ page }) => {
  await page.goto(`/?demo=dashboard_thermostat&sim=${encodeURIComponent(sim().url)}`);
  const lobby = page.getByTestId('card_w-thermostat').locator('visible=true');
  await expect(lobby.getByTestId('thermostat_current_text')).toBeVisible({ timeout: 15_000 });
  await lobby.getByTestId('thermostatZoom').click();
  const zoom = page.getByTestId('thermostatZoomPage').locator('visible=true');
  await expect(zoom.getByTestId('zoomFilledChart')).toBeVisible();
  await zoom.getByTestId('zoomPoint_heat').click();
  await expect(zoom.getByTestId('zoomChart')).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: '/tmp/zoom.png' });
  expect(await pastTheEdge(page, '[data-testid="thermostatZoomPage"]')).toEqual([]);
});
