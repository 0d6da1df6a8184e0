import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { MeterCommitError } from '../models/commit_types';
import type { MeterData } from '../models/meter_data';
import type { ICommitMetersProvider, IMetersSpecialProvider } from './i_commit_providers';
import type { IMetersDataProvider } from './i_meters_providers';

export const NO_CONNECTION_MESSAGE = 'No connection found to commit this data.';

// The one saved connection a reading goes to: the first on its server with its project, else the
// first on its server.
function connectionFor(
  reading: MeterData,
  saved: readonly SkysparkCredentials[],
): SkysparkCredentials | undefined {
  const onServer = saved.filter((c) => c.url.server.equals(reading.serverUrl));
  return onServer.find((c) => c.url.project === reading.hostProject) ?? onServer[0];
}

/** Commits every stored reading, each to its own server; the readings that stay, with why. */
export class CommitMeters {
  constructor(
    readonly specialProvider: IMetersSpecialProvider,
    readonly commitProvider: ICommitMetersProvider,
    readonly readingsStore: IMetersDataProvider,
  ) {}

  async commitData(): Promise<readonly MeterCommitError[]> {
    const readings = await this.readingsStore.getData();
    if (readings.length === 0) return [];
    const saved = await this.specialProvider.getCredentials();
    const unmatched: MeterCommitError[] = [];
    const byConnection = new Map<SkysparkCredentials, MeterData[]>();
    for (const r of readings) {
      const c = connectionFor(r, saved);
      if (c === undefined) unmatched.push(new MeterCommitError(NO_CONNECTION_MESSAGE, r));
      else byConnection.set(c, [...(byConnection.get(c) ?? []), r]);
    }
    const failed: MeterCommitError[] = [];
    for (const c of saved) {
      const mine = byConnection.get(c);
      if (mine === undefined) continue;
      const results = await this.commitProvider.pushData(c, mine);
      const done: MeterData[] = [];
      for (const result of results) {
        if (result.ok) done.push(result.reading);
        else failed.push(new MeterCommitError(result.message, result.reading));
      }
      // The rows go first: a photo whose row is gone is never sent again.
      await this.readingsStore.removeDatas(done);
      await this.specialProvider.removeFiles(
        done.flatMap((r) => [r.qrImagePath, r.valueImagePath].filter((p): p is string => p !== undefined)),
      );
    }
    return [...unmatched, ...failed];
  }
}
