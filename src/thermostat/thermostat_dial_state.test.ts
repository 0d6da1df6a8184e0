import { describe, expect, it, vi } from 'vitest';
import { DEAD_ZONE_END } from './dial_geometry';
import { SetPointMode } from './set_point_mode';
import { ThermostatDialState } from './thermostat_dial_state';
import { ThermostatGestureDetector } from './thermostat_gesture_detector';

const range = { setPoint: 20, minimum: 10, maximum: 30 };
// Points of the dial's box at a distance from the centre (150, 150), on the right (3 o'clock) or below.
const right = (r: number) => ({ x: 150 + r, y: 150 });
const below = (r: number) => ({ x: 150, y: 150 + r });

function dialWithDetector(mode = SetPointMode.displayAndEdit) {
  const dial = new ThermostatDialState(range);
  const reported: number[] = [];
  const detector = new ThermostatGestureDetector({
    hitTest: (d) => dial.hitTest(mode, d.localPosition),
    onPanStart: () => dial.panStart(),
    onPanUpdate: (p) => dial.panUpdate(p),
    onPanEnd: () => reported.push(dial.panEnd()),
    onPanCancel: () => dial.panCancel(),
  });
  const down = (id: number, p: { x: number; y: number }) =>
    detector.addPointer(id, { globalPosition: p, localPosition: p });
  return { dial, detector, reported, down };
}

describe('dragging the thumb', () => {
  it('moves the value during the drag and reports it once on lift', () => {
    const { dial, detector, reported, down } = dialWithDetector();
    expect(down(1, right(100))).toBe(true);
    detector.move(1, below(100));
    expect(dial.value).toBeCloseTo(10 + ((Math.PI / 2 + 1.5708) / (2 * Math.PI)) * 20, 9);
    expect(reported).toEqual([]);
    detector.up(1);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBe(dial.value);
    expect(dial.dragging).toBe(false);
  });

  it('reports the unchanged value on a tap in the band', () => {
    const { detector, reported, down } = dialWithDetector();
    down(1, right(80));
    detector.up(1);
    expect(reported).toEqual([20]);
  });

  it.each([
    ['inside the band', SetPointMode.displayAndEdit, right(60)],
    ['outside the band', SetPointMode.displayAndEdit, right(140)],
    ['in display only', SetPointMode.displayOnly, right(100)],
    ['in not display', SetPointMode.notDisplay, right(100)],
  ])('ignores a pointer %s', (_name, mode, p) => {
    const { detector, reported, down } = dialWithDetector(mode);
    expect(down(1, p)).toBe(false);
    detector.move(1, below(100));
    detector.up(1);
    expect(reported).toEqual([]);
  });

  it('follows one pointer at a time', () => {
    const { dial, detector, reported, down } = dialWithDetector();
    down(1, right(100));
    expect(down(2, below(100))).toBe(false);
    detector.move(2, below(100));
    expect(dial.value).toBe(20);
    detector.up(2);
    expect(reported).toEqual([]);
  });

  it('ends a cancelled drag without reporting', () => {
    const { dial, detector, reported, down } = dialWithDetector();
    down(1, right(100));
    detector.move(1, below(100));
    detector.cancel(1);
    detector.up(1);
    expect(reported).toEqual([]);
    expect(dial.dragging).toBe(false);
  });

  it('snaps out of the dead zone and never gives the ends of the range', () => {
    const { dial, detector, down } = dialWithDetector();
    down(1, right(100));
    detector.move(1, { x: 151, y: 50 }); // just right of 12 o'clock
    expect(dial.angle).toBe(DEAD_ZONE_END);
    expect(dial.value).toBeGreaterThan(10);
  });
});

describe('host rebuilds', () => {
  it('keep the thumb during a drag; the first after the lift moves it', () => {
    const { dial, detector, down } = dialWithDetector();
    down(1, right(100));
    detector.move(1, below(100));
    const dragged = { value: dial.value, angle: dial.angle };
    dial.hostBuild({ ...range, setPoint: 12 });
    expect({ value: dial.value, angle: dial.angle }).toEqual(dragged);
    detector.up(1);
    expect(dial.value).toBe(dragged.value);
    dial.hostBuild({ ...range, setPoint: 12 });
    expect(dial.value).toBe(12);
  });

  it('every drag on a range of no width gives the minimum', () => {
    const dial = new ThermostatDialState({ setPoint: 20, minimum: 20, maximum: 20 });
    expect(dial.angle).toBe(DEAD_ZONE_END);
    dial.panStart();
    dial.panUpdate(below(100));
    expect(dial.panEnd()).toBe(20);
  });
});

it('hands pointer callbacks only for the tracked pointer', () => {
  const onPanUpdate = vi.fn();
  const detector = new ThermostatGestureDetector({
    hitTest: () => true,
    onPanStart: () => {},
    onPanUpdate,
    onPanEnd: () => {},
    onPanCancel: () => {},
  });
  detector.move(1, { x: 0, y: 0 });
  expect(onPanUpdate).not.toHaveBeenCalled();
});
