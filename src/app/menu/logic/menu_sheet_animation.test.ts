import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../../ui/buttons/animation_controller';
import { MenuSheetAnimation, easeInOut, menuBarrierOpacity, menuSheetHeight } from './menu_sheet_animation';

describe('menu sheet geometry', () => {
  it.each([
    [0, 0, 0],
    [150, 187.5, 0.25],
    [300, 375, 0.5],
  ])('value %d: height %d, barrier opacity %d', (value, height, opacity) => {
    expect(menuSheetHeight(value)).toBe(height);
    expect(menuBarrierOpacity(value)).toBe(opacity);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(1 - easeInOut(0.75), 6);
    // Slow at the ends: a quarter of the time covers much less than a quarter of the way.
    expect(easeInOut(0.25)).toBeLessThan(0.2);
    expect(easeInOut(0.25)).toBeGreaterThan(0.1);
  });
});

describe('MenuSheetAnimation', () => {
  it('runs forward from 0 to 300 in 250 ms', () => {
    const ticker = new ManualTicker();
    const a = new MenuSheetAnimation(ticker);
    a.forward();
    expect(a.value).toBe(0);
    ticker.advance(125);
    expect(a.value).toBeCloseTo(150, 6);
    ticker.advance(124);
    expect(a.value).toBeLessThan(300);
    ticker.advance(1);
    expect(a.value).toBe(300);
  });

  it('restarts from 0 on every forward run', () => {
    const ticker = new ManualTicker();
    const a = new MenuSheetAnimation(ticker);
    a.forward();
    ticker.advance(250);
    ticker.advance(16);
    a.forward();
    expect(a.value).toBe(0);
  });

  it('reverse resolves when it is back at 0, after the time that is left', async () => {
    const ticker = new ManualTicker();
    const a = new MenuSheetAnimation(ticker);
    a.forward();
    ticker.advance(250);
    ticker.advance(16);
    let done = false;
    const back = a.reverse().then(() => (done = true));
    ticker.advance(249);
    await Promise.resolve();
    expect(done).toBe(false);
    ticker.advance(1);
    await back;
    expect(a.value).toBe(0);
  });

  it('a reverse half-way takes half the time', async () => {
    const ticker = new ManualTicker();
    const a = new MenuSheetAnimation(ticker);
    a.forward();
    ticker.advance(125);
    const back = a.reverse();
    ticker.advance(125);
    await back;
    expect(a.value).toBe(0);
  });

  it('reverse when closed resolves at once', async () => {
    const a = new MenuSheetAnimation(new ManualTicker());
    await expect(a.reverse()).resolves.toBeUndefined();
  });

  it('tells its listeners of every frame', () => {
    const ticker = new ManualTicker();
    const a = new MenuSheetAnimation(ticker);
    const seen: number[] = [];
    a.subscribe(() => seen.push(Math.round(a.getSnapshot())));
    a.forward();
    ticker.advance(125);
    ticker.advance(125);
    expect(seen).toEqual([0, 0, 150, 300]);
  });
});
