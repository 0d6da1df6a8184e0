import type { Subscription } from 'rxjs';
import { ListCreatorWithCache } from './list_creator_with_cache';
import type { NavController } from './nav_controller';
import type { NavigationState } from './navigation_state';
import type { IRoutePageFactory, RoutePage } from './route_page';

export interface QuorvantaRouterDelegateOptions<T> {
  readonly controller: NavController<T>;
  readonly pageFactory: IRoutePageFactory<T>;
  /** Pops the app's navigator that holds the whole sub-flow: a back request on its first screen. */
  readonly popRoot: () => void;
}

/**
 * Turns a controller's route stack into the pages of a nested navigator: asks the page factory for
 * the page and presenter of each route, keeps them while the route stays on the stack, and disposes
 * the presenter of a route that leaves it at the next build. A sub-flow subclasses it only to fix T.
 */
export class QuorvantaRouterDelegate<T> {
  readonly controller: NavController<T>;
  readonly pageFactory: IRoutePageFactory<T>;
  private readonly _popRoot: () => void;
  private readonly _pagesCreator: ListCreatorWithCache<T, RoutePage>;
  private _navigationStateListener: Subscription | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(options: QuorvantaRouterDelegateOptions<T>) {
    this.controller = options.controller;
    this.pageFactory = options.pageFactory;
    this._popRoot = options.popRoot;
    this._pagesCreator = new ListCreatorWithCache(
      (route) => this._createItem(route),
      (page) => this._discardItem(page),
    );
  }

  /** True once `dispose` has run; a disposed delegate never builds. */
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The pages of the current stack, bottom first; makes and disposes presenters as routes come and go. */
  buildPages(): RoutePage[] {
    return this._pagesCreator.getValues(this.controller.state.routes);
  }

  /**
   * The navigator asks to pop its top page (its back control, the system back request). On the
   * first screen the app's navigator is popped, closing the sub-flow; otherwise the controller pops.
   */
  onPopPage(): boolean {
    if (this._disposed) return false;
    if (this._navStackHasOnlyPage()) this._popRoot();
    else this.controller.pop();
    return true;
  }

  /** Calls `listener` after every new stack, so the navigator rebuilds. */
  addListener(listener: () => void): () => void {
    if (this._disposed) return () => undefined;
    // Subscribed with the first listener: a delegate made in a render React drops holds nothing.
    this._navigationStateListener ??= this.controller.stream.subscribe(() => this._onRoutesChanges());
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** For React's `useSyncExternalStore`: the stack the navigator shows. */
  readonly getSnapshot = (): NavigationState<T> => this.controller.state;

  /** For React's `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => this.addListener(onChange);

  /** Stops listening to the controller and disposes the presenter of every cached page. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this._navigationStateListener?.unsubscribe();
    this._pagesCreator.dispose();
  }

  private _createItem(route: T): RoutePage {
    return this.pageFactory.createPage(route);
  }

  private _discardItem(page: RoutePage): void {
    page.presenter.dispose();
  }

  private _onRoutesChanges(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _navStackHasOnlyPage(): boolean {
    return this.controller.state.routes.length === 1;
  }
}
