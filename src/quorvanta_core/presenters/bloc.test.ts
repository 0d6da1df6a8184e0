/*
 * Runs Bloc and BlocStreamMixin through one small concrete presenter whose handlers load slowly,
 * publish a given state or throw. Events enter through `add`, and states are observed on `stream`,
 * `subscribe` or `stateStream` and compared as text or by kind. Each test builds its own presenter
 * and listens before adding the events it wants to see, because none of the streams replays.
 * Handling goes on through promises after `add` returns, so tests sleep before they check results.
 */
import { describe, expect, it } from 'vitest';
import { UnionCase } from '../union/union_case';
import { Bloc } from './bloc';
import { BlocStreamMixin } from './bloc_stream_mixin';

abstract class CounterState extends UnionCase {
  /**
   * The prefix of every state text expected below, as in "CounterState.idle()".
   */
  protected readonly unionName = 'CounterState';
  constructor() {
    super();
  }
}
class Idle extends CounterState {
  readonly kind = 'idle' as const;
}
class Processing extends CounterState {
  readonly kind = 'processing' as const;
  constructor(readonly step: string) {
    super();
  }
  /**
   * The named values appear in the state's text: step "slow" gives "CounterState.processing(step:
   * slow)".
   */
  protected override fields() {
    return { step: this.step };
  }
}
class Done extends CounterState {
  readonly kind = 'done' as const;
  constructor(readonly items: readonly string[]) {
    super();
  }
  protected override fields() {
    return { items: this.items };
  }
}

/**
 * A "repeat" event carries the very state to publish, so a test can pick equal or different states
 * without any delay.
 */
type CounterEvent =
  | { readonly kind: 'load'; readonly name: string; readonly delayMs: number }
  | { readonly kind: 'repeat'; readonly state: CounterState }
  | { readonly kind: 'explode' };

/**
 * Even 0 ms resolves in a timer task, after the promise callbacks already waiting, so a queue of
 * handlers without timers has drained by then.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  private readonly _mixin = new BlocStreamMixin(this);
  constructor() {
    super(new Idle());
    // The "end" line is logged after the second `emit`, so it appears even when that `emit` is
    // ignored because the presenter was closed during the sleep.
    this.on('load', async (event, emit) => {
      this.log.push(`start ${event.name}`);
      emit(new Processing(event.name));
      await sleep(event.delayMs);
      emit(new Done([event.name]));
      this.log.push(`end ${event.name}`);
    });
    this.on('repeat', (event, emit) => emit(event.state));
    this.on('explode', () => {
      throw new Error('handler failed');
    });
  }
  get stateStream() {
    return this._mixin.stateStream;
  }
  /**
   * Keeps the failure for the assertions. The inherited version rejects a promise nobody handles,
   * which the test runner would report as an error of its own.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Returns the live array, which keeps growing as states are published. Call it before adding
 * events, or the earlier states are missed.
 */
function record(bloc: CounterBloc) {
  const seen: string[] = [];
  bloc.stream.subscribe((s) => seen.push(s.toString()));
  return seen;
}

