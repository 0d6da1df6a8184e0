import { useCallback } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { filter } from 'ionicons/icons';
import { useStreamValue } from '../../../../../image_editing/views/image_comment_screen/use_stream_value';
import type { AppSettingsBloc } from '../../../../logic/settings';
import type { DateSelectorModel } from '../../../../../quorvanta_core/date_selector';
import { DateBar } from '../../../../ui_core/date_picker/date_bar';
import { useIosDatePickerPage } from '../../../../ui_core/date_picker/ios_date_picker_page';
import { usePageNav } from '../../../../ui_core/use_portal_nav_delegate';
import type { HistoryTabBloc } from '../presenters/history_tab_bloc';
import { FilterHistoryDialog } from './filter_history_dialog';
import { HistoryChartsList } from './history_charts_list';
import '../../../../ui_core/date_picker/date_picker.css';
import '../histories.css';

/** The History tab: the date bar, the loading strip, the error line, the charts and the filter button. */
export function HistoryView({ bloc, settings }: { bloc: HistoryTabBloc; settings: AppSettingsBloc }) {
  const state = useStreamValue(bloc.historyStream, () => bloc.currentState);
  const dates = bloc.dateBarBloc;
  const openPicker = useIosDatePickerPage(dates.clock);
  const pick = async (model: DateSelectorModel) => {
    const chosen = await openPicker(model);
    if (chosen !== undefined) dates.updateModel(chosen);
  };
  if (state === undefined) {
    return (
      <div className="history-view history-view--waiting" data-testid="history_view">
        <IonSpinner name="lines-small" data-testid="history_loading" />
      </div>
    );
  }
  return (
    <div className="history-view" data-testid="history_view">
      <div className="history-view__bar">
        <DateBar bloc={dates} onTap={(model) => void pick(model)} />
      </div>
      <div className="history-view__strip">
        {state.isLoading && <div className="history-view__progress" data-testid="history_progress" />}
      </div>
      {state.error !== undefined && (
        <div className="history-view__error" data-testid="history_error">
          {"Couldn't load history: " + state.error}
        </div>
      )}
      <div className="history-view__charts">
        <HistoryChartsList table={state.table} span={state.span} settings={settings} />
        {bloc.needFilters && (
          <div className="history-filter-dock">
            <HistoryFilterButton bloc={bloc} />
          </div>
        )}
      </div>
    </div>
  );
}

function HistoryFilterButton({ bloc }: { bloc: HistoryTabBloc }) {
  const nav = usePageNav();
  const filters = bloc.filters;
  const open = useCallback(() => {
    const current = bloc.filters;
    if (nav === null || current === undefined) return;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      void nav.pop();
    };
    void nav.push(() => (
      <FilterHistoryDialog
        allKinds={bloc.allKinds}
        allMarkers={[...bloc.allMarkers]}
        allNames={bloc.getAllPointNames()}
        selectedKinds={[...current.kinds]}
        selectedMarkers={[...current.markers]}
        selectedNames={[...current.names]}
        onApply={(f) => bloc.setNewHistoryFilters(f)}
        close={close}
      />
    ));
  }, [bloc, nav]);
  return (
    <button
      type="button"
      className="history-filter-button"
      data-testid="history_filter_button"
      aria-label="Filter points"
      // No filters before a read has given some.
      disabled={filters === undefined}
      onClick={open}
    >
      <IonIcon icon={filter} aria-hidden="true" />
    </button>
  );
}
