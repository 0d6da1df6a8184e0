// `npm run bench -- dashboard`: a production build (with the demo pages) beside the simulated
// server, whose demo dashboard becomes 30 widgets, 4 of them history charts of 10,000 samples
// (`/__sim/bench-dashboard`). At a phone's size and 4× CPU it opens the factory's cards of that
// dashboard, then scrolls down to the end and back a screen at a time: the time to the first card,
// the ECharts instances alive at each stop (and how many lie beyond two screens), the p95 frame and
// the frames over 33 ms while scrolling, and for reference the same scroll with the charts' canvases
// hidden. Browser work: it runs only when named.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { SimProcess } from '../src/haystack_client/testing/sim_process';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { frameFigures } from './scroll_frames';
import { buildTo, newPage, serve, urlOf } from './startup.browser';

const WIDGETS = 30;
const HISTORIES = 4;
/** DASHBOARD_BENCH_DEBUG=1 logs each long frame and the chart positions at each stop. */
const DEBUG = process.env.DASHBOARD_BENCH_DEBUG === '1';
const SAMPLES = 10_000;
const THROTTLE = 4;
/** Scrolled per frame: a brisk swipe on a phone. */
const STEP_PX = 40;

interface Stop {
  readonly scrollTop: number;
  readonly alive: number;
  readonly beyondTwoScreens: number;
}

export async function openDashboard(page: Page, base: string, sim: SimProcess) {
  // tsx names the helpers declared inside evaluated functions through a `__name` of its own.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${base}/?demo=dashboard_widgets&sim=${encodeURIComponent(sim.url)}`, {
    waitUntil: 'commit',
  });
  // The first card with its data drawn: the top history chart's canvas.
  const firstCard = await page
    .waitForFunction(
      (sel) => (document.querySelector(sel) ? performance.now() : 0),
      HISTORIES > 0 ? '[data-testid="hisChartCard"] canvas' : 'canvas',
      { timeout: 60_000, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  // Every history card has its samples (a legend) before the scrolling starts.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="hisChartCard"] [data-testid="chartLegend"]').length >= n,
    HISTORIES,
    { timeout: 120_000 },
  );
  return firstCard;
}

/** Scrolls a screen at a time to the end and back, counting frames on the way and charts at each stop. */
export function scrollDownAndBack(page: Page, step: number): Promise<{ frames: number[]; stops: Stop[] }> {
  return page.evaluate(
    async ([stepPx, debug]) => {
      const content = document.querySelector('ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const frames: number[] = [];
      const stops: { scrollTop: number; alive: number; beyondTwoScreens: number }[] = [];
      const count = () => {
        const view = scroller.getBoundingClientRect();
        const hosts = [...document.querySelectorAll('[_echarts_instance_]')].filter(
          (el) => el.getAttribute('_echarts_instance_') !== '',
        );
        const beyond = hosts.filter((el) => {
          const r = el.getBoundingClientRect();
          return Math.max(view.top - r.bottom, r.top - view.bottom) > 2 * view.height;
        });
        if (debug)
          console.log(
            'stop',
            scroller.scrollTop,
            'at',
            Math.round(performance.now()),
            hosts.map((el) => Math.round(el.getBoundingClientRect().top - view.top)).join(','),
          );
        stops.push({
          scrollTop: Math.round(scroller.scrollTop),
          alive: hosts.length,
          beyondTwoScreens: beyond.length,
        });
      };
      const glide = async (to: number) => {
        let last = await frame();
        while (Math.abs(scroller.scrollTop - to) > 1) {
          const before = scroller.scrollTop;
          scroller.scrollTop += Math.sign(to - before) * Math.min(stepPx, Math.abs(to - before));
          const t = await frame();
          frames.push(t - last);
          if (debug && t - last > 33)
            console.log('long', Math.round(t - last), Math.round(scroller.scrollTop), 'at', Math.round(t));
          last = t;
          if (scroller.scrollTop === before) break;
        }
      };
      await pause(500);
      count();
      const screen = scroller.clientHeight;
      const bottom = () => scroller.scrollHeight - screen;
      while (scroller.scrollTop < bottom() - 1) {
        await glide(Math.min(bottom(), scroller.scrollTop + screen));
        // The gate's observers answer after the scroll; the stop lets them settle.
        await pause(500);
        count();
      }
      while (scroller.scrollTop > 1) {
        await glide(Math.max(0, scroller.scrollTop - screen));
        await pause(500);
        count();
      }
      return { frames, stops };
    },
    [step, DEBUG] as const,
  );
}

export async function run(): Promise<void> {
  if (process.argv[2] === undefined) {
    console.log('a browser benchmark: run it with `npm run bench -- dashboard_scroll`');
    return;
  }
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'quorvanta-bench-'));
  const outDir = join(work, 'gallery');
  const sim = await SimProcess.start();
  let browser: Browser | undefined;
  let server: PreviewServer | undefined;
  try {
    await buildTo(outDir, true);
    server = await serve(outDir);
    await sim.control('POST', '/__sim/bench-dashboard', {
      widgets: WIDGETS,
      histories: HISTORIES,
      samples: SAMPLES,
    });
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--no-first-run', '--disable-quic'],
    });
    const page = await newPage(browser, THROTTLE);
    if (DEBUG) page.on('console', (m) => console.log('  page:', m.text()));
    const firstCard = await openDashboard(page, urlOf(server), sim);
    const { frames, stops } = await scrollDownAndBack(page, STEP_PX);
    // The same route with every chart's canvas hidden: what the page costs without chart pixels.
    await page.addStyleTag({ content: 'canvas { visibility: hidden !important; }' });
    const bare = await scrollDownAndBack(page, STEP_PX);
    await page.context().close();

    const figures = (all: number[]) => {
      const f = frameFigures(all);
      return `${all.length} frames, median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ${f.over33} over 33 ms`;
    };
    console.log(
      `${WIDGETS} widgets, ${HISTORIES} history cards of ${SAMPLES.toLocaleString('en-US')} samples, ${THROTTLE}× CPU`,
    );
    console.log(`first card drawn: ${firstCard.toFixed(0)} ms from navigation`);
    console.log(
      `ECharts instances alive at each stop (scrollTop: alive, beyond two screens): ` +
        stops.map((s) => `${s.scrollTop}: ${s.alive}/${s.beyondTwoScreens}`).join(', '),
    );
    console.log(
      `at most ${Math.max(...stops.map((s) => s.alive))} alive; ` +
        `${Math.max(...stops.map((s) => s.beyondTwoScreens))} beyond two screens at worst (goal 0)`,
    );
    console.log(`scrolling: ${figures(frames)} (goal: p95 ≤ 33)`);
    console.log(`  for reference, the same scroll with every chart canvas hidden: ${figures(bare.frames)}`);
  } finally {
    await browser?.close();
    await server?.close();
    await sim.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
