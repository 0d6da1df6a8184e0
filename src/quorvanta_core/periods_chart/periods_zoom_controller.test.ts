/*
 * Plays scripted gestures into the zoom store and compares its snapshots with exact offsets and
 * scales. Controllers are laid out 300 wide by default, so the offset may run from 0 to 300 ×
 * (scale − 1). Scales passed to `gesture` are totals since that gesture began, while scale and
 * offset carry over from one gesture to the next.
 */
import { describe, expect, it } from 'vitest';
import { PeriodsZoomController, ZoomData } from './index';

function controller(width = 300): PeriodsZoomController {
  const c = new PeriodsZoomController();
  // Must precede the gestures: at width 0 the greatest offset is 0, so no pan would show.
  c.layout(width);
  return c;
}

/** One gesture: start at the first focal x, then one update per [total scale, focal x]. */
function gesture(c: PeriodsZoomController, startX: number, updates: [number, number][]): ZoomData {
  c.scaleStart(startX);
  for (const [g, x] of updates) c.scaleUpdate(g, x);
  return c.getSnapshot();
}

const pan = (c: PeriodsZoomController, from: number, to: number) => gesture(c, from, [[1, to]]);

describe('PeriodsZoomController', () => {
  it('starts with no zoom', () => {
    expect(controller().getSnapshot()).toBe(ZoomData.none);
  });

  it('a pinch keeps the point under the fingers in place', () => {
    const c = controller();
    expect(gesture(c, 100, [[2, 100]])).toEqual(new ZoomData(100, 2));
    // The laid-out point under x = 100 was 100 at scale 1 and is 200 at scale 2: 200 − offset 100 = 100.
  });

  it('multiplies the steps of one gesture', () => {
    const c = controller();
    // The steps are 1.5 and 3 ÷ 1.5 = 2; multiplying the totals themselves would give 4.5.
    expect(
      gesture(c, 0, [
        [1.5, 0],
        [3, 0],
      ]).scale,
    ).toBe(3);
  });

  it.each([
    { name: 'a drag right past the start stops at 0', from: 50, to: 280, offset: 0 },
    { name: 'a drag left past the end stops at width × (scale − 1)', from: 280, to: 0, offset: 300 },
    { name: 'a drag inside the range moves by the finger', from: 200, to: 170, offset: 130 },
  ])('after a pinch, $name', ({ from, to, offset }) => {
    const c = controller();
    gesture(c, 100, [[2, 100]]);
    // The pinch leaves offset 100: 100 − 230 is raised to 0, 100 + 280 is cut to 300, and 100 + 30
    // stays 130.
    expect(pan(c, from, to)).toEqual(new ZoomData(offset, 2));
  });

  it('pinching out at the whole span stays at scale 1 and only pans', () => {
    const c = controller();
    expect(gesture(c, 100, [[0.5, 80]])).toEqual(new ZoomData(0, 1));
  });

  it('pinching out below the whole span keeps the scale and pans', () => {
    const c = controller();
    gesture(c, 100, [[2, 100]]);
    expect(gesture(c, 150, [[0.25, 120]])).toEqual(new ZoomData(130, 2));
  });

  it('pinching partly out zooms out around the fingers, clamped to the range', () => {
    const c = controller();
    gesture(c, 150, [[4, 150]]); // scale 4, offset 450
    expect(c.getSnapshot()).toEqual(new ZoomData(450, 4));
    // The anchor is 150 + 450 = 600, so halving the scale gives 450 + 300 − 600 = 150, within the
    // limit of 300.
    expect(gesture(c, 150, [[0.5, 150]])).toEqual(new ZoomData(150, 2));
  });

  it('ignores a degenerate pinch of scale 0 instead of dividing by it next', () => {
    const c = controller();
    gesture(c, 100, [
      [0, 100],
      [2, 100],
    ]);
    // The update of 0 returns before it is stored as the last total, so the next step is 2 ÷ 1.
    expect(c.getSnapshot()).toEqual(new ZoomData(100, 2));
  });

  it('tells subscribers of changes only, and resets to the whole span', () => {
    const c = controller();
    let calls = 0;
    const off = c.subscribe(() => calls++);
    gesture(c, 100, [[2, 100]]);
    pan(c, 10, 10);
    expect(calls).toBe(1);
    c.reset();
    expect(c.getSnapshot()).toEqual(ZoomData.none);
    expect(calls).toBe(2);
    off();
    gesture(c, 100, [[2, 100]]);
    expect(calls).toBe(2);
  });
});
