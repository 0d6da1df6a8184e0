/*
 * Pins down how a unified diff is parsed, reversed and turned into a line map, using one small
 * text whose two hunks leave line `d` outside both.
 */
import { describe, expect, it } from 'vitest';
import { hunksOf, lineMap, unpatch } from './compile.mjs';

// Published a..f; the patch changes b into B1 B2 and adds X after e.
const PUBLISHED = 'a\nb\nc\nd\ne\nf';
const PATCHED = 'a\nB1\nB2\nc\nd\ne\nX\nf';
const PATCH =
  'diff --git a/p/F.java b/p/F.java\n--- a/p/F.java\n+++ b/p/F.java\n' +
  '@@ -1,3 +1,4 @@\n a\n-b\n+B1\n+B2\n c\n' +
  '@@ -5,2 +6,3 @@\n e\n+X\n f\n' +
  'diff --git a/p/G.java b/p/G.java\n--- a/p/G.java\n+++ b/p/G.java\n@@ -1 +1 @@\n-g\n+G\n';

describe('a patch read back', () => {
  const hunks = hunksOf(PATCH, 'p/F.java');

  it('undoes itself on the patched text, and refuses a text it does not fit', () => {
    expect(unpatch(PATCHED, hunks)).toBe(PUBLISHED);
    // `c` is a context line of the first hunk, so changing it breaks the match and the result is
    // null.
    expect(unpatch(PATCHED.replace('c', 'C'), hunks)).toBeNull();
  });

  it.each([
    [1, 1],
    [4, 3],
    [5, 4],
    [6, 5],
    [8, 6],
  ])('takes line %i of the patched file to line %i of the published one', (line, old) => {
    expect(lineMap(hunks).toOld(line)).toBe(old);
  });

  it('knows the lines it adds, and no other file of the patch', () => {
    expect([...lineMap(hunks).added].sort()).toEqual([2, 3, 7]);
    expect(hunksOf(PATCH, 'p/G.java')).toHaveLength(1);
  });
});
