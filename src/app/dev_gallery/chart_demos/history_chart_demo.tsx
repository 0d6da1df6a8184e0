/*
 * Shows the history chart with numeric, boolean, very long and empty data. A small generator makes
 * the numeric series, which are wrapped in view models that carry the series together with their
 * style, and each card hands one model to a chart. Most models are module constants, built once on
 * import and identical across renders, while the largest waits until its card renders. In the two
 * selectable cards the picked time is held by the card and passed back to the chart.
 */
import { useMemo, useState } from 'react';
import {
  ChartMotion,
  ChartThreshold,
  HistoriesViewModel,
  HistoryChart,
  HistoryViewModel,
  LineChartStyle,
  LineStyle,
  LineVariant,
  type TimeNumber,
} from '../../../core_ui_components';
import { ChartDemoPage, DemoCard, exposeChart, seeded } from './demo_frame';

const MINUTE = 60_000;
/**
 * Local midnight. The fixed 14:15 sample further down is built in local time too, which is what
 * lets its getTime() comparison match.
 */
const START = new Date(2024, 2, 4, 0, 0).getTime();

/**
 * Sample i lies i × stepMin minutes after START. One full sine swing takes 2π × 8, about 50
 * samples, whatever the step. With base 21 and amp 2, sample 4 is 21 + 2 × sin(0.5) = 21.96 before
 * noise and rounding to a tenth.
 */
function wave(count: number, stepMin: number, base: number, amp: number, seed: number): TimeNumber[] {
  const r = seeded(seed);
  return Array.from({ length: count }, (_, i) => ({
    time: new Date(START + i * stepMin * MINUTE),
    value: Math.round((base + amp * Math.sin(i / 8) + r() * amp * 0.3) * 10) / 10,
  }));
}

/**
 * 96 samples at 15 minutes and 48 at 30 minutes both cover 24 hours. The seriesStyles keys repeat
 * the series names, so rename both together; Room has no entry. Equal bounds, 23 and 23, make the
 * threshold line, 19 to 21 the band.
 */
const selection = new HistoriesViewModel(
  [
    HistoryViewModel.num(0xff2f6fde, 'Room', wave(96, 15, 21, 2, 3), { unit: '°C' }),
    HistoryViewModel.num(0xffe0672c, 'Supply', wave(96, 15, 17, 3, 5), { unit: '°C' }),
    HistoryViewModel.num(0xff3a9d5d, 'Set point', wave(48, 30, 20, 0.5, 7), { unit: '°C' }),
  ],
  {
    style: new LineChartStyle({
      seriesStyles: new Map([
        ['Supply', new LineStyle({ variant: LineVariant.area, gradient: true })],
        ['Set point', new LineStyle({ variant: LineVariant.step, dashed: true, width: 1.5 })],
      ]),
      thresholds: [new ChartThreshold(23, 23, 0xffd0342c, 'High'), new ChartThreshold(19, 21, 0xff3a9d5d)],
    }),
  },
);

const noTouch = new HistoriesViewModel([HistoryViewModel.num(0xff2f6fde, 'Room', wave(96, 15, 21, 2, 3))], {
  style: new LineChartStyle({ motion: new ChartMotion({ tooltips: false }) }),
});

const bools = new HistoriesViewModel([
  HistoryViewModel.bool(
    0xff3a9d5d,
    'Fan',
    Array.from({ length: 24 }, (_, i) => ({ time: new Date(START + i * 60 * MINUTE), value: i % 5 < 3 })),
  ),
]);

// One sample of 4 March 2024 14:15 at 21.5 among quarter-hour samples.
const tooltipSamples = wave(96, 15, 20, 1, 11).map((s) =>
  s.time.getTime() === new Date(2024, 2, 4, 14, 15).getTime() ? { time: s.time, value: 21.5 } : s,
);
/**
 * The replaced sample has index 57, as 57 × 15 minutes is 14:15.
 */
const tooltips = new HistoriesViewModel([HistoryViewModel.num(0xff8a4fd8, 'Zone', tooltipSamples, { unit: '°C' })], {
  style: new LineChartStyle({ lineStyle: new LineStyle({ dots: true }) }),
});

const zoomed = new HistoriesViewModel([HistoryViewModel.num(0xff2f6fde, 'Room', wave(672, 15, 21, 2, 13))], {
  style: new LineChartStyle({ motion: new ChartMotion({ zoom: true }) }),
});

function SelectionCard({ model, title, testId }: { model: HistoriesViewModel; title: string; testId: string }) {
  const [selected, setSelected] = useState<Date | null>(null);
  // The readout keeps 20 px whatever its text, so a selection doesn't shift the chart; with the
  // chart's 200 px it fills the card's 220.
  return (
    <DemoCard title={title} height={220}>
      <div data-testid={`${testId}_selected`} className="app-text-footnote" style={{ height: 20 }}>
        {selected === null ? 'Nothing selected' : `Selected ${selected.toLocaleString('en-GB')}`}
      </div>
      <div style={{ height: 200 }}>
        <HistoryChart model={model} selectable selected={selected} onSelected={setSelected} testId={testId} onInstance={exposeChart(testId)} />
      </div>
    </DemoCard>
  );
}

function BigCard() {
  // The empty dependency list keeps one model per mount, so a later render doesn't generate
  // 100,000 samples again. At one minute apart they span about 69 days.
  const model = useMemo(
    () => new HistoriesViewModel([HistoryViewModel.num(0xffe0672c, 'Meter', wave(100_000, 1, 50, 20, 17), { unit: 'kW' })]),
    [],
  );
  return (
    <DemoCard title="100,000 samples" height={200}>
      <HistoryChart model={model} selectable={false} testId="chart_big" onInstance={exposeChart('chart_big')} />
    </DemoCard>
  );
}

/** The history chart in its modes, reachable at `/?demo=history_chart`. */
export default function HistoryChartDemo() {
  return (
    <ChartDemoPage title="History chart" testId="history_chart_demo">
      <SelectionCard model={selection} title="Three series, threshold line and band (tap to select)" testId="chart_selection" />
      <SelectionCard model={noTouch} title="Tooltips off" testId="chart_no_touch" />
      <DemoCard title="Boolean series" height={120}>
        <HistoryChart model={bools} selectable={false} testId="chart_bool" onInstance={exposeChart('chart_bool')} />
      </DemoCard>
      <DemoCard title="Tooltip mode" height={200}>
        <HistoryChart model={tooltips} selectable={false} testId="chart_tooltip" onInstance={exposeChart('chart_tooltip')} />
      </DemoCard>
      <DemoCard title="Zoom (pinch or wheel along time)" height={200}>
        <HistoryChart model={zoomed} selectable={false} testId="chart_zoom" onInstance={exposeChart('chart_zoom')} />
      </DemoCard>
      <BigCard />
      <DemoCard title="No series" height={80}>
        <HistoryChart model={new HistoriesViewModel([])} selectable={false} testId="chart_empty" />
      </DemoCard>
    </ChartDemoPage>
  );
}
