// The frame times of a list in the page while it scrolls 300 px per frame from the top to its end.
import type { Page } from '@playwright/test';

export interface ScrollTarget {
  /** The `ion-content` that scrolls. */
  readonly content: string;
  /** Every built row of the list. */
  readonly rows: string;
  /** The last row; scrolling stops once it is built and the list is at its bottom. */
  readonly last: string;
  /** Pixels scrolled per frame; 300 unless given. */
  readonly step?: number;
}

export interface FrameStats {
  readonly frames: number;
  readonly median: number;
  readonly p95: number;
  readonly worst: number;
  readonly over33: number;
  readonly firstTenth: number;
  readonly lastTenth: number;
  readonly maxRows: number;
  readonly reachedEnd: boolean;
}

export async function scrollFrames(page: Page, target: ScrollTarget): Promise<FrameStats> {
  const result = await page.evaluate(async (t) => {
    const content = document.querySelector(t.content) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const frames: number[] = [];
    let maxRows = 0;
    let last = performance.now();
    const deadline = Date.now() + 240_000;
    for (;;) {
      scroller.scrollTop += t.step ?? 300;
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
      maxRows = Math.max(maxRows, document.querySelectorAll(t.rows).length);
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (atBottom && document.querySelector(t.last)) break;
      // The wait for the next page is the pager's, not a frame of the list.
      if (atBottom) await new Promise((r) => setTimeout(r, 30)).then(() => (last = performance.now()));
      if (Date.now() > deadline) break;
    }
    return { frames, maxRows, reachedEnd: document.querySelector(t.last) !== null };
  }, target);
  const tenth = Math.floor(result.frames.length / 10);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  return {
    frames: result.frames.length,
    ...frameFigures(result.frames),
    firstTenth: mean(result.frames.slice(0, tenth)),
    lastTenth: mean(result.frames.slice(-tenth)),
    maxRows: result.maxRows,
    reachedEnd: result.reachedEnd,
  };
}

/** The median, p95 and worst of frame times, and how many took over 33 ms. */
export function frameFigures(
  frames: readonly number[],
): Pick<FrameStats, 'median' | 'p95' | 'worst' | 'over33'> {
  const sorted = [...frames].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
  return {
    median: q(0.5),
    p95: q(0.95),
    worst: sorted[sorted.length - 1] ?? NaN,
    over33: frames.filter((f) => f > 33).length,
  };
}

/**
 * Puts `body` in a plain page inside an `ion-content` that scrolls itself, with a stand-in for the
 * scroll view's element, as scrollFrames asks the content for it.
 */
async function plainScrollView(page: Page, body: string): Promise<void> {
  await page.setContent(
    `<ion-content style="display:block;height:100vh;overflow-y:auto">${body}</ion-content>`,
  );
  await page.evaluate(() => {
    const content = document.querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    content.getScrollElement = () => Promise.resolve(content);
  });
}

/**
 * The same scroll over a page of 300 plain rows that never changes, at the same throttle: what
 * the browser and machine give without any list at all, to read the list's figures against.
 */
export async function staticReference(page: Page): Promise<FrameStats> {
  const rows = Array.from(
    { length: 300 },
    (_, i) =>
      `<div style="padding:11px 16px;border-bottom:1px solid #ccc;font:17px system-ui" data-row="${i}">Item ${i}` +
      (i % 3 === 0 ? '<div style="font-size:13px">Second line</div>' : '') +
      '</div>',
  ).join('');
  await plainScrollView(page, rows);
  return scrollFrames(page, { content: 'ion-content', rows: '[data-row]', last: '[data-row="299"]' });
}

/**
 * The same scroll over a list of 3,000 plain rows that a few lines of script build around the
 * visible part at each scroll event (no framework, no app styles): what the browser and machine
 * give for any list that builds rows while it scrolls, to read the list's figures against.
 */
export async function buildingReference(page: Page): Promise<FrameStats> {
  await plainScrollView(page, '<div id="list"></div>');
  await buildAroundView(page, { scroller: 'ion-content', list: '#list', copies: false });
  return scrollFrames(page, { content: 'ion-content', rows: '[data-row]', last: '[data-row="2999"]' });
}

