// The schedule feature as the session holder wires it.
export type { Calendar, Schedule } from './core';
export type { ICalendarCrud, IScheduleCrud } from './logic/i_schedule_crud';
export { CreateCalendar } from './logic/create_calendar';
export { CreateSchedule } from './logic/create_schedule';
export { EditCalendar } from './logic/edit_calendar';
export { EditSchedule } from './logic/edit_schedule';
export { GetCalendar } from './logic/get_calendar';
export { GetCalendars } from './logic/get_calendars';
export { GetSchedules } from './logic/get_schedules';
export { SkysparkCalendarCrud, SkysparkCalendarCrud2 } from './providers/calendar_storage';
export { SkysparkScheduleProvider, SkysparkScheduleProvider2 } from './providers/schedule_storage';
export { CalendarScreenPresenter } from './presenters/calendar_screen_presenter';
export { CalendarsScreenBloc } from './presenters/calendars_screen_bloc';
export { EngSchedulesLang } from './presenters/eng_schedules_lang';
export { ScheduleScreenBloc } from './presenters/schedule_screen_bloc';
export { SchedulesScreenBloc } from './presenters/schedules_screen_bloc';
