/*
 * Draws a history card with a chart, a legend and a caption for the selected time, and follows a
 * stream of models in its live form. The selected time lives in the card: the chart reports it,
 * and the caption, the legend texts and the chart's own selection are then all derived from it.
 * The caller is told of the same time through onSelected. The live form deals with missing, failed
 * and empty models itself and passes on only those with at least one series.
 */
import { useState } from 'react';
import { argbCss } from '../../core_ui_components/chart_colors';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import type { ChartInstance } from '../../core_ui_components/chart_option';
import { HistoryChart } from '../../core_ui_components/history_chart';
import type { HistoriesViewModel } from '../../core_ui_components/history_view_models';
import type { DashboardChartViewModel } from '../charts';
import { NoDataText } from '../../core_ui_components/no_data_text';
import { ChartSkeleton } from './chart_skeleton';
import { HisLegendViewModel, timeCaption, type LegendInfo } from './his_chart_legend';
import type { MyStream } from '../widget_models';
import { useLiveValue, useMounted } from './live_value';
import { OnScreenChart } from './on_screen_gate';

/**
 * Used for the placeholder, the notices and the chart alike, so the chart area keeps its height as
 * data arrives.
 */
const CHART_HEIGHT = 190;

/** A wrapping row of swatches with their texts. */
export function ChartLegend({ items }: { items: readonly LegendInfo[] }) {
  // The items are keyed by position because two series may carry the same text, and the rows hold
  // no state that a reorder could mix up.
  return (
    <div className="chart-legend" data-testid="chartLegend">
      {items.map((item, i) => (
        <div className="chart-legend__item" key={i}>
          <span className="chart-legend__swatch" style={{ background: argbCss(item.color) }} />
          <span className="chart-legend__text" data-testid="chartLegendText">
            {item.text}
          </span>
        </div>
      ))}
    </div>
  );
}

export interface DashboardHisChartProps {
  readonly histories?: HistoriesViewModel;
  /**
   * Called for each time the chart reports, but not when a new model clears the selection.
   */
  readonly onSelected?: (time: Date) => void;
  readonly loading?: boolean;
  /** For tests and demos: the chart's test id and its instance. */
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** The history card: the chart, the caption of a selected time and the legend. */
export function DashboardHisChart({
  histories,
  onSelected,
  loading = false,
  testId = 'dashboardHisChart',
  onInstance,
}: DashboardHisChartProps) {
  const [selected, setSelected] = useState<Date | undefined>(undefined);
  // A ref, so select reads whether the card is still mounted at the moment it runs, not as it was
  // when the callback was made.
  const alive = useMounted();
  // A new model clears the selection; a loading placeholder keeps it.
  const [shownModel, setShownModel] = useState(histories);
  // While loading, shownModel keeps the earlier model. If that same object comes back afterwards
  // the selection survives; a different object clears it. Comparison is by identity, so an equal
  // but newly built model also clears it.
  if (!loading && shownModel !== histories) {
    setShownModel(histories);
    setSelected(undefined);
  }

  const select = (t: Date) => {
    // A report that arrives after the card is gone is dropped whole: neither the local state nor
    // the caller's onSelected is touched.
    if (!alive.current) return;
    setSelected(t);
    onSelected?.(t);
  };

  let body;
  // loading wins even when histories are given, so a reload hides the old chart behind the
  // skeleton.
  if (loading || histories === undefined) {
    body = (
      <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
        <ChartSkeleton titleBar />
      </div>
    );
  } else if (histories.series.length === 0 || histories.hasNoSamples) {
    // Covers both a model without series and one whose series hold no samples; the legend is left
    // out as well.
    body = (
      <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
        <NoDataText text="No history in this span" testId="chartNoData" />
      </div>
    );
  } else {
    // The caption needs a selection but the legend does not: without one it lists the names, and
    // with one it adds a value to each series that has a sample at exactly that time.
    body = (
      <div className="chart-card__column">
        <OnScreenChart height={CHART_HEIGHT}>
          {() => (
            <HistoryChart
              model={histories}
              selectable
              onSelected={select}
              selected={selected ?? null}
              axisWidth={50}
              testId={testId}
              onInstance={onInstance}
            />
          )}
        </OnScreenChart>
        <div style={{ height: 10 }} />
        {selected !== undefined && (
          <div className="chart-card__caption" data-testid="hisChartCaption">
            {timeCaption(histories, selected)}
          </div>
        )}
        <ChartLegend items={HisLegendViewModel.of(histories, selected).items} />
      </div>
    );
  }
  return <DashboardCard padded body={body} testId="hisChartCard" />;
}

DashboardHisChart.loading = () => <DashboardHisChart loading />;

/** Follows the widget's history chart models. */
export function DashboardHisChartLive({
  stream,
  onSelected,
  testId,
  onInstance,
}: {
  /** The converted models, keeping the last one for a view built again. */
  readonly stream: MyStream<DashboardChartViewModel>;
  readonly onSelected?: (time: Date) => void;
} & Pick<DashboardHisChartProps, 'testId' | 'onInstance'>) {
  const vm = useLiveValue(stream);
  if (vm === undefined) return <DashboardHisChart loading />;
  // The error is tested before the histories, so a model that carries one shows its text alone,
  // without a card around it.
  if (vm.error !== undefined) return <NoDataText text={vm.error} testId="hisChartError" />;
  // Only a model without series stops here, with the text "No history". Series without samples go
  // on to DashboardHisChart, which says "No history in this span". This branch also unmounts that
  // component, and its selection is lost with it.
  if (vm.histories.series.length === 0) {
    return (
      <DashboardCard
        padded
        testId="hisChartCard"
        body={
          <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
            <NoDataText text="No history" testId="chartNoData" />
          </div>
        }
      />
    );
  }
  return (
    <DashboardHisChart
      histories={vm.histories}
      onSelected={onSelected}
      testId={testId}
      onInstance={onInstance}
    />
  );
}
