import { valueText } from './schedule_screen_bloc';
import type { ScheduleItemViewData } from './schedule_view_data';

/** The older screen's question before an item is deleted. */
export function itemDeleteQuestion(vd: ScheduleItemViewData): string {
  return 'Delete ' + vd.name + ' (' + valueText(vd.item.val) + ')?';
}
