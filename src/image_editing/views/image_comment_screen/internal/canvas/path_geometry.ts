import type { Point } from '../../../../entity/geometry';
import type { DrawnPath } from '../../../../entity/path_svg_proxy';

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box around every point of the path; null for a path without points. */
export function pathBounds(path: DrawnPath): Bounds | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const c of path.contours)
    for (const p of c.points) {
      if (p.x < left) left = p.x;
      if (p.x > right) right = p.x;
      if (p.y < top) top = p.y;
      if (p.y > bottom) bottom = p.y;
    }
  return left === Infinity ? null : { left, top, right, bottom };
}

export function mapPath(path: DrawnPath, f: (p: Point) => Point): DrawnPath {
  return { contours: path.contours.map((c) => ({ points: c.points.map(f), closed: c.closed })) };
}

/**
 * The top-left of the box around the first `maxLength` units of the first contour that has a length,
 * where a stroke's number goes; null when no contour has a length.
 */
export function startOfPath(path: DrawnPath, maxLength: number): Point | null {
  for (const c of path.contours) {
    const pts = c.closed && c.points.length > 0 ? [...c.points, c.points[0]!] : c.points;
    let total = 0;
    for (let i = 1; i < pts.length; i++) total += dist(pts[i - 1]!, pts[i]!);
    if (total === 0) continue;
    let left = pts[0]!.x;
    let top = pts[0]!.y;
    let walked = 0;
    for (let i = 1; i < pts.length && walked < maxLength; i++) {
      const a = pts[i - 1]!;
      const b = pts[i]!;
      const d = dist(a, b);
      const t = d === 0 ? 0 : Math.min(1, (maxLength - walked) / d);
      const x = a.x + (b.x - a.x) * t;
      const y = a.y + (b.y - a.y) * t;
      left = Math.min(left, x);
      top = Math.min(top, y);
      walked += d;
    }
    return { x: left, y: top };
  }
  return null;
}

const dist = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
