import { PlaceholderPage } from '../core/placeholder/placeholder_page';
import type { ScheduleScreenBloc } from './schedule_services';

/** The schedule tab's root screen. */
export function IosSchedulesScreen() {
  return <PlaceholderPage feature="schedule" title="Schedules" screenKey="schedule_screen" />;
}

export interface ScheduleScreenProps {
  readonly presenter: ScheduleScreenBloc;
  readonly onChanged: () => void;
  readonly onViewData: (viewData: unknown) => void;
}

/** One schedule's screen. */
export function ScheduleScreen({ presenter }: ScheduleScreenProps) {
  return (
    <PlaceholderPage
      feature="schedule_detail"
      title={presenter.editSchedule.schedule.display ?? presenter.editSchedule.schedule.id}
    />
  );
}
