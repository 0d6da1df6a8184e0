import { useMemo } from 'react';
import type { CollectMeterDataController } from '../logic/collect_meter_data_controller';
import { GetConnections } from '../logic/get_connections';
import { IosMeterReadingsScreen } from './ios_meter_readings_screen';
import { meterScreensDeps } from './meter_screens_deps';

/** The readings screen over the app's one readings controller (loaded as its own chunk). */
export function ReadingsScreenOf({ controller }: { readonly controller: CollectMeterDataController }) {
  const deps = useMemo(
    () =>
      meterScreensDeps(
        controller,
        () => controller.logic,
        () => new GetConnections(controller.logic.specialProvider),
      ),
    [controller],
  );
  return <IosMeterReadingsScreen deps={deps} />;
}
