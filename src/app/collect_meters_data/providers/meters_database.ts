import {
  openPlatformSqlDatabase,
  type ISqlDatabase,
  type ISqlExecutor,
  type SqlDatabaseOpener,
} from '../../../platform/sqlite';
import { hostProjectOfId } from '../models/meter_data';
import { MetersDataTable, MetersTableV1, MetersTableV2 } from './meters_tables';

export const METERS_DB_NAME = 'quorvanta_db';
export const METERS_DB_VERSION = 2;

export const CREATE_METERS_TABLE =
  'CREATE TABLE quorvanta_offline_meters (uri TEXT, meterId TEXT PRIMARY KEY, meterDis TEXT, meterUnit TEXT, meterHostProject TEXT)';
export const CREATE_METER_DATA_TABLE =
  'CREATE TABLE quorvanta_meter_data (ts INTEGER, meterId TEXT, uri TEXT, qrImagePath TEXT, value REAL, valueImagePath TEXT)';

/** The open database: its offline meters and its readings. */
export class MetersDataBase {
  constructor(
    readonly db: ISqlDatabase,
    readonly metersTable: MetersTableV2,
    readonly dataTable: MetersDataTable,
  ) {}
}

async function onCreate(db: ISqlExecutor): Promise<void> {
  await db.execute(CREATE_METERS_TABLE);
  await db.execute(CREATE_METER_DATA_TABLE);
}

async function onUpgrade(
  db: ISqlExecutor,
  oldVersion: number,
  _newVersion: number,
  print: (line: string) => void,
): Promise<void> {
  if (oldVersion >= 2) return;
  const old = await new MetersTableV1(db).all();
  await db.execute('DELETE FROM quorvanta_offline_meters');
  await db.execute('ALTER TABLE quorvanta_offline_meters ADD meterHostProject TEXT');
  const table = new MetersTableV2(db);
  for (const row of old) {
    const host = hostProjectOfId(row.meterId ?? '');
    // A meter without a project in its id could never be read back; the next refresh brings it.
    if (host === null || host === '') {
      print('Dropping the stored offline meter without a project in its id: ' + String(row.meterId));
      continue;
    }
    await table.insert({ ...row, meterHostProject: host });
  }
}

export interface ConnectOptions {
  /** The platform's opener by default. */
  readonly open?: SqlDatabaseOpener;
  readonly print?: (line: string) => void;
}

/** Opens (creating or upgrading) the local database of offline meters and readings. */
export async function connectOrCreateDB(options: ConnectOptions = {}): Promise<MetersDataBase> {
  const open = options.open ?? openPlatformSqlDatabase;
  const print = options.print ?? ((line: string) => console.log(line));
  const db = await open(METERS_DB_NAME, {
    version: METERS_DB_VERSION,
    onCreate,
    onUpgrade: (tx, from, to) => onUpgrade(tx, from, to, print),
  });
  return new MetersDataBase(db, new MetersTableV2(db), new MetersDataTable(db));
}
