/*
 * Runs the polling code on vitest's fake clock, so waits of minutes pass at once. The polling
 * tests script a getter's answers, advance the clock and then compare the times of the calls, the
 * emitted values or the log lines. The hooks swap in a collecting liveLog.print and restore the
 * saved one afterwards, because liveLog is shared module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionExpiredError } from '../../haystack_client';
import { UnitNumber } from '../../haystack_utils';
import { SyncValue } from '../entities/basic/values';
import { liveLog } from './live_support';
import { PollRunner, RepeatExpressionController, waitValues } from './poll_runner';
import { ScriptedGetter } from './testing/scripted_getter';

let lines: string[];
const savedPrint = liveLog.print;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  lines = [];
  liveLog.print = (line) => lines.push(line);
});

afterEach(() => {
  vi.useRealTimers();
  liveLog.print = savedPrint;
});

const fail = (text = 'boom') => ({ error: new Error(text) });
const ok = (value: unknown = new UnitNumber(1)) => ({ value });
/**
 * Turns call times into waits; the first is measured from 0, so [1000, 3000] gives [1000, 2000].
 */
const gaps = (calls: number[]) => calls.map((t, i) => t - (calls[i - 1] ?? 0));

describe('RepeatExpressionController', () => {
  it('backs off after failures and logs the recovery with its count', async () => {
    const g = new ScriptedGetter('x', [fail(), fail(), fail(), ok()], 1000);
    const c = new RepeatExpressionController(g, 1000);
    const got: unknown[] = [];
    c.stream.subscribe((v) => got.push(v));
    // Calls fall at 1000, 3000, 7000, 15000 and 16000 ms: the wait doubles with each failure and
    // drops back to the plain interval after the success.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(gaps(g.calls)).toEqual([1000, 2000, 4000, 8000, 1000]);
    expect(lines).toEqual([
      'Dashboard poll failed: Error: boom',
      'Dashboard poll recovered after 3 failures',
    ]);
    // The last scripted answer repeats, so the calls at 15000 and 16000 ms both deliver a value.
    expect(got.length).toBe(2);
    c.cancel();
    expect(() => c.cancel()).toThrow('Repeat Controller is already canceled');
  });

  it('speaks of one failure without the plural ending', async () => {
    const g = new ScriptedGetter('x', [fail(), ok()], 1000);
    const c = new RepeatExpressionController(g, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lines.at(-1)).toBe('Dashboard poll recovered after 1 failure');
    c.cancel();
  });

  it('prints ten equal failures once and caps the delay at a minute', async () => {
    const g = new ScriptedGetter('x', [fail('same')], 1000);
    const c = new RepeatExpressionController(g, 1000);
    // The sixth call falls at 63000 ms; from then on 64 times the interval would be 64000 ms,
    // which the cap cuts to 60000, so four more calls fit.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16_000 + 32_000 + 4 * 60_000);
    expect(g.calls.length).toBe(10);
    expect(gaps(g.calls).slice(5)).toEqual([32_000, 60_000, 60_000, 60_000, 60_000]);
    expect(lines).toEqual(['Dashboard poll failed: Error: same']);
    c.cancel();
  });

  it('slows to a minute after an expired session and counts it as six failures', async () => {
    const expired = new SessionExpiredError('eval', 401, 'expired');
    const g = new ScriptedGetter('x', [{ error: expired }, ok()], 1000);
    const c = new RepeatExpressionController(g, 1000);
    await vi.advanceTimersByTimeAsync(61_000);
    // The single failure is counted as six, so the retry comes after 60000 ms instead of the 2000
    // ms of an ordinary first failure.
    expect(gaps(g.calls)).toEqual([1000, 60_000]);
    expect(lines.at(-1)).toBe('Dashboard poll recovered after 6 failures');
    c.cancel();
  });

  it('retries a failing 15 min poll after a minute', async () => {
    const g = new ScriptedGetter('x', [fail(), ok()], 900_000);
    const c = new RepeatExpressionController(g, 900_000);
    await vi.advanceTimersByTimeAsync(960_000);
    expect(gaps(g.calls)).toEqual([900_000, 60_000]);
    c.cancel();
  });

  it('drops the value of an evaluation that ends after cancel', async () => {
    let release!: (v: unknown) => void;
    const g = new ScriptedGetter('x', [{ wait: new Promise((r) => (release = r)) }], 1000);
    const c = new RepeatExpressionController(g, 1000);
    const got: unknown[] = [];
    c.stream.subscribe((v) => got.push(v));
    await vi.advanceTimersByTimeAsync(1000);
    c.cancel();
    release(new UnitNumber(2));
    await vi.advanceTimersByTimeAsync(5000);
    // The one call was under way at cancel; its value is not emitted and no further call is
    // planned.
    expect([got, g.calls.length]).toEqual([[], 1]);
  });
});

describe('PollRunner', () => {
  it('emits an empty snapshot after a second, then one with the first delivery', async () => {
    const g = new ScriptedGetter('x', [ok(new UnitNumber(5))], 2000);
    // A ScriptedGetter reports its interval only after an answer without error, so one get() has
    // to come before the runner is built.
    await g.get();
    const runner = new PollRunner(new Map([['curValue', g]]));
    const snapshots: ReadonlyMap<string, unknown>[] = [];
    runner.poll.subscribe((s) => snapshots.push(s));
    await vi.advanceTimersByTimeAsync(1000);
    expect(snapshots).toEqual([new Map()]);
    await vi.advanceTimersByTimeAsync(2000);
    // The value due at 2000 ms is in a snapshot by the check at 3000 ms, and the empty map was not
    // repeated in between.
    expect(snapshots.length).toBe(2);
    expect(snapshots[1]!.get('curValue')).toEqual(new UnitNumber(5));
    runner.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(snapshots.length).toBe(2);
  });

  it('refuses a getter without an interval', () => {
    expect(() => new PollRunner(new Map([['x', new ScriptedGetter('x', [])]]))).toThrow(
      'Each repeatable request should have repeat interval',
    );
  });
});

describe('waitValues', () => {
  it('keeps what loaded, drops empty and failed values and names the failures', async () => {
    const failed = new Set<string>();
    const result = await waitValues(
      new Map<string, SyncValue<unknown> | ScriptedGetter>([
        ['label', new SyncValue('Lobby')],
        ['curValue', new ScriptedGetter('read(x)->curVal', [fail('UnknownRec\nmore')])],
        ['minVal', new ScriptedGetter('1', [{ value: undefined }])],
      ]),
      { failed },
    );
    // The empty minVal is dropped without a mention in failed, which holds the names of errors
    // alone.
    expect([...result]).toEqual([['label', 'Lobby']]);
    expect([...failed]).toEqual(['curValue']);
    expect(lines).toEqual(['error for property key curValue: Error: UnknownRec [read(x)->curVal]']);
    expect((await waitValues(new Map())).size).toBe(0);
  });
});
