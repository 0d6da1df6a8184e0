import { NoDataText } from '../../../../ui_core/periods_chart';
import type { DateTimeSpan } from '../../../../core/session/date_time_span';
import type { HistoryTable } from '../models/history_table';

export const NO_HISTORY_TEXT = 'There is no history for selected period.';

/** The shown histories of a table: those with samples. */
export function HistoryChartsList({ table }: { table: HistoryTable; span: DateTimeSpan }) {
  const shown = table.items.filter((i) => i.hasSamples);
  if (shown.length === 0)
    return (
      <div className="history-charts__none">
        <NoDataText text={NO_HISTORY_TEXT} testId="history_no_data" />
      </div>
    );
  return (
    <div className="history-charts" data-testid="history_charts_list">
      {shown.map((item, i) => (
        <div key={i} className="history-charts__item" data-testid={'history_item_' + item.name}>
          {item.name} · {item.values.length}
        </div>
      ))}
    </div>
  );
}
