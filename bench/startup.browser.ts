// `npm run bench -- startup`: builds the production bundle (and a gallery build for the paged
// list's demo page), serves each beside the simulated server and drives the system's Chromium at a
// phone's size: initial JavaScript and the JS fetched before the connections list shows, time to
// the connections page at 1× and 4× CPU, tap to shell at 1× and 4× with the requests until the
// first tab settles (by operation, which came before the dashboard's first card, the binding
// look-ups), and the paged list's frame times over 10,000 rows at 4×.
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
import { buildingReference, scrollFrames, staticReference, type FrameStats } from './scroll_frames';
import { mainThreadEvents, profileTimes, stopProfiler, type TraceEvent } from './trace_summary';

/**
 * Measures the built app from outside, in a real browser. `run` owns the temporary folder, the
 * simulated server, the preview servers and the browser, and lends them to the measuring
 * functions, which return plain figures for it to print. Each measurement opens a page in a
 * context of its own and closes it again. Times come from the page's own clock, while the counts
 * of operations come from the simulated server's log, so both must be reset just before the tap
 * that is measured.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Subtracted from measured times to give the figures without the splash, so they hold only while
 * the splash lasts this long.
 */
const SPLASH_MS = 2000;

/**
 * The gallery flag goes through `process.env`, which the whole process shares, so two builds must
 * not run at the same time. A plain build deletes the flag, so a value set in the caller's shell
 * has no effect on it.
 */
export async function buildTo(outDir: string, gallery: boolean): Promise<void> {
  const before = process.env.VITE_GALLERY;
  if (gallery) process.env.VITE_GALLERY = '1';
  else delete process.env.VITE_GALLERY;
  try {
    // Diagnostics read function names, which minifying would take away: BENCH_NO_MINIFY=1, and
    // STARTUP_PROFILE and STARTUP_TIMELINE.
    const minify =
      process.env.BENCH_NO_MINIFY !== '1' &&
      process.env.STARTUP_PROFILE === undefined &&
      process.env.STARTUP_TIMELINE === undefined;
    // Vite doesn't empty an output folder outside the project root unless told to, hence the
    // explicit `emptyOutDir`.
    await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, minify } });
  } finally {
    // An unset variable has to be deleted again, because assigning undefined to it would store the
    // text "undefined".
    if (before === undefined) delete process.env.VITE_GALLERY;
    else process.env.VITE_GALLERY = before;
  }
}

/** The gzip size of the entry script of index.html and of every chunk it imports statically. */
function initialJsGzip(outDir: string): { bytes: number; files: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Takes the scripts and the preloaded modules. The leading slash stays out of the captured path,
  // so that it can be joined to `outDir`.
  const entries = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"|<link rel="modulepreload"[^>]+href="\/([^"]+)"/g),
  ].map((m) => (m[1] ?? m[2])!);
  // Counts a chunk once however many others import it, and ends the walk when chunks import each
  // other.
  const seen = new Set<string>();
  const queue = [...entries];
  let bytes = 0;
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // Each file is compressed by itself, as it would be sent, so the total is a sum of separate
    // sizes. Its imports are resolved against its own folder: `./b.js` in `assets/a.js` becomes
    // `assets/b.js`.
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

/**
 * Port 0 lets the system pick a free port, so two servers can run side by side. The real address
 * is known only from the returned server, through `urlOf`.
 */
export async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
}

/**
 * Drops the trailing slash, since callers add their own path starting with one.
 */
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
    // A page of its own for each reference keeps the rows and listeners of one out of the other's
    // frames.
    const page = await newPage(browser, 4);
    const r = await measure(page);
    await page.context().close();
    printReference(what, r);
  }
}

/** One reference's line: what was scrolled, and its frame figures. */
export function printReference(what: string, r: FrameStats): void {
  console.log(
    `  for reference, ${what}, scrolled the same way: ${r.frames} frames, median ` +
      `${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, ${r.over33} over 33 ms`,
  );
}

