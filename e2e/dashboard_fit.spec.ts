/*
 * Measures the demo dashboard's drawn content against the boxes of its cards. Text on a canvas has
 * no DOM element, so `drawnTexts` asks the chart's own scene for it and converts the result to the
 * coordinates `boxOf` uses; `inside` then compares the two. The setpoint values are ordinary
 * elements and go through a shared helper instead.
 */
import { expect, test, type Locator } from '@playwright/test';
import { signIn, simPerFile } from './helpers';
import { expectValueMonospacedInCard } from './point_value_glyphs';

// The demo dashboard at a phone's 390 px: what its cards draw stays inside them, measured against
// the card's box.

const sim = simPerFile();

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Half a pixel of tolerance absorbs fractional layout: with an outer left edge of 10, a left edge
 * of 9.5 passes and 9.4 fails.
 */
const inside = (b: Box, outer: Box) =>
  b.left >= outer.left - 0.5 && b.right <= outer.right + 0.5 && b.top >= outer.top - 0.5 && b.bottom <= outer.bottom + 0.5;

const boxOf = async (where: Locator): Promise<Box> => {
  // `boundingBox` gives null for an element that is not visible, so callers must have waited for
  // it; otherwise the next line throws.
  const b = (await where.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
};

/** Where the chart in `card` drew each of `texts`, in page coordinates, as its ECharts instance laid them out. */
async function drawnTexts(card: Locator, texts: readonly string[]): Promise<(Box & { text: string })[]> {
  return card.locator('[_echarts_instance_]').evaluate((host, wanted) => {
    type El = {
      type: string;
      isGroup?: boolean;
      style?: { text?: string };
      eachChild?: (f: (c: El) => void) => void;
      getBoundingRect(): { clone(): { x: number; y: number; width: number; height: number; applyTransform(m: unknown): void } };
      getComputedTransform(): unknown;
    };
    const chart = (host as HTMLElement & { chartInstance?: { getZr(): { storage: { getRoots(): El[] } } } })
      .chartInstance;
    // An empty list while there is no chart lets a polling caller try again instead of failing.
    if (chart === undefined) return [];
    const at = host.getBoundingClientRect();
    const out: { text: string; left: number; top: number; right: number; bottom: number }[] = [];
    const visit = (el: El) => {
      const text = el.style?.text ?? '';
      if (el.type === 'text' && wanted.includes(text)) {
        // `applyTransform` changes the rectangle in place, so it works on a clone and leaves the
        // element's own rectangle alone.
        const r = el.getBoundingRect().clone();
        r.applyTransform(el.getComputedTransform());
        // The transformed rectangle is relative to the chart, so the host's position is added: a
        // host at left 20 and a text at x 35 give 55.
        out.push({ text, left: at.left + r.x, top: at.top + r.y, right: at.left + r.x + r.width, bottom: at.top + r.y + r.height });
      }
      if (el.isGroup) el.eachChild?.(visit);
    };
    for (const root of chart.getZr().storage.getRoots()) visit(root);
    return out;
  }, texts);
}

test('the "Zones" radar draws every axis name whole inside its chart and its card, clockwise from the top', async ({ page }) => {
  await signIn(page, sim());
  const dashboard = page.getByTestId('offstage_dashboard');
  const card = dashboard.getByTestId('seriesChartCard').filter({ has: page.getByText('Zones', { exact: true }) });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('radar_chart')).toHaveAttribute('data-shown', 'true', { timeout: 15_000 });
  const titles = JSON.parse((await card.locator('[data-titles]').getAttribute('data-titles')) ?? '[]') as string[];
  // Titles may be broken over lines. The breaks are removed only for this comparison, since
  // `drawnTexts` matches the text exactly as drawn.
  expect(titles.map((t) => t.replaceAll('\n', ' '))).toContain('Lobby Thermostat');
  await expect.poll(async () => (await drawnTexts(card, titles)).length).toBe(titles.length);
  const chart = await boxOf(card.locator('[_echarts_instance_]'));
  const cardBox = await boxOf(card);
  // Without a minimum width, a chart that had shrunk to a fraction of the 390 px page could still
  // pass the checks below.
  expect(chart.right - chart.left).toBeGreaterThan(300);
  const drawn = await drawnTexts(card, titles);
  for (const t of drawn) {
    expect(inside(t, chart), `${t.text} inside the chart`).toBe(true);
    expect(inside(t, cardBox), `${t.text} inside the card`).toBe(true);
  }
  // The axes run clockwise from the top: the second title to the right of the first, the last to its left.
  const centre = (title: string) => {
    const t = drawn.find((d) => d.text === title)!;
    return (t.left + t.right) / 2;
  };
  // `centre` takes the first drawn text with a given title, so two equal titles would make the
  // comparisons below measure the same box.
  expect(new Set(titles).size).toBe(titles.length);
  expect(centre(titles[1]!)).toBeGreaterThan(centre(titles[0]!) + 20);
  expect(centre(titles.at(-1)!)).toBeLessThan(centre(titles[0]!) - 20);
});

test('the setpoint cards draw each value, its unit included, monospaced and whole inside the card', async ({
  page,
}) => {
  await signIn(page, sim());
  const dashboard = page.getByTestId('offstage_dashboard');
  const values = dashboard.getByTestId('pointWriteValue').locator('visible=true');
  // The cards come in one by one; the development build is slower to bring the second.
  await expect
    .poll(() => values.allTextContents(), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['74 °F', '22 °C']));
  // Counted only after the poll has seen both values, because the cards arrive one at a time.
  const count = await values.count();
  const seen: string[] = [];
  for (let i = 0; i < count; i++) seen.push(await expectValueMonospacedInCard(values.nth(i)));
  expect(seen).toEqual(expect.arrayContaining(['74 °F', '22 °C']));
});
