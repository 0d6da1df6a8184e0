import type { ISqlExecutor } from '../../../platform/sqlite';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import type { DBMeterV2 } from '../models/db_rows';
import { Meter } from '../models/meter';
import type { IMetersProvider } from '../logic/i_meters_providers';
import type { MetersDataBase } from './meters_database';
import { MetersTableV2 } from './meters_tables';

export type PrintLine = (line: string) => void;

function rowOf(m: Meter): DBMeterV2 {
  return {
    meterHostProject: m.hostProject,
    uri: m.serverUrl.url,
    meterId: m.id.id,
    meterDis: m.meterDis,
    meterUnit: m.meterUnit,
  };
}

function meterOf(row: DBMeterV2): Meter {
  if (row.meterHostProject === undefined || row.uri === undefined || row.meterId === undefined)
    throw new TypeError('The stored meter lacks its project, server or id');
  return new Meter({
    hostProject: row.meterHostProject,
    serverUrl: new SkySparkUrl(row.uri),
    id: new RecordRef(row.meterId),
    meterDis: row.meterDis,
    meterUnit: row.meterUnit,
  });
}

async function deleteForConnection(db: ISqlExecutor, serverUrl: SkySparkUrl, names: readonly string[]) {
  if (names.length === 0) return;
  await db.execute(
    `DELETE FROM quorvanta_offline_meters WHERE uri = ? AND meterHostProject IN (${names.map(() => '?').join(', ')})`,
    [serverUrl.url, ...names],
  );
}

/** The stored offline meters over the one open database. */
export class SqliteMeterProvider implements IMetersProvider {
  constructor(
    readonly database: Promise<MetersDataBase>,
    private readonly print: PrintLine = (line) => console.log(line),
  ) {}

  /** In table order; a row that cannot be read is skipped (and kept in the table). */
  async getMeters(): Promise<readonly Meter[]> {
    const { metersTable } = await this.database;
    const out: Meter[] = [];
    for (const row of await metersTable.all()) {
      try {
        out.push(meterOf(row));
      } catch (e) {
        this.print('Skipping an unreadable stored offline meter (' + String(row.meterId) + '): ' + String(e));
      }
    }
    return Object.freeze(out);
  }

  async addMeters(meters: readonly Meter[]): Promise<void> {
    const { metersTable } = await this.database;
    await metersTable.insertAll(meters.map(rowOf));
  }

  async removeMetersForConnection(serverUrl: SkySparkUrl, projectNames: readonly string[]): Promise<void> {
    const { db } = await this.database;
    await deleteForConnection(db, serverUrl, projectNames);
  }

  async replaceMetersForConnection(
    serverUrl: SkySparkUrl,
    projectNames: readonly string[],
    meters: readonly Meter[],
  ): Promise<void> {
    const { db } = await this.database;
    await db.transaction(async (tx) => {
      await deleteForConnection(tx, serverUrl, projectNames);
      const table = new MetersTableV2(tx);
      const stored = new Set((await table.all()).map((r) => r.meterId));
      for (const meter of meters) {
        if (stored.has(meter.id.id)) {
          this.print('Skipping the offline meter ' + meter.id.id + ': its id is stored already');
          continue;
        }
        stored.add(meter.id.id);
        await table.insert(rowOf(meter));
      }
    });
  }
}
