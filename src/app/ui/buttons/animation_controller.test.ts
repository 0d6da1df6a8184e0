import { describe, expect, it } from 'vitest';
import { AnimationController, ManualTicker } from './animation_controller';

function make(value = 0) {
  const ticker = new ManualTicker();
  const c = new AnimationController({ durationMs: 300, value, ticker });
  const seen: number[] = [];
  c.subscribe(() => seen.push(c.value));
  return { c, ticker, seen };
}

describe('AnimationController', () => {
  it('runs forward over its duration and stops at 1', () => {
    const { c, ticker, seen } = make();
    c.forward();
    expect(c.status).toBe('forward');
    ticker.advance(150);
    expect(c.value).toBeCloseTo(0.5, 5);
    ticker.advance(150);
    expect([c.value, c.status, ticker.running]).toEqual([1, 'completed', 0]);
    expect(seen).toEqual([0, 0.5, 1]);
  });

  it('reverses from where it stands, at the same speed', () => {
    const { c, ticker } = make(0.6);
    c.reverse();
    expect(c.isReversing).toBe(true);
    ticker.advance(90);
    expect(c.value).toBeCloseTo(0.3, 5);
    ticker.advance(90);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
  });

  it.each([
    ['a fast downward fling closes at its speed', 0.8, -4, 100, 0.4, 0],
    ['a slow fling closes at one unit a second', 0.4, -0.2, 200, 0.2, 0],
    ['a positive fling opens', 0.5, 2, 125, 0.75, 1],
  ])('%s', (_name, from, velocity, ms, midway, end) => {
    const { c, ticker } = make(from);
    c.fling(velocity);
    ticker.advance(ms);
    expect(c.value).toBeCloseTo(midway, 5);
    ticker.advance(10_000);
    expect(c.value).toBe(end);
  });

  it('setValue stops a run and dispose stops publishing', () => {
    const { c, ticker, seen } = make();
    c.forward();
    c.setValue(0.25);
    expect(ticker.running).toBe(0);
    c.dispose();
    c.forward();
    ticker.advance(300);
    expect(c.value).toBe(0.25);
    expect(seen).toEqual([0, 0.25]);
  });
});
