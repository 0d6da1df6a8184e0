/*
 * Tests the storage of meters and readings against real SQLite held in memory: creating and
 * upgrading the tables, the round trip of rows, unreadable rows, failures, and replacing a
 * server's meters. The open helper gives both providers one shared database and also returns the
 * raw connection, so tests can plant or inspect rows behind the providers' backs, and the printed
 * lines, which tell what was skipped. sql.js is used directly just to build a file of the older
 * version.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { memorySqlOpener } from '../../../platform/sqlite/memory_sql_database';
import type { SqlDatabaseOpener } from '../../../platform/sqlite';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { Meter } from '../models/meter';
import { MeterData } from '../models/meter_data';
import { connectOrCreateDB } from './meters_database';
import { SqliteMeterProvider } from './sqlite_meter_provider';
import { SqliteMetersDataProvider } from './sqlite_meters_data_provider';

const server = new SkySparkUrl('https://h.example.com');
const other = new SkySparkUrl('http://10.0.0.2:8080');

function meter(id: string, url = server, hostProject = 'demo', dis?: string, unit?: string): Meter {
  return new Meter({ hostProject, serverUrl: url, id: new RecordRef(id), meterDis: dis, meterUnit: unit });
}

function reading(id: string, time: Date, value = 12.5, valueImagePath?: string): MeterData {
  return new MeterData({ serverUrl: server, id: new RecordRef(id), value, time, valueImagePath });
}

/**
 * Opening twice with the same opener reaches the same contents, while the default creates a fresh
 * database for each call. Awaiting the database here means a failed open rejects this helper as
 * well.
 */
async function open(opener: SqlDatabaseOpener = memorySqlOpener()) {
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  const database = connectOrCreateDB({ open: opener, print });
  return {
    database,
    lines,
    meters: new SqliteMeterProvider(database, print),
    data: new SqliteMetersDataProvider(database, print),
    db: (await database).db,
  };
}

/**
 * Returns the bytes of a version-1 database. Its meter table lacks the host project column, which
 * the upgrade has to fill from the ids.
 */
async function v1File(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE quorvanta_offline_meters (uri TEXT, meterId TEXT PRIMARY KEY, meterDis TEXT, meterUnit TEXT)',
  );
  db.run(
    'CREATE TABLE quorvanta_meter_data (ts INTEGER, meterId TEXT, uri TEXT, qrImagePath TEXT, value REAL, valueImagePath TEXT)',
  );
  // The upgrade takes the host project from between the colons: x:demo:y gives demo.
  db.run("INSERT INTO quorvanta_offline_meters VALUES ('https://h.example.com', 'x:demo:y', 'Water', 'gal')");
  // Without a colon there is no project to take, so this row cannot be carried over.
  db.run("INSERT INTO quorvanta_offline_meters VALUES ('https://h.example.com', 'nocolon', NULL, NULL)");
  db.run(
    "INSERT INTO quorvanta_meter_data VALUES (1709474707000, 'x:demo:y', 'https://h.example.com', NULL, 3, 'meterPhotos/a.jpg')",
  );
  // SQLite reports 0 where no version was set, so this is what marks the file as version 1 and not
  // as new.
  db.run('PRAGMA user_version = 1');
  return db.export();
}

