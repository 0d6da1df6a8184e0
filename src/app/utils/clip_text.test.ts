import { describe, expect, it } from 'vitest';
import { clipText } from './clip_text';

describe('clipText', () => {
  it.each<[string, number, string]>([
    ['short', 10, 'short'],
    ['exactly10!', 10, 'exactly10!'],
    ['eleven char', 10, 'eleven ch…'],
    ['😀😀😀😀', 3, '😀😀…'],
    ['', 5, ''],
  ])('%j to %i', (text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });
});
