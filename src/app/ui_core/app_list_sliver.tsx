import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppSectionHeader } from './app_section_header';
import { useScrollHost, viewportRectOptions } from './virtual_scroll_host';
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
  const { scrollElement, scrollMargin } = useScrollHost(listRef, {
    // The sliver's own wrapper sits inside the container whose content moves it.
    marginTarget: (list) => list.parentElement?.parentElement ?? list,
  });

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: 8,
    scrollMargin,
    ...viewportRectOptions<HTMLDivElement>(),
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
