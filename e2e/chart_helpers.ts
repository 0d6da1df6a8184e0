import { expect, type Page } from '@playwright/test';

// Demo pages record their ECharts instances in window.__charts by test id.

export const chartReady = (page: Page, testId: string) =>
  expect.poll(() => page.evaluate((id) => Boolean(window.__charts?.[id]), testId)).toBe(true);

/** Page coordinates of a data value on the first grid of the chart with this test id. */
export async function pointAt(page: Page, testId: string, x: number | string, y: number | string) {
  const host = page.getByTestId(testId);
  await host.scrollIntoViewIfNeeded();
  await chartReady(page, testId);
  const [px, py] = await page.evaluate(
    ([id, x, y]) => window.__charts![id as string]!.convertToPixel({ gridIndex: 0 }, [x, y]) as number[],
    [testId, x, y] as const,
  );
  const box = (await host.boundingBox())!;
  return { x: box.x + px!, y: box.y + py! };
}

/** The data of one series, as the chart holds it. */
export async function seriesData<T = [number, number]>(page: Page, testId: string, index = 0): Promise<T[]> {
  await chartReady(page, testId);
  return page.evaluate(
    ([id, i]) => {
      const option = window.__charts![id as string]!.getOption() as { series: { data: T[] }[] };
      return option.series[i as number]!.data;
    },
    [testId, index] as const,
  );
}

/** Taps the data value on the chart. */
export async function tapAt(page: Page, testId: string, x: number | string, y: number | string) {
  const at = await pointAt(page, testId, x, y);
  await page.touchscreen.tap(at.x, at.y);
}
