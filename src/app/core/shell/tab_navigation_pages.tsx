import { RecordScreen, RecordViewBlocProvider } from '../../record_info/record_info_pages';
import type { RecordViewBloc } from '../../record_info/record_info_services';
import { ScheduleScreen } from '../../schedule/schedule_pages';
import type { ScheduleScreenBloc } from '../../schedule/schedule_services';
import type { TabsNavigationPages } from '../../navigation/tabs_navigation_delegate';

function ignore(): void {}

/** The record screen under its presenter's provider, and the schedule screen. */
export const tabNavigationPages: TabsNavigationPages<RecordViewBloc, ScheduleScreenBloc> = Object.freeze({
  recordScreen: (bloc: RecordViewBloc) => (
    <RecordViewBlocProvider bloc={bloc}>
      <RecordScreen />
    </RecordViewBlocProvider>
  ),
  scheduleScreen: (bloc: ScheduleScreenBloc) => (
    <ScheduleScreen bloc={bloc} onChanged={ignore} onDeleted={ignore} />
  ),
});
