import { useCallback, useRef, type ReactNode } from 'react';
import { AppSectionHeader } from './app_section_header';
import type { RowLayout } from './row_layout';
import { useVirtualRows } from './use_virtual_rows';
import { useScrollHost } from './virtual_scroll_host';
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
  // The rows correct the scroll position themselves when rows above are measured.
  const { scrollElement, scrollMargin } = useScrollHost(listRef, {
    // The sliver's own wrapper sits inside the container whose content moves it.
    marginTarget: (list) => list.parentElement?.parentElement ?? list,
    noScrollAnchoring: true,
  });

  // Rows keep their measured heights by index when the count changes.
  const relayout = useCallback(
    (layout: RowLayout) => layout.resize(itemCount, () => estimatedRowHeight),
    [itemCount, estimatedRowHeight],
  );
  const rows = useVirtualRows({ relayout, overscan: 8, scrollElement, scrollMargin });

  const items: ReactNode[] = [];
  for (let i = rows.start; i < rows.end; i++) {
    const classes = ['app-list-sliver__clip'];
    if (i === 0) classes.push('app-list-sliver__clip--first');
    if (i === itemCount - 1) classes.push('app-list-sliver__clip--last');
    items.push(
      <div key={i} data-index={i} ref={rows.measure} className="app-list-sliver__item">
        {i > 0 && (
          <div className="app-list-sliver__separator" aria-hidden="true">
            <div className="app-list-sliver__hairline" />
          </div>
        )}
        <div className={classes.join(' ')}>{itemBuilder(i)}</div>
      </div>,
    );
  }

  return (
    <div className="app-list-sliver" data-testid={testId}>
      {header !== undefined && <AppSectionHeader text={header} />}
      <div
        ref={listRef}
        className="app-list-sliver__list"
        style={{ paddingTop: rows.paddingTop, paddingBottom: rows.paddingBottom }}
      >
        {items}
      </div>
    </div>
  );
}
