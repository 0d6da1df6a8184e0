import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { argbCss } from '../../core_ui_components/chart_colors';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { DashboardSearch } from '../search';
import type { TableState } from '../widget_models';
import { useLiveValue } from './live_value';
import { LoadingCard } from './reading_cards';
import { shownTableRows, tableScrollKey, tableScrollPositions } from './table_rows';
import './table_card.css';

interface TablePartProps {
  readonly state: TableState;
  readonly columns: readonly number[];
  readonly rows: readonly number[];
}

function TablePart({ state, columns, rows }: TablePartProps) {
  const width = (c: number) => {
    const w = state.widths[c];
    return w === undefined ? undefined : { width: w, maxWidth: w, minWidth: w };
  };
  const align = (c: number) => (state.numeric[c] === true ? 'table-card__cell--numeric' : '');
  return (
    <table className={'table-card__table' + (state.dense ? ' table-card__table--dense' : '')}>
      <thead>
        <tr>
          {columns.map((c) => (
            <th key={c} className={align(c)} style={width(c)} data-testid="tableHeader">
              <span className="table-card__text">{state.headers[c] ?? ''}</span>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r} data-testid="tableRow">
            {columns.map((c) => {
              const color = state.colors[r]?.[c];
              const text = state.rows[r]?.[c] ?? '';
              return (
                <td key={c} className={align(c)} style={width(c)}>
                  {color === undefined ? (
                    <span className="table-card__text" data-testid="tableCell">
                      {text}
                    </span>
                  ) : (
                    <span
                      className="table-card__text table-card__text--coloured"
                      style={{ color: argbCss(color.argb), background: argbCss(color.argb, 0.15) }}
                      data-testid="tableCell"
                    >
                      {text}
                    </span>
                  )}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A horizontal scroller whose position outlives rebuilds under its key. */
function KeptScroller({ scrollKey, children }: { scrollKey: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null) el.scrollLeft = tableScrollPositions.get(scrollKey) ?? 0;
  });
  return (
    <div
      ref={ref}
      className="table-card__scroller"
      data-testid="tableScroller"
      onScroll={(e) => tableScrollPositions.set(scrollKey, e.currentTarget.scrollLeft)}
    >
      {children}
    </div>
  );
}

/** The state's rows, filtered by the dashboard search; hidden when a search leaves no row. */
export function DashboardTableCard({ state }: { readonly state: TableState }) {
  const query = useSyncExternalStore(DashboardSearch.query.subscribe, DashboardSearch.query.getSnapshot);
  const { words, rows } = shownTableRows(state, query);
  if (words.length > 0 && rows.length === 0) return <div style={{ width: 0, height: 0 }} />;
  const columns = state.headers.map((_, i) => i);
  const key = tableScrollKey(state.title);
  const sticky = state.stickyFirst && columns.length >= 2;
  const body = sticky ? (
    <div className="table-card__split">
      <div className="table-card__fixed" data-testid="tableFixed">
        <TablePart state={state} columns={[0]} rows={rows} />
      </div>
      <KeptScroller scrollKey={key}>
        <TablePart state={state} columns={columns.slice(1)} rows={rows} />
      </KeptScroller>
    </div>
  ) : (
    <KeptScroller scrollKey={key}>
      <TablePart state={state} columns={columns} rows={rows} />
    </KeptScroller>
  );
  return (
    <DashboardCard
      padded
      title={state.title}
      body={body}
      message={state.rows.length === 0 ? 'No rows' : null}
      testId="tableCard"
    />
  );
}

/** Follows the loader's table states; a placeholder card 160 high before the first. */
export function DashboardTableLive({ stream }: { readonly stream: Observable<TableState> }) {
  const state = useLiveValue(stream);
  if (state === undefined) return <LoadingCard height={160} />;
  return <DashboardTableCard state={state} />;
}
