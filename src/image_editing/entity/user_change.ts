/*
 * Models the shapes drawn over a photo as frozen values that are replaced instead of edited. One
 * base holds the number and the optional comment, a second adds two corners and a colour for the
 * box shapes, and marks and pen strokes extend the first directly. Copying a shape runs its
 * constructor again with the same number, so the copy can stand in for the old shape.
 */
import type { Color, Point } from './geometry';
import { MaterialColors } from './material_colors';
import type { PathSvgProxy } from './path_svg_proxy';

/** A pen: its colour and the line width the painters use. */
export class GraffitiOptions {
  static readonly defaultOptions = new GraffitiOptions(MaterialColors.red, 1.5);

  constructor(
    readonly color: Color,
    readonly strokeWidth: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The line width carries over: copying the default pen with blue gives blue at width 1.5.
   */
  copyWith(color?: Color): GraffitiOptions {
    return new GraffitiOptions(color ?? this.color, this.strokeWidth);
  }
}

/** One numbered shape over a photo; the number identifies it within the photo. */
export abstract class UserChange {
  abstract readonly kind: 'rect' | 'oval' | 'mark' | 'graffiti';

  protected constructor(
    readonly number: number,
    readonly textComment: string | undefined,
  ) {}
}

interface BoxFields {
  number: number;
  topLeft: Point;
  bottomRight: Point;
  color: Color;
  textComment?: string | undefined;
}

type BoxCopy = { topLeft?: Point | undefined; bottomRight?: Point | undefined; textComment?: string | undefined };

/** The fields rectangles and ovals share: two corners and an outline colour. */
abstract class BoxInfo extends UserChange {
  readonly topLeft: Point;
  readonly bottomRight: Point;
  readonly color: Color;

  /**
   * Leaves the object unfrozen, because the subclass sets kind after this returns and adding a
   * field to a frozen object would throw. The concrete classes therefore freeze as their last
   * step.
   */
  protected constructor(f: BoxFields) {
    super(f.number, f.textComment);
    this.topLeft = f.topLeft;
    this.bottomRight = f.bottomRight;
    this.color = f.color;
  }
}

export class RectInfo extends BoxInfo {
  readonly kind = 'rect' as const;

  constructor(f: BoxFields) {
    super(f);
    Object.freeze(this);
  }

  copyWith(c: BoxCopy = {}): RectInfo {
    return new RectInfo(copyBox(this, c));
  }
}

export class OvalInfo extends BoxInfo {
  readonly kind = 'oval' as const;

  constructor(f: BoxFields) {
    super(f);
    Object.freeze(this);
  }

  copyWith(c: BoxCopy = {}): OvalInfo {
    return new OvalInfo(copyBox(this, c));
  }
}

/**
 * A missing or undefined field keeps the old value, so passing only bottomRight moves that corner
 * and leaves topLeft and the comment. Number and colour carry over unchanged.
 */
function copyBox(s: BoxInfo, c: BoxCopy): BoxFields {
  return {
    number: s.number,
    color: s.color,
    topLeft: c.topLeft ?? s.topLeft,
    bottomRight: c.bottomRight ?? s.bottomRight,
    textComment: c.textComment ?? s.textComment,
  };
}

export class MarkInfo extends UserChange {
  readonly kind = 'mark' as const;
  readonly titleNumber: number;
  readonly position: Point;

  constructor(f: { number: number; titleNumber: number; position: Point; textComment?: string | undefined }) {
    super(f.number, f.textComment);
    this.titleNumber = f.titleNumber;
    this.position = f.position;
    Object.freeze(this);
  }

  copyWith(c: { position?: Point | undefined; textComment?: string | undefined } = {}): MarkInfo {
    return new MarkInfo({
      number: this.number,
      titleNumber: this.titleNumber,
      position: c.position ?? this.position,
      textComment: c.textComment ?? this.textComment,
    });
  }
}

export class GraffitiInfo extends UserChange {
  readonly kind = 'graffiti' as const;
  readonly graffiti: PathSvgProxy;
  readonly options: GraffitiOptions;

  constructor(f: { number: number; graffiti: PathSvgProxy; options: GraffitiOptions; textComment?: string | undefined }) {
    super(f.number, f.textComment);
    this.graffiti = f.graffiti;
    this.options = f.options;
    // The freeze is shallow: the path inside still accepts new moves and lines.
    Object.freeze(this);
  }

  copyWith(c: { graffiti?: PathSvgProxy | undefined; textComment?: string | undefined } = {}): GraffitiInfo {
    return new GraffitiInfo({
      number: this.number,
      options: this.options,
      graffiti: c.graffiti ?? this.graffiti,
      textComment: c.textComment ?? this.textComment,
    });
  }
}

/**
 * Testing kind narrows this union to one class, so a new shape has to be added both here and to
 * the kind list of the base.
 */
export type AnyUserChange = RectInfo | OvalInfo | MarkInfo | GraffitiInfo;
