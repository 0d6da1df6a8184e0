import { Subject, concatMap, type Observable, type Subscription } from 'rxjs';
import { deepEqual } from '../union/deep_equal';
import type { IDisposable } from './i_disposable';

/** Publishes a state from inside an event handler. */
export type Emitter<S> = (state: S) => void;

/** Handles one event; the next event waits until the returned promise settles. */
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * Base of the event-driven presenters (`…Bloc`): a current state, a broadcast stream of later
 * states, events added from outside and handled by registered handlers one at a time in arrival
 * order, and `close`.
 *
 * A state is published only when it differs (by value equality) from the current one; the first
 * state published always goes out. Events are closed-union cases told apart by `kind`.
 */
export abstract class Bloc<E extends { readonly kind: string }, S> implements IDisposable {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _events = new Subject<E>();
  private readonly _states = new Subject<S>();
  private readonly _handlers = new Map<string, EventHandler<E, S>>();
  private readonly _processing: Subscription;

  /** Later states; no replay: a new listener takes `state` as its initial value. */
  readonly stream: Observable<S> = this._states.asObservable();

  protected constructor(initialState: S) {
    this._state = initialState;
    this._processing = this._events.pipe(concatMap((event) => this._handle(event))).subscribe();
  }

  /** The current state. */
  get state(): S {
    return this._state;
  }

  /** True once `close` has run. */
  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Queues an event; it is handled after every event added before it. Events added after
   * `close` are dropped. An event kind without a handler is a programming error and throws.
   */
  add(event: E): void {
    if (this._closed) return;
    if (!this._handlers.has(event.kind)) {
      throw new Error(`add(${event.kind}) was called without a registered event handler`);
    }
    this._events.next(event);
  }

  /** Registers the handler of one event kind; call it in the subclass constructor. */
  protected on<K extends E['kind']>(
    kind: K,
    handler: EventHandler<Extract<E, { readonly kind: K }>, S>,
  ): void {
    if (this._handlers.has(kind)) throw new Error(`on(${kind}) was called more than once`);
    this._handlers.set(kind, handler as EventHandler<E, S>);
  }

  /**
   * A failure of an event handler. The next event is still handled; by default the failure is
   * rethrown to the app's uncaught-error handler.
   */
  protected onError(error: unknown): void {
    void Promise.reject(error);
  }

  /**
   * Publishes a state outside any handler, for a presenter that must show a change at once while
   * an event may still be queued; nothing after `close`.
   */
  protected publishNow(state: S): void {
    if (!this._closed) this._publish(state);
  }

  /** Stops handling events (queued ones are dropped) and completes `stream`. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._processing.unsubscribe();
    this._events.complete();
    this._states.complete();
  }

  /** The same as `close`; the route stack disposes its presenters through this. */
  dispose(): void {
    this.close();
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): S => this._state;

  /** For React's `useSyncExternalStore`: calls `onChange` after every published state. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this._states.subscribe({ next: () => onChange() });
    return () => subscription.unsubscribe();
  };

  private async _handle(event: E): Promise<void> {
    const handler = this._handlers.get(event.kind);
    if (handler === undefined || this._closed) return;
    let done = false;
    const emit: Emitter<S> = (state) => {
      // A handler that is still running after close, or after it finished, publishes nothing.
      if (done || this._closed) return;
      this._publish(state);
    };
    try {
      await handler(event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      done = true;
    }
  }

  private _publish(state: S): void {
    if (this._emitted && deepEqual(state, this._state)) return;
    this._state = state;
    this._emitted = true;
    this._states.next(state);
  }
}
