import { useMemo, useState } from 'react';
import { argbCss } from '../../core_ui_components/chart_colors';
import type { ChartInstance } from '../../core_ui_components/chart_option';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import {
  populateWithConstraints,
  type StackedHistoryChartConstraints,
  type StackedHistoryChartSettings,
  type TimeSeriesData,
} from '../../core_ui_components/stacked_chart_bands';
import { StackedHistoryChart } from '../../core_ui_components/stacked_history_chart';
import type { DashboardStackedHistoryChartViewModel } from '../charts';
import { NoDataText } from '../../core_ui_components/no_data_text';
import { ChartSkeleton } from './chart_skeleton';
import type { MyStream } from '../widget_models';
import { useLiveValue, useMounted } from './live_value';
import { OnScreenChart } from './on_screen_gate';
import { bandText, StackedHistorySelectionViewModel } from './stacked_history_selection';

const CHART_HEIGHT = 120;

export type StackedSelection = (
  start: Date,
  end: Date,
  at: Date,
  band: StackedHistoryChartConstraints,
) => void;

export interface DashboardStackedHistoryWidgetProps {
  readonly title?: string;
  readonly data?: readonly TimeSeriesData[];
  readonly settings?: StackedHistoryChartSettings;
  readonly onSelected?: StackedSelection;
  readonly loading?: boolean;
  /** For tests and demos: the chart's test id and its instance. */
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

function Swatch({ color }: { color: number }) {
  return <span className="chart-legend__swatch" style={{ background: argbCss(color) }} />;
}

/** The stacked history card: the banded chart, the title, the touched time, value and band, the bands. */
export function DashboardStackedHistoryWidget({
  title,
  data,
  settings,
  onSelected,
  loading = false,
  testId = 'stackedHistoryChart',
  onInstance,
}: DashboardStackedHistoryWidgetProps) {
  const [selection, setSelection] = useState<StackedHistorySelectionViewModel | undefined>(undefined);
  const [value, setValue] = useState<number | undefined>(undefined);
  const alive = useMounted();
  const banded = useMemo(
    () => (data === undefined || settings === undefined ? [] : populateWithConstraints(data, settings)),
    [data, settings],
  );

  if (loading) {
    return (
      <DashboardCard
        padded
        testId="stackedHistoryCard"
        body={
          <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
            <ChartSkeleton titleBar />
          </div>
        }
      />
    );
  }
  const empty = data === undefined || data.length === 0 || settings === undefined;
  const body = (
    <div className="chart-card__column">
      {empty ? (
        <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
          <NoDataText text="No history" testId="chartNoData" />
        </div>
      ) : (
        <OnScreenChart height={CHART_HEIGHT}>
          {() => (
            <StackedHistoryChart
              data={banded}
              settings={settings}
              testId={testId}
              onInstance={onInstance}
              onTouched={(_t, v) => {
                if (alive.current) setValue(v);
              }}
              onSelected={(start, end, at, band) => {
                if (!alive.current) return;
                setSelection(StackedHistorySelectionViewModel.of(start, band));
                onSelected?.(start, end, at, band);
              }}
            />
          )}
        </OnScreenChart>
      )}
      <div style={{ height: 8 }} />
      {title !== undefined && (
        <div className="chart-card__title" data-testid="stackedHistoryTitle">
          {title}
        </div>
      )}
      {selection !== undefined && (
        <div className="chart-card__selection">
          <Swatch color={selection.color} />
          <span data-testid="stackedHistorySelection">{selection.line(value)}</span>
        </div>
      )}
      <div className="chart-legend" data-testid="stackedHistoryBands">
        {(settings?.bands ?? []).map((band, i) => (
          <div className="chart-legend__item" key={i}>
            <Swatch color={band.color} />
            <span data-testid="stackedHistoryBand">{bandText(band)}</span>
          </div>
        ))}
      </div>
    </div>
  );
  return <DashboardCard padded body={body} testId="stackedHistoryCard" />;
}

DashboardStackedHistoryWidget.loading = () => <DashboardStackedHistoryWidget loading />;

/** Follows the widget's stacked history models; the selection stays across new models. */
export function StackedHistoryChartLive({
  stream,
  onSelected,
  testId,
  onInstance,
}: {
  /** The converted models, keeping the last one for a view built again. */
  readonly stream: MyStream<DashboardStackedHistoryChartViewModel>;
  readonly onSelected?: StackedSelection;
} & Pick<DashboardStackedHistoryWidgetProps, 'testId' | 'onInstance'>) {
  const vm = useLiveValue(stream);
  if (vm === undefined) return <DashboardStackedHistoryWidget loading />;
  return (
    <DashboardStackedHistoryWidget
      title={vm.title}
      data={vm.data}
      settings={vm.settings}
      onSelected={onSelected}
      testId={testId}
      onInstance={onInstance}
    />
  );
}
