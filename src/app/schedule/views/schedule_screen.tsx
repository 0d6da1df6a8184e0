import { PlaceholderPage } from '../../core/placeholder/placeholder_page';
import type { ScheduleScreenBloc } from '../presenters/schedule_screen_bloc';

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
