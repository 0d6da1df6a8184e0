/*
 * Immutable descriptions of shapes for display; moving a box yields a new object rather than
 * changing the old one.
 */
import type { Color, Point } from '../../../../entity/geometry';
import type { GraffitiOptions } from '../../../../entity/user_change';
import type { PathSvgProxy } from '../../../../entity/path_svg_proxy';

/** A rectangle in layout units. */
export class RectangleViewModel {
  constructor(
    readonly topLeft: Point,
    readonly bottomRight: Point,
    readonly color: Color,
    readonly isSelected: boolean,
    readonly number: number,
  ) {}

  /**
   * Negative if the corners are given in reverse; moveTo keeps that sign.
   */
  get width(): number {
    return this.bottomRight.x - this.topLeft.x;
  }
  get height(): number {
    return this.bottomRight.y - this.topLeft.y;
  }

  moveTo(topLeft: Point): this {
    // Building through the object's own constructor keeps a moved oval an oval, so subclasses must
    // keep the same constructor parameters. A box from (10, 20) to (50, 60) moved to (0, 0) ends
    // at (40, 40).
    const C = this.constructor as new (...a: ConstructorParameters<typeof RectangleViewModel>) => this;
    return new C(topLeft, { x: topLeft.x + this.width, y: topLeft.y + this.height }, this.color, this.isSelected, this.number);
  }
}

/** An oval, by its bounding box, in layout units. */
export class OvalViewModel extends RectangleViewModel {}

/** A stroke; its path stays in fractions. */
export class GraffitiViewModel {
  constructor(
    readonly path: PathSvgProxy,
    readonly options: GraffitiOptions,
    readonly number: number,
    readonly isSelected: boolean,
  ) {}
}
