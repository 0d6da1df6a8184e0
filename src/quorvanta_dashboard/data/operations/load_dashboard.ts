import { Dashboard } from '../../entities/validated/dashboard';
import type { AxonDashboardProvider } from '../providers/axon_dashboard_provider';

/** The saved dashboard; an empty one when the project has no dashboard record. */
export class LoadDashboard {
  constructor(private readonly provider: Pick<AxonDashboardProvider, 'load'>) {}

  async execute(): Promise<Dashboard> {
    return (await this.provider.load()) ?? new Dashboard([]);
  }
}
