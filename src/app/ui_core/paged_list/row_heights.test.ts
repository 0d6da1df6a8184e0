/*
 * Checks the row keys and the height store without rendering. Heights are recorded, then the
 * indexes are moved by a shift or by syncing with a hand-made pager state, and the results are
 * read back by index. The returned scroll correction is compared with sums worked out from the
 * recorded and estimated heights.
 */
import { describe, expect, it } from 'vitest';
import type { PagerSnapshot } from '../../../quorvanta_core/paging';
import { childIndexOfKey, placeholderKey, RowHeights, rowKey } from './row_heights';

/**
 * Items and offset vary; the other fields are plain values of a settled pager.
 */
function snapshotOf(ids: string[], windowOffset: number): PagerSnapshot<{ id: string }> {
  const items = ids.map((id) => ({ id }));
  return {
    items,
    windowOffset,
    itemCount: windowOffset + items.length,
    hasMore: false,
    hasNewer: windowOffset > 0,
    loaded: true,
    loading: false,
    loadingOlder: false,
    loadingNewer: false,
    capped: false,
    total: null,
    error: null,
    olderFailed: false,
  };
}
const keyOf = (item: { id: string }) => item.id;

describe('row keys', () => {
  it('name real rows by item key and placeholders by index', () => {
    expect(rowKey('n7')).toBe('row:n7');
    expect(placeholderKey(12)).toBe('placeholder:12');
  });

  it.each([
    ['a row in the window', 'row:b', 51],
    ['the first row of the window', 'row:a', 50],
    ['an item no longer in the window', 'row:zz', null],
    ['a placeholder', 'placeholder:3', null],
    ['another key', 'b', null],
  ])('finds %s', (_name, key, index) => {
    expect(childIndexOfKey(key, snapshotOf(['a', 'b', 'c'], 50), keyOf)).toBe(index);
  });
});

describe('RowHeights', () => {
  it('prefers the item’s own height, then the index’s, then the estimate', () => {
    const h = new RowHeights();
    h.record(4, 'x', 61);
    expect(h.heightAt(4, null, 88)).toBe(61);
    // Nothing is filed under 9, so the 61 comes from the item's key; y has neither, which leaves
    // the estimate.
    expect(h.heightAt(9, 'x', 88)).toBe(61);
    expect(h.heightAt(9, 'y', 88)).toBe(88);
  });

  it('a shift of 20 with estimate 88 corrects by 1760 and raises every index by 20', () => {
    const h = new RowHeights();
    h.record(0, 'a', 40);
    h.record(5, 'b', 70);
    expect(h.shift(20, 88)).toBe(1760);
    expect(h.measuredAt(20)).toBe(40);
    expect(h.measuredAt(25)).toBe(70);
    expect(h.measuredAt(0)).toBeUndefined();
  });

  it('a shift of −110 corrects by minus the heights of rows 0 to 109 and drops them', () => {
    const h = new RowHeights();
    for (let i = 0; i < 100; i++) h.record(i, `k${i}`, 50);
    // Beyond the removed rows: it must survive at 115 − 110 = 5 without entering the correction of
    // −5600.
    h.record(115, 'k115', 77);
    // rows 100..109 were never measured: 10 × the estimate
    expect(h.shift(-110, 60)).toBe(-(100 * 50 + 10 * 60));
    expect(h.measuredAt(5)).toBe(77);
    expect(h.measuredAt(0)).toBeUndefined();
    expect(h.measuredAt(-110)).toBeUndefined();
  });

  it('syncWindow files measured items under their current indexes', () => {
    const h = new RowHeights();
    // A null index files the height by item key alone, so the sync has to supply 31, the offset 30
    // plus position 1. Item a was not measured and gets no entry.
    h.record(null, 'b', 90);
    h.syncWindow(snapshotOf(['a', 'b'], 30), keyOf);
    expect(h.measuredAt(31)).toBe(90);
    expect(h.measuredAt(30)).toBeUndefined();
  });
});
