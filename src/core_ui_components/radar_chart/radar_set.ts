/** One value set of a radar chart: a value per axis, in axis order. */
export class RadarSet {
  constructor(
    readonly name: string,
    /** 0xAARRGGBB: the outline, and the fill at the chart's fill opacity. */
    readonly color: number,
    readonly values: readonly number[],
  ) {
    Object.freeze(this);
  }
}
