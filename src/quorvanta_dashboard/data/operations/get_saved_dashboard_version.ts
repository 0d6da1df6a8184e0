import type { SpecVersion } from '../../entities/specs_basic/spec_version';
import type { AxonDashboardProvider } from '../providers/axon_dashboard_provider';

/** The saved dashboard's version; undefined when the project has no dashboard record. */
export class GetSavedDashboardVersion {
  constructor(private readonly provider: Pick<AxonDashboardProvider, 'getDashboardVersion'>) {}

  get(): Promise<SpecVersion | undefined> {
    return this.provider.getDashboardVersion();
  }
}