/**
 * The new context starts with empty storage and cache, so each page behaves like a first visit.
 * The caller must close the context, not just the page. A throttle of 1 leaves the CPU at full
 * speed and 4 makes it four times slower.
 */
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
  // The function returns 0 until the element exists, which counts as not ready and makes
  // Playwright ask again at the next frame. The result is therefore exact to about one frame. It
  // is read inside the page, so the trip back to this process doesn't add to it.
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
  // The keys have the form of a URL's pathname, so the scripts listed by the page can be looked up
  // directly.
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
  // Three runs per throttle, each in a new context so that no run profits from the cache of an
  // earlier one.
  const runs: { splash: number; list: number; done: number; sqlEarly: number; early: string[] }[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await newPage(browser, throttle);
    // Returns as soon as the navigation is committed. Waiting for the load event would start the
    // search for the splash late and make its time too long.
    await page.goto(base + '/', { waitUntil: 'commit' });
    const splash = await timeOf(page, 'splash_screen');
    const list = await timeOf(page, 'skysparks_list');
    // A missing mark gives NaN, so that run yields no plausible but false figure.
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
  // Each median is taken on its own, so the figures may come from different runs. `afterSplash` is
  // the median of the differences, not the difference of two medians. `sqlEarly` takes the largest
  // count instead, so a single early fetch in one run still shows.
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
  // A file without a known size adds 0 bytes.
  const total = (files: string[]) => files.reduce((n, f) => n + (sizes.get(f) ?? 0), 0);
  // On a tie the earlier run is kept, and the empty fallback covers a call with no runs.
  const worst = runs.reduce((a, b) => (total(b) > total(a) ? b : a), runs[0] ?? []);
  const files = [...new Set(worst)].map((f) => ({
    file: f.replace('/assets/', ''),
    bytes: sizes.get(f) ?? 0,
  }));
  files.sort((a, b) => b.bytes - a.bytes);
  return { files, bytes: total([...new Set(worst)]) };
}

/**
 * The test id sits on an element around the input, so the input is looked up inside it.
 */
async function field(page: Page, id: string, value: string) {
  await page.getByTestId(id).locator('input').fill(value);
}