/**
 * The same scroll over copies of a list's own rows, built around the view by the same few lines
 * of script as the plain list, in a scroll view like the list's own beside it in its page (so with
 * the app's styles): what the rows cost to lay out and draw, without the list's code. The first
 * 12 of the built `rows` are copied as they are and repeated 3,000 times into an element of their
 * list's classes, in a new `ion-content` of the `content`'s classes, which takes its place.
 */
export async function ownRowsReference(
  page: Page,
  target: Pick<ScrollTarget, 'content' | 'rows'>,
): Promise<FrameStats> {
  await page.evaluate(async (t) => {
    const copies = [...document.querySelectorAll(t.rows)].slice(0, 12).map((row) => ({
      html: row.outerHTML,
      height: row.getBoundingClientRect().height,
    }));
    (window as unknown as { __rowCopies: typeof copies }).__rowCopies = copies;
    const original = document.querySelector(t.content) as HTMLElement;
    const view = document.createElement('ion-content') as HTMLIonContentElement;
    view.className = original.className;
    view.id = 'own-rows-view';
    const list = document.createElement('div');
    list.id = 'own-rows-list';
    // The list's own element's classes, as its styles may hold what its rows rely on.
    list.className = document.querySelector(t.rows)?.parentElement?.className ?? '';
    view.appendChild(list);
    original.after(view);
    original.style.display = 'none';
    await customElements.whenDefined('ion-content');
    await view.componentOnReady?.();
  }, target);
  await buildAroundView(page, { scroller: '#own-rows-view', list: '#own-rows-list', copies: true });
  return scrollFrames(page, { content: '#own-rows-view', rows: '[data-row]', last: '[data-row="2999"]' });
}

/**
 * In the page: builds 3,000 rows into `list` around the visible part of `scroller` at each of its
 * scroll events, plain rows of text, or with `copies` the rows kept in `window.__rowCopies`.
 */
async function buildAroundView(
  page: Page,
  options: { readonly scroller: string; readonly list: string; readonly copies: boolean },
): Promise<void> {
  // tsx names the helpers declared inside evaluated functions through a `__name` of its own.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(async (o) => {
    const host = document.querySelector(o.scroller) as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    // An Ionic content scrolls an element of its own; a plain stand-in scrolls itself.
    const content = (await host.getScrollElement?.()) ?? host;
    const list = document.querySelector(o.list) as HTMLElement;
    const count = 3000;
    const copies = o.copies
      ? (window as unknown as { __rowCopies: { html: string; height: number }[] }).__rowCopies.map((c) => {
          const holder = document.createElement('div');
          holder.innerHTML = c.html;
          return { row: holder.firstElementChild as HTMLElement, height: c.height };
        })
      : [];
    const heightOf = (i: number) => (o.copies ? copies[i % copies.length]!.height : i % 3 === 0 ? 64 : 44);
    const ends: number[] = [];
    for (let i = 0, end = 0; i < count; i++) ends.push((end += heightOf(i)));
    const at = (y: number) => {
      let lo = 0;
      let hi = count - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (ends[mid]! > y) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const makeRow = (i: number): HTMLElement => {
      if (o.copies) return copies[i % copies.length]!.row.cloneNode(true) as HTMLElement;
      const row = document.createElement('div');
      row.style.cssText = `height:${heightOf(i)}px;box-sizing:border-box;padding:11px 16px;border-bottom:1px solid #ccc;font:17px system-ui`;
      row.textContent = `Item ${i}`;
      return row;
    };
    const built = new Map<number, HTMLElement>();
    const build = () => {
      const top = content.scrollTop;
      const start = Math.max(0, at(top) - 6);
      const end = Math.min(count, at(top + content.clientHeight) + 7);
      for (const [i, row] of built)
        if (i < start || i >= end) {
          row.remove();
          built.delete(i);
        }
      for (let i = end - 1; i >= start; i--) {
        if (built.has(i)) continue;
        const row = makeRow(i);
        row.dataset.row = String(i);
        list.insertBefore(row, built.get(i + 1) ?? null);
        built.set(i, row);
      }
      list.style.paddingTop = `${start > 0 ? ends[start - 1] : 0}px`;
      list.style.paddingBottom = `${ends[count - 1]! - (end > 0 ? ends[end - 1]! : 0)}px`;
    };
    build();
    content.addEventListener('scroll', build, { passive: true });
  }, options);
}
