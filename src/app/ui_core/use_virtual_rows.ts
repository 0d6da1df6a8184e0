import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { RowLayout } from './row_layout';
import { fallbackViewportHeight } from './virtual_scroll_host';

export interface VirtualRowsOptions {
  /**
   * Brings the layout to the rows' number and the heights they are laid out with until measured
   * here; called again whenever another function is given, so it changes with the rows.
   */
  readonly relayout: (layout: RowLayout) => void;
  /** Rows built beyond each end of the visible part. */
  readonly overscan: number;
  readonly scrollElement: HTMLElement | null;
  /** The list's offset inside the scroll view. */
  readonly scrollMargin: number;
  /** Told the laid-out height of each measured row, by the index it is rendered at. */
  readonly onMeasured?: (index: number, element: HTMLElement, height: number) => void;
}

export interface VirtualRows {
  /** The rows to build: from `start` up to, not including, `end`. */
  readonly start: number;
  readonly end: number;
  /** The heights of the rows not built, above and below them. */
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly layout: RowLayout;
  /** A stable ref for each built row that must be measured; the row carries `data-index`. */
  readonly measure: (element: HTMLElement | null) => (() => void) | undefined;
  /** Moves the scroll position by `delta` once the next build is in the page; that build already picks its rows there. */
  readonly scrollByAfterBuild: (delta: number) => void;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/**
 * Builds only the rows of a list near the visible part of its scroll view. Rows stay in normal
 * flow between two paddings, so a row measured after layout moves nothing but the rows after it,
 * and a scroll step renders the list only when the rows to build change. Rows measured above the
 * visible part correct the scroll position, so what is shown stays in place.
 */
export function useVirtualRows({
  relayout,
  overscan,
  scrollElement,
  scrollMargin,
  onMeasured,
}: VirtualRowsOptions): VirtualRows {
  const layout = useMemo(() => new RowLayout(), []);
  const laidOut = useRef<VirtualRowsOptions['relayout'] | null>(null);
  if (laidOut.current !== relayout) {
    relayout(layout);
    laidOut.current = relayout;
  }

  // What every callback reads; kept current at each render so the callbacks stay stable.
  // The scroll position is the one the last scroll event saw: reading it after a build would lay
  // the page out early.
  const live = useRef({
    scrollElement,
    scrollMargin,
    overscan,
    onMeasured,
    top: 0,
    viewport: 0,
    pending: null as null | { delta: number; from: number },
  });
  live.current.scrollElement = scrollElement;
  live.current.scrollMargin = scrollMargin;
  live.current.overscan = overscan;
  live.current.onMeasured = onMeasured;

  const rangeNow = useCallback((): Range & { first: number; last: number } => {
    const { top: scrolled, scrollMargin: margin, overscan: extra, pending } = live.current;
    const n = layout.count;
    if (n === 0) return { start: 0, end: 0, first: 0, last: -1 };
    const viewport = live.current.viewport > 0 ? live.current.viewport : fallbackViewportHeight();
    const top = Math.max(0, scrolled + (pending?.delta ?? 0) - margin);
    const first = layout.indexAt(top);
    const last = layout.indexAt(top + viewport);
    return { start: Math.max(0, first - extra), end: Math.min(n, last + 1 + extra), first, last };
  }, [layout]);

  const [range, setRange] = useState<Range>(() => rangeNow());
  const shown = useRef(range);
  shown.current = range;

  // Picks the rows again. While the visible part is built, a change of the rows beyond it waits
  // for a scroll step, and a scroll step renders when the browser allows; once the visible part
  // is not built, it renders at once, before the browser paints a blank.
  const update = useCallback(
    (cause: 'scroll' | 'measure' | 'build') => {
      const next = rangeNow();
      const cur = shown.current;
      if (next.start === cur.start && next.end === cur.end) return;
      const uncovered = next.first < cur.start || next.last >= cur.end;
      if (cause === 'measure' && !uncovered) return;
      const set = () => setRange({ start: next.start, end: next.end });
      if (cause === 'scroll' && uncovered) flushSync(set);
      else set();
    },
    [rangeNow],
  );

  useEffect(() => {
    if (!scrollElement) return;
    live.current.top = scrollElement.scrollTop;
    const onScroll = () => {
      live.current.top = scrollElement.scrollTop;
      update('scroll');
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const viewport = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect?.height ?? 0;
      if (height <= 0 || height === live.current.viewport) return;
      live.current.viewport = height;
      update('build');
    });
    viewport.observe(scrollElement);
    update('build');
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      viewport.disconnect();
    };
  }, [scrollElement, update]);

  // A change of rows, heights or offset picks the rows again before the browser paints.
  useLayoutEffect(() => {
    const pending = live.current.pending;
    if (pending !== null) {
      live.current.pending = null;
      const el = live.current.scrollElement;
      // The browser may already have moved it; only a position left where it was is corrected.
      if (el && el.scrollTop === pending.from) {
        el.scrollTop = Math.max(0, pending.from + pending.delta);
        live.current.top = el.scrollTop;
      }
    }
    update('build');
  });

  const rows = useMemo(
    () =>
      new ResizeObserver((entries) => {
        const { scrollElement: el, scrollMargin: margin } = live.current;
        // Layout is done when these reports come, so the position is read afresh.
        if (el) live.current.top = el.scrollTop;
        const anchor = layout.indexAt(Math.max(0, live.current.top - margin));
        let changed = false;
        let above = 0;
        for (const entry of entries) {
          const element = entry.target as HTMLElement;
          if (!element.isConnected) continue;
          const index = Number(element.dataset.index);
          if (!Number.isInteger(index) || index >= layout.count) continue;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
          // A page covered by another is not displayed, and its rows report no height; they keep theirs.
          if (height === 0 && element.offsetParent === null) continue;
          live.current.onMeasured?.(index, element, height);
          const old = layout.size(index);
          if (!layout.set(index, height)) continue;
          changed = true;
          if (index < anchor) above += height - old;
        }
        if (!changed) return;
        if (above !== 0 && el) {
          el.scrollTop += above;
          live.current.top = el.scrollTop;
        }
        update('measure');
      }),
    [layout, update],
  );
  useEffect(() => () => rows.disconnect(), [rows]);

  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      rows.observe(element);
      return () => rows.unobserve(element);
    },
    [rows],
  );

  const scrollByAfterBuild = useCallback((delta: number) => {
    const el = live.current.scrollElement;
    if (!el || delta === 0) return;
    const pending = live.current.pending;
    live.current.pending = { delta: (pending?.delta ?? 0) + delta, from: pending?.from ?? el.scrollTop };
  }, []);

  const start = Math.min(range.start, layout.count);
  const end = Math.min(range.end, layout.count);
  return {
    start,
    end,
    paddingTop: layout.start(start),
    paddingBottom: layout.total - layout.start(end),
    layout,
    measure,
    scrollByAfterBuild,
  };
}
