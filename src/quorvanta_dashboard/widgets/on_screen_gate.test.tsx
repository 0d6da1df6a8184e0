/*
 * Drives the chart gate without a real browser layout: the test plays the observer's callbacks,
 * the card's position and the clock. A fake observer records its targets, `within` reports a
 * crossing to the gate, `place` sets what the gate reads as the card's position, and `frames` lets
 * its queue run. The gate shares its observers between cards at module level, so the list of fakes
 * is kept across tests too and is not emptied.
 */
import { act, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartOutOfSightContext } from '../../core_ui_components/chart_entry';
import { OnScreenChart } from './on_screen_gate';

// The browser's observers, told by the test which cards are within how many screens.
const observers: FakeObserver[] = [];
class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    observers.push(this);
  }
  get screens() {
    // Turns the margin back into screens: in a window 768 high, "192px 0px" parses to 192 and
    // gives 0.25.
    return parseInt(this.options.rootMargin ?? '0', 10) / window.innerHeight;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** Tells the observer of that distance whether the card is within it. */
function within(el: Element, screens: number, hit: boolean) {
  // The tolerance absorbs the gate's rounding to whole pixels. The card must be rendered first,
  // because its effect is what adds it to the targets.
  const o = observers.find((x) => Math.abs(x.screens - screens) < 0.01 && x.targets.has(el))!;
  act(() =>
    o.callback([{ target: el, isIntersecting: hit } as IntersectionObserverEntry], o as unknown as IntersectionObserver),
  );
}

/** Where the card's box is: moving while the page scrolls, or still at `top`. */
function place(el: Element, where: { moving: true } | { top: number }) {
  // A moving card is 40 pixels further at each read, so two reads never agree and the gate never
  // sees it at rest.
  let top = 'top' in where ? where.top : 0;
  el.getBoundingClientRect = () => {
    if ('moving' in where) top += 40;
    return { top, bottom: top + 100, left: 0, right: 300, width: 300, height: 100 } as DOMRect;
  };
}

const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function Chart() {
  return <div data-testid="chart">{useContext(ChartOutOfSightContext) ? 'out of sight' : 'in sight'}</div>;
}

function renderCard() {
  render(<OnScreenChart height={100}>{() => <Chart />}</OnScreenChart>);
  return document.querySelector('.chart-card__gate')!;
}

describe('the on-screen chart gate', () => {
  // Must be in place before a card renders: where there is no `IntersectionObserver` the gate
  // makes its chart at once.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
  afterAll(() => vi.unstubAllGlobals());
  // The gate steps by animation frame and measures rest with `performance.now`, so both must run
  // on the same fake clock.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('makes the chart within one screen and drops it beyond two, each only once the page stands still', async () => {
    const box = renderCard();
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.getByTestId('chartSkeleton')).toBeTruthy();

    place(box, { moving: true });
    within(box, 1, true);
    await frames(500);
    expect(screen.queryByTestId('chart')).toBeNull();
    // A top at or below the window's bottom edge counts as out of sight when the chart is made.
    place(box, { top: 1000 });
    await frames(300);
    expect(screen.getByTestId('chart').textContent).toBe('out of sight');

    // Beyond two screens while the page moves: the chart stays until it rests.
    place(box, { moving: true });
    // Leaving one screen changes nothing by itself; leaving two queues the drop.
    within(box, 1, false);
    within(box, 2, false);
    await frames(500);
    expect(screen.queryByTestId('chart')).not.toBeNull();
    place(box, { top: 3000 });
    await frames(300);
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.getByTestId('chartSkeleton')).toBeTruthy();
  });

  it('keeps the chart of a card back within two screens before its drop, and tells a chart made in sight', async () => {
    const box = renderCard();
    place(box, { top: 100 });
    within(box, 1, true);
    await frames(300);
    expect(screen.getByTestId('chart').textContent).toBe('in sight');

    place(box, { moving: true });
    within(box, 1, false);
    within(box, 2, false);
    await frames(100);
    // Coming back within two screens cancels the queued drop, so the rest that follows finds
    // nothing to run.
    within(box, 2, true);
    place(box, { top: 1200 });
    await frames(500);
    expect(screen.queryByTestId('chart')).not.toBeNull();
  });

  it('hides the card’s canvas beyond a quarter screen and shows it again within', () => {
    const box = renderCard();
    // This distance toggles the class straight from the callback, with no wait for rest, so no
    // frames are advanced here.
    within(box, 0.25, false);
    expect(box.classList.contains('chart-card__gate--away')).toBe(true);
    within(box, 0.25, true);
    expect(box.classList.contains('chart-card__gate--away')).toBe(false);
  });
});
