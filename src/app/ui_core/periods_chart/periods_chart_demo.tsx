/*
 * Shows two strips of generated periods, each with a time axis, and an empty strip, all inside one
 * zoom area so that they zoom together. The periods are computed once at module load from fixed
 * seeds, so each page load draws the same picture. A status line shows the current scale and
 * offset, and the header button hands the zoom area a new reset key.
 */
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { AppColors, argbToCss, DynamicColorResolution } from '../../design_system';
import { Period, TimelinePosition } from '../../../quorvanta_core/periods_chart';
import { AppButton, AppButtonVariant } from '../app_button';
import { AppScaffold } from '../app_scaffold';
import { NoDataText } from '../../../core_ui_components/no_data_text';
import { PeriodsChart } from './periods_chart';
import { PeriodsZoomArea } from './periods_zoom_area';
import { TimelineBar } from './timeline_bar';
import { useZoomData } from './zoom_provider';

// A test page: strips of 500 periods each over the year 2024 in one zoom area, and an empty strip.
const START = new Date(2024, 0, 1);
/**
 * The last millisecond of the year, in local time like the start.
 */
const END = new Date(2024, 11, 31, 23, 59, 59, 999);
/**
 * 2024 is a leap year: 366 days of 1440 minutes make 527,040.
 */
const YEAR_MINUTES = 366 * 1440;
const COUNT = 500;

/** Evenly spread periods with fixed pseudo-random jitter and lengths, so screenshots are stable. */
function demoPeriods(seed: number, maxLength: number): Period[] {
  // The seed fixes the whole sequence, so each strip has its own repeatable pattern.
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus gives a value from 0 up to but not including 1.
    return x / 2147483648;
  };
  // 527,040 / 500 rounds down to 1054 minutes per period. The jitter adds 0 to 526, so starts stay
  // in ascending order. With a maximum of 600 the lengths run from 15 to 614, and a long period
  // can reach into the next one. Each period draws its jitter first and its length second;
  // swapping the draws would change the picture.
  const step = Math.floor(YEAR_MINUTES / COUNT);
  return Array.from(
    { length: COUNT },
    (_, i) => new Period(i * step + Math.floor(next() * step * 0.5), 15 + Math.floor(next() * maxLength)),
  );
}

/**
 * Built outside the component, so the arrays keep their identity and a render alone does not make
 * the charts repaint. The colours are resolved at load as well.
 */
const strips = [
  {
    name: 'Fan running',
    periods: demoPeriods(7, 600),
    color: argbToCss(DynamicColorResolution.of(AppColors.brand)),
  },
  {
    name: 'Alarm active',
    periods: demoPeriods(11, 90),
    color: argbToCss(DynamicColorResolution.of(AppColors.red)),
  },
];

// Cards 16 in from the page's sides with 16 of padding: the charts sit 32 in from the zoom area's.
const CHART_INSET = 32;
/**
 * The side margin and side padding must add up to the chart inset above: 16 + 16 = 32.
 */
const card = {
  background: 'var(--app-surface)',
  borderRadius: 12,
  margin: '0 16px 16px',
  padding: '12px 16px 4px',
} as const;

/**
 * A component of its own because the zoom is read from the nearest provider above, and the page
 * component itself stands outside the zoom area. The data attributes carry the exact values, while
 * the text rounds them.
 */
function ZoomStatus() {
  const zoom = useZoomData();
  return (
    <div
      data-testid="zoom_status"
      data-scale={zoom.scale}
      data-offset={zoom.offset}
      className="app-text-footnote"
      style={{ padding: '0 16px 8px', color: 'var(--app-text-secondary)' }}
    >
      {`scale ${zoom.scale.toFixed(2)}, offset ${zoom.offset.toFixed(0)}`}
    </div>
  );
}

function Demo() {
  // Counts up with each press, so the zoom area gets a key it has not had before.
  const [resets, setResets] = useState(0);
  return (
    <AppScaffold
      title="Periods chart demo"
      testId="periods_chart_demo"
      leading={<span />}
      trailing={
        <AppButton
          label="Reset"
          variant={AppButtonVariant.plain}
          onPressed={() => setResets((n) => n + 1)}
          testId="reset_zoom"
        />
      }
      body={
        <PeriodsZoomArea resetKey={resets} chartInset={CHART_INSET} testId="zoom_area">
          <div style={{ paddingTop: 16 }}>
            <ZoomStatus />
            {strips.map((s, i) => (
              <div key={s.name} style={card} data-testid={`strip_${i}`}>
                <div className="app-text-footnote" style={{ paddingBottom: 8 }}>
                  {`${s.name} · ${s.periods.length} periods`}
                </div>
                <PeriodsChart
                  periods={s.periods}
                  start={START}
                  end={END}
                  color={s.color}
                  height={27}
                  testId={`periods_chart_${i}`}
                />
                <TimelineBar
                  position={TimelinePosition.bottom}
                  start={START}
                  end={END}
                  testId={`timeline_bar_${i}`}
                />
              </div>
            ))}
            <div style={{ ...card, height: 80, paddingBottom: 12 }} data-testid="empty_strip">
              <NoDataText text="No data" testId="no_data_text" />
            </div>
          </div>
        </PeriodsZoomArea>
      }
    />
  );
}

/** The demo app, reachable at `/?demo=periods_chart` in gallery builds. */
export default function PeriodsChartDemo() {
  return (
    <IonApp>
      <div className="ion-page">
        <Demo />
      </div>
    </IonApp>
  );
}
