// The meter database in sql.js under Node: replacing 5,000 offline meters of a server in one
// transaction, as a log-in refresh does, and reading back 1,000 stored readings.
import { RecordRef } from '../src/quorvanta_core/records';
import { SkySparkUrl } from '../src/app/login/entities/skyspark_url';
import {
  Meter,
  MeterData,
  SqliteMeterProvider,
  SqliteMetersDataProvider,
  connectOrCreateDB,
} from '../src/app/collect_meters_data/collect_meters_data_services';
import { memorySqlOpener } from '../src/platform/sqlite/memory_sql_database';

export async function run(): Promise<void> {
  const server = new SkySparkUrl('https://h.example.com');
  const database = connectOrCreateDB({ open: memorySqlOpener(), print: () => {} });
  const meters = new SqliteMeterProvider(database);
  const data = new SqliteMetersDataProvider(database);
  const list = Array.from(
    { length: 5000 },
    (_, i) =>
      new Meter({
        hostProject: 'demo',
        serverUrl: server,
        id: new RecordRef('p:demo:r:' + i),
        meterDis: 'M' + i,
        meterUnit: 'kWh',
      }),
  );
  await meters.replaceMetersForConnection(server, ['demo'], list);
  let t0 = performance.now();
  await meters.replaceMetersForConnection(server, ['demo'], list);
  const replace = performance.now() - t0;

  const base = Date.UTC(2024, 2, 3);
  for (let i = 0; i < 1000; i++)
    await data.addData(
      new MeterData({
        serverUrl: server,
        id: list[i % 50]!.id,
        value: i,
        time: new Date(base + i * 1000),
        valueImagePath: `meterPhotos/${i}.jpg`,
      }),
    );
  t0 = performance.now();
  const read = await data.getData();
  const readMs = performance.now() - t0;
  console.log(
    `meter database: 5,000 meters replaced in ${replace.toFixed(1)} ms, ${read.length} readings read in ${readMs.toFixed(1)} ms ` +
      `(together ${(replace + readMs).toFixed(1)} ms; target under 300 ms)`,
  );
}
