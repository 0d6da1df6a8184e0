import type { Page } from '@playwright/test';

// Shared steps of the image editor's browser tests.

export interface Pt {
  x: number;
  y: number;
}

/** The RGBA of one layout point of a layer's canvas. */
export function layerPixel(page: Page, layer: string, p: Pt): Promise<number[]> {
  return page.evaluate(
    ({ layer, p }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${layer}"] canvas`)!;
      const ratio = canvas.width / canvas.clientWidth;
      return Array.from(canvas.getContext('2d')!.getImageData(Math.round(p.x * ratio), Math.round(p.y * ratio), 1, 1).data);
    },
    { layer, p },
  );
}

export const isWhite = (p: number[]): boolean => p[0]! > 240 && p[1]! > 240 && p[2]! > 240;

/** The photo's top-left corner on the page. */
export async function photoOrigin(page: Page): Promise<Pt> {
  const b = (await page.getByTestId('edited_image').boundingBox())!;
  return { x: b.x, y: b.y };
}

/** Records the calls of one operation of the open editor's presenter from now on (lists as their lengths). */
export async function recordCalls(page: Page, name: string): Promise<() => Promise<unknown[][]>> {
  await page.evaluate((name) => {
    const p = (window as unknown as { imageEditorDemo: { presenter: Record<string, unknown> } }).imageEditorDemo.presenter;
    const calls: unknown[][] = [];
    const original = (p[name] as (...a: unknown[]) => void).bind(p);
    p[`${name}Calls`] = calls;
    p[name] = (...a: unknown[]) => {
      calls.push(a.map((x) => (Array.isArray(x) ? x.length : x === undefined ? 'absent' : x)));
      original(...a);
    };
  }, name);
  return () =>
    page.evaluate(
      (name) => (window as unknown as { imageEditorDemo: { presenter: Record<string, unknown[][]> } }).imageEditorDemo.presenter[`${name}Calls`]!,
      name,
    );
}
