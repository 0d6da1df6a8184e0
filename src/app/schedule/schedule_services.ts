// The schedule feature as the session holder wires it: the stores and use cases are real; the
// presenters hold their inputs only until the schedule screens are built.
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
import type { CreateCalendar } from './logic/create_calendar';
import type { CreateSchedule } from './logic/create_schedule';
import type { EditCalendar } from './logic/edit_calendar';
import type { EditSchedule } from './logic/edit_schedule';
import type { GetCalendar } from './logic/get_calendar';
import type { GetCalendars } from './logic/get_calendars';
import type { GetSchedules } from './logic/get_schedules';

/** The schedule feature's English texts. */
export class EngSchedulesLang {}

export class ScheduleScreenBloc {
  constructor(
    readonly editSchedule: EditSchedule,
    readonly getCalendar: GetCalendar,
    readonly getCalendars: GetCalendars,
    readonly lang: EngSchedulesLang,
  ) {}

  dispose(): void {}
}

export class CalendarScreenPresenter {
  constructor(
    readonly editCalendar: EditCalendar,
    readonly lang: EngSchedulesLang,
    readonly getCalendars: GetCalendars,
    readonly getCalendar: GetCalendar,
  ) {}

  dispose(): void {}
}

export class CalendarsScreenBloc {
  constructor(
    readonly createCalendar: CreateCalendar,
    readonly getCalendars: GetCalendars,
    readonly lang: EngSchedulesLang,
  ) {}

  dispose(): void {}
}

export class SchedulesScreenBloc {
  constructor(
    readonly getCalendars: GetCalendars,
    readonly createSchedule: CreateSchedule,
    readonly getSchedules: GetSchedules,
    readonly lang: EngSchedulesLang,
  ) {}

  dispose(): void {}
}
