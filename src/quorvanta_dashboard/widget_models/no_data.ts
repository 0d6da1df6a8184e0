/*
 * Decides for each kind of widget state whether it holds anything to draw. The state runs through
 * a chain of instanceof checks and the first matching class picks the test: single-value widgets
 * look for a missing value, charts for histories without rows. A class that no check covers ends
 * in false.
 */
import type { History } from '../../haystack_utils';
import {
  CandlestickState,
  HeatmapState,
  HistoryChartState,
  ScatterState,
  SeriesChartState,
  StackedHistoryState,
} from './chart_states';
import { GaugeState } from './gauge_state';
import { KpiState } from './kpi_state';
import { MinMaxCurState } from './min_max_cur_state';
import { SetpointState } from './setpoint_state';
import { StatusState } from './status_state';
import { TableState } from './table_state';
import type { WidgetState } from './widget_state';

const empty = (h: History | undefined) => h === undefined || h.his.length === 0;

/** Whether a widget's state has nothing to show; thermostats and groups always have. */
export function stateHasNoData(state: WidgetState): boolean {
  if (state instanceof MinMaxCurState) return state.curValue === undefined && state.text === undefined;
  if (state instanceof GaugeState) return state.cur === undefined;
  if (state instanceof KpiState) return state.number === undefined && state.text === undefined;
  if (state instanceof StatusState) return state.value === undefined;
  if (state instanceof SetpointState) return state.value === undefined;
  if (state instanceof TableState) return state.empty;
  if (
    state instanceof HeatmapState ||
    state instanceof CandlestickState ||
    state instanceof StackedHistoryState
  )
    return empty(state.data);
  // One empty axis is enough here, since a point needs both histories.
  if (state instanceof ScatterState) return empty(state.x) || empty(state.y);
  // An empty list of histories counts as no data too, because every() is true for an empty array.
  if (state instanceof SeriesChartState) return state.histories.every(empty);
  if (state instanceof HistoryChartState)
    return state.data === undefined || state.data.histories.every(empty);
  return false;
}
