import { useLayoutEffect, useRef } from 'react';
import {
  backgroundStripes,
  cellCount,
  cellRuns,
  type Period,
  periodCells,
  spanMinutes,
  type ZoomData,
} from '../../../quorvanta_core/periods_chart';
import { useDevicePixelRatio } from './use_device_pixel_ratio';
import { useLayoutWidth } from './use_layout_width';
import { useZoomData } from './zoom_provider';
import './periods_chart.css';

export interface PeriodsChartProps {
  /** The on-intervals, in minutes after `start`. */
  periods: readonly Period[];
  start: Date;
  end: Date;
  /** The CSS colour of on-intervals. */
  color: string;
  /** In CSS pixels. */
  height: number;
  testId?: string;
}

// Both background stripes sit at half opacity; the grey and white-70 % of the strip's look.
const GREY_STRIPE = 'rgba(158, 158, 158, 0.5)';
const WHITE_STRIPE = 'rgba(255, 255, 255, 0.35)';
const OFF_CELLS = 'rgba(255, 255, 255, 0.7)';

interface Paint {
  readonly periods: readonly Period[];
  readonly totalMinutes: number;
  readonly zoom: ZoomData;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly color: string;
}

function paint(canvas: HTMLCanvasElement, p: Paint): number {
  const cells = cellCount(p.width, p.ratio);
  const rows = Math.max(1, Math.round(p.height * p.ratio));
  if (canvas.width !== cells) canvas.width = cells;
  if (canvas.height !== rows) canvas.height = rows;
  // One canvas pixel per device pixel, so each cell is exactly one device pixel wide.
  canvas.style.width = `${cells / p.ratio}px`;
  canvas.style.height = `${rows / p.ratio}px`;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return 0;
  ctx.clearRect(0, 0, cells, rows);
  for (const s of backgroundStripes(p.zoom, p.width)) {
    ctx.fillStyle = s.grey ? GREY_STRIPE : WHITE_STRIPE;
    ctx.fillRect(s.left * p.ratio, 0, s.width * p.ratio, rows);
  }
  const runs = cellRuns(
    periodCells(p.periods, {
      totalMinutes: p.totalMinutes,
      zoom: p.zoom,
      width: p.width,
      pixelRatio: p.ratio,
    }),
  );
  for (const run of runs) {
    ctx.fillStyle = run.on ? p.color : OFF_CELLS;
    ctx.fillRect(run.start, 0, run.length, rows);
  }
  return runs.filter((r) => r.on).length;
}

/**
 * A thin strip of on-intervals over a span, drawn for the visible window of the nearest zoom at
 * device-pixel resolution: one block per run of on or off pixels, never one shape per period.
 * Takes the full width it is given; needs a `ZoomProvider` above it.
 */
export function PeriodsChart({ periods, start, end, color, height, testId }: PeriodsChartProps) {
  const zoom = useZoomData();
  const [measure, width] = useLayoutWidth<HTMLDivElement>();
  const ratio = useDevicePixelRatio();
  const canvas = useRef<HTMLCanvasElement>(null);
  const totalMinutes = spanMinutes(start, end);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    const onRuns = paint(el, { periods, totalMinutes, zoom, width, height, ratio, color });
    el.dataset.onRuns = String(onRuns);
  }, [periods, totalMinutes, zoom, width, height, ratio, color]);

  return (
    <div ref={measure} className="periods-chart" style={{ height }} data-testid={testId}>
      <canvas ref={canvas} className="periods-chart__canvas" />
    </div>
  );
}
