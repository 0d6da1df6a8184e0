/*
 * Pins how the shapes drawn over a photo are copied and how points, colours and stroke paths are
 * turned into text and back. The first block works on immutable lists of shapes, the other two on
 * the stored text forms, whose exact spelling matters because saved annotations are read again
 * from it. Small factories build one shape of each kind, so a test need only give the numbers that
 * identify the shapes.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../haystack/errors';
import { point } from './geometry';
import { ImageChanges } from './image_changes';
import { ImageEditingEncodingUtils as U } from './image_editing_encoding_utils';
import { PathSvgProxy } from './path_svg_proxy';
import { GraffitiInfo, GraffitiOptions, MarkInfo, OvalInfo, RectInfo } from './user_change';

const rect = (n: number, text?: string) =>
  new RectInfo({ number: n, topLeft: point(0.1, 0.2), bottomRight: point(0.3, 0.4), color: 0xff2196f3, textComment: text });
const oval = (n: number) => new OvalInfo({ number: n, topLeft: point(0.5, 0.5), bottomRight: point(0.6, 0.7), color: 0xfff44336 });
/**
 * One argument serves as both the shape's number and its title number.
 */
const mark = (n: number) => new MarkInfo({ number: n, titleNumber: n, position: point(0.5, 0.5) });
const stroke = (n: number) => new GraffitiInfo({ number: n, graffiti: new PathSvgProxy(), options: GraffitiOptions.defaultOptions });
/**
 * Shortens a list to entries such as "rect1", so that order and kind can be compared at a glance.
 */
const numbers = (c: ImageChanges) => c.changes.map((x) => `${x.kind}${x.number}`);

describe('ImageChanges.copyWith', () => {
  const base = new ImageChanges([rect(1), oval(2), mark(4), stroke(5)], 2);

  it('moves a replaced kind behind the others, in the order graffiti, marks, ovals, rects', () => {
    expect(numbers(new ImageChanges([rect(1), oval(2)]).copyWith({ rects: [rect(1), rect(3)] }))).toEqual([
      'oval2',
      'rect1',
      'rect3',
    ]);
    // The order of the arguments has no effect. From rect1, oval2, mark4, graffiti5, the strokes
    // are moved to the end first, then the mark, then the rectangle; the oval is not given and so
    // ends up in front.
    expect(numbers(base.copyWith({ rects: [rect(1)], graffiti: [stroke(5)], marks: [mark(4)] }))).toEqual([
      'oval2',
      'graffiti5',
      'mark4',
      'rect1',
    ]);
  });

  // An empty list and a missing one differ: `[]` removes the kind, while leaving it out keeps the
  // shapes and their places. Likewise -1 clears the selection, since `undefined` means no change.
  it.each([
    ['no argument keeps order and selection', {}, ['rect1', 'oval2', 'mark4', 'graffiti5'], 2],
    ['rects: [] removes every rectangle', { rects: [] }, ['oval2', 'mark4', 'graffiti5'], 2],
    ['selectedChange: -1 clears the selection', { selectedChange: -1 }, ['rect1', 'oval2', 'mark4', 'graffiti5'], undefined],
    ['another number becomes the selection', { selectedChange: 5 }, ['rect1', 'oval2', 'mark4', 'graffiti5'], 5],
  ])('%s', (_name, args, order, selected) => {
    const c = base.copyWith(args);
    expect(c).not.toBe(base);
    expect(numbers(c)).toEqual(order);
    expect(c.selectedChange).toBe(selected);
  });

  it('gives each kind in list order', () => {
    const c = new ImageChanges([rect(3), oval(2), rect(1), mark(4), stroke(5)]);
    // The getter filters without sorting, so 3 stays ahead of 1.
    expect(c.rects.map((r) => r.number)).toEqual([3, 1]);
    expect([c.ovals.length, c.marks.length, c.graffiti.length]).toEqual([1, 1, 1]);
  });

  it('shape copies keep number, colour and title number, and cannot remove a text', () => {
    // An explicit `undefined` counts as not given, so "leak" survives; an empty string, as used
    // for the mark below, is a real value and is taken over.
    const r = rect(7, 'leak').copyWith({ topLeft: point(0, 0), textComment: undefined });
    expect([r.number, r.color, r.textComment, r.topLeft, r.bottomRight]).toEqual([7, 0xff2196f3, 'leak', point(0, 0), point(0.3, 0.4)]);
    const m = mark(3).copyWith({ textComment: '' });
    expect([m.titleNumber, m.textComment]).toEqual([3, '']);
    expect(GraffitiOptions.defaultOptions.copyWith(0xff2196f3)).toEqual(new GraffitiOptions(0xff2196f3, 1.5));
  });
});

