/**
 * The horizontal zoom that periods charts and timeline bars share. The whole span is laid out over
 * `scale` × the view's width and shifted left by `offset`, both in logical pixels.
 */
export class ZoomData {
  /** No zoom: the whole span fits the view. */
  static readonly none = new ZoomData(0, 1);

  constructor(
    /** How far the zoomed timeline is scrolled, from 0. */
    readonly offset: number,
    /** 1 shows the whole span; larger values zoom in. */
    readonly scale: number,
  ) {
    Object.freeze(this);
  }

  /** Equal when both the offset and the scale are equal. */
  equals(other: ZoomData): boolean {
    return this.offset === other.offset && this.scale === other.scale;
  }

  toString(): string {
    return `ZoomData(offset: ${this.offset}, scale: ${this.scale})`;
  }
}
