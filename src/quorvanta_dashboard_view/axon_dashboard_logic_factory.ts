// The dashboard use cases of one signed-in project, over providers made once per project.
import type { HSkySparkClient } from '../haystack_client';
import {
  AxonDashboardMigrator,
  AxonDashboardProvider,
  AxonDefaultsProvider,
  AxonHelper,
  GetExpressionEval,
  GetSavedDashboardVersion,
  LoadDashboard,
  LoadDefaults,
  MigrateDashboard,
} from '../quorvanta_dashboard/data';
import { _curSpecVersion } from '../quorvanta_dashboard/entities/specs_basic/spec_version';

export interface IDashboardLogicFactory {
  readonly loadDashboard: LoadDashboard;
  readonly loadDefaults: LoadDefaults;
  readonly migrateDashboard: MigrateDashboard;
  readonly getSavedDashboardVersion: GetSavedDashboardVersion;
  readonly axonHelper: GetExpressionEval;
}

export class AxonDashboardLogicFactory implements IDashboardLogicFactory {
  readonly _axonHelper: AxonHelper;
  readonly _dashboardProvider: AxonDashboardProvider;
  readonly _defaultsProvider: AxonDefaultsProvider;
  readonly _dashboardMigrator: AxonDashboardMigrator;

  constructor(readonly client: HSkySparkClient) {
    this._axonHelper = new AxonHelper(client);
    this._dashboardProvider = new AxonDashboardProvider(client, _curSpecVersion);
    this._defaultsProvider = new AxonDefaultsProvider(client);
    this._dashboardMigrator = new AxonDashboardMigrator(client);
  }

  get loadDashboard(): LoadDashboard {
    return new LoadDashboard(this._dashboardProvider);
  }

  get loadDefaults(): LoadDefaults {
    return new LoadDefaults(this._defaultsProvider);
  }

  get migrateDashboard(): MigrateDashboard {
    return new MigrateDashboard(this._dashboardMigrator);
  }

  get getSavedDashboardVersion(): GetSavedDashboardVersion {
    return new GetSavedDashboardVersion(this._dashboardProvider);
  }

  /** The live values of the dashboard items' expressions. */
  get axonHelper(): GetExpressionEval {
    return new GetExpressionEval(this._axonHelper);
  }
}
