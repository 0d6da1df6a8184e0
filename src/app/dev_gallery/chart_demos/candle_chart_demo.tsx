/*
 * Shows CandleChart over generated daily and hourly candles, with a line above each chart naming
 * the candle last tapped. The candles are generated once when the module loads. Each TapCard keeps
 * its own tapped index, which the chart sets through onTap and the card uses to look up the same
 * data array.
 */
import { useState } from 'react';
import { CandleChart, CandleData, ChartMotion } from '../../../core_ui_components';
import { ChartDemoPage, DemoCard, exposeChart, seeded } from './demo_frame';

/**
 * Each candle opens at the close of the one before, starting at 50, so the candles must be
 * generated in order.
 */
function candles(count: number, daily: boolean, seed: number): CandleData[] {
  const r = seeded(seed);
  let open = 50;
  return Array.from({ length: count }, (_, i) => {
    // Month 2 is March, and Date carries overflow onwards: hour 24 becomes midnight on 5 March, so
    // no day arithmetic is needed for 240 hours.
    const time = daily ? new Date(2024, 2, 4 + i) : new Date(2024, 2, 4, i);
    // Every fourth candle closes where it opened.
    const close = i % 4 === 3 ? open : Math.round((open + (r() - 0.5) * 10) * 10) / 10;
    // The wicks extend outwards from the body in steps of 0.1, so high and low enclose both open
    // and close. A draw of 0.33 gives 13 / 10 = 1.3.
    const high = Math.max(open, close) + Math.round(r() * 40) / 10;
    const low = Math.min(open, close) - Math.round(r() * 40) / 10;
    const c = new CandleData(time, open, high, low, close);
    // Must come after the candle is built, or the candle would open at its own close.
    open = close;
    return c;
  });
}

const daily = candles(9, true, 3);
const hourly = candles(240, false, 9);
const animated = new ChartMotion({ animate: true, animationMs: 500 });
const zoom = new ChartMotion({ animate: false, zoom: true });
const still = new ChartMotion({ animate: false });

function TapCard({ title, data, isDaily, motion, testId }: { title: string; data: CandleData[]; isDaily: boolean; motion: ChartMotion; testId: string }) {
  // Null means no tap yet. The text tests for null rather than for a falsy value, because index 0
  // is the first candle.
  const [tapped, setTapped] = useState<number | null>(null);
  return (
    <DemoCard title={title} height={240}>
      <div data-testid={`${testId}_tapped`} className="app-text-footnote" style={{ height: 20 }}>
        {tapped === null ? 'Tap a candle' : `Candle ${tapped}: open ${data[tapped]?.open}, close ${data[tapped]?.close}`}
      </div>
      <div style={{ height: 220 }}>
        <CandleChart candles={data} daily={isDaily} motion={motion} onTap={setTapped} testId={testId} onInstance={exposeChart(testId)} />
      </div>
    </DemoCard>
  );
}

/** The candlestick chart: 9 daily and 240 hourly candles; at `/?demo=candle_chart`. */
export default function CandleChartDemo() {
  // The two hourly cards share one array and differ only in their motion setting, which makes the
  // effect of zoom easy to compare.
  return (
    <ChartDemoPage title="Candlestick chart" testId="candle_chart_demo">
      <TapCard title="9 daily candles" data={daily} isDaily motion={animated} testId="candles_daily" />
      <TapCard title="240 hourly candles (pinch to zoom)" data={hourly} isDaily={false} motion={zoom} testId="candles_hourly" />
      <TapCard title="240 hourly candles, zoom off" data={hourly} isDaily={false} motion={still} testId="candles_still" />
    </ChartDemoPage>
  );
}
