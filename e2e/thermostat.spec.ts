import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';
import { arc, finger, type Point } from './chart_touch';

// The demo: an editable dial (range 10 … 30, set point 22), a display-only and a hidden-set-point
// dial, and a line with the last reported value. The room temperature changes every second.

const dialOf = (page: Page, card: string) => page.getByTestId(card).getByTestId('thermostat_dial');
const reported = (page: Page) => page.getByTestId('reported_value');

async function centreOf(dial: Locator): Promise<Point> {
  const box = await dial.boundingBox();
  if (box === null) throw new Error('dial not laid out');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

const scrollTop = (page: Page) =>
  page.evaluate(
    () => document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0,
  );

async function open(page: Page) {
  await page.clock.install();
  await openPage(page, '/?demo=thermostat', 'thermostat_demo');
  await settle(page);
  // Stop the page's time: the room temperature changes only when the test lets a second pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

test('a drag on the ring moves the thumb and the set-point text and reports once on lift', async ({
  page,
}) => {
  await open(page);
  const dial = dialOf(page, 'dial_edit');
  const text = dial.getByTestId('thermostat_set_point_text');
  await expect(text).toHaveText('Set 22.0°C');
  const c = await centreOf(dial);
  const cdp = await page.context().newCDPSession(page);
  const f = finger(cdp);
  const scrollBefore = await scrollTop(page);

  // From 3 o'clock down to 0.43π: the value there is 10 + (0.43π + 1.5708) / 2π × 20 ≈ 19.3.
  const end = 0.43 * Math.PI;
  const path = arc(c, 100, 0, end, 10);
  await f.down(path[0]!);
  for (const p of path.slice(1)) await f.move(p);
  await expect(dial).toHaveAttribute('data-dragging', 'true');
  await expect.poll(async () => Number(await dial.getAttribute('data-angle'))).toBeCloseTo(end, 2);
  await expect(text).toHaveText('Set 19.3°C');
  await expect(reported(page)).toHaveAttribute('data-count', '0');

  // A host rebuild during the drag keeps the thumb where the finger is.
  await page.clock.runFor(1000);
  await expect(reported(page)).toHaveAttribute('data-tick', '1');
  await expect.poll(async () => Number(await dial.getAttribute('data-angle'))).toBeCloseTo(end, 2);
  await expect(text).toHaveText('Set 19.3°C');
  await expect(dial.getByTestId('thermostat_ring')).toHaveAttribute('data-g', '1');

  await page.screenshot({ path: '/tmp/thermostat_drag.png' });
  await f.up();
  await expect(reported(page)).toHaveAttribute('data-count', '1');
  const value = Number(await reported(page).getAttribute('data-value'));
  expect(value).toBeCloseTo(19.3, 1);
  const scrollAfter = await scrollTop(page);
  expect(scrollAfter).toBe(scrollBefore);

  // The host keeps 19.5 (rounded to 0.5); its rebuild after the lift puts the thumb there.
  await expect
    .poll(async () => Number(await dial.getAttribute('data-angle')))
    .toBeCloseTo(0.95 * Math.PI - 1.5708, 6);
  await expect(text).toHaveText('Set 19.5°C');
  await page.clock.runFor(400);
  await expect(dial.getByTestId('thermostat_ring')).toHaveAttribute('data-g', '0');
});

test('a tap in the band reports the unchanged value', async ({ page }) => {
  await open(page);
  const dial = dialOf(page, 'dial_edit');
  const [cx, cy] = await centreOf(dial);
  const f = finger(await page.context().newCDPSession(page));
  await f.down([cx - 90, cy]);
  await f.up();
  await expect(reported(page)).toHaveAttribute('data-count', '1');
  await expect(reported(page)).toHaveAttribute('data-value', '22');
});

test('touches off the band or on a dial that is not editable report nothing', async ({ page }) => {
  await open(page);
  const f = finger(await page.context().newCDPSession(page));
  const edit = dialOf(page, 'dial_edit');
  const [cx, cy] = await centreOf(edit);
  const angle = await edit.getAttribute('data-angle');
  for (const r of [60, 140]) {
    await f.down([cx + r, cy]);
    await f.move([cx, cy + r]);
    await f.up();
  }
  await expect(edit).toHaveAttribute('data-angle', String(angle));
  await expect(edit.getByTestId('thermostat_set_point_text')).toHaveText('Set 22.0°C');

  const display = dialOf(page, 'dial_display');
  await display.scrollIntoViewIfNeeded();
  const [dx, dy] = await centreOf(display);
  await f.down([dx + 100, dy]);
  await f.up();
  await expect(display.getByTestId('thermostat_thumb')).toHaveCount(0);
  await expect(display.getByTestId('thermostat_set_point_text')).toHaveText('Set 22.0°C');
  await expect(reported(page)).toHaveAttribute('data-count', '0');
  // A swipe on it scrolls the page.
  const before = await scrollTop(page);
  await f.down([dx + 100, dy + 60]);
  for (let i = 1; i <= 8; i++) await f.move([dx + 100, dy + 60 - i * 15]);
  await f.up();
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + 30);

  const hidden = dialOf(page, 'dial_hidden');
  await expect(hidden.getByTestId('thermostat_set_point_text')).toHaveCount(0);
  await expect(hidden.getByTestId('thermostat_current_text')).toHaveText('20.0°C');
  await expect(edit.getByTestId('thermostat_led')).toHaveCount(1);
  await expect(edit.getByTestId('thermostat_mode_band')).toHaveCount(1);
  await expect(display.getByTestId('thermostat_led')).toHaveCount(0);
});
