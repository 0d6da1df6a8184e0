/*
 * Puts radial gauges through ordinary and awkward input: overlapping bands, a missing value, a
 * value past the scale, a negative minimum and an empty range. Only the first gauge changes; a
 * click counter picks its value from a short list, and the other gauges get fixed props.
 */
import { useState } from 'react';
import { GaugeBand, RadialGauge } from '../../../core_ui_components/radial_gauge';
import { ChartDemoPage, DemoCard } from './demo_frame';

// Gauges on 0 … 100: overlapping bands with baseline and limit, no value, a value out of range,
// no bands, and a range that cannot be drawn. "Next value" moves the first gauge's needle.
const bands = [
  new GaugeBand(60, 80, 0xffe74c3c),
  new GaugeBand(0, 50, 0xff2ecc71),
  new GaugeBand(40, 70, 0xfff39c12),
];
/**
 * Chosen against the bands, 65 lies in two of them (60 to 80 and 40 to 70), 20 in one and below
 * the baseline of 30, 95 in none and above the limit of 90, and 50 on the upper edge of 0 to 50.
 */
const values = [65, 20, 95, 50];
const box = { height: 170 } as const;

export default function RadialGaugeDemo() {
  // The counter only grows and is wrapped where it is read: the fourth click gives 4 % 4 = 0 and
  // shows 65 again.
  const [i, setI] = useState(0);
  // With minimum and maximum both 10, a needle position of (10 - 10) / (10 - 10) would be NaN.
  return (
    <ChartDemoPage title="Radial gauge demo" testId="radial_gauge_demo">
      <DemoCard title="Bands, baseline 30, limit 90" testId="gauge_bands" height={200}>
        <div style={box}>
          <RadialGauge
            minimum={0}
            maximum={100}
            value={values[i % values.length]}
            unit="kW"
            label="Main meter"
            bands={bands}
            baseline={30}
            limit={90}
          />
        </div>
        <button type="button" data-testid="gauge_next" onClick={() => setI((n) => n + 1)}>
          Next value
        </button>
      </DemoCard>
      <DemoCard title="No value" testId="gauge_empty" height={170}>
        <div style={box}>
          <RadialGauge minimum={0} maximum={100} unit="kW" label="Waiting for data" bands={bands} />
        </div>
      </DemoCard>
      <DemoCard title="Above the maximum" testId="gauge_over" height={170}>
        <div style={box}>
          <RadialGauge minimum={0} maximum={100} value={130} unit="%" bands={bands} limit={120} />
        </div>
      </DemoCard>
      <DemoCard title="No bands" testId="gauge_plain" height={170}>
        <div style={box}>
          <RadialGauge
            minimum={-10}
            maximum={40}
            value={21.5}
            unit="°C"
            label="A rather long label that cannot fit in the middle"
          />
        </div>
      </DemoCard>
      <DemoCard title="Maximum not above the minimum" testId="gauge_bad" height={170}>
        <div style={box}>
          <RadialGauge minimum={10} maximum={10} value={10} bands={bands} />
        </div>
      </DemoCard>
    </ChartDemoPage>
  );
}
