/*
 * Lays out pie charts that differ in labels, hole size, touch and data, without any state of its
 * own. Most of the charts share one slice list, so a difference between those cards comes from the
 * props alone. The label modes are mapped to one card each, and the last card feeds in a negative
 * value and an empty list.
 */
import { ChartMotion } from '../../../core_ui_components/chart_motion';
import { PieChartView, PieLabels, PieSlice } from '../../../core_ui_components/pie_chart';
import { ChartDemoPage, DemoCard } from './demo_frame';

// Every label mode, hole ratios 0, 0.5 and 1, a centre text, no slices, and touch switched off.
const slices = [
  new PieSlice('Heating', 42, 0xffe74c3c, 'kWh'),
  new PieSlice('Cooling', 28.5, 0xff3498db, 'kWh'),
  new PieSlice('Lighting', 18, 0xfff1c40f, 'kWh'),
  new PieSlice('Other', 11.5, 0xff95a5a6, 'kWh'),
];
/**
 * Each entry serves as React key, card title and test id suffix, so the entries must stay
 * distinct. The shared slices add up to 100 (42 + 28.5 + 18 + 11.5), so a slice's share in percent
 * equals its value.
 */
const modes = [PieLabels.none, PieLabels.percent, PieLabels.value, PieLabels.percentValue, PieLabels.name];
const noTouch = new ChartMotion({ tooltips: false });
const box = { height: 220 } as const;

export default function PieChartDemo() {
  // In the negative case a plain sum would be 10 + (-5) = 5 and would give A a share of 200 %,
  // which is why that input is worth looking at. The empty chart has a test id of its own because
  // it shares its card with that one.
  return (
    <ChartDemoPage title="Pie chart demo" testId="pie_chart_demo">
      <DemoCard title="Hole 0.5, centre text, touch to thicken" testId="pie_main" height={220}>
        <div style={box}>
          <PieChartView
            slices={slices}
            holeRatio={0.5}
            labels={PieLabels.percent}
            centerText="Energy use this week"
          />
        </div>
      </DemoCard>
      <DemoCard title="Touch switched off" testId="pie_no_touch" height={220}>
        <div style={box}>
          <PieChartView slices={slices} holeRatio={0.5} motion={noTouch} />
        </div>
      </DemoCard>
      {modes.map((mode) => (
        <DemoCard key={mode} title={`Labels ${mode}`} testId={`pie_${mode}`} height={220}>
          <div style={box}>
            <PieChartView slices={slices} holeRatio={0.4} labels={mode} />
          </div>
        </DemoCard>
      ))}
      <DemoCard title="Hole 0 and 1, small" testId="pie_holes" height={100}>
        <div style={{ display: 'flex', height: 100 }}>
          <div style={{ flex: 1 }}>
            <PieChartView slices={slices} holeRatio={0} labels={PieLabels.percentValue} />
          </div>
          <div style={{ flex: 1 }}>
            <PieChartView slices={slices} holeRatio={1} labels={PieLabels.percent} />
          </div>
        </div>
      </DemoCard>
      <DemoCard title="Negative and zero values, no slices" testId="pie_odd" height={160}>
        <div style={{ display: 'flex', height: 160 }}>
          <div style={{ flex: 1 }}>
            <PieChartView
              slices={[new PieSlice('A', 10, 0xff2ecc71), new PieSlice('B', -5, 0xffe74c3c)]}
              labels={PieLabels.percent}
            />
          </div>
          <div style={{ flex: 1 }}>
            <PieChartView slices={[]} centerText="No data" testId="pie_empty" />
          </div>
        </div>
      </DemoCard>
    </ChartDemoPage>
  );
}
