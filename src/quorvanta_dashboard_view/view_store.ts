import { useSyncExternalStore } from 'react';

/** A value that views follow with `useSyncExternalStore`; every change is a new frozen object. */
export class ViewStore<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this._value;

  protected publish(value: T): void {
    this._value = value;
    for (const l of [...this._listeners]) l();
  }
}

/** The current value of a store, followed across its changes. */
export function useViewStore<T>(store: { subscribe(l: () => void): () => void; getSnapshot(): T }): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
