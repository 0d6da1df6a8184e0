import { describe, expect, it } from 'vitest';
import { point } from '../../../../entity/geometry';
import { toDrawnPath, LineTo, MoveTo } from '../../../../entity/path_svg_proxy';
import { CustomShapePainter, OvalPainter, RectPainter } from './painters';
import { pathBounds, startOfPath } from './path_geometry';
import { fitPhoto } from './photo';

/** A 2-D context that records what is drawn: texts with their place, filled circles and stroked boxes. */
function recorder() {
  const calls: { op: string; args: unknown[]; style?: unknown }[] = [];
  let fillStyle: unknown = '';
  let strokeStyle: unknown = '';
  const ctx = {
    set fillStyle(v: unknown) {
      fillStyle = v;
    },
    get fillStyle() {
      return fillStyle;
    },
    set strokeStyle(v: unknown) {
      strokeStyle = v;
    },
    get strokeStyle() {
      return strokeStyle;
    },
    // The style is read when the call happens, so a colour set after the drawing would not show up
    // in the record. For arcs only the centre and radius are kept.
    fillText: (...args: unknown[]) => calls.push({ op: 'text', args, style: fillStyle }),
    arc: (...args: unknown[]) => calls.push({ op: 'arc', args: args.slice(0, 3) }),
    strokeRect: (...args: unknown[]) => calls.push({ op: 'box', args, style: strokeStyle }),
  };
  const noop = () => undefined;
  // Members not defined above read as a function that does nothing, so painters can call save,
  // beginPath or stroke freely. Those calls leave no record, and restore does not bring back an
  // earlier colour here. The set trap ends in true because a falsy result throws in strict mode.
  const proxy = new Proxy(ctx as Record<string, unknown>, {
    get: (t, k) => (k in t ? t[k as string] : noop),
    set: (t, k, v) => ((t[k as string] = v), true),
  });
  return { ctx: proxy as unknown as CanvasRenderingContext2D, calls };
}

const size = { width: 400, height: 300 };

describe('shape painters', () => {
  it('put the number 12 left of the midpoint and 12 above the first corner, in the shape colour', () => {
    const { ctx, calls } = recorder();
    // The x is 100 + 200 / 2 - 12 = 188 and the y is 75 - 12 = 63; the closing 400 is the width
    // limit, taken from the size.
    new RectPainter(point(100, 75), point(300, 225), 1.5, 0xfff44336, false, 7).paint(ctx, size);
    expect(calls).toEqual([{ op: 'text', args: ['7', 188, 63, 400], style: 'rgba(244, 67, 54, 1)' }]);
  });

  it('mark a selected rectangle with four white dots, top-right first, and no grey box', () => {
    const { ctx, calls } = recorder();
    new RectPainter(point(100, 75), point(300, 225), 1.5, 0xfff44336, true, 1).paint(ctx, size);
    expect(calls.filter((c) => c.op === 'arc').map((c) => c.args)).toEqual([
      [300, 75, 9],
      [100, 75, 9],
      [300, 225, 9],
      [100, 225, 9],
    ]);
    expect(calls.some((c) => c.op === 'box')).toBe(false);
  });

  it('give a selected oval the grey box as well; absent corners draw nothing', () => {
    const { ctx, calls } = recorder();
    new OvalPainter(point(10, 20), point(50, 60), 1.5, 0xff4caf50, true, 2).paint(ctx, size);
    expect(calls.find((c) => c.op === 'box')).toEqual({ op: 'box', args: [10, 20, 40, 40], style: 'rgba(158, 158, 158, 1)' });
    const empty = recorder();
    // One missing corner is enough to stop the painter before the outline, the number and the
    // selection, though the shape is selected.
    new OvalPainter(point(10, 20), undefined, 1.5, 0xff4caf50, true, 2).paint(empty.ctx, size);
    expect(empty.calls).toEqual([]);
  });

  it('number a stroke where it begins, and not a stroke of one point', () => {
    const { ctx, calls } = recorder();
    // The first segment is 30 units long, so the 24-unit walk ends inside it at 50 - 24 = 26 and
    // never reaches the point at y 10.
    const path = toDrawnPath([new MoveTo(50, 40), new LineTo(20, 40), new LineTo(20, 10)]);
    new CustomShapePainter(path, 0xfff44336, 1.5, false, 3).paint(ctx, size);
    // The first 24 units reach x 26: the box of that part starts at (26, 40).
    expect(calls.map((c) => c.args.slice(0, 3))).toEqual([['3', 26, 40]]);
    const dot = recorder();
    // Two points on the same spot give a contour of length 0, so no anchor is found and no number
    // is drawn.
    new CustomShapePainter(toDrawnPath([new MoveTo(5, 5), new LineTo(5, 5)]), 0xfff44336, 1.5, false, 3).paint(dot.ctx, size);
    expect(dot.calls).toEqual([]);
  });
});

describe('layout helpers', () => {
  // The tighter side decides: 390 / 800 = 0.4875 gives 390 × 292.5, and 450 / 900 = 0.5 gives 150
  // × 450. In the second row both ratios exceed 1, so the photo keeps its size.
  it.each([
    [{ width: 800, height: 600 }, { width: 390, height: 600 }, { width: 390, height: 292.5 }],
    [{ width: 400, height: 300 }, { width: 480, height: 600 }, { width: 400, height: 300 }],
    [{ width: 300, height: 900 }, { width: 390, height: 450 }, { width: 150, height: 450 }],
  ])('fits %o into %o as %o, never enlarged', (photo, room, laid) => {
    expect(fitPhoto(photo, room)).toEqual(laid);
  });

  it('measures a path and finds where it starts', () => {
    // In fractions the whole path is far shorter than 24 units, so the start is the corner of the
    // box around all of it.
    const path = toDrawnPath([new MoveTo(0.1, 0.1), new LineTo(0.2, 0.15), new LineTo(0.3, 0.1)]);
    expect(pathBounds(path)).toEqual({ left: 0.1, top: 0.1, right: 0.3, bottom: 0.15 });
    expect(pathBounds(toDrawnPath([]))).toBeNull();
    expect(startOfPath(path, 24)).toEqual({ x: 0.1, y: 0.1 });
  });
});
