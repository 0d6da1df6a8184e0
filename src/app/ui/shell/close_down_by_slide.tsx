import { useRef, type PointerEvent, type ReactNode } from 'react';
import { slideDragEnd, slideDragUpdate, type SheetSlideController } from './logic/slide_logic';

export interface CloseDownBySlideProps {
  /** The menu sheet's content. */
  readonly content: ReactNode;
  /** The sheet's animation: 1 fully open, 0 closed. */
  readonly controller: SheetSlideController;
  /** The sheet's height in points. */
  readonly height: number;
  readonly onClose: () => void;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  vertical: boolean | undefined;
  samples: { y: number; t: number }[];
}

// Movement before a drag counts as vertical or not, and the window of the release speed.
const SLOP = 6;
const SPEED_WINDOW_MS = 100;

function downwardSpeed(samples: readonly { y: number; t: number }[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) return 0;
  const first = samples.find((s) => last.t - s.t <= SPEED_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.y - first.y) / dt) * 1000;
}

/** Vertical drags on the content move the sheet; a release closes it or opens it fully again. */
export function CloseDownBySlide({ content, controller, height, onClose }: CloseDownBySlideProps) {
  const drag = useRef<Drag | undefined>(undefined);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      vertical: undefined,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    if (d.vertical === undefined) {
      const dx = Math.abs(e.clientX - d.startX);
      const dy = Math.abs(e.clientY - d.startY);
      if (dx < SLOP && dy < SLOP) return;
      d.vertical = dy >= dx;
      if (d.vertical) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.vertical) return;
    slideDragUpdate(controller, e.clientY - d.lastY, height);
    d.lastY = e.clientY;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 20) d.samples.shift();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.vertical !== true) return;
    slideDragEnd(controller, downwardSpeed(d.samples), height, onClose);
  };

  return (
    <div
      className="app-close-down-by-slide"
      data-testid="close_down_by_slide"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {content}
    </div>
  );
}
