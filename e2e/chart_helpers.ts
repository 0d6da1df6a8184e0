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

type Box = { x: number; y: number; width: number; height: number };
type DrawnElement = { getBoundingRect(): Box; childCount?(): number; childAt?(i: number): DrawnElement };

/** Page coordinates of the middle of item `index` of series `series` (a bar or a candle body). */
export async function itemCentre(page: Page, testId: string, series: number, index: number) {
  const host = page.getByTestId(testId);
  await host.scrollIntoViewIfNeeded();
  await chartReady(page, testId);
  const [px, py] = await page.evaluate(
    ([id, s, i]) => {
      const chart = window.__charts![id as string]! as unknown as {
        getModel(): {
          getSeriesByIndex(i: number): {
            getData(): {
              getItemLayout(i: number): Record<string, unknown> | undefined;
              getItemGraphicEl(i: number): DrawnElement;
            };
          };
        };
      };
      const data = chart.getModel().getSeriesByIndex(s as number).getData();
      const l = data.getItemLayout(i as number);
      if (l == null) {
        // A custom series lays out nothing: the item's last shape drawn (a candle's body) is taken.
        const el = data.getItemGraphicEl(i as number);
        const count = el.childCount?.() ?? 0;
        const r = (count > 0 ? el.childAt!(count - 1) : el).getBoundingRect();
        return [r.x + r.width / 2, r.y + r.height / 2];
      }
      if (typeof l.x === 'number') return [l.x + (l.width as number) / 2, (l.y as number) + (l.height as number) / 2];
      const rect = l.brushRect as { x: number; y: number; width: number; height: number };
      return [rect.x + rect.width / 2, rect.y + rect.height / 2];
    },
    [testId, series, index] as const,
  );
  const box = (await host.boundingBox())!;
  return { x: box.x + px!, y: box.y + py! };
}
