import { expect, type Locator } from '@playwright/test';

// A point card's value, character by character, as the browser laid it out: where each one sits
// and the face it is drawn in.

type Box = { left: number; top: number; right: number; bottom: number };

const inside = (b: Box, outer: Box) =>
  b.left >= outer.left - 0.5 &&
  b.right <= outer.right + 0.5 &&
  b.top >= outer.top - 0.5 &&
  b.bottom <= outer.bottom + 0.5;

/** The card around a `pointWriteValue`. */
export const cardOfValue = (value: Locator): Locator =>
  value.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " point-write-card ")][1]');

/**
 * Every character of the value, its unit included, lies inside its card and is drawn in the
 * monospaced face with tabular figures, 30-point bold (times the card's text scale); the value's
 * line never scrolls sideways. Returns the value's text.
 */
export async function expectValueMonospacedInCard(value: Locator): Promise<string> {
  await value.scrollIntoViewIfNeeded();
  const text = (await value.textContent()) ?? '';
  const card = (await cardOfValue(value).boundingBox())!;
  const cardBox = { left: card.x, top: card.y, right: card.x + card.width, bottom: card.y + card.height };
  const { glyphs, overflows, scale } = await value.evaluate((el) => {
    const out: (Box & { ch: string; family: string; weight: string; features: string; size: number })[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const t = n.textContent ?? '';
      const style = getComputedStyle(n.parentElement!);
      for (let c = 0; c < t.length; c++) {
        const r = document.createRange();
        r.setStart(n, c);
        r.setEnd(n, c + 1);
        const b = r.getBoundingClientRect();
        out.push({
          ch: t[c]!,
          left: b.left,
          top: b.top,
          right: b.right,
          bottom: b.bottom,
          family: style.fontFamily,
          weight: style.fontWeight,
          features: `${style.fontFeatureSettings} ${style.fontVariantNumeric}`,
          size: parseFloat(style.fontSize),
        });
      }
    }
    const scale = parseFloat(getComputedStyle(el).getPropertyValue('--card-text-scale')) || 1;
    return { glyphs: out, overflows: el.scrollWidth > el.clientWidth, scale };
  });
  expect(glyphs.map((g) => g.ch).join('')).toBe(text);
  expect(overflows, `${text} fits its line`).toBe(false);
  for (const g of glyphs) {
    const what = `"${g.ch}" of ${text}`;
    expect(inside(g, cardBox), `${what} inside its card`).toBe(true);
    expect(g.family, `${what} in the monospaced face`).toMatch(/^Menlo, "Roboto Mono", monospace$/);
    expect(g.features, `${what} with tabular figures`).toMatch(/"tnum"|tabular-nums/);
    expect(g.weight, `${what} bold`).toBe('700');
    expect(g.size, `${what} at 30 points`).toBeCloseTo(30 * scale, 1);
  }
  // Drawn in that face, not only named: every character on one line takes the same advance (a
  // space where the value wraps takes none).
  const lines = new Map<number, number[]>();
  for (const g of glyphs) {
    const w = g.right - g.left;
    if (g.ch === ' ' && w < 0.5) continue;
    lines.set(Math.round(g.top), [...(lines.get(Math.round(g.top)) ?? []), w]);
  }
  for (const widths of lines.values())
    for (const w of widths) expect(w, `each character of ${text} one cell wide`).toBeCloseTo(widths[0]!, 0);
  return text;
}