describe('ImageEditingEncodingUtils', () => {
  it.each([
    [point(0.5, 1), '0.5, 1.0'],
    [point(1e-7, -2.25), '1e-7, -2.25'],
    [point(0.1 + 0.2, 0), '0.30000000000000004, 0.0'],
  ])('writes %o as "%s" and reads it back', (p, text) => {
    expect(U.offsetToString(p)).toBe(text);
    // Reading back must give the identical double, which is why 0.1 + 0.2 is written with all its
    // digits.
    expect(U.offsetFromString(text)).toEqual(p);
  });

  // Blanks around the parts are dropped, and anything after the second part is ignored.
  it.each(['0.5,1', ' 0.5 , 1.0 ', '0.5, 1, 7'])('reads "%s" as (0.5, 1)', (text) => {
    expect(U.offsetFromString(text)).toEqual(point(0.5, 1));
  });

  // `Number` alone would read the blank part of ", 1" as 0 and "0x1" as 1, so these rows need the
  // stricter pattern.
  it.each(['0.5', '0.5, x', ', 1', '0x1, 2'])('refuses the point "%s"', (text) => {
    expect(() => U.offsetFromString(text)).toThrow(FormatError);
  });

  it.each([
    [0x0000ff00, '0x0000ff00'],
    [0xfff44336, '0xfff44336'],
  ])('writes colour %i as "%s"', (color, text) => {
    // The first row needs zero padding: without it, 0x0000ff00 would be written as "0xff00", too
    // short to be read back.
    expect(U.colorToString(color)).toBe(text);
    expect(U.colorFromString(text)).toBe(color);
  });

  it('reads colours in either case, skipping the first two characters', () => {
    expect(U.colorFromString('0x0000FF00')).toBe(0x0000ff00);
    // The prefix is skipped without being looked at, so "##" works as well as "0x".
    expect(U.colorFromString('##FFF44336')).toBe(0xfff44336);
  });

  // The first text has nine characters where ten are needed; the second is long enough but holds a
  // pair that is not hexadecimal.
  it.each(['0x0000FF0', '0xGG00FF00', ''])('refuses the colour "%s"', (text) => {
    expect(() => U.colorFromString(text)).toThrow(FormatError);
  });
});

describe('PathSvgProxy', () => {
  it('divides by its size and writes SVG path data', () => {
    const p = new PathSvgProxy(200, 100);
    p.moveTo(50, 50);
    p.lineTo(100, 25);
    // Leaves no trace in the text or the contours expected below. The other points are divided by
    // 200 and 100, so (50, 50) becomes (0.25, 0.5).
    p.cubicTo(1, 2, 3, 4, 5, 6);
    p.close();
    expect(p.svgStr).toBe('M 0.25 0.5 L 0.5 0.25z');
    expect(U.pathToString(p)).toBe('M 0.25 0.5 L 0.5 0.25z');
    expect(p.path.contours).toEqual([{ points: [point(0.25, 0.5), point(0.5, 0.25)], closed: true }]);
  });

  // Rows with only absolute moves, lines and closes take the quick reader; those with `m`, `h`,
  // `v`, `C`, `Q` or `A` fall through to svgpath. Both must give the same written form.
  it.each([
    ['M 0.1 0.1 C 0.2 0.2 0.3 0.3 0.4 0.4', 'M 0.1 0.1'],
    ['m 0.1 0.1 h 0.1', 'M 0.1 0.1 L 0.2 0.1'],
    ['M 0.1 0.2 v 0.3 Z', 'M 0.1 0.2 L 0.1 0.5z'],
    ['M 0.1 0.2 L 0.15 0.22 L 0.2 0.25', 'M 0.1 0.2 L 0.15 0.22 L 0.2 0.25'],
    ['M 0 0 Q 1 1 2 2 A 1 1 0 0 1 3 3 L 1 1', 'M 0.0 0.0 L 1.0 1.0'],
    ['M 0.1 0.2 0.3 0.4', 'M 0.1 0.2 L 0.3 0.4'],
    ['M1,2L3,4ZM 5 6', 'M 1.0 2.0 L 3.0 4.0zM 5.0 6.0'],
    ['M 1e-7 .5 L -2 +3', 'M 1e-7 0.5 L -2.0 3.0'],
    ['M 1.5E+2\t-.5\nL 1. 2', 'M 150.0 -0.5 L 1.0 2.0'],
    ['', ''],
  ])('reads "%s" as "%s"', (text, written) => {
    const p = U.stringToPath(text);
    // A path read from text has no size, as its coordinates are fractions already and must not be
    // divided again.
    expect([p.width, p.height]).toEqual([undefined, undefined]);
    expect(p.svgStr).toBe(written);
  });

  it.each(['M 0.1 x', 'M 0.1', 'L 0.1 0.2 Q', 'M 0.1 0.2 L 0.3'])('refuses the malformed path data "%s" with a format error', (text) => {
    // The quick reader gives up on each of these texts without recording anything, and the error
    // then comes from the general parser.
    expect(() => U.stringToPath(text)).toThrow(FormatError);
  });
});
