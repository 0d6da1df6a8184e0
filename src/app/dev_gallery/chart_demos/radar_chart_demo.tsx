/*
 * Shows radar charts for too few titles, for a polygon and a circle grid, and for long labels with
 * two overlaid sets. Everything is constant input passed straight to the chart, so the page holds
 * no state.
 */
import { RadarChartView, RadarSet } from '../../../core_ui_components/radar_chart';
import { ChartDemoPage, DemoCard } from './demo_frame';

// Two titles (the guard text), three titles as polygon and circle, and long titles that wrap.
const three = ['Supply', 'Return', 'Outside'];
/**
 * Five titles, so each set drawn with them carries five numbers; adding a title means adding a
 * number to both Mon and Tue.
 */
const long = [
  'Supply air temperature set point',
  'Return air',
  'Dehumidification',
  'Zone occupancy level',
  'Fan speed',
];
const box = { height: 260 } as const;

export default function RadarChartDemo() {
  // The polygon and circle cards use the same titles and numbers and differ only in the circle
  // flag, so they can be compared directly.
  return (
    <ChartDemoPage title="Radar chart demo" testId="radar_chart_demo">
      <DemoCard title="Two titles" testId="radar_two" height={80}>
        <div style={{ height: 80 }}>
          <RadarChartView titles={['Supply', 'Return']} sets={[new RadarSet('A', 0xff9b59b6, [1, 2])]} />
        </div>
      </DemoCard>
      <DemoCard title="Three titles, polygon" testId="radar_polygon" height={260}>
        <div style={box}>
          <RadarChartView titles={three} sets={[new RadarSet('Today', 0xff9b59b6, [18, 22, 9])]} />
        </div>
      </DemoCard>
      <DemoCard title="Three titles, circle" testId="radar_circle" height={260}>
        <div style={box}>
          <RadarChartView titles={three} sets={[new RadarSet('Today', 0xff9b59b6, [18, 22, 9])]} circle />
        </div>
      </DemoCard>
      <DemoCard title="Long titles, two sets" testId="radar_long" height={260}>
        <div style={box}>
          <RadarChartView
            titles={long}
            sets={[
              new RadarSet('Mon', 0xff9b59b6, [8, 6, 4, 9, 5]),
              new RadarSet('Tue', 0xff2ecc71, [5, 7, 6, 3, 8]),
            ]}
          />
        </div>
      </DemoCard>
    </ChartDemoPage>
  );
}
