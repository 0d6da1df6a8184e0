/** An angle in turns. */
export class PlaneAngle {
  constructor(readonly turns: number) {
    Object.freeze(this);
  }

  /** The same direction within [0, 1) turn. */
  normalize(): number {
    return this.turns - Math.floor(this.turns);
  }
}

const TWO_PI = 2 * Math.PI;

/** The same direction as `radians`, within [0, 2π). */
export function normalizeBetweenZeroAndTwoPi(radians: number): number {
  return new PlaneAngle(radians / TWO_PI).normalize() * TWO_PI;
}
