import { useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { argbCss } from '../../../../../core_ui_components/chart_colors';
import { HistoryChart } from '../../../../../core_ui_components/history_chart';
import { HistoriesViewModel, HistoryViewModel } from '../../../../../core_ui_components/history_view_models';
import { NoDataText } from '../../../../ui_core/periods_chart';
import { usePageNav } from '../../../../ui_core/use_portal_nav_delegate';
import { galleryEnabled } from '../../../../utils/build_flags';
import { DateTimeParser } from '../../../../utils/date_time_parser';
import { KindPoint, type HistoryItem } from '../models/history_table';
import { HisSelectedInfo } from '../presenters/his_selected_info';
import { HisChartSelectedBloc } from '../presenters/history_tab_bloc';
import type { HistorySelectionController } from '../presenters/history_selection_controller';
import { chartColors, filteredSelection, legendTitle, wrapperRefusal } from './history_charts_logic';
import { SelectedHistoryValues } from './selected_history_values';
import { useOwned } from '../../../../common/route_stack/use_owned';

export interface HistoryChartWrapperProps {
  readonly histories: readonly HistoryItem[];
  readonly controller?: HistorySelectionController;
  /** A colour for lines beyond the palette, kept per item by the caller. */
  readonly randomFor?: (item: HistoryItem) => number;
  readonly height: number;
}

// Test builds let the browser tests find a chart's instance by its first history's name.
function exposeChart(key: string, chart: unknown): void {
  const w = window as unknown as { __charts?: Record<string, unknown> };
  w.__charts = { ...w.__charts, [key]: chart };
}

/** The model of one chart: one line per entry of the colour map, in its order. */
export function wrapperModel(colors: ReadonlyMap<HistoryItem, number>): HistoriesViewModel {
  return new HistoriesViewModel(
    [...colors].map(([item, color]) =>
      item.kind === KindPoint.Bool
        ? HistoryViewModel.bool(
            color,
            item.name,
            item.values.map((v) => ({ time: v.ts, value: v.value === 1 })),
          )
        : HistoryViewModel.num(
            color,
            item.name,
            item.values.map((v) => ({ time: v.ts, value: v.value ?? NaN })),
          ),
    ),
  );
}

/** One numeric chart: its legend, the lines and the selected time. */
export function HistoryChartWrapper({ histories, controller, randomFor, height }: HistoryChartWrapperProps) {
  const own = useOwned(
    () => new HisChartSelectedBloc(),
    (b) => b.dispose(),
    [],
  );
  const refusal = useMemo(() => wrapperRefusal(histories), [histories]);
  const colors = useMemo(() => chartColors(histories, randomFor), [histories, randomFor]);
  const model = useMemo(() => (refusal === undefined ? wrapperModel(colors) : undefined), [colors, refusal]);

  const [filtered, setFiltered] = useState<HisSelectedInfo | undefined>(() =>
    controller !== undefined ? filteredSelection(controller.selected, histories) : own.last,
  );
  useEffect(() => {
    // A new controller comes with a new table: its selection, none at first, replaces the old one.
    setFiltered(controller !== undefined ? filteredSelection(controller.selected, histories) : own.last);
    const source = controller?.selectedData ?? own.stream;
    const sub = source.subscribe((info) => {
      if (controller === undefined) setFiltered(info);
      else {
        const kept = filteredSelection(info, histories);
        if (kept !== undefined) setFiltered(kept);
      }
    });
    return () => sub.unsubscribe();
  }, [controller, own, histories]);

  const nav = usePageNav();
  if (refusal !== undefined || model === undefined)
    return <NoDataText text={refusal ?? ''} testId="history_chart_refusal" />;

  const onSelected = (time: Date) => {
    if (controller !== undefined) controller.selectDateTime(time);
    else {
      const values = new Map<HistoryItem, number | undefined>();
      for (const item of histories) {
        const s = item.values.find((v) => v.ts.getTime() === time.getTime());
        if (s !== undefined) values.set(item, s.value);
      }
      own.sink.next(new HisSelectedInfo(time, values));
    }
  };
  const label = filtered === undefined ? '' : (DateTimeParser.getString(filtered.time) ?? '');
  const many = histories.length > 1;
  const openValues = () => {
    if (!many || filtered === undefined || nav === null) return;
    const info = filtered;
    void nav.push(() => <SelectedHistoryValues info={info} />);
  };
  return (
    <div className="history-chart-wrapper" style={{ height }} data-testid="history_chart">
      <ChartLegend
        colors={colors}
        stream={controller?.selectedData ?? own.stream}
        current={controller !== undefined ? controller.selected : own.last}
        maxHeight={height / 3}
      />
      <div className="history-chart-wrapper__chart">
        <HistoryChart
          model={model}
          selectable
          onSelected={onSelected}
          selected={filtered?.time ?? null}
          axisWidth={40}
          testId="history_chart_canvas"
          onInstance={galleryEnabled ? (c) => exposeChart('history_chart_' + (histories[0]?.name ?? ''), c) : undefined}
        />
      </div>
      <button
        type="button"
        className={'history-chart-wrapper__time' + (many ? ' history-chart-wrapper__time--link' : '')}
        data-testid="history_chart_time"
        disabled={!many}
        onClick={openValues}
      >
        {label}
      </button>
    </div>
  );
}

export interface ChartLegendProps {
  readonly colors: ReadonlyMap<HistoryItem, number>;
  readonly stream: Observable<HisSelectedInfo>;
  readonly current: HisSelectedInfo | undefined;
  readonly maxHeight?: number;
}

/** One line per history: a swatch of its colour and its title, which follows the whole selection. */
export function ChartLegend({ colors, stream, current, maxHeight }: ChartLegendProps) {
  const [info, setInfo] = useState(current);
  const latest = useRef(current);
  latest.current = current;
  useEffect(() => {
    // Another stream is another selection (a new table): start from its current value.
    setInfo(latest.current);
    const sub = stream.subscribe(setInfo);
    return () => sub.unsubscribe();
  }, [stream]);
  return (
    <div className="history-legend" style={{ maxHeight }} data-testid="history_legend">
      {[...colors].map(([item, color], i) => (
        <div key={i} className="history-legend__line">
          <svg width="15" height="10" className="history-legend__swatch" aria-hidden="true">
            <line x1="0" y1="5" x2="10" y2="5" stroke={argbCss(color)} strokeWidth="3" />
          </svg>
          <span className="history-legend__title" data-testid="history_legend_title">
            {legendTitle(item, info)}
          </span>
        </div>
      ))}
    </div>
  );
}