// Hidden tabs' own reads: the sparks page, the arc list, the schedule list, browse's levels, notes.
const HIDDEN_TAB_OPS = [
  /qGetSparksPage/,
  /ruleInfo\("spark"\)/,
  /qLoadOrdersPage/,
  /qArcDefs/,
  /readAll\(schedule\)/,
  /navQuery/,
  /xqReadAll\((site|equip)\)/,
  /qNotes|notesPage|readAll\(note/,
];

/** One line of an operation: its first line, cut short; a batch says how many expressions it holds. */
function opLine(op: string, exprs: readonly string[] | undefined): string[] {
  // Lines over 110 characters are cut to 107 and given an ellipsis. The `(try do ` wrapper is
  // removed first, so it takes up none of that room.
  const short = (t: string) => {
    const line = t.split('\n')[0]!.replace(/^\(try do /, '');
    return line.length > 110 ? line.slice(0, 107) + '…' : line;
  };
  // A request without expressions gives one line and any other gives one per expression, so
  // tallies of these lines count expressions, not requests.
  if (exprs === undefined || exprs.length === 0) return [op];
  return exprs.map((e) => {
    // Each `qBatchErr` in the text stands for one expression, so three of them give "batch of 3".
    // Dropping the opening bracket with `slice(1)` lets `short` recognise the wrapper behind it.
    const batch = /^\[\(try do /.test(e) ? (e.match(/qBatchErr/g) ?? []).length : 0;
    return batch > 1 ? `${op} batch of ${batch}: ${short(e.slice(1))}` : `${op} ${short(e)}`;
  });
}

// In the page from its start: every fetch with its time and body, and when the dashboard's first
// card is in the page.
function recordInPage() {
  // Playwright sends this function to the page as source text, so it can't use anything declared
  // outside itself.
  const w = window as unknown as {
    __reqs: { t: number; done?: number; url: string; body: string }[];
    __firstCard?: number;
  };
  w.__reqs = [];
  const plain = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const body =
      init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : String(init?.body ?? '');
    // A body held in a Request object isn't read: without an `init`, the recorded body is an empty
    // string.
    const r: (typeof w.__reqs)[number] = {
      t: performance.now(),
      url: String(input instanceof Request ? input.url : input),
      body,
    };
    // Stored before the request is sent, so one that fails or never ends is still listed, just
    // without `done`.
    w.__reqs.push(r);
    // The response is passed on unread. `done` marks the moment fetch resolves, which can be
    // before the whole body has arrived.
    return plain(input, init).then((res) => {
      r.done = performance.now();
      return res;
    });
  };
  // Watches the document itself, as the body may not exist yet when this runs. An empty dashboard
  // counts as a first card too, so the wait for `__firstCard` also ends there. Disconnecting after
  // the first match keeps the time from being overwritten.
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="dashboard_widgets"] > *, [data-testid="dashboard_empty"]')) {
      w.__firstCard = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function tapToShell(browser: Browser, base: string, sim: SimProcess, throttle: number) {
  // The connection is set up at full speed, and the requested throttle is applied only just before
  // the tap.
  const page = await newPage(browser, 1);
  // Must come before `goto`, since init scripts run only in documents loaded after they are added.
  await page.addInitScript(recordInPage);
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
  // Lets work left over from saving the connection finish, so that it doesn't fall into the
  // measured part.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // From here on the server's log holds only what follows the setup, matching the emptied `__reqs`
  // of the page.
  await sim.clearLog();
  const row = page.locator('ion-item-sliding.connection-row').getByTestId('skysparks_row_body');
  // Reads the clock in the same call that empties the list, and this time is the zero point of the
  // figures below.
  const tapped = await page.evaluate(() => {
    (window as unknown as { __reqs: unknown[] }).__reqs.length = 0;
    return performance.now();
  });
  if (process.env.STARTUP_TIMELINE)
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  if (process.env.STARTUP_PROFILE) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this takes a sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await row.click();
  if (process.env.STARTUP_TRACE) {
    const at = (sel: string) =>
      page
        .waitForFunction((q) => (document.querySelector(q) ? performance.now() : 0), sel, {
          polling: 'raf',
          timeout: 30_000,
        })
        .then((h) => h.jsonValue() as Promise<number>);
    // The three waits run together, because a login screen that shows only briefly could be gone
    // before a later wait began.
    const [a, b, c] = await Promise.all([
      at('[data-testid="logging_in_screen"]'),
      at('[data-login-state="loggedIn"]'),
      at('[data-testid="main_scaffold"]'),
    ]);
    console.log(
      `    logging in ${(a - tapped).toFixed(0)}, logged in ${(b - tapped).toFixed(0)}, shell ${(c - tapped).toFixed(0)}`,
    );
  }
  const shown = await timeOf(page, 'main_scaffold');
  if (process.env.STARTUP_TIMELINE) {
    const buf = await browser.stopTracing();
    const onMain = mainThreadEvents(
      (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents,
    );
    const sum = new Map<string, number>();
    // Trace durations are in microseconds. An event nested in another counts in both sums, so the
    // printed lines overlap and don't add up to the total time.
    for (const e of onMain) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur! / 1000);
    for (const [k, v] of [...sum].sort((a, b) => b[1] - a[1]).slice(0, 18))
      console.log(`    ${v.toFixed(0).padStart(6)} ms ${k}`);
    // Each long task with what it spent most on, from the tap (the first task's start) on.
    const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
    const tasks = onMain.filter(isTask).sort((a, b) => a.ts - b.ts);
    const t0 = tasks[0]?.ts ?? 0;
    // Only tasks over 4,000 µs, or 4 ms, are listed.
    for (const t of tasks.filter((e) => e.dur! > 4_000)) {
      const inner = new Map<string, number>();
      // An event belongs to the task if it both starts and ends within it. Other task events are
      // left out, as they would only repeat the task's own time.
      for (const e of onMain)
        if (e !== t && !isTask(e) && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!) {
          const f = e.args?.data?.functionName;
          // Function calls are split by function and file name, so that different functions don't
          // end up in one sum.
          const k =
            e.name === 'FunctionCall' && f
              ? `${e.name}(${f} ${(e.args?.data?.url ?? '').replace(/^.*\//, '')})`
              : e.name;
          inner.set(k, (inner.get(k) ?? 0) + e.dur! / 1000);
        }
      const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 6);
      console.log(
        `    task at ${((t.ts - t0) / 1000).toFixed(0).padStart(5)} ms, ${(t.dur! / 1000).toFixed(0)} ms: ` +
          top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '),
      );
    }
  }
  if (process.env.STARTUP_PROFILE) {
    const times = profileTimes(await stopProfiler(cdp));
    const ms = (m: Map<string, number>) => new Map([...m].map(([k, us]) => [k, us / 1000]));
    const self = ms(times.own);
    const byFile = new Map<string, number>();
    for (const [k, v] of self) {
      // The file is the second word of the key up to its colon: `draw chart.js:12` would be
      // counted under `chart.js`.
      const f = k.split(' ')[1]!.split(':')[0]!;
      byFile.set(f, (byFile.get(f) ?? 0) + v);
    }
    console.log('  profile by file:');
    for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`    ${v.toFixed(0).padStart(6)} ms ${k}`);
    // Time under each function (itself and what it called), to find the heavy call trees.
    const under = ms(times.withCallees);
    console.log('  profile by call tree:');
    for (const [k, v] of [...under].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`    ${v.toFixed(0).padStart(6)} ms ${k}`);
    console.log('  profile by function:');
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`    ${v.toFixed(0).padStart(6)} ms ${k}`);
  }
  // The comparison with `firstCard` further down needs a number, so the card must have been
  // recorded before the page is read.
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  // Settled: no request but the watch's poll for 1.5 s (10 s at most).
  const settleStart = Date.now();
  // Starting at -1 means the first count never matches, so it takes at least two rounds to settle.
  // Counts of 12, 15 and 15 end the loop in the third round.
  let count = -1;
  for (;;) {
    await page.waitForTimeout(1500);
    const n = await page.evaluate(
      () =>
        (window as unknown as { __reqs: { url: string }[] }).__reqs.filter(
          (r) => !r.url.endsWith('/watchPoll'),
        ).length,
    );
    if (n === count || Date.now() - settleStart > 10_000) break;
    count = n;
  }
  // Has to be read before the context closes, as the list lives in the page.
  const { reqs, firstCard } = await page.evaluate(() => {
    const w = window as unknown as {
      __reqs: { t: number; done?: number; url: string; body: string }[];
      __firstCard: number;
    };
    return { reqs: w.__reqs, firstCard: w.__firstCard };
  });
  // The server's log knows the operation and expressions of each request, while the page's list
  // knows when each was sent relative to the first card. The figures need both.
  const log = await sim.log();
  await page.context().close();
  if (process.env.STARTUP_TRACE)
    for (const r of reqs.filter((q) => q.t < shown + 200))
      console.log(
        `    ${(r.t - tapped).toFixed(0).padStart(6)} ms ${r.done === undefined ? '' : `+${(r.done - r.t).toFixed(0)}`.padEnd(5)} ${r.url.replace(/^.*\/api\//, '')} ${r.body.slice(0, 60).replace(/\n/g, ' ')}`,
      );
  const requests = log.filter((r) => r.method !== 'OPTIONS' && r.op !== 'watchPoll');
  const byOp = new Map<string, number>();
  // A request without an operation name is listed by its method and path instead.
  for (const r of requests)
    for (const op of opLine(
      r.op ? (r.method === 'GET' ? `GET ${r.op}` : r.op) : `${r.method} ${r.path}`,
      r.exprs,
    ))
      byOp.set(op, (byOp.get(op) ?? 0) + 1);
  // Repeats are kept here, so comparing this count with that of the distinct texts shows whether a
  // look-up was sent more than once.
  const probes = requests.flatMap((r) => (r.exprs ?? []).filter((e) => e.startsWith('do r: (')));
  // Both times are from the page's clock. A request counts if it was sent before the card, even if
  // its answer came later.
  const beforeCard = reqs.filter((r) => r.t < firstCard);
  // URL and body are tested as one text, since a pattern may match either the operation in the
  // path or an expression in the body.
  const hiddenEarly = beforeCard.filter((r) => HIDDEN_TAB_OPS.some((re) => re.test(r.url + ' ' + r.body)));
  return {
    ms: shown - tapped,
    firstCardMs: firstCard - tapped,
    requests: requests.length,
    preflights: log.length - log.filter((r) => r.method !== 'OPTIONS').length,
    byOp,
    probes: probes.length,
    distinctProbes: new Set(probes).size,
    beforeCard: beforeCard.length,
    hiddenEarly: hiddenEarly.map(
      (r) => r.url.replace(/^.*\/api\//, '') + ' ' + r.body.split('\n').slice(2).join(' ').slice(0, 80),
    ),
  };
}

async function pagedListFrames(browser: Browser, base: string) {
  const page = await newPage(browser, 4);
  await page.goto(base + '/?demo=paged_list&count=10000&delay=20');
  // `scrollFrames` starts timing at once, so the first row must be there already. The list runs
  // from n10000 at the top down to n1, the row that ends the scroll.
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
  // Checked before anything is created, so a missing browser leaves no folder or process behind.
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'quorvanta-bench-'));
  const prodDir = join(work, 'prod');
  const galleryDir = join(work, 'gallery');
  const sim = await SimProcess.start();
  let browser: Browser | undefined;
  const servers: PreviewServer[] = [];
  try {
    // The builds run one after the other because `buildTo` changes the environment of the whole
    // process.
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

    for (const throttle of parts.has('shell') ? [1, 4] : []) {
      // Unlike the connections page, this is a single run per throttle, so its figures vary more
      // from one run of the benchmark to the next.
      const shell = await tapToShell(browser, urlOf(prod), sim, throttle);
      console.log(
        `tap to shell at ${throttle}× CPU: ${shell.ms.toFixed(0)} ms; the dashboard's first card at ` +
          `${shell.firstCardMs.toFixed(0)} ms after the tap`,
      );
      console.log(
        `  requests from the tap until the first tab settles: ${shell.requests} (+${shell.preflights} preflights), ` +
          `not counting the point watch's polls; ${shell.beforeCard} before the first card, ` +
          `${shell.hiddenEarly.length} of them for a hidden tab`,
      );
      for (const r of shell.hiddenEarly) console.log(`    hidden tab before the first card: ${r}`);
      console.log(
        `  binding point look-ups: ${shell.probes} for ${shell.distinctProbes} binding(s)` +
          (shell.probes === shell.distinctProbes ? ', each once' : ', some more than once'),
      );
      // Without a comparator the pairs are compared as text, which orders the lines by operation,
      // not by count.
      if (throttle === 4)
        for (const [op, n] of [...shell.byOp].sort()) console.log(`    ${String(n).padStart(2)} × ${op}`);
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
    // Whatever uses the folder is closed first and the folder goes last, as the servers read their
    // files from it. The browser is still undefined if a build or server failed before the launch.
    await browser?.close();
    for (const s of servers) await s.close();
    await sim.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
