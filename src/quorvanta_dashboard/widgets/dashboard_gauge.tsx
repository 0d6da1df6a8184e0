/*
 * Draws a gauge card from plain props, with further entries for a loading placeholder, a view
 * model and a live stream of models. The card chooses between a skeleton, an empty box, a range
 * error and the gauge, tested in that order. Only the last choice reaches RadialGauge, so the
 * gauge gets a minimum and maximum that are both present and in order. Every entry ends in the
 * same component, so these checks hold for all of them.
 */
import { ChartMotion } from '../../core_ui_components/chart_motion';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { GaugeBand, RadialGauge } from '../../core_ui_components/radial_gauge';
import type { GaugeViewModel, GaugeVmDecoration } from '../charts';
import type { MyStream } from '../widget_models';
import { ChartSkeleton } from './chart_skeleton';
import { useLiveValue } from './live_value';
import { OnScreenChart } from './on_screen_gate';

const HEIGHT = 170;
const TEXT_COLOR = 0xff2d3436;
const TRACK_COLOR = 0xffe7e8ec;
// RadialGauge drops the animation itself when the platform asks for reduced motion.
const MOTION = new ChartMotion({ animate: true, animationMs: 300, tooltips: true, zoom: false });

export interface DashboardGaugeProps {
  readonly label?: string;
  readonly min?: number;
  readonly max?: number;
  /**
   * Passed on even when it lies outside min to max, unlike limit and baseline.
   */
  readonly value?: number;
  readonly limit?: number;
  /**
   * Drawn only within min to max, both ends included: on a scale from 0 to 100, a baseline of 100
   * is kept and 101 is dropped. The same holds for limit.
   */
  readonly baseline?: number;
  readonly decoration?: GaugeVmDecoration;
  readonly unit?: string;
  readonly loading?: boolean;
  readonly testId?: string;
}

// A mark outside the scale is dropped; the rest of the gauge is drawn.
const inScale = (v: number | undefined, min: number, max: number) =>
  v !== undefined && min <= v && v <= max ? v : null;

/** The gauge card: the radial gauge between its minimum and maximum, or the range error. */
export function DashboardGauge(p: DashboardGaugeProps) {
  let content;
  // Tested first because a loading gauge usually has no bounds and would otherwise end in the
  // empty branch below.
  if (p.loading === true) {
    content = <ChartSkeleton titleBar={false} />;
  } else if (p.min === undefined && p.max === undefined) {
    // With neither bound given the card stays empty; only one of them missing counts as an error.
    content = null;
  } else if (p.min === undefined || p.max === undefined || !(p.max > p.min)) {
    // Equal bounds such as 5 and 5 land here too. The negated comparison also catches NaN, for
    // which max <= min would be false and let the gauge be drawn.
    content = (
      <div className="gauge-card__error" data-testid="gaugeError">
        Error: max value is less or equal than min value.
      </div>
    );
  } else {
    // Copied into constants so that their type stays number inside the render callback, where
    // p.min would again be possibly undefined.
    const { min, max } = p;
    // Without a decoration there are no bands, the text takes TEXT_COLOR, and the needle colour is
    // left undefined for RadialGauge to settle.
    const d = p.decoration;
    content = (
      <OnScreenChart height={HEIGHT}>
        {() => (
          <RadialGauge
            minimum={min}
            maximum={max}
            value={p.value ?? null}
            unit={p.unit ?? null}
            label={p.label ?? null}
            bands={(d?.ranges ?? []).map((r) => new GaugeBand(r.from, r.to, r.color.argb))}
            baseline={inScale(p.baseline, min, max)}
            limit={inScale(p.limit, min, max)}
            needleColor={d?.arrowColor.argb}
            textColor={d?.textStyle.color?.argb ?? TEXT_COLOR}
            trackColor={TRACK_COLOR}
            motion={MOTION}
            testId={p.testId ?? 'dashboardGauge'}
          />
        )}
      </OnScreenChart>
    );
  }
  return (
    <DashboardCard
      padded
      testId="gaugeCard"
      body={
        <div className="gauge-card__box" data-testid="gaugeBox">
          {content}
        </div>
      }
    />
  );
}

DashboardGauge.loading = () => <DashboardGauge loading />;

// A plain function that returns an element, to be called rather than used as a tag. An undefined
// testId falls back to 'dashboardGauge' in the component.
DashboardGauge.fromModel = (vm: GaugeViewModel, testId?: string) => (
  <DashboardGauge
    label={vm.label}
    min={vm.min}
    max={vm.max}
    value={vm.value}
    limit={vm.limit}
    baseline={vm.baseline}
    decoration={vm.decoration}
    unit={vm.unit}
    testId={testId}
  />
);

/** Follows the widget's gauge models, starting from the last one kept. */
export function DashboardGaugeLive({
  stream,
  testId,
}: {
  stream: MyStream<GaugeViewModel>;
  testId?: string;
}) {
  const vm = useLiveValue(stream);
  // Both branches give a DashboardGauge in the same place, so React updates one instance when the
  // first model arrives instead of mounting a new one.
  return vm === undefined ? <DashboardGauge loading /> : DashboardGauge.fromModel(vm, testId);
}