describe('Bloc', () => {
  it('handles two events sent at once one after the other, in arrival order', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add({ kind: 'load', name: 'slow', delayMs: 20 });
    // With overlapping handlers "fast" would end during the 20 ms of "slow", so the log order
    // shows that the second event waited.
    bloc.add({ kind: 'load', name: 'fast', delayMs: 0 });
    await sleep(60);
    expect(bloc.log).toEqual(['start slow', 'end slow', 'start fast', 'end fast']);
    expect(seen).toEqual([
      'CounterState.processing(step: slow)',
      'CounterState.done(items: [slow])',
      'CounterState.processing(step: fast)',
      'CounterState.done(items: [fast])',
    ]);
    expect(bloc.state.toString()).toBe('CounterState.done(items: [fast])');
  });

  it('publishes a state equal to the current one only as its first state', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Equal to the initial state, yet published because nothing has gone out before. The next Idle
    // is then dropped, as is the second [a, b], so five events give three states.
    bloc.add({ kind: 'repeat', state: new Idle() });
    bloc.add({ kind: 'repeat', state: new Idle() });
    bloc.add({ kind: 'repeat', state: new Done(['a', 'b']) });
    bloc.add({ kind: 'repeat', state: new Done(['a', 'b']) });
    bloc.add({ kind: 'repeat', state: new Done(['a', 'c']) });
    await sleep(0);
    expect(seen).toEqual([
      'CounterState.idle()',
      'CounterState.done(items: [a, b])',
      'CounterState.done(items: [a, c])',
    ]);
  });

  it('starts in its initial state without publishing it', () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    expect(bloc.state).toBeInstanceOf(Idle);
    // Identity matters here: `useSyncExternalStore` compares snapshots with `Object.is`, and a new
    // object on each read would look like a change.
    expect(bloc.getSnapshot()).toBe(bloc.state);
    expect(seen).toEqual([]);
  });

  it('goes on with the next event after a handler fails', async () => {
    const bloc = new CounterBloc();
    // The throw is caught inside the handling of this one event. If it reached the event pipeline,
    // the subscription would end and the next event would never run.
    bloc.add({ kind: 'explode' });
    bloc.add({ kind: 'repeat', state: new Done(['after']) });
    await sleep(0);
    expect(bloc.errors).toEqual([new Error('handler failed')]);
    expect(bloc.state.toString()).toBe('CounterState.done(items: [after])');
  });

  it('throws for an event kind without a handler', () => {
    const bloc = new CounterBloc();
    // The cast gets an undeclared kind past the type check. The error comes straight out of `add`,
    // before anything is queued, so no wait is needed.
    expect(() => bloc.add({ kind: 'unknown' } as unknown as CounterEvent)).toThrowError(
      new Error('add(unknown) was called without a registered event handler'),
    );
  });

  it('stops on close: queued events are dropped, a running handler publishes nothing more', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add({ kind: 'load', name: 'running', delayMs: 10 });
    bloc.add({ kind: 'load', name: 'queued', delayMs: 0 });
    await sleep(0);
    // Lands while "running" is in its 10 ms sleep. Its Processing state is already out, and its
    // later Done state finds the presenter closed.
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(true);
    // Returns silently, since the closed check comes first in `add`.
    bloc.add({ kind: 'repeat', state: new Idle() });
    await sleep(30);
    expect(seen).toEqual(['CounterState.processing(step: running)']);
    // The running handler finishes its own work; the queued event never starts.
    expect(bloc.log).toEqual(['start running', 'end running']);
  });

  it('notifies useSyncExternalStore subscribers of each published state', async () => {
    const bloc = new CounterBloc();
    const snapshots: string[] = [];
    // The callback receives no state and reads the snapshot instead. This works because the new
    // state is stored before listeners are told.
    const unsubscribe = bloc.subscribe(() => snapshots.push(bloc.getSnapshot().toString()));
    bloc.add({ kind: 'repeat', state: new Processing('x') });
    await sleep(0);
    unsubscribe();
    bloc.add({ kind: 'repeat', state: new Processing('y') });
    await sleep(0);
    expect(snapshots).toEqual(['CounterState.processing(step: x)']);
  });
});

describe('BlocStreamMixin', () => {
  it('does not forward states published before stateStream was first read', async () => {
    const bloc = new CounterBloc();
    bloc.add({ kind: 'repeat', state: new Processing('early') });
    await sleep(0);
    const seen: string[] = [];
    // This first read starts the forwarding, by which time "early" has already been published.
    bloc.stateStream.subscribe((s) => seen.push(s.toString()));
    bloc.add({ kind: 'repeat', state: new Processing('late') });
    await sleep(0);
    expect(seen).toEqual(['CounterState.processing(step: late)']);
  });

  it('subscribes to the presenter once however often stateStream is read; every reader gets each state once', async () => {
    const bloc = new CounterBloc();
    let subscriptions = 0;
    // Taken before the property is replaced; a getter that read `bloc.stream` itself would call
    // itself without end.
    const source = bloc.stream;
    // The mixin reads `stream` only at the first use of `stateStream`, so a getter installed now
    // still counts its subscription.
    Object.defineProperty(bloc, 'stream', {
      get: () => {
        subscriptions += 1;
        return source;
      },
    });
    const a: string[] = [];
    const b: string[] = [];
    bloc.stateStream.subscribe((s) => a.push(s.kind));
    bloc.stateStream.subscribe((s) => b.push(s.kind));
    bloc.add({ kind: 'repeat', state: new Processing('x') });
    bloc.add({ kind: 'repeat', state: new Done([]) });
    await sleep(0);
    expect(subscriptions).toBe(1);
    expect(a).toEqual(['processing', 'done']);
    expect(b).toEqual(['processing', 'done']);
  });

  it('gives a late listener no replay and sends no completion when the presenter closes', async () => {
    const bloc = new CounterBloc();
    const early: string[] = [];
    bloc.stateStream.subscribe((s) => early.push(s.kind));
    bloc.add({ kind: 'repeat', state: new Processing('x') });
    await sleep(0);
    const late: string[] = [];
    let completed = false;
    bloc.stateStream.subscribe({ next: (s) => late.push(s.kind), complete: () => (completed = true) });
    // Completes `stream`, but the mixin passes on only values, so `completed` stays false.
    bloc.close();
    expect(early).toEqual(['processing']);
    expect(late).toEqual([]);
    expect(completed).toBe(false);
  });
});
