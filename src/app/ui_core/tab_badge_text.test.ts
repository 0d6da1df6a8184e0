import { describe, expect, it } from 'vitest';
import { tabBadgeText } from './tab_badge_text';

describe('tabBadgeText', () => {
  it.each([
    ['absent', undefined, null],
    ['zero', 0, null],
    ['minus one', -1, null],
    ['not a number', Number.NaN, null],
    ['one', 1, '1'],
    ['seven', 7, '7'],
    ['ninety-nine', 99, '99'],
    ['one hundred', 100, '99+'],
    ['a thousand and one', 1001, '99+'],
  ])('%s gives %s', (_name, count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });
});
