/*
 * Checks when PresenterBase loads, what it replays and how it ends, using a presenter whose loads
 * stay open until the test settles them. Subscribing or calling `reload` adds an entry to
 * `pending`; `settle` or `fail` then finishes one by its index and waits for the result to reach
 * the listeners. The load count shows which subscriptions started a load.
 */
import { describe, expect, it } from 'vitest';
import { PresenterBase } from './presenter_base';

/** A presenter whose loads the test settles one by one. */
class ScriptedPresenter extends PresenterBase<string> {
  /**
   * One entry for each load in starting order, so index 1 is the second load, whichever finishes
   * first.
   */
  readonly pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  readonly backgroundErrors: unknown[] = [];
  loads = 0;
  protected loadData(): Promise<string | null> {
    this.loads += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  protected override onBackgroundLoadError(error: unknown): void {
    this.backgroundErrors.push(error);
  }
  /**
   * An index with no load yet is ignored without an error, and the test then fails only at its
   * later assertions.
   */
  settle(index: number, value: string): Promise<void> {
    this.pending[index]?.resolve(value);
    return flush();
  }
  fail(index: number, error: unknown): Promise<void> {
    this.pending[index]?.reject(error);
    return flush();
  }
}

/**
 * The timer fires after the waiting promise callbacks, so a settled load has been stored and
 * published by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function listen(p: PresenterBase<string>) {
  const seen: (string | null)[] = [];
  let completed = false;
  const sub = p.stream.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
  // `completed` is a function because the flag changes after this returns; a plain boolean would
  // stay false.
  return { seen, sub, completed: () => completed };
}

describe('PresenterBase', () => {
  it('gives the first listener the last value (none at first) and then the fresh load', async () => {
    const p = new ScriptedPresenter();
    expect(p.lastValue).toBeNull();
    const first = listen(p);
    // The null arrives during the subscribe call itself, before the load has settled.
    expect(first.seen).toEqual([null]);
    expect(p.loads).toBe(1);
    await p.settle(0, 'comfort 21 °C');
    expect(first.seen).toEqual([null, 'comfort 21 °C']);
    expect(p.lastValue).toBe('comfort 21 °C');
  });

  it('starts no load for a second listener, which gets only later values', async () => {
    const p = new ScriptedPresenter();
    const first = listen(p);
    await p.settle(0, 'v1');
    const second = listen(p);
    expect(second.seen).toEqual([]);
    expect(p.loads).toBe(1);
    // Not awaited yet: the promise stays open until load 1 is settled on the next line.
    const reload = p.reload();
    await p.settle(1, 'v2');
    await reload;
    expect(first.seen).toEqual([null, 'v1', 'v2']);
    expect(second.seen).toEqual(['v2']);
  });

  it('replays the last value and loads again after every listener has left', async () => {
    const p = new ScriptedPresenter();
    const a = listen(p);
    const b = listen(p);
    await p.settle(0, 'v1');
    a.sub.unsubscribe();
    b.sub.unsubscribe();
    // The listener count went from 2 to 0, so this one is first again and gets "v1" before load 1
    // finishes.
    const c = listen(p);
    expect(c.seen).toEqual(['v1']);
    expect(p.loads).toBe(2);
    await p.settle(1, 'v2');
    expect(c.seen).toEqual(['v1', 'v2']);
  });

  it('keeps the previous value when a load fails, and rejects the awaited reload', async () => {
    const p = new ScriptedPresenter();
    const a = listen(p);
    await p.settle(0, 'v1');
    // The expectation is attached before the load fails, so the rejection never goes unhandled.
    const reload = expect(p.reload()).rejects.toThrowError(new Error('server down'));
    await p.fail(1, new Error('server down'));
    await reload;
    expect(p.lastValue).toBe('v1');
    expect(a.seen).toEqual([null, 'v1']);
  });

  it('hands the failure of a load started by a first listener to the background handler', async () => {
    const p = new ScriptedPresenter();
    const a = listen(p);
    await p.settle(0, 'v1');
    a.sub.unsubscribe();
    const b = listen(p);
    const failure = new Error('timeout');
    await p.fail(1, failure);
    expect(p.backgroundErrors).toEqual([failure]);
    expect(b.seen).toEqual(['v1']);
    expect(p.lastValue).toBe('v1');
  });

  it('publishes overlapping reloads in the order they finish', async () => {
    const p = new ScriptedPresenter();
    const a = listen(p);
    void p.reload();
    // Load 0 came from the listener and load 1 from the reload. Settling 1 first leaves the older
    // load's result as the last value.
    await p.settle(1, 'second started, first done');
    await p.settle(0, 'first started, last done');
    expect(a.seen).toEqual([null, 'second started, first done', 'first started, last done']);
    expect(p.lastValue).toBe('first started, last done');
  });

  it('completes listeners on dispose and delivers nothing from a later load', async () => {
    const p = new ScriptedPresenter();
    const a = listen(p);
    p.dispose();
    expect(a.completed()).toBe(true);
    await p.settle(0, 'late');
    expect(a.seen).toEqual([null]);
    expect(p.lastValue).toBeNull();
    // A listener after dispose completes at once and is not counted, so the load count stays at 1.
    const late = listen(p);
    expect(late.completed()).toBe(true);
    expect(p.loads).toBe(1);
  });

  it('serves useSyncExternalStore through subscribe and getSnapshot', async () => {
    const p = new ScriptedPresenter();
    let changes = 0;
    const unsubscribe = p.subscribe(() => (changes += 1));
    expect(p.getSnapshot()).toBeNull();
    await p.settle(0, 'v1');
    expect(p.getSnapshot()).toBe('v1');
    // Two calls: one for the replayed null and one for "v1".
    expect(changes).toBe(2);
    unsubscribe();
    p.subscribe(() => undefined);
    expect(p.loads).toBe(2);
  });
});
