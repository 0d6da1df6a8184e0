/*
 * Shows BarChartView in five cards that cover grouped, stacked, horizontal, crowded and empty
 * input. The data and motion settings are module constants, so a re-render hands the charts the
 * same objects. The four cards with data use one test id for the card, the chart and exposeChart,
 * which ties the three together.
 */
import type { ReactElement } from 'react';
import { BarChartView, BarSeries, ChartMotion } from '../../../core_ui_components';
import { ChartDemoPage, DemoCard, exposeChart } from './demo_frame';

const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Only the grouped card animates. The other settings turn animation off and differ from each other
 * in whether tooltips are shown.
 */
const animated = new ChartMotion({ animate: true, animationMs: 600 });
const still = new ChartMotion({ animate: false, tooltips: true });
const noTouch = new ChartMotion({ animate: false, tooltips: false });

/**
 * Gas has five values for seven days, so Saturday and Sunday have an Electricity value but no Gas
 * value.
 */
const grouped = [
  new BarSeries('Electricity', 0xff2f6fde, [120, 132, 101, 134, 90, 60, 55], 'kWh'),
  new BarSeries('Gas', 0xffe0672c, [80, 70, 91, 64, 99], 'kWh'),
];
/**
 * Signs are mixed within one stack: Tuesday has -35 and -8 beside 97. Battery also has a null on
 * Thursday and stops after Friday, so both a gap inside a series and a short series are covered.
 */
const mixed = [
  new BarSeries('Solar', 0xfff2b233, [-20, -35, -12, -40, -28, -50, -45], 'kWh'),
  new BarSeries('Grid', 0xff2f6fde, [100, 97, 89, 94, 62, 10, 10], 'kWh'),
  new BarSeries('Battery', 0xff3a9d5d, [5, -8, 12, null, 3], 'kWh'),
];
/**
 * The last argument holds one colour per value, in the same order as the floors, so the two lists
 * must stay the same length.
 */
const floors = [new BarSeries('Use', 0xff8a4fd8, [420, 310, 285.5, 190], 'kWh', [0xff8a4fd8, 0xff2f6fde, 0xff3a9d5d, 0xffe0672c])];
const forty = Array.from({ length: 40 }, (_, i) => `Zone ${i + 1}`);
/**
 * A sine wave around 30, rounded to whole numbers from 10 to 50: index 0 gives 30 and index 6
 * gives 50.
 */
const fortyValues = [new BarSeries('Load', 0xff2f6fde, forty.map((_, i) => Math.round(30 + 20 * Math.sin(i / 4))), 'kW')];

// Card and chart: 220 of chart plus room for the breakdown.
const card = (title: string, testId: string, el: ReactElement) => (
  <section data-testid={`${testId}_card`} style={{ background: 'var(--app-surface, #fff)', borderRadius: 12, margin: '0 16px 16px', padding: '12px 8px 8px' }}>
    <div className="app-text-footnote" style={{ padding: '0 8px 8px' }}>
      {title}
    </div>
    {el}
  </section>
);

/** The bar chart: grouped, stacked with mixed signs, lying, 40 categories; at `/?demo=bar_chart`. */
export default function BarChartDemo() {
  // The empty chart gets no onInstance, so it is not exposed as the others are, and it sits in a
  // DemoCard with a fixed height.
  return (
    <ChartDemoPage title="Bar chart" testId="bar_chart_demo">
      {card('Grouped, animated (tap a day)', 'bars_grouped', <BarChartView categories={days} series={grouped} motion={animated} testId="bars_grouped" onInstance={exposeChart('bars_grouped')} />)}
      {card('Stacked, mixed signs', 'bars_stacked', <BarChartView categories={days} series={mixed} stacked motion={still} testId="bars_stacked" onInstance={exposeChart('bars_stacked')} />)}
      {card('Lying, one colour per floor', 'bars_lying', <BarChartView categories={['Floor 1', 'Floor 2', 'Floor 3', 'Roof']} series={floors} horizontal motion={still} testId="bars_lying" onInstance={exposeChart('bars_lying')} />)}
      {card('40 categories, tooltips off', 'bars_forty', <BarChartView categories={forty} series={fortyValues} motion={noTouch} testId="bars_forty" onInstance={exposeChart('bars_forty')} />)}
      <DemoCard title="No categories" height={220}>
        <BarChartView categories={[]} series={[]} motion={still} testId="bars_empty" />
      </DemoCard>
    </ChartDemoPage>
  );
}
