import type { CDPSession } from '@playwright/test';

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

/** Points on a circle of radius r round c, from angle a0 to a1 (radians, clockwise on screen). */
export const arc = ([cx, cy]: Point, r: number, a0: number, a1: number, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
