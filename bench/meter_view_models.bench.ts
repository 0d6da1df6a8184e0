// The readings screen's view models: 1,000 readings of 50 meters over two saved connections.
import { meterDataViewModels } from '../src/app/collect_meters_data/collect_meters_data_services';
import { best } from './best_of';
import { meterFixtures } from './meter_fixtures';

export function run(): void {
  const { connections, meters, readings } = meterFixtures();
  const ms = best(5, () => meterDataViewModels(readings, meters, connections, []));
  console.log(`meter view models: 1,000 readings of 50 meters in ${ms.toFixed(1)} ms (target under 50 ms)`);
}
