// `npm run bench -- inbox`: builds the gallery bundle, serves it and drives the system's Chromium
// at a phone's size with the CPU throttled 4×, scrolling the Notifications inbox's demo page
// (grouped rows held in memory) through 2,000 notifications; prints the frame times, and beside
// the plain lists the same scroll over copies of the inbox's own rows built by those lists' script.
// Diagnostics, without the references: INBOX_TRACE=1 sums the main thread's trace events per frame
// (INBOX_TRACE_TREE=1 also prints the events of a few frames), INBOX_TRACE=js the JavaScript
// profile; BENCH_NO_MINIFY=1 keeps the bundle's function names for it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { ownRowsReference, scrollFrames } from './scroll_frames';
import { buildTo, newPage, printReference, printScrollReferences, serve, urlOf } from './startup.browser';
import { profiled, traced } from './trace_summary';

const ROWS = 2000;
const TARGET_P95_MS = 33;

/** The inbox's demo page at 4× CPU, its list showing all notifications. */
async function openInbox(browser: Browser, base: string) {
  const page = await newPage(browser, 4);
  await page.goto(`${base}/?demo=notifications_inbox&count=${ROWS}`);
  await page.getByTestId('notifications_inbox_demo').waitFor({ timeout: 60_000 });
  // Not a mouse click: a mouse left over the list makes the browser hit-test and restyle the rows
  // passing under it at every frame, which no phone does.
  await page.getByTestId('inboxFilter:all').dispatchEvent('click');
  await page.getByTestId('inboxRow:d0').waitFor({ timeout: 60_000 });
  return page;
}

async function inboxFrames(browser: Browser, base: string) {
  const page = await openInbox(browser, base);
  const scroll = () =>
    scrollFrames(page, {
      content: '.inbox-body',
      rows: '[data-testid^="inboxRow:"]',
      last: `[data-testid="inboxRow:d${ROWS - 1}"]`,
    });
  // INBOX_TRACE=1 prints where the main thread's time went while scrolling.
  // INBOX_TRACE=js prints the JavaScript functions' time instead.
  const trace = process.env.INBOX_TRACE;
  const stats =
    trace === '1'
      ? await traced(browser, page, scroll)
      : trace === 'js'
        ? await profiled(page, scroll)
        : await scroll();
  await page.context().close();
  return stats;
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
    if (process.env.INBOX_TRACE === undefined) {
      await printScrollReferences(browser);
      // What the rows alone cost: the inbox's own rows copied into the plain list's few lines of script.
      const page = await openInbox(browser, urlOf(server));
      // Rows inside a day's group: its header and rounded ends come once a day, 39 rows apart here.
      const own = await ownRowsReference(page, {
        content: '.inbox-body',
        rows: '.paged-sliver-list__row:not(:has(.app-group-row--first, .app-group-row--last))',
      });
      await page.context().close();
      printReference(
        "the inbox's own rows (12 built inside a day, copied as they are) built around the view by the same few lines of script, no framework",
        own,
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
