/*
 * Bridges a painter to a DOM canvas: React sizes the element, and the effect sizes its pixel
 * buffer and then hands the painter a cleared context whose units are layout units.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Painter } from './painters';

/** A canvas of the given layout size that paints with its painter whenever the painter changes. */
export function LayerCanvas(props: {
  width: number;
  height: number;
  painter: Painter;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height, painter } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // The buffer holds device pixels while the style keeps layout size: at ratio 2, a width of 100
    // gives 200 pixels. The floor of 1 keeps a zero-sized layout from making an empty buffer.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    // Must follow the sizing, because setting a canvas's width or height resets its context,
    // transform included.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  }, [width, height, painter]);
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none', ...props.style }}
    />
  );
}
