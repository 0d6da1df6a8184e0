import { ArgumentError, type HDict } from '../../../haystack';
import type { HProj } from '../../../haystack_client';
import type { SpecVersion } from '../../entities/specs_basic/spec_version';
import { Dashboard } from '../../entities/validated/dashboard';
import { DashboardLoadException, DashboardLoadExceptionType } from './dashboard_load_exception';
import { buildWidgets } from './parsing/build_widgets';
import { savedDashboardVersion } from './parsing/parse_values';

/** Reads the project's saved dashboard and its widget records. */
export class AxonDashboardProvider {
  constructor(
    private readonly client: HProj,
    private readonly appVersion: SpecVersion,
  ) {}

  private async dashboardRecord(): Promise<HDict | undefined> {
    const grid = await this.client.readAll('qDashboard', 1);
    return grid.isEmpty ? undefined : grid.row(0);
  }

  /** The saved version, or undefined when the project has no dashboard record. */
  async getDashboardVersion(): Promise<SpecVersion | undefined> {
    const record = await this.dashboardRecord();
    return record && savedDashboardVersion(record);
  }

  /** The dashboard, or undefined when the project has none; fails before reading widgets on another major. */
  async load(): Promise<Dashboard | undefined> {
    const record = await this.dashboardRecord();
    if (!record) return undefined;
    const saved = savedDashboardVersion(record);
    if (saved?.major !== this.appVersion.major) {
      throw new DashboardLoadException(DashboardLoadExceptionType.specNotMatch);
    }
    const records = new Map<string, HDict>();
    for (const row of await this.client.readAll('qWidget')) {
      const uid = row.get('uid', false);
      if (uid?.kind !== 'Str') throw new ArgumentError('A widget record needs a Str uid');
      records.set(uid.val, row);
    }
    const children = record.get('children', false);
    if (children?.kind !== 'List') throw new ArgumentError('The dashboard record needs a List of children');
    const uids = [...children].map((v) => {
      if (v.kind !== 'Str') throw new ArgumentError('A child widget must be a Str uid, not ' + v.kind);
      return v.val;
    });
    return new Dashboard(buildWidgets(uids, records));
  }
}
