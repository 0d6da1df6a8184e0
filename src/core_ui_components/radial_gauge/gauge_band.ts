/** A coloured stretch of the gauge's scale, both bounds included. */
export class GaugeBand {
  constructor(
    readonly lowerBound: number,
    readonly upperBound: number,
    /** 0xAARRGGBB; also the value's colour when the value lies in the band. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  contains(value: number): boolean {
    return this.lowerBound <= value && value <= this.upperBound;
  }
}
