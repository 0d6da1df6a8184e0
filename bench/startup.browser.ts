// `npm run bench -- startup`: builds the production bundle (and a gallery build for the paged
// list's demo page), serves each beside the simulated server and drives the system's Chromium at a
// phone's size: initial JavaScript, time to the connections page at 1× and 4× CPU, tap to shell,
// the log-in requests, and the paged list's frame times over 10,000 rows at 4×.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { SimProcess } from '../src/haystack_client/testing/sim_process';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { buildingReference, scrollFrames, staticReference } from './scroll_frames';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SPLASH_MS = 2000;

export async function buildTo(outDir: string, gallery: boolean): Promise<void> {
  const before = process.env.VITE_GALLERY;
  if (gallery) process.env.VITE_GALLERY = '1';
  else delete process.env.VITE_GALLERY;
  try {
    await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_GALLERY;
    else process.env.VITE_GALLERY = before;
  }
}

/** The gzip size of the entry script of index.html and of every chunk it imports statically. */
function initialJsGzip(outDir: string): { bytes: number; files: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"|<link rel="modulepreload"[^>]+href="\/([^"]+)"/g),
  ].map((m) => (m[1] ?? m[2])!);
  const seen = new Set<string>();
  const queue = [...entries];
  let bytes = 0;
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(outDir, file));
    bytes += gzipSync(code, { level: 9 }).length;
    // Static imports only: `import … from "./x.js"` and `import "./x.js"`; `import()` loads later.
    for (const m of code
      .toString('utf8')
      .matchAll(/(?:^|[;\s}])import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(join(dirname(file), m[1]!));
  }
  return { bytes, files: seen.size };
}

export async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
}

export const urlOf = (server: PreviewServer) => server.resolvedUrls!.local[0]!.replace(/\/$/, '');

/**
 * Prints the scroll benchmarks' references at 4× CPU: the static page (see `staticReference`) and
 * the plain list built by script (see `buildingReference`).
 */
export async function printScrollReferences(browser: Browser): Promise<void> {
  for (const [what, measure] of [
    ['300 static plain rows', staticReference],
    ['3,000 plain rows built around the view by a few lines of script, no framework', buildingReference],
  ] as const) {
    const page = await newPage(browser, 4);
    const r = await measure(page);
    await page.context().close();
    console.log(
      `  for reference, ${what}, scrolled the same way: ${r.frames} frames, median ` +
        `${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, ${r.over33} over 33 ms`,
    );
  }
}

