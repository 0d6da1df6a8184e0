import { WidgetType } from '../entities/specs_basic/widget_type';
import {
  CandlestickState,
  GroupState,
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
import { ThermostatState } from './thermostat_state';
import type { ValueMap, WidgetState } from './widget_state';

const builders: ReadonlyMap<WidgetType, (map: ValueMap) => WidgetState> = new Map<
  WidgetType,
  (map: ValueMap) => WidgetState
>([
  [WidgetType.labelWithTextValues, MinMaxCurState.fromMap],
  [WidgetType.gauge, GaugeState.fromMap],
  [WidgetType.group, GroupState.fromMap],
  [WidgetType.historyChart, HistoryChartState.fromMap],
  [WidgetType.stackedHistory, StackedHistoryState.fromMap],
  [WidgetType.thermostat, ThermostatState.fromMap],
  [WidgetType.candlestick, CandlestickState.fromMap],
  [WidgetType.scatter, ScatterState.fromMap],
  [WidgetType.barChart, (map) => SeriesChartState.fromMap(WidgetType.barChart, map)],
  [WidgetType.pieChart, (map) => SeriesChartState.fromMap(WidgetType.pieChart, map)],
  [WidgetType.radarChart, (map) => SeriesChartState.fromMap(WidgetType.radarChart, map)],
  [WidgetType.status, StatusState.fromMap],
  [WidgetType.kpi, KpiState.fromMap],
  [WidgetType.heatmap, HeatmapState.fromMap],
  [WidgetType.table, TableState.fromMap],
  [WidgetType.setpoint, SetpointState.fromMap],
]);

/** Builds the typed state of a widget kind from its value map. */
export class WidgetStateFactory {
  private constructor() {}

  static create(kind: WidgetType, map: ValueMap): WidgetState {
    const build = builders.get(kind);
    if (!build) throw new Error('Unexpected widget kind ' + kind.toString());
    return build(map);
  }
}
