import { useCallback, useEffect, useState } from 'react';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppListSliver } from '../../ui_core/app_list_sliver';
import { usePageShown } from '../../../quorvanta_core/lifecycle/page_shown';
import { useWhenGone } from '../../ui_core/use_when_gone';
import type { PointsViewPresenter } from './points_view_presenter';

/** The Points tab: every point of the equip with its current value, refreshed while shown. */
export function PointsView({ create }: { create: () => PointsViewPresenter }) {
  // One presenter per mount of the tab; renders reuse it.
  const [presenter] = useState(create);
  useWhenGone(useCallback(() => presenter.dispose(), [presenter]));
  const [data, setData] = useState(() => presenter.last);
  // Listening is what keeps the refresh running: only while the tab is in front.
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    const sub = presenter.data.subscribe(setData);
    return () => sub.unsubscribe();
  }, [presenter, shown]);
  const rows = data.rows;
  return (
    <div className="points-view" data-testid="points_view">
      <AppListSliver
        itemCount={rows.length}
        estimatedRowHeight={60}
        testId="points_list"
        itemBuilder={(i) => {
          const row = rows[i]!;
          return (
            <AppListRow
              title={row.dis}
              subtitle={row.id}
              trailing={<span data-testid={'point_value_' + row.id}>{row.value}</span>}
              onTap={() => row.tap()}
              testId={'point_row_' + row.id}
            />
          );
        }}
      />
    </div>
  );
}
