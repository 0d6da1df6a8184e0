import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { AppSectionHeader } from './app_section_header';
import './app_list.css';

export interface AppListSliverProps {
  /** Shown above the group, in upper case. */
  header?: string;
  itemCount: number;
  /** Builds the row at an index; rows paint their own background (`AppListRow` does). */
  itemBuilder: (index: number) => ReactNode;
  /** Estimated row height before a row is measured. */
  estimatedRowHeight?: number;
  testId?: string;
}

/** An inset group that builds only the rows scrolled into view; for long and paged lists. */
export function AppListSliver({
  header,
  itemCount,
  itemBuilder,
  estimatedRowHeight = 44,
  testId,
}: AppListSliverProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let cancelled = false;
    const content = list.closest('ion-content');
    if (content && typeof content.getScrollElement === 'function') {
      void content.getScrollElement().then((el) => {
        if (!cancelled) setScrollElement(el);
      });
    } else {
      setScrollElement(scrollParentOf(list));
    }
    return () => {
      cancelled = true;
    };
  }, []);

  // The list's offset inside its scroll view, so that content above it (a header, other sections) is accounted for.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const margin =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((old) => (Math.abs(margin - old) > 0.5 ? margin : old));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement?.parentElement ?? list);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: 8,
    scrollMargin,
    initialRect: { width: 0, height: fallbackViewportHeight() },
    // A scroll view that has not been laid out yet (height 0) still gets its first screen of rows.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: fallbackViewportHeight() }),
      ),
  });

  return (
    <div className="app-list-sliver" data-testid={testId}>
      {header !== undefined && <AppSectionHeader text={header} />}
      <div
        ref={listRef}
        className="app-list-sliver__list"
        style={{ height: itemCount > 0 ? virtualizer.getTotalSize() : 0 }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const i = item.index;
          const classes = ['app-list-sliver__clip'];
          if (i === 0) classes.push('app-list-sliver__clip--first');
          if (i === itemCount - 1) classes.push('app-list-sliver__clip--last');
          return (
            <div
              key={item.key}
              data-index={i}
              ref={virtualizer.measureElement}
              className="app-list-sliver__item"
              style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
            >
              {i > 0 && (
                <div className="app-list-sliver__separator" aria-hidden="true">
                  <div className="app-list-sliver__hairline" />
                </div>
              )}
              <div className={classes.join(' ')}>{itemBuilder(i)}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function fallbackViewportHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflowY = getComputedStyle(p).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
