import { useMemo } from 'react';
import { cssColor } from '../../../../entity/geometry';
import { MaterialColors } from '../../../../entity/material_colors';
import { LayerCanvas } from '../canvas/layer_canvas';
import type { Painter, Size } from '../canvas/painters';

/** A pin's size: 9 % of the photo's shorter laid-out side. */
export function getMarkSize(size: Size): number {
  return (Math.min(size.width, size.height) / 400) * 36;
}

/** A yellow pin with an orange border and its number, in a square of the given size at (x, y). */
export function paintMarkIcon(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, titleNumber: number): void {
  const r = size / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x + r, y + r, Math.max(0, r - 0.5), 0, Math.PI * 2);
  ctx.fillStyle = cssColor(MaterialColors.yellow);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(MaterialColors.orange);
  ctx.stroke();
  const text = String(titleNumber);
  ctx.font = '14px sans-serif';
  const room = size * 0.7;
  const w = ctx.measureText(text).width;
  // The default text style, scaled down to fit the circle.
  const fontSize = Math.min(14, w > 0 ? (14 * room) / w : 14, room);
  ctx.font = `${fontSize}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#000000';
  ctx.fillText(text, x + r, y + r);
  ctx.restore();
}

class MarkIconPainter implements Painter {
  constructor(
    readonly titleNumber: number,
    readonly size: number,
  ) {}
  paint(ctx: CanvasRenderingContext2D): void {
    paintMarkIcon(ctx, 0, 0, this.size, this.titleNumber);
  }
}

export function MarkIcon(props: { titleNumber: number; size: number }) {
  const painter = useMemo(() => new MarkIconPainter(props.titleNumber, props.size), [props.titleNumber, props.size]);
  return <LayerCanvas width={props.size} height={props.size} painter={painter} />;
}
