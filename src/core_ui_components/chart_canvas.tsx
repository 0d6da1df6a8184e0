import { useContext, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { CanvasRenderer } from 'echarts/renderers';
import { ChartOutOfSightContext } from './chart_entry';
import { echarts } from './echarts_modules';
import type { ChartEvents, ChartInstance, ChartOption, ChartSurfaceEvents } from './chart_option';

echarts.use([CanvasRenderer]);

// Development and gallery bundles hang each chart on its box, so browser tests can read what it drew.
const exposeOnBox = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';

/** A chart's box as development and gallery bundles leave it. */
export type ChartBox = HTMLDivElement & { chartInstance?: ChartInstance };

export interface ChartCanvasProps {
  readonly option: ChartOption;
  readonly events?: ChartEvents;
  readonly surfaceEvents?: ChartSurfaceEvents;
  /** Told the instance once it exists (and null when it is disposed). */
  readonly onInstance?: (chart: ChartInstance | null) => void;
  /** Told after each drawing of an option. */
  readonly onDrawn?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** One ECharts instance on a canvas, redrawn with each new option and sized with its box. */
export default function ChartCanvas({ option, events, surfaceEvents, onInstance, onDrawn, className, style, testId }: ChartCanvasProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | null>(null);
  const onInstanceRef = useRef(onInstance);
  onInstanceRef.current = onInstance;

  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    const c = echarts.init(el, null, { renderer: 'canvas' });
    chart.current = c;
    if (exposeOnBox) (el as ChartBox).chartInstance = c;
    onInstanceRef.current?.(c);
    // The first report only repeats the size the chart was made at: redrawing for it would lay
    // the whole chart out a second time.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      const same = box !== undefined && Math.round(box.width) === c.getWidth() && Math.round(box.height) === c.getHeight();
      if (!same) c.resize();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      onInstanceRef.current?.(null);
      chart.current = null;
      if (exposeOnBox) delete (el as ChartBox).chartInstance;
      c.dispose();
    };
  }, []);

  const onDrawnRef = useRef(onDrawn);
  onDrawnRef.current = onDrawn;
  const outOfSight = useRef(false);
  outOfSight.current = useContext(ChartOutOfSightContext);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const c = chart.current;
    if (c === null) return;
    // Made out of sight, the first drawing skips its entry animation.
    const quiet = !drawn.current && outOfSight.current;
    drawn.current = true;
    c.setOption(quiet ? { ...option, animation: false } : option, { notMerge: true });
    onDrawnRef.current?.();
  }, [option]);

  useEffect(() => {
    const c = chart.current;
    if (c === null || events === undefined) return;
    const entries = Object.entries(events);
    for (const [name, handler] of entries) c.on(name, handler);
    return () => {
      // On unmount the instance's own effect has already disposed it, and it warns at every call.
      if (c.isDisposed()) return;
      for (const [name, handler] of entries) c.off(name, handler);
    };
  }, [events]);

  useEffect(() => {
    const zr = chart.current?.getZr();
    if (zr === undefined || surfaceEvents === undefined) return;
    const entries = Object.entries(surfaceEvents);
    for (const [name, handler] of entries) zr.on(name, handler);
    return () => {
      for (const [name, handler] of entries) zr.off(name, handler);
    };
  }, [surfaceEvents]);

  return (
    <div
      ref={host}
      className={className}
      data-testid={testId}
      style={{ width: '100%', height: '100%', ...style }}
    />
  );
}
