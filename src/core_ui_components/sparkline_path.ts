// The geometry of a sparkline: a smooth line through the values and the area below it.

export type SparklineGeometry = {
  /** The SVG path of the line, in a box `values.length - 1` wide and `height` high. */
  readonly line: string;
  /** The line closed along the bottom edge. */
  readonly area: string;
  /** The value range drawn: the lowest value less the margin, the highest plus it. */
  readonly lo: number;
  readonly hi: number;
};

const SMOOTHNESS = 0.2;

const fmt = (v: number): string => String(Math.round(v * 1000) / 1000);

/** The line of the values, or none for fewer than two values. */
export function sparklineGeometry(values: readonly number[], height: number): SparklineGeometry | undefined {
  const finite = values.filter((v) => Number.isFinite(v));
  if (values.length < 2 || finite.length < 2) return undefined;
  const min = Math.min(...finite);
  const max = Math.max(...finite);
  const margin = max === min ? 1 : (max - min) / 10;
  const lo = min - margin;
  const hi = max + margin;
  const pts = values.map(
    (v, i) => [i, height * (1 - ((Number.isFinite(v) ? v : lo) - lo) / (hi - lo))] as const,
  );
  const at = (i: number) => pts[Math.max(0, Math.min(pts.length - 1, i))]!;
  let line = 'M' + fmt(pts[0]![0]) + ',' + fmt(pts[0]![1]);
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) * SMOOTHNESS, p1[1] + (p2[1] - p0[1]) * SMOOTHNESS];
    const c2 = [p2[0] - (p3[0] - p1[0]) * SMOOTHNESS, p2[1] - (p3[1] - p1[1]) * SMOOTHNESS];
    line += ` C${fmt(c1[0]!)},${fmt(c1[1]!)} ${fmt(c2[0]!)},${fmt(c2[1]!)} ${fmt(p2[0])},${fmt(p2[1])}`;
  }
  const last = pts.length - 1;
  const area = line + ` L${fmt(last)},${fmt(height)} L0,${fmt(height)} Z`;
  return { line, area, lo, hi };
}
