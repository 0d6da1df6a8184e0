/*
 * Pins which texts become a colour and how a colour behaves as a value. The parsing cases go
 * through tryParseColor, which cuts eight characters into four pairs and hands the numbers to the
 * Color constructor, where each is masked to eight bits.
 */
import { describe, expect, it } from 'vitest';
import { Color, tryParseColor } from './color';

describe('tryParseColor', () => {
  // Each pair is trimmed and may carry a sign, so " 1" and "+1" both read as 1, while "-1" masks
  // to 0xff.
  it.each([
    ['half-transparent red', '0x80FF0000', [0x80, 0xff, 0x00, 0x00]],
    ['opaque, distinct parts', '0xFF336699', [0xff, 0x33, 0x66, 0x99]],
    ['lower-case digits', '0xff0a0b0c', [0xff, 0x0a, 0x0b, 0x0c]],
    ['a part with a blank', '0x 1203040', [0x01, 0x20, 0x30, 0x40]],
    ['a part with a plus sign', '0x+1203040', [0x01, 0x20, 0x30, 0x40]],
    ['a negative part keeps its low eight bits', '0x-1203040', [0xff, 0x20, 0x30, 0x40]],
  ])('%s: %s', (_name, text, [a, r, g, b]) => {
    const color = tryParseColor(text);
    expect(color).toBeInstanceOf(Color);
    expect([color?.a, color?.r, color?.g, color?.b]).toEqual([a, r, g, b]);
  });

  // Wrong length or prefix fails before any pair is read; "0x80FF000Z" fails only at its last
  // pair, "0Z".
  it.each([
    ['two digits only', '0xFF'],
    ['nine digits', '0x80FF00000'],
    ['not hexadecimal', '0xGGHHIIJJ'],
    ['one bad digit', '0x80FF000Z'],
    ['capital X', '0X80FF0000'],
    ['hash form', '#FF0000'],
    ['hash form with alpha', '#80FF0000'],
    ['empty', ''],
    ['blank part', '0x  FF0000'],
  ])('%s gives none', (_name, text) => {
    expect(tryParseColor(text)).toBeUndefined();
  });
});

describe('Color', () => {
  it('is a frozen value with equality and a 32-bit form', () => {
    const red = new Color(0x80, 0xff, 0, 0);
    // With alpha 0x80 the top bit is set, so this would come out negative without the unsigned
    // shift.
    expect(red.argb).toBe(0x80ff0000);
    expect(red.equals(new Color(128, 255, 0, 0))).toBe(true);
    expect(red.equals(new Color(128, 0, 255, 0))).toBe(false);
    expect(red.hashCode()).toBe(new Color(128, 255, 0, 0).hashCode());
    expect(red.toString()).toBe('Color(0x80ff0000)');
    // 128 / 255 is 0.50196..., rounded to three decimals.
    expect(red.toCss()).toBe('rgba(255, 0, 0, 0.502)');
    expect(Object.isFrozen(red)).toBe(true);
  });
});
