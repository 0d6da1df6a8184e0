import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { TimelinePosition, ZoomData } from '../../../../../quorvanta_core/periods_chart';
import type { DateTimeSpan } from '../../../../session/date_time_span';
import type { AppSettingsBloc } from '../../../../logic/settings';
import { NoDataText, TimelineBar, ZoomProvider } from '../../../../ui_core/periods_chart';
import { ColorsList } from '../../../../utils/colors_list';
import type { HistoryItem, HistoryTable } from '../models/history_table';
import { HistorySelectionController } from '../presenters/history_selection_controller';
import { HistoryBoolChart } from './history_bool_chart';
import { HistoryChartWrapper } from './history_chart_wrapper';
import { chartLayout, numericChartHeight, type ChartEntry } from './history_charts_logic';
import { useOwned } from '../../../../common/route_stack/use_owned';

export const NO_HISTORY_TEXT = 'There is no history for selected period.';

export interface HistoryChartsListProps {
  readonly table: HistoryTable;
  readonly span: DateTimeSpan;
  readonly settings: AppSettingsBloc;
}

const fixedZoom = new ZoomData(0, 1);

/** Mounts its content only while it is near the viewport, so long lists keep few charts alive. */
function NearViewport({ height, children }: { height: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: '50% 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ minHeight: height }}>
      {near ? children : null}
    </div>
  );
}

/** The charts of the History tab's table; all of them share one selection. */
export function HistoryChartsList({ table, span, settings }: HistoryChartsListProps) {
  // A new table (every new state) clears the selection.
  const controller = useOwned(
    () => new HistorySelectionController(table),
    (c) => c.dispose(),
    [table],
  );
  const data = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  // Random colours are chosen once per item name while the list lives: a tap must not recolour.
  const randoms = useRef(new Map<string, number>());
  const randomFor = useMemo(
    () => (item: HistoryItem) => {
      let c = randoms.current.get(item.name);
      if (c === undefined) {
        c = ColorsList.getRandomColor().argb;
        randoms.current.set(item.name, c);
      }
      return c;
    },
    [],
  );

  const layout = useMemo(() => chartLayout(table.items, data?.combineUnits ?? false), [table, data]);
  if (layout.kind === 'none')
    return (
      <div className="history-charts__none">
        <NoDataText text={NO_HISTORY_TEXT} testId="history_no_data" />
      </div>
    );
  if (data === undefined)
    return (
      <div className="history-charts__waiting">
        <IonSpinner name="lines-small" />
      </div>
    );
  const height = numericChartHeight(window.innerHeight);
  const entry = (e: ChartEntry, i: number, lazy: boolean) => {
    if (e.kind === 'numeric') {
      const chart = <HistoryChartWrapper histories={e.histories} controller={controller} randomFor={randomFor} height={height} />;
      return (
        <div key={i} className="history-charts__numeric">
          {lazy ? <NearViewport height={height}>{chart}</NearViewport> : chart}
        </div>
      );
    }
    return (
      <div key={i} className="history-charts__bool">
        <HistoryBoolChart item={e.item} controller={controller} span={span} color={randomFor(e.item)} />
      </div>
    );
  };
  const axis = (
    <div className="history-charts__axis" data-testid="history_time_axis">
      <TimelineBar position={TimelinePosition.bottom} start={span.start} end={span.end} />
    </div>
  );
  return (
    <ZoomProvider data={fixedZoom}>
      {layout.kind === 'single' ? (
        <div className="history-charts__single" data-testid="history_single_chart">
          {entry(layout.entry, 0, false)}
          {layout.timeAxis && axis}
        </div>
      ) : (
        <div className="history-charts" data-testid="history_charts_list">
          {layout.entries.map((e, i) => entry(e, i, true))}
          {layout.timeAxis && axis}
        </div>
      )}
    </ZoomProvider>
  );
}
