/*
 * Drives the paged list demo in a browser and checks which pages it requests, how many rows it
 * builds and whether visible rows hold their place when the window of pages shifts. Each test
 * picks its own page delay, then does its main scrolling inside one page.evaluate call, so
 * scrolling and measuring run frame by frame with no round trip to the test process. The scripts
 * follow the demo through data attributes on the list and on the status line. What they measure
 * comes back as a plain object and is asserted afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPage } from './helpers';

// The demo page pages through a fake server of 2,000 items (n2000 newest … n1), 50 per page,
// keeping at most 3 pages; `delay` sets how long each page takes.

const openDemo = (page: Page, delay: number) =>
  openPage(page, `/?demo=paged_list&delay=${delay}`, 'paged_row_n2000');

const status = (page: Page) => page.getByTestId('paged_list_status');

const scrollToTop = (page: Page) =>
  page.evaluate(async () => {
    // ion-content scrolls an inner element, so scrollTop has to be set on what getScrollElement
    // resolves to, not on the host.
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = 0;
  });

test('2,000 items scroll to the end with one older load per window edge and few rows built', async ({
  page,
}) => {
  // Has to outlast the 75 s deadline of the loop below, so that a stuck scroll ends in a failed
  // assertion and not in a bare timeout.
  test.setTimeout(90_000);
  await openDemo(page, 20);

  const result = await page.evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const list = document.querySelector('[data-testid="paged_list"]') as HTMLElement;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    // Counts placeholders as well as rows, since both carry data-key.
    const rowsInPage = () => list.querySelectorAll('[data-key]').length;
    let maxRows = rowsInPage();
    const deadline = Date.now() + 75_000;
    for (;;) {
      scroller.scrollTop += 700;
      // The first callback still runs before the scrolled position is painted; the second gives
      // the list a whole frame to render for it.
      await frame();
      await frame();
      maxRows = Math.max(maxRows, rowsInPage());
      // scrollTop can be fractional while the two heights are rounded, hence the 2 px of slack.
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // The bottom is also reached while an older page is still loading, so the end counts only
      // once the row of the last item exists.
      if (atBottom && list.querySelector('[data-key="row:n1"]')) break;
      if (atBottom) await new Promise((r) => setTimeout(r, 30));
      if (Date.now() > deadline) break;
    }
    return { maxRows, offset: list.dataset.windowOffset, count: list.dataset.itemCount };
  });

  await expect(page.getByTestId('paged_row_n1')).toBeVisible();
  await expect(page.getByTestId('pagedCapped')).toHaveText('All 2000 items');
  // 2,000 items make 40 pages; the last three begin at 37 * 50 = 1850.
  expect(result.offset).toBe('1850');
  expect(result.count).toBe('2000');
  // The lower bound catches a list that built next to nothing; the upper one is below a single
  // page of 50, so whole pages may not be built.
  expect(result.maxRows).toBeGreaterThan(10);
  expect(result.maxRows).toBeLessThanOrEqual(40);

  // Each older request names the last item of the page before it: k = 1 gives n1951, k = 39 gives
  // n51. The exact match also rules out repeated requests and one past the end.
  const expected = ['first'];
  for (let k = 1; k < 40; k++) expected.push(`before n${2001 - 50 * k}`);
  await expect(status(page)).toHaveAttribute('data-requests', expected.join('|'));
  await expect(status(page)).toHaveAttribute('data-older-requests', '39');

  // Back at the top, far above the window, the pager starts over with the newest page.
  await scrollToTop(page);
  await expect(page.getByTestId('paged_row_n2000')).toBeVisible();
  await expect(status(page)).toHaveAttribute('data-window-offset', '0');
  expect((await status(page).getAttribute('data-requests'))?.split('|').at(-1)).toBe('first');
});

test('dropping the top page keeps the visible rows in place', async ({ page }) => {
  test.setTimeout(60_000);
  // The slow 400 ms page leaves time to measure the rows while the third older page is still on
  // its way.
  await openDemo(page, 400);

  const result = await page.evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const list = document.querySelector('[data-testid="paged_list"]') as HTMLElement;
    const statusEl = document.querySelector('[data-testid="paged_list_status"]') as HTMLElement;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

    // Scroll until the third older page is on its way: its arrival makes four pages, one too many.
    while (statusEl.dataset.olderRequests !== '3') {
      scroller.scrollTop += 300;
      await frame();
      await sleep(20);
    }
    // If the window had already shifted, the position taken below would be the one after the drop
    // and the comparison would prove nothing.
    if (list.dataset.windowOffset !== '0') throw new Error('the page was dropped too early');

    const top = scroller.getBoundingClientRect().top;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-key^="row:"]')];
    // Picks the topmost row that shows at least 1 px below the scroller's upper edge, sorted by
    // position so that DOM order does not matter.
    const first = rows
      .filter((r) => r.getBoundingClientRect().bottom > top + 1)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0] as HTMLElement;
    const key = first.dataset.key as string;
    // Looks the row up afresh because its element may have been replaced. A missing row gives NaN,
    // which fails the comparisons below.
    const topOf = () =>
      (list.querySelector(`[data-key="${key}"]`) as HTMLElement | null)?.getBoundingClientRect().top ?? NaN;
    const before = topOf();
    const scrollBefore = scroller.scrollTop;

    // An observer callback runs before the next paint, so this catches the position that would
    // first be drawn after the drop, before a later correction could hide a jump.
    const atCommit = await new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (list.dataset.windowOffset === '50') {
          observer.disconnect();
          resolve(topOf());
        }
      });
      observer.observe(list, { attributes: true, attributeFilter: ['data-window-offset'] });
    });
    await frame();
    await frame();
    const settled = topOf();
    const placeholders = list.querySelectorAll('[data-key^="placeholder:"]').length;
    return { key, before, atCommit, settled, scrollBefore, scrollAfter: scroller.scrollTop, placeholders };
  });

  expect(result.key).toMatch(/^row:n\d+$/);
  expect(Math.abs(result.atCommit - result.before)).toBeLessThanOrEqual(2);
  expect(Math.abs(result.settled - result.before)).toBeLessThanOrEqual(2);
  // The row stays put with the same scroll position, so the space above it must keep its height
  // although 50 items left the window.
  expect(result.scrollAfter).toBe(result.scrollBefore);
  await expect(page.getByTestId('paged_list')).toHaveAttribute('data-item-count', '200');
});

test('newer items put in front while scrolling up keep the visible rows in place', async ({ page }) => {
  test.setTimeout(60_000);
  await openDemo(page, 300);

  const result = await page.evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const list = document.querySelector('[data-testid="paged_list"]') as HTMLElement;
    const statusEl = document.querySelector('[data-testid="paged_list_status"]') as HTMLElement;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const requests = () => (statusEl.dataset.requests ?? '').split('|');

    // Down until the newest page has been dropped from the window.
    while (Number(list.dataset.windowOffset) < 50) {
      scroller.scrollTop += 400;
      await frame();
      await sleep(20);
    }
    // Clicked from inside the page, so the scroll position reached by the loop above is kept.
    (document.querySelector('[data-testid="add_newer"]') as HTMLElement).click();
    // Up until the page above the newest known item is on its way: it holds the 20 new ones.
    while (!requests().includes('after n2000')) {
      scroller.scrollTop -= 150;
      await frame();
      await sleep(20);
    }
    await frame();
    const top = scroller.getBoundingClientRect().top;
    const first = [...list.querySelectorAll<HTMLElement>('[data-key^="row:"]')]
      .filter((r) => r.getBoundingClientRect().top >= top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0] as HTMLElement;
    const key = first.dataset.key as string;
    const topOf = () =>
      (list.querySelector(`[data-key="${key}"]`) as HTMLElement | null)?.getBoundingClientRect().top ?? NaN;
    const before = topOf();
    const scrollBefore = scroller.scrollTop;
    // Items put in front give this row a new index, which is the sign that the shift has happened.
    const indexBefore = first.dataset.index;
    const deadline = Date.now() + 10_000;
    while (list.querySelector<HTMLElement>(`[data-key="${key}"]`)?.dataset.index === indexBefore) {
      if (Date.now() > deadline) throw new Error('no shift came');
      await frame();
    }
    const atShift = topOf();
    for (let i = 0; i < 5; i++) await frame();
    await sleep(100);
    return { key, before, atShift, settled: topOf(), scrollBefore, scrollAfter: scroller.scrollTop };
  });

  expect(result.key).toMatch(/^row:n\d+$/);
  // Here, unlike when a page is dropped, content is added above: 20 new rows of more than 25 px on
  // average need over 500 px of extra scroll to keep the row in place.
  expect(result.scrollAfter).toBeGreaterThan(result.scrollBefore + 500);
  expect(Math.abs(result.atShift - result.before)).toBeLessThanOrEqual(2);
  expect(Math.abs(result.settled - result.before)).toBeLessThanOrEqual(2);
  await scrollToTop(page);
  await expect(page.getByTestId('paged_row_m20')).toBeVisible();
});
