import { AppScaffold } from '../../../../ui_core';
import { DateTimeParser } from '../../../../utils/date_time_parser';
import type { HisSelectedInfo } from '../presenters/his_selected_info';
import { selectedValueText } from './history_charts_logic';

/** Every value of one selection, titled with its time. */
export function SelectedHistoryValues({ info }: { info: HisSelectedInfo }) {
  return (
    <AppScaffold
      title={DateTimeParser.getString(info.time) ?? ''}
      testId="history_values_page"
      body={
        <div className="history-values">
          {[...info.values].map(([item, value], i) => (
            <div key={i} className="history-values__row" data-testid="history_values_row">
              <span className="history-values__name">{item.name}</span>
              <span className="history-values__value">{selectedValueText(item, value)}</span>
            </div>
          ))}
        </div>
      }
    />
  );
}
