import { HGridBuilder, HStr } from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import { DashboardMigrateException, DashboardMigrateExceptionType } from './dashboard_load_exception';

/** Runs the server's migration functions, one major step at a time. */
export class AxonDashboardMigrator {
  constructor(private readonly client: Pick<HSkySparkClient, 'call'>) {}

  async migrate(from: number, to: number): Promise<void> {
    for (let s = from; s < to; s++) {
      const grid = new HGridBuilder();
      grid.addCol('expr');
      grid.addRow([HStr.make(`qDashboardMigrate${s}to${s + 1}()`)]);
      try {
        await this.client.call('eval', grid.toGrid());
      } catch (e) {
        const type =
          e instanceof CallErrError
            ? DashboardMigrateExceptionType.noFunction
            : DashboardMigrateExceptionType.unknown;
        throw new DashboardMigrateException(type, { cause: e });
      }
    }
  }
}
