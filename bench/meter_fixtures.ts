// 1,000 readings of 50 meters over two saved connections of one server, for the meter benchmarks.
import { RecordRef } from '../src/quorvanta_core/records';
import { SkySparkUrl } from '../src/app/login/entities/skyspark_url';
import { Connection, Meter, MeterData } from '../src/app/collect_meters_data/collect_meters_data_services';

export function meterFixtures(spread: (i: number) => number = (i) => i % 50) {
  const server = new SkySparkUrl('https://h.example.com');
  const connections = [new Connection(server, 'demo', 'Sim'), new Connection(server, 'demo2', 'Plant')];
  const meters = new Map<string, Meter>();
  for (let i = 0; i < 50; i++) {
    const project = i % 2 === 0 ? 'demo' : 'demo2';
    const id = `p:${project}:r:${i}`;
    meters.set(
      id,
      new Meter({
        hostProject: project,
        serverUrl: server,
        id: new RecordRef(id),
        meterDis: 'Meter ' + i,
        meterUnit: 'kWh',
      }),
    );
  }
  const ids = [...meters.keys()];
  const base = Date.UTC(2024, 2, 3);
  const readings = Array.from(
    { length: 1000 },
    (_, i) =>
      new MeterData({
        serverUrl: server,
        id: new RecordRef(ids[spread(i)]!),
        value: i * 1.5,
        time: new Date(base + i * 60_000),
      }),
  );
  return { connections, meters, readings };
}
