import { deepEqual } from '../../../quorvanta_core/union/deep_equal';
import { valueText } from '../../../quorvanta_core/union/value_text';

/** A route stack, bottom first; never changed after it was made. */
export class NavigationState<T> {
  readonly routes: readonly T[];

  constructor(routes: readonly T[]) {
    this.routes = Object.freeze([...routes]);
  }

  /** The top route. */
  get top(): T | undefined {
    return this.routes[this.routes.length - 1];
  }

  equals(other: unknown): boolean {
    return other instanceof NavigationState && deepEqual(this.routes, other.routes);
  }

  toString(): string {
    return `NavigationState(${valueText(this.routes)})`;
  }
}
