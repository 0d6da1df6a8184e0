// The small reading cards: the text widget and the KPI, and the loading card they share with the
// chart cards.
import type { Observable } from 'rxjs';
import { DashboardCard, Sparkline } from '../../core_ui_components/dashboard_card';
import { cardFontSize } from '../../core_ui_components/card_text_scale';
import type { Color } from '../../haystack_utils';
import type { TextWidgetViewModel } from '../charts/dashboard_view_models';
import type { KpiState, MyStream } from '../widget_models';
import { ChartSkeleton, SkeletonBar } from './chart_skeleton';
import { useLiveValue } from './live_value';
import './reading_cards.css';

/**
 * The callers' fallbacks are theme variables with their own default, so a card without a set
 * colour follows the page's theme.
 */
const css = (c: Color | undefined, fallback: string) => (c === undefined ? fallback : c.toCss());

/** The card of a chart, KPI or table that has no state yet. */
export function LoadingCard({ height }: { height: number }) {
  // The height is given to the box around the skeleton, inside the card, so the caller picks it to
  // suit the content to come.
  return (
    <DashboardCard
      testId="loadingCard"
      body={
        <div className="loading-card__box" style={{ height }}>
          <ChartSkeleton titleBar />
        </div>
      }
    />
  );
}

/** A text counts when it is neither empty, "null" nor "[no val]". */
function hasValue(text: string | undefined): text is string {
  // Trimming serves the test alone: " null " counts as no value, while a text that passes is drawn
  // untrimmed. The match is case-sensitive, so "Null" counts as a value.
  const t = text?.trim();
  return t !== undefined && t !== '' && t !== 'null' && t !== '[no val]';
}

/**
 * The colour applies to the value; the caption keeps the chip's own style.
 */
export function _RangeChip({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <span className="range-chip" data-testid="rangeChip">
      {caption + ' '}
      <span className="range-chip__value" style={{ color }}>
        {value}
      </span>
    </span>
  );
}

/**
 * Any field may be left out. A missing text hides its chip or draws a dash, and a missing colour
 * falls back to the theme.
 */
export interface DashboardTextWidgetProps {
  readonly label?: string;
  readonly minText?: string;
  readonly valueText?: string;
  readonly maxText?: string;
  readonly runtimeText?: string;
  readonly runtimeSpan?: string;
  readonly rangeSpan?: string;
  readonly minColor?: Color;
  readonly valueColor?: Color;
  readonly maxColor?: Color;
  readonly backgroundColor?: Color;
  /**
   * Replaces the whole content with skeleton bars, whatever the other fields hold.
   */
  readonly loading?: boolean;
  /**
   * Matters while there is no value: a skeleton bar then stands in place of the dash. A value that
   * is there is drawn even while pending.
   */
  readonly pending?: boolean;
}

const SECONDARY = 'var(--ion-color-secondary, #3880ff)';