describe('the meter database', () => {
  it('creates both tables at version 2, columns in their order, and opens a second time without a step', async () => {
    const opener = memorySqlOpener();
    const first = await open(opener);
    expect(await first.db.userVersion()).toBe(2);
    // In table_info, pk is 1 for the primary key column. The order is compared too, since an
    // INSERT without column names, like the raw ones in these tests, fills columns by position.
    const columns = async (table: string) =>
      (await first.db.query(`PRAGMA table_info(${table})`)).map((r) => [r['name'], r['type'], r['pk']]);
    expect(await columns('quorvanta_offline_meters')).toEqual([
      ['uri', 'TEXT', 0],
      ['meterId', 'TEXT', 1],
      ['meterDis', 'TEXT', 0],
      ['meterUnit', 'TEXT', 0],
      ['meterHostProject', 'TEXT', 0],
    ]);
    // The slice drops the key flag and leaves name and type.
    expect((await columns('quorvanta_meter_data')).map((c) => c.slice(0, 2))).toEqual([
      ['ts', 'INTEGER'],
      ['meterId', 'TEXT'],
      ['uri', 'TEXT'],
      ['qrImagePath', 'TEXT'],
      ['value', 'REAL'],
      ['valueImagePath', 'TEXT'],
    ]);
    await first.meters.addMeters([meter('p:demo:r:1')]);

    // A create step on the second open would fail on the existing tables.
    const second = await open(opener);
    expect((await second.meters.getMeters()).map((m) => m.id.id)).toEqual(['p:demo:r:1']);
  });

  it('upgrades a version-1 file: readings kept, host project from the id, an id without ":" dropped', async () => {
    // The name must be the one that connectOrCreateDB opens; under another name the test would get
    // a new, empty database.
    const opener = memorySqlOpener(new Map([['quorvanta_db', await v1File()]]));
    const { meters, data, db, lines } = await open(opener);
    expect(await db.userVersion()).toBe(2);
    const stored = await meters.getMeters();
    expect(stored.map((m) => [m.id.id, m.hostProject, m.meterDis, m.meterUnit])).toEqual([
      ['x:demo:y', 'demo', 'Water', 'gal'],
    ]);
    // The dropped meter is named in a printed line, so its loss can be traced.
    expect(lines.some((l) => l.includes('nocolon'))).toBe(true);
    const readings = await data.getData();
    expect(readings.map((r) => [r.id.id, r.value, r.time.getTime(), r.valueImagePath])).toEqual([
      ['x:demo:y', 3, 1709474707000, 'meterPhotos/a.jpg'],
    ]);
  });

  it('stores a reading by its epoch milliseconds and finds its row again to update and delete it', async () => {
    const { data, db } = await open();
    // The odd 123 ms would be lost if times were stored in whole seconds.
    const time = new Date(2024, 2, 3, 12, 0, 0, 123);
    const r = reading('p:demo:r:1', time, 7);
    await data.addData(r);
    const [row] = await db.query('SELECT * FROM quorvanta_meter_data');
    expect(row).toEqual({
      ts: time.getTime(),
      meterId: 'p:demo:r:1',
      uri: 'https://h.example.com',
      qrImagePath: null,
      value: 7,
      valueImagePath: null,
    });
    const [back] = await data.getData();
    expect(back!.time.getHours()).toBe(12);
    expect(back!.time.getMilliseconds()).toBe(123);
    expect(back!.equals(r)).toBe(true);
    // The integer went into the REAL column.
    expect((await db.query('SELECT typeof(value) AS t FROM quorvanta_meter_data'))[0]).toEqual({ t: 'real' });

    // The copy holds another value but finds the same row, so the value takes no part in the
    // match.
    await data.updateData(r.copyWith(8.25));
    expect((await data.getData()).map((x) => x.value)).toEqual([8.25]);
    // r still says 7 while the row says 8.25; the deletion must not depend on the value either.
    await data.removeDatas([r]);
    expect(await data.getData()).toEqual([]);
  });

  it('stores a meter without name and unit as NULL, and a hostile id as plain text', async () => {
    const { meters, db } = await open();
    // Pasted into a statement, the quote would end the text and the rest would run as SQL. The id
    // comes back unchanged only if it is passed as a value.
    const hostile = "x'); DROP TABLE quorvanta_meter_data;--";
    await meters.addMeters([meter('p:demo:r:1'), meter(hostile)]);
    expect((await db.query('SELECT meterDis, meterUnit FROM quorvanta_offline_meters'))[0]).toEqual({
      meterDis: null,
      meterUnit: null,
    });
    const stored = await meters.getMeters();
    expect(stored.map((m) => [m.id.id, m.meterDis, m.meterUnit])).toEqual([
      ['p:demo:r:1', undefined, undefined],
      [hostile, undefined, undefined],
    ]);
    // The table named in the id still exists.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'quorvanta_meter_data'")).toHaveLength(
      1,
    );
  });

  it('skips unreadable stored rows and keeps them', async () => {
    const { meters, data, db, lines } = await open();
    // Written by raw SQL, because the model classes would not build such a meter: the text is no
    // URL.
    await db.execute(
      "INSERT INTO quorvanta_offline_meters VALUES ('not a url', 'p:demo:r:9', NULL, NULL, 'demo')",
    );
    await db.execute(
      "INSERT INTO quorvanta_meter_data VALUES (1, '@bad', 'https://h.example.com', NULL, 1, NULL)",
    );
    await meters.addMeters([meter('p:demo:r:1')]);
    expect((await meters.getMeters()).map((m) => m.id.id)).toEqual(['p:demo:r:1']);
    expect(await data.getData()).toEqual([]);
    // One line for each row skipped, the meter and the reading.
    expect(lines).toHaveLength(2);
    // Skipping happens on reading and deletes nothing: the unreadable meter is still stored beside
    // the good one.
    expect(await db.query('SELECT * FROM quorvanta_offline_meters')).toHaveLength(2);
    expect(await db.query('SELECT * FROM quorvanta_meter_data')).toHaveLength(1);
  });

  it('rejects a reading whose insert failed, and every operation after a failed open', async () => {
    const { data, db } = await open();
    // The database itself stays open, so the error comes from the insert and has to reach the
    // caller.
    await db.execute('DROP TABLE quorvanta_meter_data');
    await expect(data.addData(reading('p:demo:r:1', new Date()))).rejects.toThrow(/no such table/);

    const failing: SqlDatabaseOpener = () => Promise.reject(new Error('disk gone'));
    // Turns the rejection into a value, so its text can be checked.
    const broken = await Promise.resolve(open(failing)).catch((e: unknown) => e);
    expect(String(broken)).toContain('disk gone');
    // Creating the provider on a failed database does not throw; the error surfaces when an
    // operation awaits it.
    const provider = new SqliteMetersDataProvider(connectOrCreateDB({ open: failing }), () => {});
    await expect(provider.getData()).rejects.toThrow('disk gone');
  });

  describe('replacing the meters of a server', () => {
    it('replaces the listed projects of that server only, skipping ids stored elsewhere or given twice', async () => {
      const { meters, lines } = await open();
      await meters.addMeters([
        meter('p:demo:r:1'),
        meter('p:demo2:r:2', server, 'demo2'),
        meter('p:gone:r:3', server, 'gone'),
        meter('q:demo:r:4', other),
      ]);
      // The project gone is not listed, so its meter must survive. The id q:demo:r:4 is held by
      // the other server, and meterId is the primary key across servers, so inserting it would
      // collide. The third meter repeats the first.
      await meters.replaceMetersForConnection(
        server,
        ['demo', 'demo2'],
        [
          meter('p:demo2:r:5', server, 'demo2'),
          meter('q:demo:r:4', server, 'demo2'),
          meter('p:demo2:r:5', server, 'demo2'),
        ],
      );
      // The kept rows come first and the inserted one last; the other server still owns
      // q:demo:r:4.
      expect((await meters.getMeters()).map((m) => `${m.serverUrl.url} ${m.hostProject} ${m.id.id}`)).toEqual(
        [
          'https://h.example.com gone p:gone:r:3',
          'http://10.0.0.2:8080 demo q:demo:r:4',
          'https://h.example.com demo2 p:demo2:r:5',
        ],
      );
      // One line for the id stored elsewhere and one for the repeated id.
      expect(lines).toHaveLength(2);
    });

    it('rolls the deletion back when an insert fails', async () => {
      const { meters, db } = await open();
      await meters.addMeters([meter('p:demo:r:1')]);
      // The trigger lets p:demo:r:2 in and refuses the second meter, so the failure comes after
      // the deletion and one insert.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON quorvanta_offline_meters WHEN NEW.meterId = 'p:demo:r:bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await expect(
        meters.replaceMetersForConnection(server, ['demo'], [meter('p:demo:r:2'), meter('p:demo:r:bad')]),
      ).rejects.toThrow('refused');
      // The old meter is back and p:demo:r:2 is gone, which needs the deletion and the inserts in
      // one transaction.
      expect((await meters.getMeters()).map((m) => m.id.id)).toEqual(['p:demo:r:1']);
    });

    it('deletes nothing for an empty project list', async () => {
      const { meters } = await open();
      await meters.addMeters([meter('p:demo:r:1')]);
      // An empty list means no project, not every project of the server.
      await meters.removeMetersForConnection(server, []);
      expect(await meters.getMeters()).toHaveLength(1);
    });
  });
});
