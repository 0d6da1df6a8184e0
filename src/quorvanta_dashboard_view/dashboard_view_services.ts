// The dashboard presenter as the dashboard tab hosts it. Until the dashboard screen is built it
// publishes no view model; a fetch only prints that the dashboard is not available yet.
import { Subject, type Observable } from 'rxjs';
import type { DashboardUseCase, GetCurSpecVersion } from '../quorvanta_dashboard/dashboard_services';
import type { GetExpressionEval } from '../quorvanta_dashboard/data/operations/get_expression_eval';
import type { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';

/** A dashboard view model. */
export interface DashboardViewModel {
  readonly kind: string;
}

export interface DashboardPresenterDeps {
  readonly loadDashboard: DashboardUseCase;
  readonly loadDefaults: DashboardUseCase;
  readonly migrateDashboard: DashboardUseCase;
  readonly getCurSpecVersion: GetCurSpecVersion;
  readonly getSavedDashboardVersion: DashboardUseCase;
  readonly axonHelper: GetExpressionEval;
  /** Opens a schedule by its id. */
  readonly openSchedule: (scheduleId: string) => void;
  readonly pointWriteAccess: PointWriteAccess;
}

export class DashboardPresenter {
  private readonly _vm = new Subject<DashboardViewModel>();
  private _lastVm: DashboardViewModel | undefined;
  private _searchText = '';

  constructor(readonly deps: DashboardPresenterDeps) {
    void this.fetchData();
  }

  get vmStream(): Observable<DashboardViewModel> {
    return this._vm.asObservable();
  }

  /** The last view model published; none before the first. */
  get lastVm(): DashboardViewModel | undefined {
    return this._lastVm;
  }

  async fetchData(): Promise<void> {
    try {
      await this.deps.loadDashboard.execute();
    } catch (e) {
      console.log(String(e));
    }
  }

  async migrateDashboard(): Promise<void> {
    try {
      await this.deps.migrateDashboard.execute();
    } catch (e) {
      console.log(String(e));
    }
  }

  search(text: string): void {
    if (text === this._searchText) return;
    this._searchText = text;
  }

  dispose(): void {
    this._vm.complete();
  }
}
