/*
 * Checks the title wrapping and the logo size without a canvas: the measure gives every character
 * the same width, so each expected break can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { logoSide, wrapTitle } from './qr_picture_layout';

// Every character 10 wide: a line of 100 holds 10 characters.
const measure = (s: string) => [...s].length * 10;

describe('wrapTitle', () => {
  it.each([
    ['a short title is one line', 'AHU-3', ['AHU-3']],
    ['words wrap onto a second line', 'Supply air temp', ['Supply air', 'temp']],
    [
      'more than two lines end with an ellipsis',
      'Supply air temperature north wing',
      ['Supply air', 'temperatu…'],
    ],
    ['a long word breaks between characters', 'Temperaturfühler', ['Temperatur', 'fühler']],
    ['extra spaces collapse', '  Zone   7  ', ['Zone 7']],
  ])('%s', (_name, text, lines) => {
    // At width 100, "Supply air" fits exactly, then "temperature" breaks after ten characters. The
    // left-over "e" and the words behind it bring in the ellipsis, which costs the second line one
    // more character: "temperatu…".
    expect(wrapTitle(text, 100, measure)).toEqual(lines);
  });

  it('a 60-character display text takes two lines and an ellipsis', () => {
    const title = 'Harbour Office AHU-3 Supply Air Temperature Sensor North Wing';
    const lines = wrapTitle(title, 200, measure);
    expect(lines).toHaveLength(2);
    expect(lines[1]!.endsWith('…')).toBe(true);
    expect(lines.every((l) => measure(l) <= 200)).toBe(true);
  });

  it('the logo takes the side divided by 2.96', () => {
    expect(logoSide(296)).toBeCloseTo(100);
  });
});
