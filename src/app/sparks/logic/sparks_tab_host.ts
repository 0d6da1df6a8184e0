import type { Observable, Subscription } from 'rxjs';
import type { DateSelectorModel } from '../../../quorvanta_core/date_selector';
import type { SparksBloc } from './sparks_bloc';

/** What the Sparks tab needs of the session. */
export interface SparksTabSession {
  readonly presentersFactory: { getSparksPresenter(): SparksBloc };
  readonly tabNavigationController: {
    navigateToEquipSparks(
      id: string,
      options: { readonly selectorModel: DateSelectorModel | undefined },
    ): void;
  };
}

/**
 * The Sparks tab's presenter in place: made when the tab starts, replaced at every log-in or
 * project switch, disposed with the tab.
 */
export class SparksTabHost {
  private _presenter: SparksBloc | undefined;
  private _sub: Subscription | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly session: SparksTabSession,
    private readonly onLogin: Observable<unknown>,
  ) {}

  /** Makes the first presenter and follows log-ins; a second call does nothing. */
  start(): void {
    if (this._sub !== undefined || this._disposed) return;
    this._replace();
    this._sub = this.onLogin.subscribe(() => this._replace());
  }

  /** Opens a target's sparks on the browse tab for the presenter's current period. */
  openTarget(id: string): void {
    this.session.tabNavigationController.navigateToEquipSparks(id, {
      selectorModel: this._presenter?.dateBarBloc.model,
    });
  }

  dispose(): void {
    this._disposed = true;
    this._sub?.unsubscribe();
    this._presenter?.dispose();
    this._presenter = undefined;
    this._listeners.clear();
  }

  readonly getSnapshot = (): SparksBloc | undefined => this._presenter;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _replace(): void {
    this._presenter?.dispose();
    this._presenter = this.session.presentersFactory.getSparksPresenter();
    for (const l of [...this._listeners]) l();
  }
}
