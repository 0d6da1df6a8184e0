import { isOffStepEdge } from './chart_format';

/**
 * The value-axis text of the bar, scatter and candlestick charts for `v` on an axis from `lo` to
 * `hi`: "1.5K", "2M", decimals by the span, ".0" dropped, "-0" as "0".
 */
export function axisValueText(v: number, lo: number, hi: number): string {
  const a = Math.abs(v);
  let text: string;
  let suffix = '';
  if (a >= 1e9) [text, suffix] = [(a / 1e9).toFixed(1), 'B'];
  else if (a >= 1e6) [text, suffix] = [(a / 1e6).toFixed(1), 'M'];
  else if (a >= 1e3) [text, suffix] = [(a / 1e3).toFixed(1), 'K'];
  else text = a.toFixed(decimalsFor(Math.abs(hi - lo)));
  if (text.endsWith('.0')) text = text.slice(0, -2);
  text += suffix;
  if (v < 0) text = `-${text}`;
  return text === '-0' ? '0' : text;
}

/** 1 decimal for a span of 1 or more, 2 for 0.1 or more, … 10 for 0.000000001 or more, else 1. */
function decimalsFor(span: number): number {
  for (let d = 1, limit = 1; d <= 10; d++, limit /= 10) if (span >= limit * (1 - 1e-12)) return d;
  return 1;
}

/**
 * The step between value labels over `span` on an axis `lengthPx` long: one label per 40 pixels,
 * rounded to 1, 2, 5 or 10 times a power of ten when more than two fit.
 */
export function axisLabelStep(span: number, lengthPx: number): number {
  if (span === 0 || !Number.isFinite(span)) return 1;
  const k = Math.floor(lengthPx / 40);
  const raw = Math.abs(span) / Math.max(1, k);
  if (k <= 2) return raw;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const scaled = raw / magnitude;
  const nice = scaled >= 7.6 ? 10 : scaled >= 2.6 ? 5 : scaled >= 1.6 ? 2 : 1;
  return nice * magnitude;
}

/** The charts' small body text style. */
export const smallBodyStyle = Object.freeze({ fontSize: 11, color: 'rgba(60,60,67,0.85)' });

/** The label values of an axis from `lo` to `hi`: both ends and the multiples of `step` between. */
export function axisLabelValues(lo: number, hi: number, step: number): number[] {
  const out = [lo];
  if (step > 0 && Number.isFinite(lo) && Number.isFinite(hi))
    for (let k = Math.floor(lo / step) + 1; k * step < hi; k++) {
      const v = Number((k * step).toPrecision(12));
      if (v > lo && v < hi) out.push(v);
    }
  if (hi > lo) out.push(hi);
  return out;
}

/**
 * An ECharts value axis from `lo` to `hi` with labels and grid lines at the multiples of the label
 * step for its length, and at both ends unless an end is off the step.
 */
export function valueAxis(lo: number, hi: number, lengthPx: number): Record<string, unknown> {
  const step = axisLabelStep(hi - lo, lengthPx);
  const values = axisLabelValues(lo, hi, step);
  return {
    type: 'value',
    min: lo,
    max: hi,
    axisLine: { show: false },
    axisTick: { show: false, customValues: values },
    splitLine: { show: true, lineStyle: { color: 'rgba(0,0,0,0.08)', width: 1 } },
    axisLabel: {
      margin: 8,
      ...smallBodyStyle,
      customValues: values,
      formatter: (v: number) => ((v === lo || v === hi) && isOffStepEdge(v, step) ? '' : axisValueText(v, lo, hi)),
    },
  };
}

/** The extent of the values, widened to one unit when it is a single value. */
export function extentOf(values: readonly number[], { withZero = false } = {}): { lo: number; hi: number } {
  let lo = withZero ? 0 : Infinity;
  let hi = withZero ? 0 : -Infinity;
  for (const v of values)
    if (Number.isFinite(v)) {
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
  if (!(lo <= hi)) return { lo: 0, hi: 1 };
  return lo === hi ? { lo, hi: lo + 1 } : { lo, hi };
}
