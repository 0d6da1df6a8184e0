import { useMemo, useRef } from 'react';
import type { CandleData } from './candle_chart_model';
import { candleAtX, makeCandleChartOption } from './candle_chart_option';
import { ChartEntry, useReducedMotion } from './chart_entry';
import type { ChartMotion } from './chart_motion';
import type { ChartInstance } from './chart_option';
import { ChartView } from './chart_view';
import { useBoxSize } from './use_box_size';
import { useSeriesTap } from './use_series_tap';

export interface CandleChartProps {
  readonly candles: readonly CandleData[];
  readonly upColor?: number;
  readonly downColor?: number;
  /** Buckets of a day or longer: dates on the axis instead of times. */
  readonly daily: boolean;
  readonly motion: ChartMotion;
  readonly wickWidth?: number;
  /** Corner radius of the bodies; 2 unless given. */
  readonly bodyRadius?: number;
  readonly onTap?: (index: number) => void;
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** One candle per bucket, coloured by direction; a tap on a candle reports its index. */
export function CandleChart(props: CandleChartProps) {
  return (
    <ChartEntry animate={props.motion.animate} builder={(shown) => <CandleBody {...props} shown={shown} />} />
  );
}

function CandleBody({
  candles,
  upColor = 0xff1ca355,
  downColor = 0xffdb311f,
  daily,
  motion,
  wickWidth = 1.2,
  bodyRadius = 2,
  onTap,
  testId,
  onInstance,
  shown,
}: CandleChartProps & { shown: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(box);
  const reduced = useReducedMotion();
  const option = useMemo(
    () =>
      makeCandleChartOption({
        candles,
        upColor,
        downColor,
        daily,
        wickWidth,
        bodyRadius,
        shown,
        durationMs: motion.durationFor(reduced),
        zoom: motion.zoom,
        height,
      }),
    [candles, upColor, downColor, daily, wickWidth, bodyRadius, shown, motion, reduced, height],
  );
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const chart = useRef<ChartInstance | null>(null);
  const onChart = useMemo(
    () => (c: ChartInstance | null) => {
      chart.current = c;
      onInstance?.(c);
    },
    [onInstance],
  );
  // Taps beside the candles do nothing. Thin candles overlap their neighbours' outlines, so the
  // candle is the one whose band holds the finger, not the shape the hit test found.
  const tap = useSeriesTap((i, e) => {
    if (i === null) return;
    const c = chart.current;
    onTapRef.current?.(c === null ? i : (candleAtX(c, e.offsetX, candles.length) ?? i));
  });
  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%' }}>
      {height > 0 && (
        <ChartView
          option={option}
          events={tap.events}
          surfaceEvents={tap.surfaceEvents}
          onInstance={onChart}
        />
      )}
    </div>
  );
}
