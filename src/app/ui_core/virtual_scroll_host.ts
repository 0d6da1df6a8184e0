import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** How a lazily built list finds its place in the surrounding scroll view. */
export interface ScrollHostOptions {
  /** The element whose size changes move the list inside the scroll view; the list's parent by default. */
  readonly marginTarget?: (list: HTMLElement) => Element;
  /** Turns the browser's scroll anchoring off on the scroll view while the list is shown. */
  readonly noScrollAnchoring?: boolean;
}

/** The scroll view around a list and the list's offset inside it. */
export interface ScrollHost {
  readonly scrollElement: HTMLElement | null;
  readonly scrollMargin: number;
}

/**
 * Finds the scroll view that holds the list (an `ion-content`'s scroll element, else the nearest
 * scrolling ancestor) and keeps the list's offset inside it, so that content above the list is
 * accounted for.
 */
export function useScrollHost(
  listRef: RefObject<HTMLElement | null>,
  { marginTarget, noScrollAnchoring = false }: ScrollHostOptions = {},
): ScrollHost {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let cancelled = false;
    let found: HTMLElement | null = null;
    let previousAnchor = '';
    const use = (el: HTMLElement | null) => {
      if (cancelled || !el) return;
      if (noScrollAnchoring) {
        found = el;
        previousAnchor = el.style.overflowAnchor;
        el.style.overflowAnchor = 'none';
      }
      setScrollElement(el);
    };
    const content = list.closest('ion-content');
    if (content && typeof content.getScrollElement === 'function') void content.getScrollElement().then(use);
    else use(scrollParentOf(list));
    return () => {
      cancelled = true;
      if (found) found.style.overflowAnchor = previousAnchor;
    };
    // The scroll view is looked for once, when the list is first laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const margin =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((old) => (Math.abs(margin - old) > 0.5 ? margin : old));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(marginTarget ? marginTarget(list) : (list.parentElement ?? list));
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollElement]);

  return { scrollElement, scrollMargin };
}

/** The window's height, for a scroll view not laid out yet. */
export function fallbackViewportHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflowY = getComputedStyle(p).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
