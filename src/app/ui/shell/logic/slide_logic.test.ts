import { describe, expect, it } from 'vitest';
import { slideDragEnd, slideDragUpdate, type SheetSlideController } from './slide_logic';

class FakeSheet implements SheetSlideController {
  readonly calls: string[] = [];
  constructor(
    public value: number,
    public isReversing = false,
  ) {}
  setValue(v: number) {
    this.value = v;
  }
  fling(velocity: number) {
    this.calls.push(`fling ${velocity}`);
  }
  forward() {
    this.calls.push('forward');
  }
}

describe('the drag-down gesture of the menu sheet', () => {
  it('dragging down closes by the share of the height, dragging up opens', () => {
    const sheet = new FakeSheet(1);
    slideDragUpdate(sheet, 100, 400);
    expect(sheet.value).toBe(0.75);
    slideDragUpdate(sheet, -40, 400);
    expect(sheet.value).toBe(0.85);
  });

  it('ignores drags while a close is under way', () => {
    const sheet = new FakeSheet(0.7, true);
    slideDragUpdate(sheet, 100, 400);
    let closed = 0;
    slideDragEnd(sheet, 2000, 400, () => closed++);
    expect([sheet.value, sheet.calls, closed]).toEqual([0.7, [], 0]);
  });

  it.each([
    ['a slow release at 0.6 opens fully again', 0.6, 100, ['forward'], 0],
    ['a release at 0.4 closes', 0.4, 100, ['fling -1'], 1],
    ['a release at exactly 0.5 opens', 0.5, 0, ['forward'], 0],
    ['a fast fling closes from near the top', 0.95, 1600, ['fling -4'], 1],
    ['a release at 0 closes without a fling', 0, 0, [], 1],
    ['an upward fling at 0.3 still closes', 0.3, -900, ['fling -1'], 1],
  ])('%s', (_name, value, velocity, calls, closes) => {
    const sheet = new FakeSheet(value);
    let closed = 0;
    slideDragEnd(sheet, velocity, 400, () => closed++);
    expect([sheet.calls, closed]).toEqual([calls, closes]);
  });
});
