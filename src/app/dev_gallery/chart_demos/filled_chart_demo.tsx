/*
 * Shows the filled chart twice, once with a generated day and once with no moments. The day is
 * computed when the module loads, as times paired with a room and a set point value. Both models
 * share one colour map with its two thresholds.
 */
import { ColorsMap, FilledChart, FilledChartViewModel, type Values } from '../../../core_ui_components';
import { ChartDemoPage, DemoCard, exposeChart } from './demo_frame';

const colors = new ColorsMap({
  goodColor: 0xff3a9d5d,
  mediumColor: 0xfff2b233,
  badColor: 0xffd0342c,
  goodThreshold: 1,
  mediumThreshold: 2.5,
});

// Room temperature against its set point: close in the morning, drifting off in the afternoon.
const moments: (readonly [Date, Values])[] = Array.from({ length: 97 }, (_, i) => {
  // 21 from 07:00 (i = 28) to 20:00 (i = 80), both included, and 18 outside.
  const setPoint = i < 28 || i > 80 ? 18 : 21;
  // Positive between 10:00 and 20:00, peaking at 4 at 15:00, and cut to 0 elsewhere. At i = 60 the
  // room is 24.3 against 21, a gap of 3.3, above mediumThreshold.
  const drift = Math.max(0, Math.sin(((i - 40) / 40) * Math.PI)) * 4;
  const room = Math.round((setPoint - 0.4 + Math.sin(i / 5) * 0.5 + drift) * 10) / 10;
  // Minutes above 59 roll over into hours, so i = 96 is midnight of the next day.
  return [new Date(2024, 2, 4, 0, i * 15), { first: room, second: setPoint }] as const;
});

const model = new FilledChartViewModel(moments, colors);
const empty = new FilledChartViewModel([], colors);

/** The filled chart: room temperature and set point, reachable at `/?demo=filled_chart`. */
export default function FilledChartDemo() {
  return (
    <ChartDemoPage title="Filled chart" testId="filled_chart_demo">
      <DemoCard title="Room temperature and set point (good, medium, bad)" height={220}>
        <FilledChart model={model} axisWidth={40} testId="filled_day" onInstance={exposeChart('filled_day')} />
      </DemoCard>
      <DemoCard title="No moments" height={160}>
        <FilledChart model={empty} axisWidth={40} testId="filled_empty" onInstance={exposeChart('filled_empty')} />
      </DemoCard>
    </ChartDemoPage>
  );
}
