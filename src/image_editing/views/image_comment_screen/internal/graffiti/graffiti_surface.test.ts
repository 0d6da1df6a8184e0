/*
 * Checks when GraffitiSurface starts a stroke, which number it gets and how its points are stored,
 * then covers shiftPath and MarksPresenter. Fake timers let the tests step to either side of the
 * 100 ms delay. The surface helper uses a 400 by 200 layer and numbers from 5, so expected
 * coordinates are fractions of those sides and expected numbers follow from the lifts before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { point } from '../../../../entity/geometry';
import { MaterialColors } from '../../../../entity/material_colors';
import { PathSvgProxy } from '../../../../entity/path_svg_proxy';
import { GraffitiInfo, GraffitiOptions, MarkInfo } from '../../../../entity/user_change';
import { MarksPresenter } from '../marks/marks_presenter';
import { GraffitiSurface } from './graffiti_surface';
import { shiftPath } from './shift_path';
import { ImageEditingEncodingUtils } from '../../../../entity/image_editing_encoding_utils';

// The surface looks up setTimeout on globalThis when a finger lands, so the fakes take effect
// without being passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Collects the lists reported at lifts, so `changed` has one entry per onPointerUp; repaint
 * requests are ignored.
 */
function surface(start?: GraffitiInfo[]) {
  const changed: (readonly GraffitiInfo[])[] = [];
  const s = new GraffitiSurface(start, () => 5, GraffitiOptions.defaultOptions, (l) => changed.push(l), () => undefined);
  s.width = 400;
  s.height = 200;
  return { s, changed };
}

describe('GraffitiSurface', () => {
  it('draws from the first move after 100 ms, opening with a line to that point, in fractions', () => {
    const { s, changed } = surface();
    s.onPointerDown();
    s.draw(point(10, 10));
    // At 99 ms the delay has not fired and the move to (20, 20) is dropped; one more millisecond
    // lets the next move start the stroke.
    vi.advanceTimersByTime(99);
    s.draw(point(20, 20));
    vi.advanceTimersByTime(1);
    s.draw(point(40, 50));
    s.draw(point(80, 100));
    s.onPointerUp();
    expect(changed).toHaveLength(1);
    // The first accepted point (40, 50) becomes 40 / 400 = 0.1 and 50 / 200 = 0.25. It appears
    // twice because starting the stroke moves there and the same draw call then adds a line to it.
    expect(changed[0]!.map((g) => [g.number, g.graffiti.svgStr])).toEqual([[5, 'M 0.1 0.25 L 0.1 0.25 L 0.2 0.5']]);
  });

  it('a lift within 100 ms makes no stroke but uses a number', () => {
    const { s, changed } = surface();
    s.onPointerDown();
    s.onPointerUp();
    s.onPointerDown();
    vi.advanceTimersByTime(100);
    s.draw(point(4, 2));
    s.onPointerUp();
    // The first lift reports an empty list and uses up 5, so the stroke that follows gets 6.
    expect(changed.map((l) => l.map((g) => g.number))).toEqual([[], [6]]);
  });

  it('two fingers draw nothing and use two numbers; the first finger draws again once the renewed delay fired', () => {
    const { s } = surface();
    s.onPointerDown();
    vi.advanceTimersByTime(50);
    s.onPointerDown();
    vi.advanceTimersByTime(100);
    s.draw(point(10, 10));
    // The delay has fired by now, but two fingers are down, and that alone blocks drawing.
    expect(s.strokes).toHaveLength(0);
    s.onPointerUp();
    s.onPointerUp();
    s.onPointerDown();
    vi.advanceTimersByTime(100);
    s.draw(point(10, 10));
    // The two lifts used up 5 and 6.
    expect(s.strokes.map((g) => g.number)).toEqual([7]);
  });

  it('a stroke in progress when a second finger lands goes on after it lifts, with a straight line', () => {
    const { s } = surface();
    s.onPointerDown();
    vi.advanceTimersByTime(100);
    s.draw(point(40, 20));
    // The second finger replaces the delay signal, so drawing is held back even after it lifts,
    // until the new 100 ms have passed.
    s.onPointerDown();
    s.draw(point(80, 20));
    // With two touches counted, this lift leaves the drawing flag set, which is why the later move
    // extends the old path instead of opening a new one.
    s.onPointerUp();
    s.draw(point(120, 20));
    vi.advanceTimersByTime(100);
    s.draw(point(200, 20));
    // The points at x 80 and 120 are missing: the first came with two fingers down, the second
    // before the renewed delay fired. The line runs straight from 40 / 400 = 0.1 to 200 / 400 =
    // 0.5.
    expect(s.strokes.map((g) => g.graffiti.svgStr)).toEqual(['M 0.1 0.1 L 0.1 0.1 L 0.5 0.1']);
  });

  it('keeps the strokes at start and gives later strokes the new pen', () => {
    const old = new GraffitiInfo({ number: 1, graffiti: new PathSvgProxy(), options: GraffitiOptions.defaultOptions });
    const { s } = surface([old]);
    // Changes the colour alone; the width of 1.5 carries over from the default options.
    s.setPen(GraffitiOptions.defaultOptions.copyWith(MaterialColors.blue));
    s.onPointerDown();
    vi.advanceTimersByTime(100);
    s.draw(point(1, 1));
    s.onPointerUp();
    expect(s.strokes.map((g) => [g.number, g.options.color, g.options.strokeWidth])).toEqual([
      [1, MaterialColors.red, 1.5],
      [5, MaterialColors.blue, 1.5],
    ]);
  });
});

it('shiftPath moves every point and keeps closes', () => {
  const p = ImageEditingEncodingUtils.stringToPath('M 0.25 0.5 L 0.5 0.25z');
  // The first point becomes 0.25 + 0.25 = 0.5 and 0.5 - 0.25 = 0.25; the close has no coordinates
  // to shift.
  expect(shiftPath(p, 0.25, -0.25).svgStr).toBe('M 0.5 0.25 L 0.75 0.0z');
});

describe('MarksPresenter', () => {
  const mark = (n: number, text?: string) => new MarkInfo({ number: n, titleNumber: n, position: point(0.1, 0.1), textComment: text });

  it('adds marks with consecutive numbers at the centre and emits each list', () => {
    const p = new MarksPresenter(undefined, () => 1);
    const emitted: number[][] = [];
    // The stream doesn't replay earlier lists, so the subscription has to come before the first
    // addMark.
    p.marksStream.subscribe((l) => emitted.push(l.map((m) => m.titleNumber)));
    p.addMark();
    p.addMark();
    p.addMark();
    expect(emitted).toEqual([[1], [1, 2], [1, 2, 3]]);
    expect(p.marks.map((m) => [m.number, m.position])).toEqual([
      [1, point(0.5, 0.5)],
      [2, point(0.5, 0.5)],
      [3, point(0.5, 0.5)],
    ]);
  });

  it('changeMark replaces by title number, in place', () => {
    const p = new MarksPresenter([mark(2, 'a'), mark(4)], () => 5);
    // An empty text is a value of its own and must survive as '', not turn into undefined.
    p.changeMark(mark(2).copyWith({ textComment: '' }));
    expect(p.marks.map((m) => [m.titleNumber, m.textComment])).toEqual([
      [2, ''],
      [4, undefined],
    ]);
    // Replacing a mark uses up no number.
    expect(p.nextCommentNumber).toBe(5);
  });
});
