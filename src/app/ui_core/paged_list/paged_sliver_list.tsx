import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { Pager } from '../../../quorvanta_core/paging';
import { useStore } from '../use_store';
import { useScrollHost, viewportRectOptions } from '../virtual_scroll_host';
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
  // A scroll correction waiting for the rows of the shifted window, and the position it starts from.
  const pending = useRef<{ correction: number; from: number } | null>(null);

  const getItemKey = useCallback(
    (index: number) => {
      const item = snapshot.items[index - snapshot.windowOffset];
      return item === undefined ? placeholderKey(index) : rowKey(pager.keyFor(item));
    },
    [snapshot, pager],
  );

  const estimateSize = useCallback(
    (index: number) => {
      const item = snapshot.items[index - snapshot.windowOffset];
      return heights.heightAt(index, item === undefined ? null : pager.keyFor(item), estimatedHeight);
    },
    [snapshot, pager, heights, estimatedHeight],
  );

  // Made once: the first rectangle reads the window's height, which would lay the page out at
  // every scroll step.
  const rectOptions = useMemo(() => viewportRectOptions<HTMLDivElement>(), []);
  const virtualizer = useVirtualizer({
    count: snapshot.itemCount,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin,
    ...rectOptions,
    // Every real row's height is kept, so that it stays right when the row becomes a placeholder.
    // A row is laid out and read once: when it comes back its kept height is used, and only the
    // resize observer's reports (an entry) read it again.
    measureElement: (element, entry, instance) => {
      // The index the row was rendered at; fresh rows are measured before this list has taken in
      // the pager's newest state, so that state cannot tell their index.
      const key = element.getAttribute('data-key');
      const itemKey = key === null ? null : itemKeyOfRow(key);
      const index = Number(element.getAttribute('data-index'));
      const at = Number.isInteger(index) ? index : null;
      if (entry === undefined) {
        // A fresh row is not read here: reading its height would force a layout for every row
        // built while scrolling. The resize observer reports it right after the browser's own layout.
        const kept = itemKey !== null ? heights.measuredOf(itemKey) : undefined;
        if (kept !== undefined) return kept;
        return at === null ? estimatedHeight : heights.heightAt(at, itemKey, estimatedHeight);
      }
      const size = measureElement(element, entry, instance);
      if (itemKey !== null) heights.record(at, itemKey, size);
      return size;
    },
  });

  // The virtualiser copies its size cache at each changed row. Each move of the pager's window
  // starts that cache afresh (the kept heights come back through the estimate, unchanged), so it
  // holds only rows measured since, and each copy costs the same wherever the list is scrolled.
  const cacheWindow = useRef(snapshot.windowOffset);
  useLayoutEffect(() => {
    if (cacheWindow.current === snapshot.windowOffset) return;
    cacheWindow.current = snapshot.windowOffset;
    virtualizer.measure();
  }, [snapshot.windowOffset, virtualizer]);

  useEffect(() => {
    const onShift = (shift: number) => {
      const correction = heights.shift(shift, estimatedHeight);
      if (correction === 0 || !scrollElement) return;
      const from = pending.current?.from ?? scrollElement.scrollTop;
      pending.current = { correction: (pending.current?.correction ?? 0) + correction, from };
      // The next build must already pick its rows around the corrected position.
      virtualizer.scrollOffset = Math.max(0, (virtualizer.scrollOffset ?? from) + correction);
    };
    pager.addShiftListener(onShift);
    return () => pager.removeShiftListener(onShift);
  }, [pager, heights, estimatedHeight, scrollElement, virtualizer]);

  // A new pager starts with no measured sizes.
  const measuredPager = useRef(pager);
  useLayoutEffect(() => {
    if (measuredPager.current === pager) return;
    measuredPager.current = pager;
    virtualizer.measure();
  }, [pager, virtualizer]);

  useLayoutEffect(() => {
    heights.syncWindow(snapshot, (item) => pager.keyFor(item));
  }, [snapshot, heights, pager]);

  // Runs once the rows of a shifted window are in the page, so that the new height can be scrolled.
  // When the virtualizer already moved the position for rows measured during this commit, it
  // started from the corrected offset, and the position is right as it is.
  useLayoutEffect(() => {
    const shift = pending.current;
    if (shift === null) return;
    pending.current = null;
    if (!scrollElement || scrollElement.scrollTop !== shift.from) return;
    scrollElement.scrollTop = Math.max(0, shift.from + shift.correction);
  });

  // Scrolling re-renders this list at every step, not its parent: while the builder stays the same,
  // a row's built element is reused, so React skips the rows that only moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows are built anew for another builder or pager
  const built = useMemo(() => new WeakMap<object, { index: number; node: ReactNode }>(), [itemBuilder, pager]);
  const buildRow = (item: T, index: number): ReactNode => {
    if (typeof item !== 'object' || item === null) return itemBuilder(item, index);
    const kept = built.get(item);
    if (kept !== undefined && kept.index === index) return kept.node;
    const node = itemBuilder(item, index);
    built.set(item, { index, node });
    return node;
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className="paged-sliver-list"
      data-testid={testId}
      data-window-offset={snapshot.windowOffset}
      data-item-count={snapshot.itemCount}
      style={{ height: snapshot.itemCount > 0 ? virtualizer.getTotalSize() : 0 }}
    >
      {items.map((v) => {
        const i = v.index;
        pager.ensureNear(i);
        const item = snapshot.items[i - snapshot.windowOffset];
        const transform = `translateY(${v.start - scrollMargin}px)`;
        if (item === undefined) {
          return (
            <div
              key={v.key}
              data-index={i}
              data-key={v.key}
              className="paged-sliver-list__placeholder"
              style={{ height: heights.heightAt(i, null, estimatedHeight), transform }}
            />
          );
        }
        return (
          <div
            key={v.key}
            data-index={i}
            data-key={v.key}
            ref={virtualizer.measureElement}
            className="paged-sliver-list__row"
            style={{ transform }}
          >
            {buildRow(item, i)}
          </div>
        );
      })}
    </div>
  );
}
