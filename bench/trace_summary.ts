// An opt-in diagnostic for the scroll benchmarks: a Chrome trace of what the page's main thread
// did while it scrolled, summed by the trace's event names (each event's own time, without the
// events inside it).
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly url?: string; readonly functionName?: string };
  };
}

/**
 * The complete events of the page's main thread (the busiest renderer main thread of the trace),
 * by start, a longer event before the ones it holds.
 */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const work = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X') work.set(`${e.pid}:${e.tid}`, (work.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = mains.sort(
    (a, b) => (work.get(`${b.pid}:${b.tid}`) ?? 0) - (work.get(`${a.pid}:${a.tid}`) ?? 0),
  )[0];
  if (main === undefined) return [];
  return events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
}

/** Stops the session's sampling profiler and gives its profile. */
export async function stopProfiler(cdp: CDPSession) {
  return (await cdp.send('Profiler.stop')).profile;
}

type CpuProfile = Awaited<ReturnType<typeof stopProfiler>>;

/**
 * A sampling profile's time in microseconds by function (`name file:line:column`), its own, and
 * with callees by function (`name file:line`), where a sample counts once for every distinct
 * function on its stack.
 */
export function profileTimes(profile: CpuProfile): {
  readonly own: Map<string, number>;
  readonly withCallees: Map<string, number>;
} {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const own = new Map<string, number>();
  const withCallees = new Map<string, number>();
  const keyOf = (id: number) => {
    const c = byId.get(id)!.callFrame;
    return `${c.functionName || '(anon)'} ${c.url.replace(/^.*\//, '')}:${c.lineNumber}`;
  };
  (profile.samples ?? []).forEach((id, i) => {
    const d = dt[i] ?? 0;
    const column = byId.get(id)!.callFrame.columnNumber;
    const k = `${keyOf(id)}:${column}`;
    own.set(k, (own.get(k) ?? 0) + d);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(at));
    for (const f of seen) withCallees.set(f, (withCallees.get(f) ?? 0) + d);
  });
  return { own, withCallees };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
  'blink.user_timing',
];

/** Runs `scroll` under a trace and prints the main thread's time by event, per frame of the run. */
export async function traced<T extends { frames: number }>(
  browser: Browser,
  page: Page,
  scroll: () => Promise<T>,
): Promise<T> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await scroll();
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const own = mainThreadEvents(events);
  if (own.length === 0) return result;
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const label = (e: TraceEvent) =>
    e.name === 'FunctionCall' && e.args?.data?.functionName
      ? `FunctionCall ${e.args.data.functionName}`
      : e.name;
  for (const e of own) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    const name = label(e);
    self.set(name, (self.get(name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name });
  }
  // INBOX_TRACE_TREE=1 also prints the events of a few frames in the middle of the run.
  if (process.env.INBOX_TRACE_TREE === '1') {
    const frames = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    const mid = frames[Math.floor(frames.length / 2)];
    if (mid) {
      const from = mid.ts;
      const to = from + 200_000;
      const depth: number[] = [];
      for (const e of own) {
        if (e.ts < from || e.ts > to || e.dur! < 200) continue;
        while (depth.length > 0 && depth[depth.length - 1]! <= e.ts) depth.pop();
        console.log(
          `    ${((e.ts - from) / 1000).toFixed(1).padStart(6)} ${'  '.repeat(depth.length)}${label(e)} ${(e.dur! / 1000).toFixed(2)}`,
        );
        depth.push(e.ts + e.dur!);
      }
    }
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const per = (us: number) => (us / 1000 / Math.max(1, result.frames)).toFixed(2).padStart(7);
  console.log(
    `  main thread per frame (${result.frames} frames), by event, own time: ${per(total)} ms in all`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${per(us)} ms ${name}`);
  return result;
}

/** Runs `scroll` under the JavaScript sampling profiler and prints the functions' own time per frame. */
export async function profiled<T extends { frames: number }>(
  page: Page,
  scroll: () => Promise<T>,
): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await scroll();
  const { own: self, withCallees: total } = profileTimes(await stopProfiler(cdp));
  const per = (us: number) => (us / 1000 / Math.max(1, result.frames)).toFixed(2).padStart(7);
  console.log(`  JavaScript per frame (${result.frames} frames), by function, with callees:`);
  for (const [k, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`    ${per(us)} ms ${k}`);
  console.log(`  JavaScript per frame (${result.frames} frames), by function, own time:`);
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`    ${per(us)} ms ${k}`);
  return result;
}
