// The readings screen's grouping and header texts: 1,000 readings of 50 meters.
import { meterDataViewModels } from '../src/app/collect_meters_data/collect_meters_data_services';
import { groupReadings, projectHeader } from '../src/app/collect_meters_data/presenters/meter_groups';
import { best } from './best_of';
import { meterFixtures } from './meter_fixtures';

export function run(): void {
  const { connections, meters, readings } = meterFixtures((i) => (i * 7) % 50);
  const vms = meterDataViewModels(readings, meters, connections, []);
  const ms = best(5, () => groupReadings(vms).map(projectHeader));
  console.log(
    `meter groups: 1,000 readings of 50 meters grouped with their headers in ${ms.toFixed(1)} ms (target under 50 ms)`,
  );
}
