// The inbox row's swipe towards the leading edge: the row follows the finger over an orange
// background with a white moon; a long enough swipe opens the action sheet and the row stays
// aside until the sheet closes, then slides back. A swipe never removes the row.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { moon } from 'ionicons/icons';
import { AppIcon } from '../../ui_core/app_icon';

/** How far the row must travel before letting go opens the sheet. */
export const SWIPE_OPENS_AT = 60;
// Movement below this is a tap or a scroll, not yet a swipe.
const SLOP = 8;

export interface InboxSwipeOptions {
  readonly id: string;
  /** Off while rows are being selected. */
  readonly enabled: boolean;
  /** The row's sheet is open: the row stays uncovered until this turns false. */
  readonly held: boolean;
  readonly onSwiped: () => void;
}

/** What the row's own element takes, beside its own classes and handlers. */
export interface InboxSwipeRow {
  readonly className: string;
  readonly style: CSSProperties | undefined;
  readonly onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => void;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  swiping: boolean;
}

/**
 * The swipe of one row. The row's element is the one that moves, so a row costs no element of
 * the swipe's own but the one around it; it goes inside what `around` gives.
 */
export function useInboxSwipe({ id, enabled, held, onSwiped }: InboxSwipeOptions): {
  readonly around: (row: ReactNode) => ReactNode;
  readonly row: InboxSwipeRow;
} {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const wasHeld = useRef(held);

  // The sheet closed: the row returns to its place.
  useEffect(() => {
    if (wasHeld.current && !held) setOffset(0);
    wasHeld.current = held;
  }, [held]);

  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === undefined || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    if (!d.swiping) return;
    swallowClick.current = true;
    if (!cancelled && d.x - e.clientX > SWIPE_OPENS_AT) onSwiped();
    else setOffset(0);
  };

  const around = (row: ReactNode) => (
    <div className="inbox-swipe" data-testid={'inboxSwipe:' + id}>
      {offset < 0 && (
        <div className="inbox-swipe-bg" data-testid={'inboxSwipeBg:' + id} aria-hidden="true">
          <AppIcon icon={moon} className="inbox-swipe-bg__icon" />
        </div>
      )}
      {row}
    </div>
  );

  const row: InboxSwipeRow = {
    className: 'inbox-swipe__row' + (dragging ? '' : ' inbox-swipe__row--settling'),
    style: offset < 0 ? { transform: `translateX(${offset}px)` } : undefined,
    onPointerDown: (e) => {
      if (!enabled || held || !e.isPrimary) return;
      drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, swiping: false };
      swallowClick.current = false;
    },
    onPointerMove: (e) => {
      const d = drag.current;
      if (d === undefined || d.pointer !== e.pointerId) return;
      const dx = e.clientX - d.x;
      if (!d.swiping) {
        if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
        d.swiping = true;
        setDragging(true);
      }
      setOffset(Math.min(0, dx));
    },
    onPointerUp: (e) => end(e, false),
    onPointerCancel: (e) => end(e, true),
    onClickCapture: (e) => {
      // The click that ends a swipe is not a tap on the row.
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return { around, row };
}
