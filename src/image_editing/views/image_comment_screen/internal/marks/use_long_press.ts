import { useEffect, useRef, type RefObject } from 'react';
import { touchSlop } from '../canvas/draggable_box';

export const longPressMs = 500;

/** Calls back when a pointer stays down on the element for half a second without moving past the touch slop. */
export function useLongPress(ref: RefObject<HTMLElement | null>, onLongPress: () => void): void {
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start = { x: 0, y: 0 };
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        callback.current();
      }, longPressMs);
    };
    const move = (e: PointerEvent) => {
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > touchSlop) cancel();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    // A long press would otherwise open the browser's own menu.
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('contextmenu', noMenu);
    return () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('contextmenu', noMenu);
    };
  }, [ref]);
}
