import type { ISqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import type { DBMeterV1, DBMeterV2 } from '../models/db_rows';
import { MeterData } from '../models/meter_data';

/** A table over rows of one type; `insertAll` and `deleteItems` run one statement after another. */
export abstract class SqliteTable<T> {
  constructor(readonly db: ISqlExecutor) {}

  abstract insert(row: T): Promise<void>;
  abstract delete(row: T): Promise<void>;

  /** In list order; the first failure ends the run, with the rows before it done. */
  async insertAll(rows: readonly T[]): Promise<void> {
    for (const row of rows) await this.insert(row);
  }

  async deleteItems(rows: readonly T[]): Promise<void> {
    for (const row of rows) await this.delete(row);
  }
}

const OPTIONAL = (v: string | undefined): SqlValue => v ?? null;

function text(row: SqlRow, column: string): string | undefined {
  const v = row[column];
  return v === null || v === undefined ? undefined : String(v);
}

/** The offline meters of the first schema, read only by the upgrade. */
export class MetersTableV1 extends SqliteTable<DBMeterV1> {
  readonly tableName = 'quorvanta_offline_meters';
  readonly columns = ['uri', 'meterId', 'meterDis', 'meterUnit'] as const;

  async all(): Promise<DBMeterV1[]> {
    const rows = await this.db.query('SELECT * FROM quorvanta_offline_meters');
    return rows.map((r) => ({
      uri: text(r, 'uri'),
      meterId: text(r, 'meterId'),
      meterDis: text(r, 'meterDis'),
      meterUnit: text(r, 'meterUnit'),
    }));
  }

  insert(row: DBMeterV1): Promise<void> {
    return this.db.execute(
      'INSERT INTO quorvanta_offline_meters (meterId, meterDis, meterUnit, uri) VALUES (?, ?, ?, ?)',
      [OPTIONAL(row.meterId), OPTIONAL(row.meterDis), OPTIONAL(row.meterUnit), OPTIONAL(row.uri)],
    );
  }

  delete(row: DBMeterV1): Promise<void> {
    return this.db.execute('DELETE FROM quorvanta_offline_meters WHERE meterId = ? AND uri = ?', [
      OPTIONAL(row.meterId),
      OPTIONAL(row.uri),
    ]);
  }
}

/** The offline meters; the meter id is the key across all servers. */
export class MetersTableV2 extends SqliteTable<DBMeterV2> {
  readonly tableName = 'quorvanta_offline_meters';
  readonly columns = ['uri', 'meterId', 'meterDis', 'meterUnit', 'meterHostProject'] as const;

  async all(): Promise<DBMeterV2[]> {
    const rows = await this.db.query('SELECT * FROM quorvanta_offline_meters');
    return rows.map((r) => ({
      uri: text(r, 'uri'),
      meterId: text(r, 'meterId'),
      meterDis: text(r, 'meterDis'),
      meterUnit: text(r, 'meterUnit'),
      meterHostProject: text(r, 'meterHostProject'),
    }));
  }

  insert(row: DBMeterV2): Promise<void> {
    return this.db.execute(
      'INSERT INTO quorvanta_offline_meters (meterId, meterDis, meterUnit, uri, meterHostProject) VALUES (?, ?, ?, ?, ?)',
      [
        OPTIONAL(row.meterId),
        OPTIONAL(row.meterDis),
        OPTIONAL(row.meterUnit),
        OPTIONAL(row.uri),
        OPTIONAL(row.meterHostProject),
      ],
    );
  }

  delete(row: DBMeterV2): Promise<void> {
    return this.db.execute('DELETE FROM quorvanta_offline_meters WHERE meterId = ? AND uri = ?', [
      OPTIONAL(row.meterId),
      OPTIONAL(row.uri),
    ]);
  }

  /** The same table over another executor (one transaction). */
  over(db: ISqlExecutor): MetersTableV2 {
    return new MetersTableV2(db);
  }
}

/** A stored reading's row, as read. */
export function meterDataOfRow(row: SqlRow): MeterData {
  const ts = row['ts'];
  const value = row['value'];
  if (typeof ts !== 'number' || !Number.isFinite(ts)) throw new TypeError('The reading has no time');
  if (typeof value !== 'number') throw new TypeError('The reading has no value');
  return new MeterData({
    serverUrl: new SkySparkUrl(text(row, 'uri') ?? ''),
    id: new RecordRef(text(row, 'meterId') ?? ''),
    value,
    time: new Date(Math.trunc(ts)),
    valueImagePath: text(row, 'valueImagePath'),
    qrImagePath: text(row, 'qrImagePath'),
  });
}

/** The readings; a row is found by meter id, server and time together. */
export class MetersDataTable extends SqliteTable<MeterData> {
  readonly tableName = 'quorvanta_meter_data';

  all(): Promise<readonly SqlRow[]> {
    return this.db.query('SELECT * FROM quorvanta_meter_data');
  }

  insert(data: MeterData): Promise<void> {
    return this.db.execute(
      'INSERT INTO quorvanta_meter_data (ts, uri, meterId, qrImagePath, value, valueImagePath) VALUES (?, ?, ?, ?, ?, ?)',
      [
        data.time.getTime(),
        data.serverUrl.url,
        data.id.id,
        OPTIONAL(data.qrImagePath),
        data.value,
        OPTIONAL(data.valueImagePath),
      ],
    );
  }

  update(data: MeterData): Promise<void> {
    return this.db.execute(
      'UPDATE quorvanta_meter_data SET value = ? WHERE meterId = ? AND uri = ? AND ts = ?',
      [data.value, data.id.id, data.serverUrl.url, data.time.getTime()],
    );
  }

  delete(data: MeterData): Promise<void> {
    return this.db.execute('DELETE FROM quorvanta_meter_data WHERE meterId = ? AND uri = ? AND ts = ?', [
      data.id.id,
      data.serverUrl.url,
      data.time.getTime(),
    ]);
  }
}
