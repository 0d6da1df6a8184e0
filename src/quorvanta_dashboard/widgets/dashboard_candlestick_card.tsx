/*
 * Draws a candlestick card from one state, and in its live form from a stream of them. The card
 * converts the state into candles, colours and a unit, and hands these to the chart. A tap comes
 * back as a candle index held in the card, and that index picks the candle whose caption and four
 * values appear below the chart. The index has a meaning only for the state it was tapped in, so
 * it is dropped when another state object arrives.
 */
import { useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { CandleChart } from '../../core_ui_components/candle_chart';
import { argbCss } from '../../core_ui_components/chart_colors';
import type { ChartInstance } from '../../core_ui_components/chart_option';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { chartMotionOf } from '../charts';
import type { CandlestickState } from '../widget_models';
import { candleCaption, candleCardModel, candleValues } from './candlestick_texts';
import { NoDataText } from '../../core_ui_components/no_data_text';
import { useLiveValue } from './live_value';
import { OnScreenChart } from './on_screen_gate';
import { LoadingCard } from './reading_cards';

/**
 * Shared by the chart and the no-history box, so both take up the same height.
 */
const CHART_HEIGHT = 220;

export interface DashboardCandlestickCardProps {
  readonly state: CandlestickState;
  /** For tests and demos: the chart's test id and its instance. */
  readonly testId?: string;
  /**
   * The handler must accept null as well as a chart.
   */
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** Candles of the state's buckets; a tapped candle shows its time and four values. */
export function DashboardCandlestickCard({
  state,
  testId = 'candlestickChart',
  onInstance,
}: DashboardCandlestickCardProps) {
  // Recomputed only for another state object, so a tap reuses the same candles. A state changed in
  // place would go unnoticed, so updates must come as new objects.
  const m = useMemo(() => candleCardModel(state), [state]);
  // An index into m.candles. A second tap on the same candle sets it back to undefined; the
  // updater form compares with the latest index even if the chart still holds an older callback.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // A new state clears the tapped candle.
  const [shownState, setShownState] = useState(state);
  // Setting state while rendering makes React run this component again before its children. On
  // that second pass shownState equals state, which ends the repetition.
  if (shownState !== state) {
    setShownState(state);
    setSelected(undefined);
  }
  // The pass that notices a new state still finishes with the old index. With index 5 and only 3
  // new candles the bound check gives no candle, and so no caption.
  const candle = selected !== undefined && selected < m.candles.length ? m.candles[selected] : undefined;
  const body = (
    <div className="chart-card__column">
      {m.candles.length === 0 ? (
        <div className="chart-card__box" style={{ height: CHART_HEIGHT }}>
          <NoDataText text="No history" testId="chartNoData" />
        </div>
      ) : (
        <OnScreenChart height={CHART_HEIGHT}>
          {() => (
            <CandleChart
              candles={m.candles}
              upColor={m.upColor}
              downColor={m.downColor}
              daily={m.daily}
              motion={chartMotionOf(state.motion)}
              wickWidth={state.wickWidth}
              bodyRadius={state.bodyRadius}
              onTap={(i) => setSelected((s) => (s === i ? undefined : i))}
              testId={testId}
              onInstance={onInstance}
            />
          )}
        </OnScreenChart>
      )}
      {candle !== undefined && (
        <>
          <div style={{ height: 8 }} />
          <div className="chart-card__caption" data-testid="candleCaption">
            {candleCaption(candle, m.daily)}
          </div>
          <div className="chart-legend" data-testid="candleValues">
            {candleValues(candle, m).map((v) => (
              <div className="chart-legend__item" key={v.text}>
                <span className="chart-legend__swatch" style={{ background: argbCss(v.color) }} />
                <span data-testid="candleValue">{v.text}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
  return <DashboardCard padded title={state.title} body={body} testId="candlestickCard" />;
}

/** Follows the loader's candlestick states; a placeholder card 240 high before the first. */
export function DashboardCandlestickLive({
  stream,
  ...props
}: { readonly stream: Observable<CandlestickState> } & Omit<DashboardCandlestickCardProps, 'state'>) {
  const state = useLiveValue(stream);
  // Undefined means that no state has arrived yet. A state without candles goes on to the card,
  // which shows its own notice.
  if (state === undefined) return <LoadingCard height={240} />;
  return <DashboardCandlestickCard state={state} {...props} />;
}
