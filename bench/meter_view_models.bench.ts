// The readings screen's view models: 1,000 readings of 50 meters over two saved connections.
import { RecordRef } from '../src/quorvanta_core/records';
import { SkySparkUrl } from '../src/app/login/entities/skyspark_url';
import {
  Connection,
  Meter,
  MeterData,
  meterDataViewModels,
} from '../src/app/collect_meters_data/collect_meters_data_services';
import { best } from './best_of';

export function run(): void {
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
        id: new RecordRef(ids[i % 50]!),
        value: i * 1.5,
        time: new Date(base + i * 60_000),
      }),
  );
  const ms = best(5, () => meterDataViewModels(readings, meters, connections, []));
  console.log(`meter view models: 1,000 readings of 50 meters in ${ms.toFixed(1)} ms (target under 50 ms)`);
}
