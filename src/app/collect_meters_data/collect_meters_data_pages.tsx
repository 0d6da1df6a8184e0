import { speedometerOutline } from 'ionicons/icons';
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { AppBadge, AppBadgeTone } from '../ui_core/app_badge';
import { AppListRow } from '../ui_core/app_list_row';
import { AppListSection } from '../ui_core/app_list_section';
import type { CollectMeterDataController } from './logic/collect_meter_data_controller';
import { IosMeterIcon } from './view/meter_views';

/** Where the section opens the readings screen. */
export interface MeterScreenNavigator {
  push(render: () => ReactElement): Promise<boolean>;
}

/** The connections screen's entry to the offline meter readings, with the number waiting. */
export function IosOfflineMeteringSection({
  controller,
  navigator,
}: {
  readonly controller: CollectMeterDataController;
  readonly navigator?: MeterScreenNavigator;
}) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = controller.dataStream.subscribe(onChange);
      return () => s.unsubscribe();
    },
    [controller],
  );
  const count = useSyncExternalStore(subscribe, () => controller.current?.length ?? 0);
  const open = async () => {
    const { ReadingsScreenOf } = await import('./view/readings_entry');
    await navigator?.push(() => <ReadingsScreenOf controller={controller} />);
  };
  return (
    <AppListSection
      testId="offline_metering_section"
      header="Offline metering"
      footer="Collect readings without a connection, commit them when you are online."
    >
      <AppListRow
        title="Meter readings"
        leading={<IosMeterIcon icon={speedometerOutline} />}
        trailing={
          count === 0 ? undefined : (
            <AppBadge label={String(count)} tone={AppBadgeTone.accent} testId="drawer_dataCounter" />
          )
        }
        showChevron
        onTap={() => void open()}
        testId="drawer_commitData"
      />
    </AppListSection>
  );
}
