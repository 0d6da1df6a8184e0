import type { QuorvantaRouterDelegate } from './quorvanta_router_delegate';
import { useOwned } from './use_owned';

/**
 * The delegate of a sub-flow's view, made when the view is first built and disposed (with the
 * presenters of every route still on the stack) when the view goes away.
 */
export function useOwnedRouterDelegate<T>(
  make: () => QuorvantaRouterDelegate<T>,
): QuorvantaRouterDelegate<T> {
  return useOwned(make, (d) => d.dispose(), []);
}
