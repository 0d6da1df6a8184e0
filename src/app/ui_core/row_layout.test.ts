import { describe, expect, it } from 'vitest';
import { RowLayout } from './row_layout';

const layoutOf = (sizes: number[]) => {
  const layout = new RowLayout();
  layout.reset(sizes.length, (i) => sizes[i]!);
  return layout;
};

describe('RowLayout', () => {
  it.each([
    // [offset, row]
    [0, 0],
    [9.5, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [59, 2],
    [60, 2],
    [1e6, 2],
  ])('the row at offset %d is %d', (y, row) => {
    expect(layoutOf([10, 20, 30]).indexAt(y)).toBe(row);
  });

  it('sums again from a changed row, wherever the list was summed to', () => {
    const layout = layoutOf(Array.from({ length: 1000 }, () => 10));
    expect(layout.total).toBe(10_000);
    layout.set(500, 30);
    expect([layout.start(500), layout.start(501), layout.total]).toEqual([5000, 5030, 10_020]);
    layout.set(2, 0);
    expect(layout.indexAt(25)).toBe(3);
    expect(layout.start(501)).toBe(5020);
    expect(layout.set(2, 0)).toBe(false);
  });

  it('resizing keeps the heights of the rows kept and sizes the new ones', () => {
    const layout = layoutOf([10, 20, 30]);
    expect(layout.total).toBe(60);
    layout.resize(2000, (i) => i);
    expect([layout.size(1), layout.size(2), layout.size(3), layout.size(1999)]).toEqual([20, 30, 3, 1999]);
    expect(layout.start(4)).toBe(60 + 3);
    layout.resize(2, () => 99);
    expect([layout.count, layout.total]).toEqual([2, 30]);
    layout.update(0, 5, () => 7);
    expect([layout.count, layout.total]).toEqual([2, 14]);
  });

  it('an empty layout answers row 0 at offset 0', () => {
    const layout = layoutOf([]);
    expect([layout.total, layout.indexAt(100), layout.start(3)]).toEqual([0, 0, 0]);
  });
});
