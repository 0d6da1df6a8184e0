import { speedometerOutline } from 'ionicons/icons';
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { AppBadge, AppBadgeTone } from '../ui_core/app_badge';
import { AppListRow } from '../ui_core/app_list_row';
import { AppListSection } from '../ui_core/app_list_section';
import { readyLazy } from '../../quorvanta_core/lifecycle/ready_lazy';
import type { CollectMeterDataController } from './logic/collect_meter_data_controller';
import { IosMeterIcon } from './view/meter_views';

// Its own chunk; the page opens at once and shows its loading, or why it could not load.
const { Component: ReadingsScreen } = readyLazy(
  () => import('./view/readings_entry').then((m) => m.ReadingsScreenOf),
  { pageTitle: 'Meter Readings' },
);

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
  const open = () => void navigator?.push(() => <ReadingsScreen controller={controller} />);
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
        onTap={open}
        testId="drawer_commitData"
      />
    </AppListSection>
  );
}
