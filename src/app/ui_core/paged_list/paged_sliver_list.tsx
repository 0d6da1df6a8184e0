import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Pager } from '../../../quorvanta_core/paging';
import { useStore } from '../use_store';
import { useScrollHost } from '../virtual_scroll_host';
import { useVirtualRows } from '../use_virtual_rows';
import type { RowLayout } from '../row_layout';
import { itemKeyOfRow, placeholderKey, RowHeights, rowKey } from './row_heights';
import './paged_sliver_list.css';

export interface PagedSliverListProps<T> {
  /** The data source; it belongs to the presenter or view that made it. */
  pager: Pager<T>;
  /** Builds one real row from its item and absolute index. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The height of rows never measured. */
  estimatedHeight: number;
  /** Rows built beyond each end of the visible part. */
  overscan?: number;
  testId?: string;
}

/**
 * A pager's list inside the surrounding scroll view: only rows near the visible part are built,
 * rows in front of the pager's window are placeholders of their last measured height, and the
 * scroll position is corrected when newer items are put in front.
 */
export function PagedSliverList<T>({
  pager,
  itemBuilder,
  estimatedHeight,
  overscan = 6,
  testId,
}: PagedSliverListProps<T>) {
  const snapshot = useStore(pager);
  const listRef = useRef<HTMLDivElement>(null);
  // The browser's own scroll anchoring would fight the corrections and follow content below the list.
  const { scrollElement, scrollMargin } = useScrollHost(listRef, { noScrollAnchoring: true });
  // Another pager means another list: its heights start over.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const heights = useMemo(() => new RowHeights(), [pager]);

  // Set when the pager moved every index, so that the next layout starts over; so does another pager.
  const shifted = useRef(true);
  const laidPager = useRef(pager);
  // Another pager state: the window's measured heights are filed under their current indexes, and
  // the rows from the window's start on take their kept heights. The rows in front of it keep
  // theirs unless a shift moved them.
  const relayout = useCallback(
    (layout: RowLayout) => {
      heights.syncWindow(snapshot, (item) => pager.keyFor(item));
      const sizeAt = (index: number) => {
        const item = snapshot.items[index - snapshot.windowOffset];
        return heights.heightAt(index, item === undefined ? null : pager.keyFor(item), estimatedHeight);
      };
      if (shifted.current || laidPager.current !== pager) layout.reset(snapshot.itemCount, sizeAt);
      else {
        layout.resize(snapshot.itemCount, sizeAt);
        layout.update(snapshot.windowOffset, snapshot.itemCount, sizeAt);
      }
      shifted.current = false;
      laidPager.current = pager;
    },
    [snapshot, pager, heights, estimatedHeight],
  );

  // Every real row's height is kept, so that it stays right when the row becomes a placeholder.
  const onMeasured = useCallback(
    (index: number, element: HTMLElement, height: number) => {
      const key = element.dataset.key;
      const itemKey = key === undefined ? null : itemKeyOfRow(key);
      if (itemKey !== null) heights.record(index, itemKey, height);
    },
    [heights],
  );

  const rows = useVirtualRows({
    relayout,
    overscan,
    scrollElement,
    scrollMargin,
    onMeasured,
  });

  const { scrollByAfterBuild } = rows;
  useEffect(() => {
    const onShift = (shift: number) => {
      shifted.current = true;
      scrollByAfterBuild(heights.shift(shift, estimatedHeight));
    };
    pager.addShiftListener(onShift);
    return () => pager.removeShiftListener(onShift);
  }, [pager, heights, estimatedHeight, scrollByAfterBuild]);

  // A scroll step renders this list, not its parent: while the builder stays the same, a row's
  // built element is reused, so React skips the rows that only moved.
  const built = useMemo(
    () => new WeakMap<object, { index: number; node: ReactNode }>(),
    // The rows are built anew for another builder or pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [itemBuilder, pager, rows.measure],
  );
  const rowOf = (item: T, index: number): ReactNode => {
    const cacheable = typeof item === 'object' && item !== null;
    const kept = cacheable ? built.get(item) : undefined;
    if (kept !== undefined && kept.index === index) return kept.node;
    const key = rowKey(pager.keyFor(item));
    const node = (
      <div key={key} data-index={index} data-key={key} ref={rows.measure} className="paged-sliver-list__row">
        {itemBuilder(item, index)}
      </div>
    );
    if (cacheable) built.set(item, { index, node });
    return node;
  };

  const children: ReactNode[] = [];
  for (let i = rows.start; i < rows.end; i++) {
    pager.ensureNear(i);
    const item = snapshot.items[i - snapshot.windowOffset];
    if (item !== undefined) {
      children.push(rowOf(item, i));
      continue;
    }
    const key = placeholderKey(i);
    children.push(
      <div
        key={key}
        data-index={i}
        data-key={key}
        className="paged-sliver-list__placeholder"
        style={{ height: rows.layout.size(i) }}
      />,
    );
  }

  return (
    <div
      ref={listRef}
      className="paged-sliver-list"
      data-testid={testId}
      data-window-offset={snapshot.windowOffset}
      data-item-count={snapshot.itemCount}
      style={{ paddingTop: rows.paddingTop, paddingBottom: rows.paddingBottom }}
    >
      {children}
    </div>
  );
}
