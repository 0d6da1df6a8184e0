import { expect, test, type Locator, type Page } from '@playwright/test';
import { finger, pixelAt, recordAttribute, recordedValues } from './chart_touch';
import { openPage } from './helpers';

// The demo's first pie: 42, 28.5, 18 and 11.5 kWh in a 220-high box, hole 0.5, so a ring from
// e = 55 to 55 + 49; the first slice (red) runs clockwise from 12 o'clock over 0.42 of the turn.

const ring = (page: Page, card: string) => page.getByTestId(card).getByTestId('pie_ring');

async function geometry(r: Locator) {
  const box = await r.boundingBox();
  if (box === null) throw new Error('pie not laid out');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Clockwise from 12 o'clock by a part of the turn, at distance d.
  const at = (turn: number, d: number) =>
    [cx + d * Math.sin(turn * 2 * Math.PI), cy - d * Math.cos(turn * 2 * Math.PI)] as const;
  return { at, canvas: r.locator('canvas') };
}

const isRed = ([r, g, b, a]: number[]) => r! > 200 && g! < 110 && b! < 100 && a! > 200;

async function open(page: Page) {
  await openPage(page, '/?demo=pie_chart', 'pie_chart_demo');
  await expect(ring(page, 'pie_main')).toHaveAttribute('data-sizes', '42,28.5,18,11.5');
}

test('touching a slice thickens it by 6 and lifting restores it', async ({ page }) => {
  await open(page);
  const r = ring(page, 'pie_main');
  const { at, canvas } = await geometry(r);
  const edge = at(0.1, 55 + 49 + 3);
  // Wait for the entry animation to end: the ring's inside is red (away from the label), its outer 6 not yet.
  await expect.poll(async () => isRed(await pixelAt(canvas, at(0.1, 70)))).toBe(true);
  expect(isRed(await pixelAt(canvas, edge))).toBe(false);

  const f = finger(await page.context().newCDPSession(page));
  await f.down(at(0.1, 70));
  await expect(r).toHaveAttribute('data-touched', '0');
  await expect.poll(async () => isRed(await pixelAt(canvas, edge))).toBe(true);
  // The second slice keeps its thickness.
  expect((await pixelAt(canvas, at(0.55, 55 + 49 + 3)))[3]).toBe(0);

  await f.up();
  await expect(r).toHaveAttribute('data-touched', '-1');
  await expect.poll(async () => isRed(await pixelAt(canvas, edge))).toBe(false);
});

test('with touch switched off nothing changes', async ({ page }) => {
  await open(page);
  const r = ring(page, 'pie_no_touch');
  const { at, canvas } = await geometry(r);
  await expect.poll(async () => isRed(await pixelAt(canvas, at(0.1, 70)))).toBe(true);
  const f = finger(await page.context().newCDPSession(page));
  await f.down(at(0.1, 70));
  await page.waitForTimeout(200);
  await expect(r).toHaveAttribute('data-touched', '-1');
  expect(isRed(await pixelAt(canvas, at(0.1, 55 + 49 + 3)))).toBe(false);
  await f.up();
});

test('with animation the slices open out from equal slivers', async ({ page }) => {
  await recordAttribute(page, '[data-testid="pie_main"] [data-testid="pie_ring"]', 'data-sizes');
  await open(page);
  expect(await recordedValues(page)).toEqual(['0.0001,0.0001,0.0001,0.0001', '42,28.5,18,11.5']);
});

test('the centre text shows in the hole, also without slices', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('pie_main').getByTestId('pie_centre_text')).toHaveText(
    'Energy use this week',
  );
  const empty = page.getByTestId('pie_empty');
  await empty.scrollIntoViewIfNeeded();
  await expect(empty.getByTestId('pie_centre_text')).toHaveText('No data');
  await expect(empty.getByTestId('pie_ring')).toHaveCount(0);
  await expect(page.getByTestId('pie_odd').getByTestId('pie_ring').first()).toHaveAttribute(
    'data-sizes',
    '10,0.0001',
  );
});
