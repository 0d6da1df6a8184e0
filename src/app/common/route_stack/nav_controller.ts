import { Subject, type Observable } from 'rxjs';
import { StateError } from '../../../haystack';
import { NavigationState } from './navigation_state';

/**
 * Owns the route stack of a sub-flow and publishes every new stack. A sub-flow extends it to fix T
 * and the first route.
 */
export class NavController<T> {
  private _state: NavigationState<T>;
  private readonly _states = new Subject<NavigationState<T>>();

  /** Every new stack, sent at once; no replay. */
  readonly stream: Observable<NavigationState<T>> = this._states.asObservable();

  constructor(firstRoute: T) {
    this._state = new NavigationState([firstRoute]);
  }

  /** The current stack. */
  get state(): NavigationState<T> {
    return this._state;
  }

  /** The stack becomes just this route. */
  newRouteSet(route: T): void {
    this.update([route]);
  }

  /** Drops the top route; the stack must hold at least two. */
  pop(): void {
    if (this._state.routes.length < 2) throw new StateError('Cannot pop the only route of the stack');
    this.update(this._state.routes.slice(0, -1));
  }

  /** Stores and sends a new stack; for the operations of subclasses. */
  protected update(routes: readonly T[]): void {
    this._state = new NavigationState(routes);
    this._states.next(this._state);
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): NavigationState<T> => this._state;

  /** For React's `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this._states.subscribe(() => onChange());
    return () => subscription.unsubscribe();
  };
}
