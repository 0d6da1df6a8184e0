/*
 * Draws the numbered shapes of a picture on a 2-D context. The plural painters take shapes stored
 * as fractions of the picture, scale them to the given size and hand each one to a single-shape
 * painter, which works in layout units. That one strokes the outline, then draws the number, then
 * the selection marks if selected, so later parts lie on top. Context settings are changed between
 * save and restore, so one shape's colour or line width does not leak into the next.
 */
import { cssColor, type Color, type Point } from '../../../../entity/geometry';
import { MaterialColors } from '../../../../entity/material_colors';
import type { DrawnPath } from '../../../../entity/path_svg_proxy';
import type { GraffitiInfo, OvalInfo, RectInfo } from '../../../../entity/user_change';
import { mapPath, pathBounds, startOfPath } from './path_geometry';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What every painter does: draw on a 2-D context of the given size. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const SelectionBoundaryPainterMixin = Object.freeze({
  drawSelectionRect(rect: Rect, ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.strokeStyle = cssColor(MaterialColors.grey);
    ctx.lineWidth = 1;
    ctx.strokeRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    ctx.restore();
    // Drawn after the box so that the white dots cover the grey lines at the corners.
    SelectionBoundaryPainterMixin.drawSelectionCornerMarks(rect, ctx);
  },

  drawSelectionCornerMarks(rect: Rect, ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.fillStyle = '#ffffff';
    for (const [x, y] of [
      [rect.right, rect.top],
      [rect.left, rect.top],
      [rect.right, rect.bottom],
      [rect.left, rect.bottom],
    ] as const) {
      // Starts a fresh path for each dot; otherwise the arcs would be joined by lines and earlier
      // dots filled again.
      ctx.beginPath();
      ctx.arc(x, y, 9, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },
});

export const numberFont = '24px sans-serif';

export const CommentNumberPainterMixin = Object.freeze({
  // The anchor is the top-left of the text, which holds only because baseline, alignment and
  // direction are all set here rather than inherited from the canvas element. The picture's width
  // is the limit beyond which fillText squeezes the text.
  drawNumber(ctx: CanvasRenderingContext2D, size: Size, anchor: Point, number: number, color: Color): void {
    ctx.save();
    ctx.font = numberFont;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillStyle = cssColor(color);
    ctx.fillText(String(number), anchor.x, anchor.y, size.width);
    ctx.restore();
  },
});

abstract class BoxPainter implements Painter {
  constructor(
    readonly first: Point | undefined,
    readonly second: Point | undefined,
    readonly strokeWidth: number,
    readonly color: Color,
    readonly selected: boolean,
    readonly number: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const a = this.first;
    const b = this.second;
    // A box needs both corners; with either one absent, not even the number appears.
    if (a === undefined || b === undefined) return;
    ctx.save();
    ctx.strokeStyle = cssColor(this.color);
    ctx.lineWidth = this.strokeWidth;
    ctx.beginPath();
    this.outline(ctx, a, b);
    ctx.stroke();
    ctx.restore();
    // Corners (40, 30) and (100, 90) put the number at (58, 18). The height follows the first
    // corner even if the second lies above it.
    CommentNumberPainterMixin.drawNumber(ctx, size, { x: a.x + (b.x - a.x) / 2 - 12, y: a.y - 12 }, this.number, this.color);
    // The corners are passed on unsorted. If the second lies left of or above the first, width or
    // height turns negative, which strokeRect accepts, and the dots still land on the same four
    // corners in another order.
    if (this.selected) this.drawSelection(ctx, { left: a.x, top: a.y, right: b.x, bottom: b.y });
  }

  protected abstract outline(ctx: CanvasRenderingContext2D, a: Point, b: Point): void;
  protected abstract drawSelection(ctx: CanvasRenderingContext2D, rect: Rect): void;
}

export class RectPainter extends BoxPainter {
  protected outline(ctx: CanvasRenderingContext2D, a: Point, b: Point): void {
    ctx.rect(a.x, a.y, b.x - a.x, b.y - a.y);
  }
  protected drawSelection(ctx: CanvasRenderingContext2D, rect: Rect): void {
    SelectionBoundaryPainterMixin.drawSelectionCornerMarks(rect, ctx);
  }
}

export class OvalPainter extends BoxPainter {
  protected outline(ctx: CanvasRenderingContext2D, a: Point, b: Point): void {
    // Corners may come in either order, but ellipse throws on a negative radius, hence the
    // absolute values.
    ctx.ellipse((a.x + b.x) / 2, (a.y + b.y) / 2, Math.abs(b.x - a.x) / 2, Math.abs(b.y - a.y) / 2, 0, 0, Math.PI * 2);
  }
  protected drawSelection(ctx: CanvasRenderingContext2D, rect: Rect): void {
    SelectionBoundaryPainterMixin.drawSelectionRect(rect, ctx);
  }
}

/** One stroke, its path already in layout units. */
export class CustomShapePainter implements Painter {
  constructor(
    readonly path: DrawnPath,
    readonly color: Color,
    readonly strokeWidth: number,
    readonly selected: boolean,
    readonly number: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.save();
    ctx.strokeStyle = cssColor(this.color);
    ctx.lineWidth = this.strokeWidth;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (const c of this.path.contours) {
      // The first point of every contour moves the pen, so separate contours are not linked by a
      // line.
      c.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      if (c.closed) ctx.closePath();
    }
    ctx.stroke();
    ctx.restore();
    // The 24 is measured in the path's own units, so the path must be scaled to layout units
    // before it gets here.
    const anchor = startOfPath(this.path, 24);
    if (anchor !== null) CommentNumberPainterMixin.drawNumber(ctx, size, anchor, this.number, this.color);
    const b = pathBounds(this.path);
    // This box surrounds all points of the path, unlike the number's anchor, which looks only at
    // its beginning. The line's thickness is not counted.
    if (this.selected && b !== null) SelectionBoundaryPainterMixin.drawSelectionRect(b, ctx);
  }
}

/**
 * Turns fractions into layout units: (0.25, 0.5) in 400 × 300 becomes (100, 150).
 */
const scale = (p: Point, s: Size): Point => ({ x: p.x * s.width, y: p.y * s.height });

export class RectsPainter implements Painter {
  constructor(readonly rects: readonly RectInfo[]) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // Shapes are painted in list order, so a later one covers an earlier one. The line width of
    // 1.5 is in layout units and does not grow with the picture.
    for (const r of this.rects)
      new RectPainter(scale(r.topLeft, size), scale(r.bottomRight, size), 1.5, r.color, false, r.number).paint(ctx, size);
  }
}

export class OvalsPainter implements Painter {
  constructor(readonly ovals: readonly OvalInfo[]) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    for (const o of this.ovals)
      new OvalPainter(scale(o.topLeft, size), scale(o.bottomRight, size), 1.5, o.color, false, o.number).paint(ctx, size);
  }
}

export class CustomShapesPainter implements Painter {
  constructor(readonly graffiti: readonly GraffitiInfo[]) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    for (const g of this.graffiti) this.paintOneGraffiti(ctx, size, g);
  }
  private paintOneGraffiti(ctx: CanvasRenderingContext2D, size: Size, g: GraffitiInfo): void {
    // Scaling comes first because the number's place depends on real stroke length: left in
    // fractions, nearly any stroke would fit within the 24 units. The pen width is passed on
    // unscaled.
    const path = mapPath(g.graffiti.path, (p) => scale(p, size));
    new CustomShapePainter(path, g.options.color, g.options.strokeWidth, false, g.number).paint(ctx, size);
  }
}
