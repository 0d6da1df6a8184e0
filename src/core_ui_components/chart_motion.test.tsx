import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useContext, useLayoutEffect, useState } from 'react';
import { ChartEntry, ChartEntryContext } from './chart_entry';
import { ChartMotion } from './chart_motion';

describe('ChartMotion', () => {
  it('gives its duration unless animation is off or reduced motion is asked for', () => {
    const m = new ChartMotion({ animate: true, animationMs: 300 });
    expect(m.durationFor(false)).toBe(300);
    expect(m.durationFor(true)).toBe(0);
    expect(m.copyWith({ animate: false }).durationFor(false)).toBe(0);
  });

  it('reads the reduced-motion setting of the page', () => {
    const spy = vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList,
    );
    expect(new ChartMotion().durationFor()).toBe(0);
    spy.mockRestore();
  });

  it('compares by all four fields', () => {
    const a = new ChartMotion({ animationMs: 500, zoom: true });
    expect(a.equals(new ChartMotion({ animationMs: 500, zoom: true }))).toBe(true);
    expect(a.hashCode()).toBe(new ChartMotion({ animationMs: 500, zoom: true }).hashCode());
    expect(a.equals(a.copyWith({ tooltips: false }))).toBe(false);
    expect(ChartMotion.defaults).toMatchObject({ animate: true, animationMs: 300, tooltips: true, zoom: false });
  });
});

describe('ChartEntry', () => {
  let frames: Map<number, FrameRequestCallback>;
  let next: number;
  const runFrame = () =>
    act(() => {
      const due = [...frames.values()];
      frames.clear();
      for (const f of due) f(0);
    });

  beforeEach(() => {
    frames = new Map();
    next = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(next, cb);
      return next++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  });
  afterEach(() => vi.restoreAllMocks());

  it('builds empty first, then with its data after the first frame', () => {
    const seen: boolean[] = [];
    render(<ChartEntry animate builder={(shown) => (seen.push(shown), <i>{String(shown)}</i>)} />);
    expect(seen.every((s) => !s)).toBe(true);
    runFrame();
    runFrame();
    expect(seen.at(-1)).toBe(true);
  });

  it('never rebuilds when removed before its first frame', () => {
    const seen: boolean[] = [];
    const { unmount } = render(<ChartEntry animate builder={(shown) => (seen.push(shown), null)} />);
    runFrame();
    unmount();
    runFrame();
    runFrame();
    expect(seen).not.toContain(true);
    expect(frames.size).toBe(0);
  });

  it('waits for a chart inside to draw its empty form', () => {
    let draw: (() => void) | null = null;
    function Chart({ shown }: { shown: boolean }) {
      const gate = useContext(ChartEntryContext);
      const [release] = useState(() => gate?.hold() ?? null);
      useLayoutEffect(() => {
        draw = release;
      }, [release]);
      return <i>{String(shown)}</i>;
    }
    const seen: boolean[] = [];
    render(<ChartEntry animate builder={(shown) => (seen.push(shown), <Chart shown={shown} />)} />);
    runFrame();
    runFrame();
    expect(seen).not.toContain(true);
    act(() => draw!());
    runFrame();
    runFrame();
    expect(seen.at(-1)).toBe(true);
  });

  it('only builds shown without animation', () => {
    const seen: boolean[] = [];
    const { rerender } = render(<ChartEntry animate={false} builder={(shown) => (seen.push(shown), null)} />);
    rerender(<ChartEntry animate builder={(shown) => (seen.push(shown), null)} />);
    runFrame();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s)).toBe(true);
    expect(frames.size).toBe(0);
  });
});
