import { Observable, Subject } from 'rxjs';
import type { IDisposable } from './i_disposable';

/**
 * Base of the stream presenters: one broadcast stream of optional view data and the last value.
 *
 * Whenever the stream goes from no listener to one, the new listener first gets the last value
 * (null before the first load) and then the result of a fresh `loadData()`. A second listener
 * triggers nothing and gets only later values.
 */
export abstract class PresenterBase<T> implements IDisposable {
  private readonly _subject = new Subject<T | null>();
  private _lastValue: T | null = null;
  private _listeners = 0;
  private _disposed = false;

  /** The view data: broadcast, with the replay-and-reload behaviour described on the class. */
  readonly stream: Observable<T | null> = new Observable<T | null>((subscriber) => {
    const inner = this._subject.subscribe(subscriber);
    if (this._disposed) return inner;
    this._listeners += 1;
    if (this._listeners === 1) this._onListen();
    return () => {
      this._listeners -= 1;
      inner.unsubscribe();
    };
  });

  /** The value last loaded; null until the first load finishes. Views take it as initial data. */
  get lastValue(): T | null {
    return this._lastValue;
  }

  /** Builds the view data from the subclass's use cases and fields. */
  protected abstract loadData(): Promise<T | null>;

  /**
   * Runs `loadData()`, stores its result as the last value and publishes it. A failure is not
   * caught: nothing is published, the last value stays, and the returned promise rejects.
   * Overlapping reloads publish in the order they finish; after `dispose` nothing is published.
   */
  async reload(): Promise<void> {
    const value = await this.loadData();
    if (this._disposed) return;
    this._lastValue = value;
    this._subject.next(value);
  }

  /** Closes the stream; its listeners get the completion. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._subject.complete();
  }

  /**
   * A failure of the reload started by a first listener, which nobody awaits. By default it goes
   * to the app's uncaught-error handler.
   */
  protected onBackgroundLoadError(error: unknown): void {
    void Promise.reject(error);
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): T | null => this._lastValue;

  /** For React's `useSyncExternalStore`; a first subscriber starts a load. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.stream.subscribe({ next: () => onChange() });
    return () => subscription.unsubscribe();
  };

  private _onListen(): void {
    this._subject.next(this._lastValue);
    this.reload().catch((error: unknown) => this.onBackgroundLoadError(error));
  }
}
