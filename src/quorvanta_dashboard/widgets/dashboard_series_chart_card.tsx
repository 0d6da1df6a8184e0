import { useMemo, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { BarChartView } from '../../core_ui_components/bar_chart_view';
import type { ChartInstance } from '../../core_ui_components/chart_option';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { PieChartView } from '../../core_ui_components/pie_chart';
import { RadarChartView } from '../../core_ui_components/radar_chart';
import { chartMotionOf } from '../charts';
import { WidgetType } from '../entities/specs_basic/widget_type';
import type { SeriesChartState } from '../widget_models';
import { NoDataText } from '../../core_ui_components/no_data_text';
import { useLiveValue } from './live_value';
import { OnScreenChart } from './on_screen_gate';
import { LoadingCard } from './reading_cards';
import { barData, hasSamples, pieData, radarData, seriesLegendItems, seriesLook } from './series_chart_data';

const CHART_HEIGHT = 220;

export interface DashboardSeriesChartCardProps {
  readonly state: SeriesChartState;
  /** For tests and demos: the chart's test id and, for bars, its instance. */
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** The bar, pie or radar chart of the state's histories, by its kind, with the legend under it. */
export function DashboardSeriesChartCard({
  state,
  testId = 'seriesChart',
  onInstance,
}: DashboardSeriesChartCardProps) {
  const model = useMemo(() => {
    const look = seriesLook(state);
    const legend = seriesLegendItems(state, look);
    const motion = chartMotionOf(state.motion);
    if (!hasSamples(state)) return { legend, chart: undefined };
    switch (state.kind) {
      case WidgetType.pieChart:
        return { legend, chart: { kind: 'pie', motion, pie: pieData(state, look) } as const };
      case WidgetType.radarChart:
        return { legend, chart: { kind: 'radar', motion, radar: radarData(state, look) } as const };
      default:
        return { legend, chart: { kind: 'bar', motion, bar: barData(state, look) } as const };
    }
  }, [state]);
  const chart = model.chart;
  let body: ReactNode;
  if (chart === undefined) {
    body = (
      <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
        <NoDataText text="No history in this span" testId="chartNoData" />
      </div>
    );
  } else if (chart.kind === 'bar') {
    const bar = chart.bar;
    body = (
      <div data-testid="seriesBars" data-categories={JSON.stringify(bar.categories)}>
        <OnScreenChart height={CHART_HEIGHT} grow>
          {() => (
            <BarChartView
              categories={bar.categories}
              series={bar.series}
              stacked={bar.stacked}
              horizontal={bar.horizontal}
              motion={chart.motion}
              height={CHART_HEIGHT}
              testId={testId}
              onInstance={onInstance}
            />
          )}
        </OnScreenChart>
      </div>
    );
  } else if (chart.kind === 'pie') {
    const pie = chart.pie;
    body = (
      <OnScreenChart height={CHART_HEIGHT}>
        {() => (
          <PieChartView
            slices={pie.slices}
            holeRatio={pie.holeRatio}
            labels={pie.labels}
            centerText={pie.centerText}
            motion={chart.motion}
            testId={testId}
          />
        )}
      </OnScreenChart>
    );
  } else {
    const radar = chart.radar;
    body = (
      <OnScreenChart height={CHART_HEIGHT}>
        {() => (
          <RadarChartView
            titles={radar.titles}
            sets={radar.sets}
            circle={radar.circle}
            fillOpacity={0.25}
            motion={chart.motion}
            testId={testId}
          />
        )}
      </OnScreenChart>
    );
  }
  return (
    <DashboardCard padded title={state.title} legend={model.legend} body={body} testId="seriesChartCard" />
  );
}

/** Follows the loader's bar, pie or radar states; a placeholder card 240 high before the first. */
export function DashboardSeriesChartLive({
  stream,
  ...props
}: { readonly stream: Observable<SeriesChartState> } & Omit<DashboardSeriesChartCardProps, 'state'>) {
  const state = useLiveValue(stream);
  if (state === undefined) return <LoadingCard height={240} />;
  return <DashboardSeriesChartCard state={state} {...props} />;
}
