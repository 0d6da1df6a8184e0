import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = readonly [number, number];

/** One finger, driven step by step through the browser's touch input. */
export function finger(cdp: CDPSession) {
  const point = ([x, y]: Point) => [{ x, y, id: 1 }];
  return {
    down: (p: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(p) }),
    move: (p: Point) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** The red, green, blue and alpha of a canvas pixel at a point of the page (CSS pixels). */
export async function pixelAt(canvas: Locator, [x, y]: Point): Promise<number[]> {
  return canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const r = c.getBoundingClientRect();
      const sx = c.width / r.width;
      const ctx = c.getContext('2d');
      if (ctx === null) throw new Error('no 2d context');
      return [...ctx.getImageData(Math.floor((px - r.left) * sx), Math.floor((py - r.top) * sx), 1, 1).data];
    },
    [x, y] as const,
  );
}

/** Records every value an attribute of the first element matching `selector` takes, from the start. */
export function recordAttribute(page: Page, selector: string, attribute: string) {
  return page.addInitScript(
    ([sel, attr]) => {
      const seen: string[] = [];
      (window as unknown as { seenValues: string[] }).seenValues = seen;
      new MutationObserver(() => {
        const v = document.querySelector(sel)?.getAttribute(attr);
        if (v !== undefined && v !== null && seen[seen.length - 1] !== v) seen.push(v);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    },
    [selector, attribute] as const,
  );
}

export const recordedValues = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { seenValues: string[] }).seenValues);

/** Points on a circle of radius r round c, from angle a0 to a1 (radians, clockwise on screen). */
export const arc = ([cx, cy]: Point, r: number, a0: number, a1: number, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
