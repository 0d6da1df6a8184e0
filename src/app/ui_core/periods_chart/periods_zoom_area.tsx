import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useGesture } from '@use-gesture/react';
import { PeriodsZoomController } from '../../../quorvanta_core/periods_chart';
import { useStore } from '../use_store';
import { useLayoutWidth } from './use_layout_width';
import { ZoomProvider } from './zoom_provider';
import './periods_chart.css';

export interface PeriodsZoomAreaProps {
  /** The scrolling list of cards whose charts and bars share the zoom. */
  children?: ReactNode;
  /** When it changes (by `Object.is`), the zoom goes back to the whole span. */
  resetKey?: unknown;
  /**
   * How far the charts sit in from each side of the area (card margins and padding), so that the
   * pan limits and the pinch's focal point are those of the charts' own width. Default 0.
   */
  chartInset?: number;
  testId?: string;
}

/**
 * The gesture area over a list of periods charts and timeline bars: one finger pans, two fingers
 * pinch around their midpoint, anywhere in the area, and every chart below follows. The charts'
 * width is the area's width less `chartInset` on each side.
 */
export function PeriodsZoomArea({ children, resetKey, chartInset = 0, testId }: PeriodsZoomAreaProps) {
  const [controller] = useState(() => new PeriodsZoomController());
  const zoom = useStore(controller);
  const area = useRef<HTMLDivElement | null>(null);
  const [measure, width] = useLayoutWidth<HTMLDivElement>();
  const setArea = useCallback(
    (el: HTMLDivElement | null) => {
      area.current = el;
      return measure(el);
    },
    [measure],
  );

  useLayoutEffect(
    () => controller.layout(Math.max(0, width - 2 * chartInset)),
    [controller, width, chartInset],
  );
  useEffect(() => controller.reset(), [controller, resetKey]);

  const localX = (clientX: number): number =>
    clientX - (area.current?.getBoundingClientRect().left ?? 0) - chartInset;
  const bind = useGesture(
    {
      onDrag: ({ first, xy: [x], pinching, cancel }) => {
        if (pinching) {
          cancel();
          return;
        }
        if (first) controller.scaleStart(localX(x));
        controller.scaleUpdate(1, localX(x));
      },
      onPinch: ({ first, origin: [x], movement: [scale] }) => {
        if (first) controller.scaleStart(localX(x));
        controller.scaleUpdate(scale, localX(x));
      },
    },
    { drag: { axis: 'x' } },
  );

  return (
    <div {...bind()} ref={setArea} className="zoom-area" data-testid={testId}>
      <ZoomProvider data={zoom}>{children}</ZoomProvider>
    </div>
  );
}
