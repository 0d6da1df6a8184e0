import { useRef, type PointerEvent, type MouseEvent } from 'react';

const HOLD_MS = 500;

/**
 * Handlers for a wrapper around a row: holding a finger 500 ms calls `onLongPress`, and the tap
 * that ends that press is swallowed so the row's own tap does not run as well.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  if (onLongPress === undefined) return {};
  return {
    onPointerDown: (_e: PointerEvent) => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, HOLD_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClickCapture: (e: MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
      }
    },
  };
}
