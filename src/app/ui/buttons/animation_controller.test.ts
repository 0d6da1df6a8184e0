import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, ManualTicker, frameTicker } from './animation_controller';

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

/** The display's frame callbacks, played by hand: each `frame` runs what was requested before it. */
class FakeDisplay {
  private readonly _queue = new Map<number, (now: number) => void>();
  private _next = 1;
  private _now = 1_000;

  install(): this {
    vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => {
      const id = this._next++;
      this._queue.set(id, cb);
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => this._queue.delete(id));
    return this;
  }

  frame(ms = 16): void {
    this._now += ms;
    const due = [...this._queue.values()];
    this._queue.clear();
    for (const cb of due) cb(this._now);
  }

  frames(count: number, ms = 16): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }

  get pending(): number {
    return this._queue.size;
  }
}

describe('frameTicker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives a run stopped inside its own frame no further frame', () => {
    const display = new FakeDisplay().install();
    const elapsed: number[] = [];
    const stop = frameTicker.start((ms) => {
      elapsed.push(ms);
      if (elapsed.length === 3) stop();
    });
    display.frames(6, 20);
    expect(elapsed).toEqual([0, 20, 40]);
    expect(display.pending).toBe(0);
  });

  it('gives a run stopped between frames no further frame', () => {
    const display = new FakeDisplay().install();
    let frames = 0;
    const stop = frameTicker.start(() => frames++);
    display.frames(2);
    stop();
    display.frames(3);
    expect([frames, display.pending]).toEqual([2, 0]);
  });

  it('lets a finished run leave the next one alone: a reverse after a forward gets back to 0', () => {
    const display = new FakeDisplay().install();
    const c = new AnimationController({ durationMs: 100 });
    c.forward();
    display.frames(10, 25);
    expect([c.value, c.status, display.pending]).toEqual([1, 'completed', 0]);

    c.reverse();
    display.frame(25);
    display.frame(50);
    expect(c.value).toBeCloseTo(0.5, 5);
    display.frames(5, 25);
    expect([c.value, c.status, display.pending]).toEqual([0, 'dismissed', 0]);
  });

  it('lets a listener start the reverse in the frame that completes the forward run', () => {
    const display = new FakeDisplay().install();
    const c = new AnimationController({ durationMs: 100 });
    let reversed = false;
    c.subscribe(() => {
      if (c.status === 'completed' && !reversed) {
        reversed = true;
        c.reverse();
      }
    });
    c.forward();
    display.frames(20, 25);
    expect([reversed, c.value, c.status, display.pending]).toEqual([true, 0, 'dismissed', 0]);
  });
});
