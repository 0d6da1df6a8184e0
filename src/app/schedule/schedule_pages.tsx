// The schedule tab's pages as the tab table and the navigation delegate name them.
export { IosSchedulesScreen } from './views/ios_schedules_screen';
export { ScheduleScreen, type ScheduleScreenProps } from './views/schedule_screen';