export function DashboardTextWidget(p: DashboardTextWidgetProps) {
  // Loading is settled first, so the texts below are not looked at until a model has come.
  if (p.loading === true) {
    return (
      <DashboardCard
        testId="textWidget"
        body={
          <div className="text-widget text-widget--loading" data-testid="textWidgetLoading">
            <SkeletonBar width={110} height={14} />
            <SkeletonBar width={64} height={24} />
          </div>
        }
      />
    );
  }
  // The three chips are judged apart: with a minimum of "null" and a maximum of "21", just the Max
  // chip is drawn.
  const hasMin = hasValue(p.minText);
  const hasMax = hasValue(p.maxText);
  const hasRuntime = hasValue(p.runtimeText);
  // The span describes the minimum and maximum, so it is left out when the runtime chip stands
  // alone; that chip carries its own span, or "today". A span of "today" is drawn as "Today".
  const span = p.rangeSpan !== undefined && (hasMin || hasMax) ? p.rangeSpan : undefined;
  // Decides the text, the class and the colour together, so the dash never takes the value's
  // colour.
  const valued = hasValue(p.valueText);
  return (
    <DashboardCard
      testId="textWidget"
      body={
        <div
          className="text-widget"
          style={{ background: css(p.backgroundColor, 'var(--ion-background-color, #fff)') }}
        >
          <div className="text-widget__label-column">
            <div className="text-widget__label">{p.label ?? ''}</div>
            {(hasMin || hasMax || hasRuntime) && (
              <div className="text-widget__range">
                {span !== undefined && (
                  <span data-testid="rangeSpan">{span.charAt(0).toUpperCase() + span.slice(1)}</span>
                )}
                {hasMin && <_RangeChip caption="Min" value={p.minText!} color={css(p.minColor, SECONDARY)} />}
                {hasMax && <_RangeChip caption="Max" value={p.maxText!} color={css(p.maxColor, SECONDARY)} />}
                {hasRuntime && (
                  <_RangeChip
                    caption={'Runtime ' + (p.runtimeSpan ?? 'today')}
                    value={p.runtimeText!}
                    color={SECONDARY}
                  />
                )}
              </div>
            )}
          </div>
          {!valued && p.pending === true ? (
            <SkeletonBar width={64} height={24} />
          ) : (
            <div
              className={'text-widget__value' + (valued ? '' : ' text-widget__value--none')}
              data-testid="textWidgetValue"
              style={valued ? { color: css(p.valueColor, 'var(--ion-text-color, #000)') } : undefined}
            >
              {valued ? p.valueText : '—'}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Follows the text widget's view models, starting from the last one kept. */
export function TextWidgetLive({ stream }: { stream: MyStream<TextWidgetViewModel> }) {
  // The last kept model is read at the first render, so a card built again skips the skeleton. A
  // failed stream throws from here, and an error boundary above has to catch it.
  const vm = useLiveValue(stream);
  if (vm === undefined) return <DashboardTextWidget loading runtimeSpan="today" />;
  // Having a model ends the loading state; a model without a value yet can still ask for the small
  // skeleton through `pending`.
  return <DashboardTextWidget {...definedFields(vm)} loading={false} />;
}

/**
 * Copies field by field, so other members of the view model don't reach the props. As the props
 * are all optional, a field forgotten here still compiles and is simply not drawn.
 */
function definedFields(vm: TextWidgetViewModel): DashboardTextWidgetProps {
  return {
    label: vm.label,
    minText: vm.minText,
    valueText: vm.valueText,
    maxText: vm.maxText,
    runtimeText: vm.runtimeText,
    runtimeSpan: vm.runtimeSpan,
    rangeSpan: vm.rangeSpan,
    minColor: vm.minColor,
    valueColor: vm.valueColor,
    maxColor: vm.maxColor,
    backgroundColor: vm.backgroundColor,
    pending: vm.pending,
  };
}

/**
 * Sizes by their key; any other key gets 30 in the card below.
 */
const VALUE_SIZES: Readonly<Record<string, number>> = { s: 22, l: 40 };

export function DashboardKpiCard({ state }: { state: KpiState }) {
  // The sparkline resolves the same colour with another fallback: without a set colour the value
  // takes the text colour and the line the primary one.
  const main = css(state.color, 'var(--ion-text-color, #000)');
  const muted = 'rgb(var(--app-text-primary-rgb, 0 0 0) / 0.6)';
  // The arrow is drawn at 0.6 of this: 18 beside a value of 30, 24 beside one of 40, before
  // `cardFontSize` is applied to either.
  const size = VALUE_SIZES[state.size] ?? 30;
  // Zero draws no arrow, and just the sign counts, not the magnitude. The arrow and the delta text
  // are independent, so either can appear alone.
  const sign = state.trendSign;
  const delta = state.deltaText;
  // The dash stands in for a missing value text alone; an empty text is drawn as it is. The
  // sparkline needs at least two points besides its flag.
  return (
    <DashboardCard
      padded
      testId="kpiCard"
      body={
        <div className="kpi-card">
          <div className="kpi-card__label">{state.label ?? ''}</div>
          <div className="kpi-card__row">
            <span
              className="kpi-card__value"
              data-testid="kpiValue"
              style={{ color: main, fontSize: cardFontSize(size) }}
            >
              {state.valueText ?? '—'}
            </span>
            {sign !== 0 && (
              <span
                className="kpi-card__arrow"
                data-testid="kpiArrow"
                style={{ fontSize: cardFontSize(size * 0.6), color: muted }}
              >
                {sign > 0 ? '↑' : '↓'}
              </span>
            )}
            {delta !== undefined && (
              <span className="kpi-card__delta" data-testid="kpiDelta" style={{ color: muted }}>
                {delta}
              </span>
            )}
          </div>
          {state.sparkline && state.trend.length >= 2 && (
            <div className="kpi-card__sparkline">
              <Sparkline values={state.trend} color={css(state.color, 'var(--ion-color-primary, #3880ff)')} />
            </div>
          )}
        </div>
      }
    />
  );
}

/** Follows the KPI's states while shown. */
export function DashboardKpiLive({ stream }: { stream: Observable<KpiState> }) {
  // A plain stream is kept per view, so the card begins with the loading card until a state
  // arrives. The caller must pass the same stream object across renders: a new one starts again
  // from no state.
  const state = useLiveValue(stream);
  if (state === undefined) return <LoadingCard height={110} />;
  return <DashboardKpiCard state={state} />;
}
