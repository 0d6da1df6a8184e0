import type { EChartsCoreOption, EChartsType } from 'echarts/core';

/** A chart description as ECharts takes it. */
export type ChartOption = EChartsCoreOption;
/** One ECharts instance. */
export type ChartInstance = EChartsType;
/** Handlers of ECharts events (`click`, `datazoom`, …) by event name. */
export type ChartEvents = Readonly<Record<string, (params: unknown) => void>>;
/** Handlers of the chart surface's own pointer events (`click`, `mousedown`, …), also off the series. */
export type ChartSurfaceEvents = Readonly<Record<string, (event: ChartSurfaceEvent) => void>>;

/** A pointer event of the chart surface: where it happened in the chart's pixels. */
export interface ChartSurfaceEvent {
  readonly offsetX: number;
  readonly offsetY: number;
}

/** The animation settings of an option: `durationMs` for entry and updates, 0 for none. */
export function animationOption(durationMs: number, easing: 'cubicOut' | 'linear' = 'cubicOut') {
  return {
    animation: durationMs > 0,
    animationDuration: durationMs,
    animationDurationUpdate: durationMs,
    animationEasing: easing,
    animationEasingUpdate: easing,
  };
}
