import { Subject, type Observable } from 'rxjs';

/**
 * A current value and a broadcast stream of later ones. Every value set is published, equal or not
 * (a step at a bound publishes the clamped span again); a listener gets only values published after
 * it subscribed.
 */
export class ValueStore<T> {
  private _value: T;
  private readonly _subject = new Subject<T>();

  /** Later values; no replay. */
  readonly stream: Observable<T> = this._subject.asObservable();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    this._value = value;
    this._subject.next(value);
  }

  /** Completes the stream; later values are kept but not published. */
  complete(): void {
    this._subject.complete();
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): T => this._value;

  /** For React's `useSyncExternalStore`: calls `onChange` after every published value. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this._subject.subscribe({ next: () => onChange() });
    return () => subscription.unsubscribe();
  };
}
