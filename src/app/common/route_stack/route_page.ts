import type { ReactElement } from 'react';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';

/** How a route's page is shown. */
export interface RoutePageOptions {
  /** Whether the page keeps its view state while another page covers it; true by default. */
  readonly maintainState?: boolean;
}

/** The presenter behind a route's screen and the page that shows it. */
export class RoutePage {
  readonly maintainState: boolean;

  constructor(
    readonly presenter: IDisposable,
    /** Renders the page: an `IonHeader` and an `IonContent`, as every page in a navigator. */
    readonly render: () => ReactElement,
    options: RoutePageOptions = {},
  ) {
    this.maintainState = options.maintainState ?? true;
  }
}

/** Made by a sub-flow: a new page, with a new presenter, for a route. */
export interface IRoutePageFactory<T> {
  createPage(route: T): RoutePage;
}
