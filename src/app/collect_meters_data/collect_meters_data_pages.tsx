import { AppListSection } from '../ui_core/app_list_section';
import type { CollectMeterDataController } from './collect_meters_data_services';

/** The connections screen's offline metering section. */
export function IosOfflineMeteringSection(_props: { readonly controller: CollectMeterDataController }) {
  return (
    <AppListSection
      testId="placeholder_collect_meters_data"
      header="Offline metering"
      footer="Meter readings are not available yet."
    />
  );
}
