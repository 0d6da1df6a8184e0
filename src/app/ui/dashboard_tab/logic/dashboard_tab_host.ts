import type { Observable, Subscription } from 'rxjs';
import type { IDashboardLogicFactory } from '../../../../quorvanta_dashboard_view/axon_dashboard_logic_factory';
import type { IPreferences } from '../../../../platform/preferences/i_preferences';
import type { ValueStore } from '../../../../quorvanta_core/date_selector/value_store';
import {
  DashboardSpans,
  type DashboardSpan,
  type GetCurSpecVersion,
} from '../../../../quorvanta_dashboard/dashboard_services';
import type { PointWriteAccess } from '../../../../quorvanta_dashboard/point_write_access';
import type {
  DashboardPresenterDeps,
  DashboardViewModel,
} from '../../../../quorvanta_dashboard_view/dashboard_view_services';
import { DashboardSpanStore } from './dashboard_span_store';

/** What the dashboard tab reads of the signed-in session, each time it needs it. */
export interface DashboardHostSession {
  /** The session's project among the server's projects; none when it is not listed. */
  getCurrentProject(): { readonly name: string } | undefined;
  readonly logicsFactory: {
    getDashboardLogicFactory(): Promise<IDashboardLogicFactory>;
    getCurSpecVersionLogic(): GetCurSpecVersion;
  };
  readonly pointWriteAccess: PointWriteAccess;
  readonly tabNavigationController: { navigateToSchedule(refId: string): void };
}

/** What the tab uses of a dashboard presenter. */
export interface HostedDashboardPresenter {
  readonly vmStream: Observable<DashboardViewModel>;
  readonly lastVm: DashboardViewModel | undefined;
  fetchData(): Promise<void>;
  search(text: string): void;
  migrateDashboard(): Promise<void>;
  /** Whether the tab's page is in front of the user. */
  setShown?(shown: boolean): void;
  dispose(): void;
}

export interface DashboardTabHostDeps {
  readonly session: DashboardHostSession;
  /** Every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
  readonly preferences: IPreferences;
  /** The app-wide current span by default. */
  readonly spans?: ValueStore<DashboardSpan>;
  /** May load the presenter's code first. */
  readonly makePresenter: (
    deps: DashboardPresenterDeps,
  ) => HostedDashboardPresenter | Promise<HostedDashboardPresenter>;
}

/**
 * The dashboard tab's state: the presenter of the open project, made anew after every log-in or
 * project switch, and the span, restored per project and stored when the user picks one.
 */
export class DashboardTabHost {
  private readonly _spans: ValueStore<DashboardSpan>;
  private readonly _store: DashboardSpanStore;
  private _presenter: HostedDashboardPresenter | undefined;
  private _sub: Subscription | undefined;
  private _runs = 0;
  private _picks = 0;
  private _disposed = false;
  private _failed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: DashboardTabHostDeps) {
    this._spans = deps.spans ?? DashboardSpans.current;
    this._store = new DashboardSpanStore(deps.preferences);
  }

  /** None until the first presenter is ready. */
  get presenter(): HostedDashboardPresenter | undefined {
    return this._presenter;
  }

  get spans(): ValueStore<DashboardSpan> {
    return this._spans;
  }

  /** The first presenter could not be made (its code not fetched, say); `retry()` tries again. */
  get failed(): boolean {
    return this._failed;
  }

  retry(): void {
    if (!this._failed || this._disposed) return;
    this._failed = false;
    this._notify();
    this._runInit();
  }

  /** Makes the first presenter and follows log-ins; each one makes a new presenter. */
  start(): void {
    if (this._sub !== undefined || this._disposed) return;
    this._runInit();
    this._sub = this.deps.onLogin.subscribe(() => this._runInit());
  }

  private _runInit(): void {
    const run = this._runs + 1;
    this.initPresenter().catch((e: unknown) => {
      console.log('The dashboard could not be set up: ' + String(e));
      // With a presenter in place the page goes on showing it.
      if (!this._isCurrent(run) || this._presenter !== undefined) return;
      this._failed = true;
      this._notify();
    });
  }

  /**
   * Restores the project's span and puts a new presenter in place. Runs may overlap: the one
   * started last wins, and an outdated run neither sets its span nor keeps its presenter.
   */
  async initPresenter(): Promise<void> {
    const run = ++this._runs;
    const picks = this._picks;
    const span = await this._store.restore(this._projectName());
    if (!this._isCurrent(run)) return;
    // A span the user picked meanwhile stands.
    if (picks === this._picks) this._spans.set(span);
    const { session } = this.deps;
    const logics = session.logicsFactory;
    const factory = await logics.getDashboardLogicFactory();
    if (!this._isCurrent(run)) return;
    const presenter = await this.deps.makePresenter({
      loadDashboard: factory.loadDashboard,
      loadDefaults: factory.loadDefaults,
      migrateDashboard: factory.migrateDashboard,
      getCurSpecVersion: logics.getCurSpecVersionLogic(),
      getSavedDashboardVersion: factory.getSavedDashboardVersion,
      axonHelper: factory.axonHelper,
      openSchedule: (id) => this._navToSchedule(id),
      pointWriteAccess: session.pointWriteAccess,
    });
    if (!this._isCurrent(run)) {
      presenter.dispose();
      return;
    }
    const previous = this._presenter;
    this._presenter = presenter;
    previous?.dispose();
    this._notify();
  }

  /** The user picked a span: it applies at once and is stored for the project. */
  async onSpanChanged(span: DashboardSpan): Promise<void> {
    if (span === this._spans.value) return;
    this._picks++;
    this._spans.set(span);
    await this._store.save(this._projectName(), span);
  }

  dispose(): void {
    this._disposed = true;
    this._sub?.unsubscribe();
    this._presenter?.dispose();
    this._presenter = undefined;
    this._listeners.clear();
  }

  /** For React's `useSyncExternalStore`: the presenter in place. */
  readonly getSnapshot = (): HostedDashboardPresenter | undefined => this._presenter;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _navToSchedule(id: string): void {
    this.deps.session.tabNavigationController.navigateToSchedule(id);
  }

  private _projectName(): string | undefined {
    try {
      return this.deps.session.getCurrentProject()?.name;
    } catch {
      return undefined;
    }
  }

  private _isCurrent(run: number): boolean {
    return !this._disposed && run === this._runs;
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
