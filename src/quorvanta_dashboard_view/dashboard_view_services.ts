// The dashboard presenter: loads the saved dashboard and the server's defaults, turns every widget
// into live data, and renders the widgets the search admits through the widget factory.
import { Subject, type Observable } from 'rxjs';
import type { GetCurSpecVersion } from '../quorvanta_dashboard/dashboard_services';
import {
  DashboardLoadException,
  DashboardMigrateException,
  DashboardMigrateExceptionType,
  type GetExpressionEval,
  type GetSavedDashboardVersion,
  type LoadDashboard,
  type LoadDefaults,
  type MigrateDashboard,
} from '../quorvanta_dashboard/data';
import { GetFullDefaults } from '../quorvanta_dashboard/defaults/get_full_defaults';
import type { InstanceWidgetConfiguration } from '../quorvanta_dashboard/entities/basic/widget_configuration';
import { WidgetType } from '../quorvanta_dashboard/entities/specs_basic/widget_type';
import type { FullDefaults } from '../quorvanta_dashboard/entities/validated/widget_defaults';
import type { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { DashboardSearch, type NamesMap, type SearchChip } from '../quorvanta_dashboard/search';
import {
  GroupWidgetData,
  WidgetData,
  buildWidgetTree,
  type WidgetTree,
} from '../quorvanta_dashboard/widget_models';
import type { IDashboardWidget } from '../quorvanta_dashboard/widget_models/hide_if_empty';
import { setpointViewFor } from './widgets/dashboard_setpoint_card';
import { ConcreteFactory, type ConcreteFactoryDeps } from '../quorvanta_dashboard/widgets/widget_factory';

/** Why the dashboard shows a message instead of its widgets; the page picks its text by it. */
export const DashboardErrorType = Object.freeze({
  savedDashboardOldSpec: 'savedDashboardOldSpec',
  savedDashboardNewSpec: 'savedDashboardNewSpec',
  noMigrationFunction: 'noMigrationFunction',
  unknownMigrationErr: 'unknownMigrationErr',
  /** A first load failed for another reason than the version; the page offers to try again. */
  loadFailed: 'loadFailed',
} as const);
export type DashboardErrorType = (typeof DashboardErrorType)[keyof typeof DashboardErrorType];

export class DashboardViewError {
  constructor(
    readonly type: DashboardErrorType,
    /** The failure's own text, for `loadFailed`. */
    readonly detail?: string,
  ) {
    Object.freeze(this);
  }
}

export class DashboardViewModel {
  readonly widgets: readonly IDashboardWidget[] | undefined;
  readonly query: string;
  readonly shown: number;
  readonly total: number;
  readonly chips: readonly SearchChip[];
  readonly error: DashboardViewError | undefined;

  constructor(fields: {
    widgets?: readonly IDashboardWidget[];
    query?: string;
    shown?: number;
    total?: number;
    chips?: readonly SearchChip[];
    error?: DashboardViewError;
  }) {
    this.widgets = fields.widgets && Object.freeze([...fields.widgets]);
    this.query = fields.query ?? '';
    this.shown = fields.shown ?? 0;
    this.total = fields.total ?? 0;
    this.chips = Object.freeze([...(fields.chips ?? [])]);
    this.error = fields.error;
    Object.freeze(this);
  }

  static ofError(type: DashboardErrorType, detail?: string): DashboardViewModel {
    return new DashboardViewModel({ error: new DashboardViewError(type, detail) });
  }
}

export interface DashboardPresenterDeps {
  readonly loadDashboard: Pick<LoadDashboard, 'execute'>;
  readonly loadDefaults: Pick<LoadDefaults, 'execute'>;
  readonly migrateDashboard: Pick<MigrateDashboard, 'migrate'>;
  readonly getCurSpecVersion: Pick<GetCurSpecVersion, 'get'>;
  readonly getSavedDashboardVersion: Pick<GetSavedDashboardVersion, 'get'>;
  readonly axonHelper: GetExpressionEval;
  /** Opens a schedule by its id. */
  readonly openSchedule: (scheduleId: string) => void;
  readonly pointWriteAccess: PointWriteAccess;
  /** Further widget views the composition root gives the factory. */
  readonly widgetDeps?: Partial<ConcreteFactoryDeps>;
  /** The widget factory; a new `ConcreteFactory` by default (tests replace it). */
  readonly factory?: Pick<ConcreteFactory, 'beginRender' | 'endRender' | 'buildLiveWidget' | 'dispose'> &
    Partial<Pick<ConcreteFactory, 'setShown'>>;
  /** The name resolution of one load; the search's own by default. */
  readonly resolveNames?: (widgets: readonly WidgetData[]) => Promise<NamesMap>;
}

/** Where the presenter prints its failures; tests replace it. */
export const dashboardLog = { print: (line: string): void => console.log(line) };

function toWidgetData(tree: WidgetTree): WidgetData {
  if (tree.data.type !== WidgetType.group) return tree.data;
  return new GroupWidgetData(tree.data.id, tree.data.values, tree.children.map(toWidgetData));
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function textOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.trim() === '' ? String(e) : text.trim();
}

export class DashboardPresenter {
  private readonly _vm = new Subject<DashboardViewModel>();
  private readonly _factory: NonNullable<DashboardPresenterDeps['factory']>;
  private readonly _fullDefaults = new GetFullDefaults();
  private _lastVm: DashboardViewModel | undefined;
  private _data: readonly WidgetData[] = [];
  private _names: NamesMap = new Map();
  private _query = '';
  private _loads = 0;
  /** The newest load that rendered (or showed its error); older ones finishing later are dropped. */
  private _shownLoad = 0;
  private _namesLoad = 0;
  private _disposed = false;

  constructor(readonly deps: DashboardPresenterDeps) {
    this._factory =
      deps.factory ??
      new ConcreteFactory({
        setpointView: setpointViewFor(deps.pointWriteAccess),
        ...deps.widgetDeps,
        openSchedule: deps.openSchedule,
        pointWriteAccess: deps.pointWriteAccess,
      });
    void this.fetchData();
  }

  /** A listener gets only the models emitted after it subscribed. */
  get vmStream(): Observable<DashboardViewModel> {
    return this._vm.asObservable();
  }

  /** The last view model published; none before the first. */
  get lastVm(): DashboardViewModel | undefined {
    return this._lastVm;
  }

  get query(): string {
    return this._query;
  }

  async fetchData(): Promise<void> {
    const load = ++this._loads;
    try {
      const dashboard = await this.deps.loadDashboard.execute();
      const defaults = await this.deps.loadDefaults.execute();
      const full = this._fullDefaults.execute(defaults);
      const data = dashboard.widgets.map((c) => this._toData(c, full));
      if (load < this._shownLoad || this._disposed) return;
      this._shownLoad = load;
      this._data = data;
      this._render();
      const names = await (this.deps.resolveNames ?? DashboardSearch.resolveNames)(data);
      if (load < this._namesLoad || load < this._shownLoad) return;
      this._namesLoad = load;
      this._names = names;
    } catch (e) {
      if (load < this._shownLoad || this._disposed) return;
      if (e instanceof DashboardLoadException) {
        this._shownLoad = load;
        this._emit(DashboardViewModel.ofError(DashboardErrorType.savedDashboardOldSpec));
        return;
      }
      dashboardLog.print('DashboardPresenter.fetchData error: ' + String(e));
      dashboardLog.print(stackOf(e));
      // Before any model the page would spin for ever: it shows the failure with a retry instead.
      if (this._lastVm === undefined || this._lastVm.error?.type === DashboardErrorType.loadFailed) {
        this._shownLoad = load;
        this._emit(DashboardViewModel.ofError(DashboardErrorType.loadFailed, textOf(e)));
      }
    }
  }

  search(query: string): void {
    if (query === this._query) return;
    this._query = query;
    DashboardSearch.query.set(query);
    // An error view has nothing to filter; the query applies at the next load.
    if (this._lastVm?.error !== undefined || this._lastVm === undefined) return;
    this._render();
  }

  async migrateDashboard(): Promise<void> {
    try {
      const saved = await this.deps.getSavedDashboardVersion.get();
      const app = this.deps.getCurSpecVersion.get();
      // No saved dashboard: nothing to migrate, a reload shows what is there.
      if (saved !== undefined) {
        if (app.major < saved.major) {
          this._emit(DashboardViewModel.ofError(DashboardErrorType.savedDashboardNewSpec));
          return;
        }
        await this.deps.migrateDashboard.migrate(saved.major, app.major);
      }
      void this.fetchData();
    } catch (e) {
      if (e instanceof DashboardMigrateException) {
        this._emit(
          DashboardViewModel.ofError(
            e.type === DashboardMigrateExceptionType.noFunction
              ? DashboardErrorType.noMigrationFunction
              : DashboardErrorType.unknownMigrationErr,
          ),
        );
        return;
      }
      dashboardLog.print('Error occurred during migration: ' + String(e) + ' Stack trace: ' + stackOf(e));
    }
  }

  /** Whether the dashboard's page is in front; its widgets poll only while it is. */
  setShown(shown: boolean): void {
    this._factory.setShown?.(shown);
  }

  dispose(): void {
    this._disposed = true;
    this._factory.dispose();
    this._vm.complete();
  }

  private _toData(config: InstanceWidgetConfiguration, full: FullDefaults): WidgetData {
    return toWidgetData(buildWidgetTree(config, full, this.deps.axonHelper));
  }

  private _render(): void {
    if (this._disposed) return;
    const result = DashboardSearch.filter(this._data, this._query, this._names);
    this._factory.beginRender();
    let widgets: IDashboardWidget[];
    try {
      widgets = result.widgets.map((w) => this._factory.buildLiveWidget(w));
    } finally {
      this._factory.endRender();
    }
    this._emit(
      new DashboardViewModel({
        widgets,
        query: this._query,
        shown: result.shown,
        total: result.total,
        chips: DashboardSearch.chipsOf(this._data, this._names),
      }),
    );
  }

  private _emit(vm: DashboardViewModel): void {
    if (this._disposed) return;
    this._lastVm = vm;
    this._vm.next(vm);
  }
}
