import type { AxonDashboardMigrator } from '../providers/axon_dashboard_migrator';

/** Migrates the saved dashboard on the server from one major version to another. */
export class MigrateDashboard {
  constructor(private readonly migrator: Pick<AxonDashboardMigrator, 'migrate'>) {}

  migrate(from: number, to: number): Promise<void> {
    return this.migrator.migrate(from, to);
  }
}
