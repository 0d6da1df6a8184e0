/*
 * Shows a stacked history chart over a generated year and over a single day, both against the same
 * three bands. Each card first prepares its samples with the band settings, then gives the result
 * and the same settings to the chart. Touch callbacks flow back into the card, which prints the
 * time, value and band.
 */
import { useMemo, useState } from 'react';
import {
  populateWithConstraints,
  StackedHistoryChart,
  StackedHistoryChartConstraints,
  StackedHistoryChartSettings,
  TimeSeriesData,
} from '../../../core_ui_components';
import { ChartDemoPage, DemoCard, exposeChart, seeded } from './demo_frame';

const MINUTE = 60_000;
/**
 * The bands join without gaps at 18 and 24 and end at 30. The same object prepares the data and
 * configures the chart, which keeps the two in agreement.
 */
const settings = new StackedHistoryChartSettings([
  new StackedHistoryChartConstraints(0xff2f6fde, 0, { maxVal: 18, dis: 'Cold' }),
  new StackedHistoryChartConstraints(0xff3a9d5d, 18, { maxVal: 24, dis: 'Comfort' }),
  new StackedHistoryChartConstraints(0xffe0672c, 24, { maxVal: 30, dis: 'Warm' }),
]);

function year(): TimeSeriesData[] {
  const r = seeded(21);
  const start = new Date(2024, 0, 1).getTime();
  return Array.from({ length: 35_040 }, (_, i) => {
    // The season runs from -7 at the first sample to +7 halfway, so the base of 21 moves from 14
    // to 28 and the year passes through all three bands.
    const season = -Math.cos((i / 35_040) * 2 * Math.PI) * 7;
    // 96 quarter hours make one daily swing of ±0.8. This local name hides the module's day array
    // inside the callback.
    const day = Math.sin((i / 96) * 2 * Math.PI) * 0.8;
    return new TimeSeriesData(new Date(start + i * 15 * MINUTE), Math.round((21 + season + day + r() * 0.4) * 10) / 10);
  });
}

// A day of hourly samples; 14:00 lies above every band.
const day = Array.from({ length: 24 }, (_, h) => new TimeSeriesData(new Date(2024, 2, 4, h), h === 14 ? 35 : 16 + h * 0.5));

interface Touch {
  readonly time: Date;
  readonly value: number;
  readonly band: string | null;
}

function TouchCard({ title, samples, testId }: { title: string; samples: readonly TimeSeriesData[]; testId: string }) {
  const data = useMemo(() => populateWithConstraints(samples, settings), [samples]);
  // A touch stores the time and value with a null band, and a selection then fills in the band
  // while keeping the value. A selection with no touch before it is ignored, since there is no
  // value to show.
  const [touch, setTouch] = useState<Touch | null>(null);
  return (
    <DemoCard title={title} height={200}>
      <div data-testid={`${testId}_touch`} className="app-text-footnote" style={{ height: 20 }}>
        {touch === null
          ? 'Touch the chart'
          : `${touch.time.toLocaleString('en-GB')} · ${touch.value} · ${touch.band ?? 'no band'}`}
      </div>
      <div style={{ height: 180 }}>
        <StackedHistoryChart
          data={data}
          settings={settings}
          onTouched={(time, value) => setTouch({ time, value, band: null })}
          onSelected={(time, _end, _at, band) => setTouch((t) => (t === null ? t : { ...t, time, band: band.dis }))}
          testId={testId}
          onInstance={exposeChart(testId)}
        />
      </div>
    </DemoCard>
  );
}

/** The stacked history chart with three bands, reachable at `/?demo=stacked_chart`. */
export default function StackedChartDemo() {
  // The stable array also keeps the memo in TouchCard valid, so the 35,040 samples are not
  // prepared again on each render.
  const samples = useMemo(year, []);
  return (
    <ChartDemoPage title="Stacked chart" testId="stacked_chart_demo">
      <TouchCard title="A year at 15 min: cold, comfort, warm" samples={samples} testId="stacked_year" />
      <TouchCard title="One day, 14:00 outside every band" samples={day} testId="stacked_day" />
    </ChartDemoPage>
  );
}
