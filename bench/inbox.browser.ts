// `npm run bench -- inbox`: builds the gallery bundle, serves it and drives the system's Chromium
// at a phone's size with the CPU throttled 4×, scrolling the Notifications inbox's demo page
// (grouped rows held in memory) through 2,000 notifications; prints the frame times.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { buildTo, newPage, serve, urlOf } from './startup.browser';

const ROWS = 2000;
const TARGET_P95_MS = 33;

async function inboxFrames(browser: Browser, base: string) {
  const page = await newPage(browser, 4);
  await page.goto(`${base}/?demo=notifications_inbox&count=${ROWS}`);
  await page.getByTestId('notifications_inbox_demo').waitFor({ timeout: 60_000 });
  await page.getByTestId('inboxFilter:all').click();
  await page.getByTestId('inboxRow:d0').waitFor({ timeout: 60_000 });
  const result = await page.evaluate(
    async (lastId) => {
      const content = document.querySelector('.inbox-body') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frames: number[] = [];
      let maxRows = 0;
      let last = performance.now();
      const deadline = Date.now() + 240_000;
      for (;;) {
        scroller.scrollTop += 300;
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(t - last);
        last = t;
        maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid^="inboxRow:"]').length);
        const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (atBottom && document.querySelector(`[data-testid="inboxRow:${lastId}"]`)) break;
        // The wait for the next page is the pager's, not a frame of the list.
        if (atBottom) await new Promise((r) => setTimeout(r, 30)).then(() => (last = performance.now()));
        if (Date.now() > deadline) break;
      }
      return {
        frames,
        maxRows,
        reachedEnd: document.querySelector(`[data-testid="inboxRow:${lastId}"]`) !== null,
      };
    },
    `d${ROWS - 1}`,
  );
  await page.context().close();
  const sorted = [...result.frames].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return {
    frames: result.frames.length,
    median: q(0.5),
    p95: q(0.95),
    worst: sorted[sorted.length - 1] ?? 0,
    over33: result.frames.filter((f) => f > TARGET_P95_MS).length,
    maxRows: result.maxRows,
    reachedEnd: result.reachedEnd,
  };
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'quorvanta-bench-'));
  const galleryDir = join(work, 'gallery');
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    await buildTo(galleryDir, true);
    server = await serve(galleryDir);
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--no-first-run', '--disable-quic'],
    });
    const r = await inboxFrames(browser, urlOf(server));
    console.log(
      `inbox, ${ROWS.toLocaleString('en')} rows at 4× CPU: ${r.frames} frames, median ${r.median.toFixed(1)} ms, ` +
        `p95 ${r.p95.toFixed(1)} ms (target ≤ ${TARGET_P95_MS} ms${r.p95 <= TARGET_P95_MS ? ', met' : ', NOT met'}), ` +
        `worst ${r.worst.toFixed(1)} ms, ${r.over33} over ${TARGET_P95_MS} ms; at most ${r.maxRows} rows in the page` +
        (r.reachedEnd ? '' : '; the last row was not reached in 4 minutes'),
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
