/** One x/y pair of a scatter chart. */
export class ScatterPoint {
  readonly extraLines: readonly string[] | null;

  constructor(
    readonly x: number,
    readonly y: number,
    {
      color = null,
      size = null,
      extraLines = null,
    }: { color?: number | null; size?: number | null; extraLines?: readonly string[] | null } = {},
  ) {
    this.color = color;
    this.size = size;
    this.extraLines = extraLines === null ? null : Object.freeze([...extraLines]);
    Object.freeze(this);
  }

  /** ARGB colour replacing the chart's dot colour. */
  readonly color: number | null;
  /** Dot diameter replacing the chart's dot size. */
  readonly size: number | null;

  get isFinite(): boolean {
    return Number.isFinite(this.x) && Number.isFinite(this.y);
  }
}

export type TrendStrength = 'strong' | 'moderate' | 'weak';

/** The least-squares line y = slope·x + intercept and Pearson's r of a set of points. */
export class ScatterTrend {
  private constructor(
    readonly slope: number,
    readonly intercept: number,
    readonly correlation: number,
  ) {
    Object.freeze(this);
  }

  /** The trend of the finite points, or null for fewer than 3 or when all share one x or one y. */
  static of(points: readonly ScatterPoint[]): ScatterTrend | null {
    const ps = points.filter((p) => p.isFinite);
    const n = ps.length;
    if (n < 3) return null;
    let sx = 0;
    let sy = 0;
    for (const p of ps) {
      sx += p.x;
      sy += p.y;
    }
    const mx = sx / n;
    const my = sy / n;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    for (const p of ps) {
      const dx = p.x - mx;
      const dy = p.y - my;
      sxx += dx * dx;
      syy += dy * dy;
      sxy += dx * dy;
    }
    if (sxx === 0 || syy === 0) return null;
    const slope = sxy / sxx;
    // One root of the product keeps a perfect fit at exactly ±1; the roots apart avoid overflow.
    const product = sxx * syy;
    const denominator = Number.isFinite(product) ? Math.sqrt(product) : Math.sqrt(sxx) * Math.sqrt(syy);
    const r = Math.max(-1, Math.min(1, sxy / denominator));
    return new ScatterTrend(slope, my - slope * mx, r);
  }

  get strength(): TrendStrength {
    const r = Math.abs(this.correlation);
    return r >= 0.7 ? 'strong' : r >= 0.4 ? 'moderate' : 'weak';
  }
}

/** The dot radius of a point: half its size within 1 to 30. */
export function dotRadius(size: number): number {
  return Math.min(30, Math.max(1, size / 2));
}

/** 61 points along the trend from the smallest to the largest x. */
export function trendSpots(points: readonly ScatterPoint[], trend: ScatterTrend): [number, number][] {
  const xs = points.filter((p) => p.isFinite).map((p) => p.x);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  return Array.from({ length: 61 }, (_, i) => {
    const x = minX + ((maxX - minX) * i) / 60;
    return [x, trend.slope * x + trend.intercept];
  });
}
