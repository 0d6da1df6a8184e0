/** A point on the plane. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A position as an angle (radians, as atan2 gives it: −π … π) and a distance from an origin. */
export class PolarCoord {
  constructor(
    readonly angle: number,
    readonly radius: number,
  ) {
    Object.freeze(this);
  }

  static fromPoints(origin: Point, point: Point): PolarCoord {
    const dx = point.x - origin.x;
    const dy = point.y - origin.y;
    return new PolarCoord(Math.atan2(dy, dx), Math.sqrt(dx * dx + dy * dy));
  }

  toString(): string {
    return `Polar Coord: ${this.radius.toFixed(2)} at ${((this.angle * 180) / Math.PI).toFixed(2)}°`;
  }
}
