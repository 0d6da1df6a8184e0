/*
 * Draws a scatter card: the dots, and below them an optional trend text, a colour legend, a note
 * on dot sizes and a note on what is missing. The state is turned into points and texts by
 * scatterData, while axis labels, units, dot style and motion are taken from the state directly.
 * Each line below the chart has its own condition, so a card may show some of them and not others.
 * The card holds no selection, so a new state simply replaces what is drawn.
 */
import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import { argbCss } from '../../core_ui_components/chart_colors';
import type { ChartInstance } from '../../core_ui_components/chart_option';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { ScatterPointsChart } from '../../core_ui_components/scatter_points_chart';
import { chartMotionOf } from '../charts';
import type { ScatterState } from '../widget_models';
import { NoDataText } from '../../core_ui_components/no_data_text';
import { useLiveValue } from './live_value';
import { OnScreenChart } from './on_screen_gate';
import { LoadingCard } from './reading_cards';
import { axisLabel, missingText, scatterData, scatterUnitText, trendText } from './scatter_data';
import './scatter_series_cards.css';

const CHART_HEIGHT = 220;

export interface DashboardScatterCardProps {
  readonly state: ScatterState;
  /** For tests and demos: the chart's test id and its instance. */
  readonly testId?: string;
  /**
   * May be called with null, so a handler must not assume that it gets a chart.
   */
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** Dots of one history against another, or one series per pair, with trend, bands and dot sizes. */
export function DashboardScatterCard({
  state,
  testId = 'scatterChart',
  onInstance,
}: DashboardScatterCardProps) {
  // Worked out once per state object; a render caused by other props, such as a new onInstance,
  // reuses the points and texts. A state changed in place would keep showing the old ones.
  const d = useMemo(() => scatterData(state), [state]);
  // Kept separately so that the chart gets the same motion result on each render of one state.
  const motion = useMemo(() => chartMotionOf(state.motion), [state]);
  // The one flag governs both the text and the line in the chart, which receives the same
  // state.trendLine. The text is computed from the points of all series together, and undefined
  // leaves it out.
  const trend = state.trendLine ? trendText(d.points) : undefined;
  // The missing note needs at least one point, because an empty card already says "No history";
  // the colour legend and size text do not depend on the points. Legend entries are keyed by their
  // text, so those texts must differ from one another. The defaults use ??, so a dot size of 0 is
  // passed on as 0 and only an unset one becomes 6.
  const body = (
    <div className="chart-card__column">
      {d.points.length === 0 ? (
        <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
          <NoDataText text="No history" testId="chartNoData" />
        </div>
      ) : (
        <OnScreenChart height={CHART_HEIGHT}>
          {() => (
            <ScatterPointsChart
              points={d.points}
              xLabel={axisLabel(state.xAll, 'x')}
              yLabel={axisLabel(state.yAll, 'y')}
              xUnit={scatterUnitText(state.x)}
              yUnit={scatterUnitText(state.y)}
              dotColor={state.dotColor?.argb ?? 0xff3498db}
              dotSize={state.dotSize ?? 6}
              motion={motion}
              trendLine={state.trendLine}
              testId={testId}
              onInstance={onInstance}
            />
          )}
        </OnScreenChart>
      )}
      {trend !== undefined && (
        <div className="scatter-card__line" data-testid="scatterTrend">
          {trend}
        </div>
      )}
      {d.colorLegend.length > 0 && (
        <div className="scatter-card__bands" data-testid="scatterBands">
          {d.colorTitle !== undefined && <span className="scatter-card__bands-title">{d.colorTitle}</span>}
          {d.colorLegend.map(([text, color]) => (
            <span className="scatter-card__band" key={text}>
              <span className="scatter-card__dot" style={{ background: argbCss(color) }} />
              <span data-testid="scatterBand">{text}</span>
            </span>
          ))}
        </div>
      )}
      {d.sizeText !== undefined && (
        <div className="scatter-card__line" data-testid="scatterSizeText">
          {d.sizeText}
        </div>
      )}
      {d.missing.length > 0 && d.points.length > 0 && (
        <div className="scatter-card__line scatter-card__missing" data-testid="scatterMissing">
          {missingText(d.missing)}
        </div>
      )}
    </div>
  );
  // d.legend goes to the card itself and is separate from the colour legend laid out in the body.
  return <DashboardCard padded title={state.title} legend={d.legend} body={body} testId="scatterCard" />;
}

/** Follows the loader's scatter states; a placeholder card 240 high before the first. */
export function DashboardScatterLive({
  stream,
  ...props
}: { readonly stream: Observable<ScatterState> } & Omit<DashboardScatterCardProps, 'state'>) {
  const state = useLiveValue(stream);
  // Shown only until the first state; one without points is drawn by the card with its notice.
  if (state === undefined) return <LoadingCard height={240} />;
  // The props type leaves out state, so the spread cannot replace the one taken from the stream.
  return <DashboardScatterCard state={state} {...props} />;
}
