import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';

// The demo page: two strips of 500 periods each over the year 2024, each with its timeline bar,
// in one zoom area, and a line that shows the zoom (data-scale, data-offset).

const openDemo = (page: Page) => openPage(page, '/?demo=periods_chart', 'periods_chart_demo');

const zoomOf = async (page: Page) => {
  const status = page.getByTestId('zoom_status');
  return {
    scale: Number(await status.getAttribute('data-scale')),
    offset: Number(await status.getAttribute('data-offset')),
  };
};

const labels = (page: Page, i: number) =>
  page.getByTestId(`timeline_bar_${i}`).locator('.timeline-bar__label').allTextContents();

/** Pixels of the chart's canvas in the on-colour, and its size in device pixels. */
async function canvasInfo(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d');
      if (ctx === null) throw new Error('no 2d context');
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let on = 0;
      // The first strip's colour is the brand teal #3c5b59.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === 0x3c && data[i + 1] === 0x5b && data[i + 2] === 0x59) on++;
      return {
        width: c.width,
        height: c.height,
        cssWidth: c.getBoundingClientRect().width,
        on,
        runs: Number(c.dataset.onRuns),
      };
    });
}

type Point = readonly [number, number];

/** Real touch input: the points go down, move in `steps` to their ends, and lift. */
async function touchGesture(cdp: CDPSession, from: readonly Point[], to: readonly Point[], steps = 12) {
  const at = (t: number) =>
    from.map(([x, y], id) => {
      const [x1, y1] = to[id] ?? [x, y];
      return { x: x + (x1 - x) * t, y: y + (y1 - y) * t, id };
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('draws 500 periods over a year with month labels', async ({ page }) => {
  await openDemo(page);
  await settle(page);
  const info = await canvasInfo(page, 'periods_chart_0');
  // One canvas pixel per device pixel at the page's ratio of 2, 27 pixels tall.
  expect(info.width).toBe(Math.round(info.cssWidth * 2));
  expect(info.height).toBe(54);
  expect(info.runs).toBeGreaterThan(20);
  expect(info.on).toBeGreaterThan(info.height * 100);
  // About 326 px: 5 labels at most, so the 30-day row, one tag per month after January.
  expect(await labels(page, 0)).toEqual([
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ]);
  await expect(page.getByTestId('no_data_text')).toHaveText('No data');
  expect(await zoomOf(page)).toEqual({ scale: 1, offset: 0 });
  await page.screenshot({ path: '/tmp/periods_chart_whole_year.png' });
});

test('a pinch through touch input zooms every chart, and a drag past the start stops at 0', async ({
  page,
}) => {
  await openDemo(page);
  await settle(page);
  const before = await canvasInfo(page, 'periods_chart_0');
  const box = await page.getByTestId('periods_chart_0').boundingBox();
  if (box === null) throw new Error('chart not laid out');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);

  await touchGesture(
    cdp,
    [
      [cx - 30, cy],
      [cx + 30, cy],
    ],
    [
      [cx - 150, cy],
      [cx + 150, cy],
    ],
  );
  await expect.poll(async () => (await zoomOf(page)).scale).toBeGreaterThan(3);
  const zoomed = await zoomOf(page);
  // Zoomed around the middle: the offset keeps the centre in place, so it is about half the added width.
  expect(zoomed.offset).toBeGreaterThan(0);
  expect(zoomed.offset).toBeCloseTo((box.width * (zoomed.scale - 1)) / 2, -1);
  // Both bars follow the one zoom and now label days in place of months.
  const dayLabels = await labels(page, 0);
  expect(dayLabels).not.toContain('Feb');
  expect(dayLabels.length).toBeGreaterThan(3);
  expect(await labels(page, 1)).toEqual(dayLabels);
  const after = await canvasInfo(page, 'periods_chart_0');
  expect(after.runs).not.toBe(before.runs);
  await settle(page);
  await page.screenshot({ path: '/tmp/periods_chart.png' });

  // One finger dragged far to the right pans past the start and stops at offset 0.
  // Each drag pans about 300 px; four of them move further than the offset of about 650.
  for (let i = 0; i < 4; i++) await touchGesture(cdp, [[box.x + 20, cy]], [[box.x + box.width - 5, cy]]);
  await expect.poll(async () => (await zoomOf(page)).offset).toBe(0);
  expect((await zoomOf(page)).scale).toBeCloseTo(zoomed.scale, 5);

  await page.getByTestId('reset_zoom').click();
  await expect.poll(() => zoomOf(page)).toEqual({ scale: 1, offset: 0 });
});