export async function newPage(browser: Browser, throttle: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/** Milliseconds from navigation start until an element with the test id is in the page. */
function timeOf(page: Page, testId: string, timeout = 30_000): Promise<number> {
  return page
    .waitForFunction(
      (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0),
      testId,
      { timeout, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** The gzip size of each built file, by its path in the page ("/assets/x.js"). */
function gzipSizes(outDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const f of readdirSync(join(outDir, 'assets')))
    if (f.endsWith('.js'))
      sizes.set('/assets/' + f, gzipSync(readFileSync(join(outDir, 'assets', f)), { level: 9 }).length);
  return sizes;
}

async function timeToConnections(
  browser: Browser,
  base: string,
  throttle: number,
  sizes: Map<string, number>,
) {
  const runs: { splash: number; list: number; done: number; sqlEarly: number; early: string[] }[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await newPage(browser, throttle);
    await page.goto(base + '/', { waitUntil: 'commit' });
    const splash = await timeOf(page, 'splash_screen');
    const list = await timeOf(page, 'skysparks_list');
    const done = await page.evaluate(
      () => performance.getEntriesByName('quorvanta:splash-done')[0]?.startTime ?? NaN,
    );
    // sql.js and its WASM must wait until the connections page shows.
    const sqlEarly = await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /sql-wasm|web_sql_database/.test(e.name) && e.startTime < shown).length,
      list,
    );
    // Every script whose fetch began before the list showed.
    const early = await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < shown && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      list,
    );
    runs.push({ splash, list, done, sqlEarly, early });
    await page.context().close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return {
    splash: median(runs.map((r) => r.splash)),
    list: median(runs.map((r) => r.list)),
    afterSplash: median(runs.map((r) => r.list - r.done)),
    splashStarted: median(runs.map((r) => r.done - SPLASH_MS)),
    sqlEarly: Math.max(...runs.map((r) => r.sqlEarly)),
    early: earlyJs(
      runs.map((r) => r.early),
      sizes,
    ),
  };
}

/** The run that fetched most before the list showed: its files and their gzip bytes, largest first. */
function earlyJs(runs: string[][], sizes: Map<string, number>) {
  const total = (files: string[]) => files.reduce((n, f) => n + (sizes.get(f) ?? 0), 0);
  const worst = runs.reduce((a, b) => (total(b) > total(a) ? b : a), runs[0] ?? []);
  const files = [...new Set(worst)].map((f) => ({
    file: f.replace('/assets/', ''),
    bytes: sizes.get(f) ?? 0,
  }));
  files.sort((a, b) => b.bytes - a.bytes);
  return { files, bytes: total([...new Set(worst)]) };
}

async function field(page: Page, id: string, value: string) {
  await page.getByTestId(id).locator('input').fill(value);
}

async function tapToShell(browser: Browser, base: string, sim: SimProcess) {
  const page = await newPage(browser, 1);
  await page.goto(base + '/');
  await page.getByTestId('skysparks_list').waitFor({ timeout: 30_000 });
  await page.getByTestId('skysparks_add').click();
  await field(page, 'login_ss_name', 'Bench');
  await page.getByTestId('login_protocol_http').click();
  await field(page, 'login_url', '127.0.0.1');
  await field(page, 'login_port', new URL(sim.url).port);
  await field(page, 'login_project', 'demo');
  await field(page, 'login_username', 'demo');
  await field(page, 'login_pass', 'demo');
  await page.getByTestId('connection_save').click();
  await page.getByTestId('connection_screen').waitFor({ state: 'detached' });
  const dismiss = page.getByTestId('skysparks_undo_sheet').locator('button', { hasText: 'Dismiss' });
  await dismiss.click();
  await page.getByTestId('skysparks_undo_sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await sim.clearLog();
  const row = page.locator('ion-item-sliding.connection-row').getByTestId('skysparks_row_body');
  const tapped = await page.evaluate(() => performance.now());
  await row.click();
  const shown = await timeOf(page, 'main_scaffold');
  await page.waitForTimeout(1500);
  const log = await sim.log();
  await page.context().close();
  const requests = log.filter((r) => r.method !== 'OPTIONS');
  const byOp = new Map<string, number>();
  for (const r of requests) {
    const ops =
      r.exprs && r.exprs.length > 0
        ? r.exprs.map((e) => `${r.op ?? r.path} ${e}`)
        : [r.op ? `${r.method} ${r.op}` : `${r.method} ${r.path}`];
    for (const op of ops) byOp.set(op, (byOp.get(op) ?? 0) + 1);
  }
  return { ms: shown - tapped, requests: requests.length, preflights: log.length - requests.length, byOp };
}

async function pagedListFrames(browser: Browser, base: string) {
  const page = await newPage(browser, 4);
  await page.goto(base + '/?demo=paged_list&count=10000&delay=20');
  await page.getByTestId('paged_row_n10000').waitFor({ timeout: 60_000 });
  const stats = await scrollFrames(page, {
    content: 'ion-content',
    rows: '[data-testid="paged_list"] [data-key]',
    last: '[data-testid="paged_list"] [data-key="row:n1"]',
  });
  await page.context().close();
  return stats;
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'quorvanta-bench-'));
  const prodDir = join(work, 'prod');
  const galleryDir = join(work, 'gallery');
  const sim = await SimProcess.start();
  let browser: Browser | undefined;
  const servers: PreviewServer[] = [];
  try {
    await buildTo(prodDir, false);
    await buildTo(galleryDir, true);
    const js = initialJsGzip(prodDir);
    const sizes = gzipSizes(prodDir);
    console.log(`initial JS: ${(js.bytes / 1024).toFixed(1)} KB gzip in ${js.files} file(s)`);

    const prod = await serve(prodDir);
    const gallery = await serve(galleryDir);
    servers.push(prod, gallery);
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--no-first-run', '--disable-quic'],
    });

    // STARTUP_BENCH=list (or js, start, shell) runs only those parts, for a quicker look at one.
    const parts = new Set((process.env.STARTUP_BENCH ?? 'js,start,shell,list').split(','));
    for (const throttle of parts.has('start') ? [1, 4] : []) {
      const t = await timeToConnections(browser, urlOf(prod), throttle, sizes);
      console.log(
        `connections page at ${throttle}× CPU: ${t.list.toFixed(0)} ms from navigation with the splash, ` +
          `${(t.list - SPLASH_MS).toFixed(0)} ms without its 2 s; ${t.afterSplash.toFixed(0)} ms after the splash ended ` +
          `(icon shown at ${t.splash.toFixed(0)} ms, the 2 s from ${t.splashStarted.toFixed(0)} ms); ` +
          `${t.sqlEarly} sql.js file(s) fetched before it`,
      );
      console.log(
        `  JS fetched before the connections list shows (${throttle}×): ${t.early.files.length} file(s), ` +
          `${(t.early.bytes / 1024).toFixed(1)} KB gzip`,
      );
      if (throttle === 4)
        for (const f of t.early.files)
          console.log(`    ${(f.bytes / 1024).toFixed(1).padStart(6)} KB  ${f.file}`);
    }

    const shell = parts.has('shell') ? await tapToShell(browser, urlOf(prod), sim) : undefined;
    if (shell !== undefined) {
      console.log(
        `tap to shell: ${shell.ms.toFixed(0)} ms; ${shell.requests} log-in requests (+${shell.preflights} preflights)`,
      );
      for (const [op, n] of [...shell.byOp].sort()) console.log(`  ${String(n).padStart(2)} × ${op}`);
    }

    const list = parts.has('list') ? await pagedListFrames(browser, urlOf(gallery)) : undefined;
    if (list !== undefined)
      console.log(
        `paged list, 10,000 rows at 4× CPU: ${list.frames} frames, median ${list.median.toFixed(1)} ms, ` +
          `p95 ${list.p95.toFixed(1)} ms, ${list.over33} over 33 ms; mean ${list.firstTenth.toFixed(1)} ms over the ` +
          `first tenth, ${list.lastTenth.toFixed(1)} ms over the last; at most ${list.maxRows} rows in the page`,
      );
    if (list !== undefined) await printScrollReferences(browser);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await sim.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
