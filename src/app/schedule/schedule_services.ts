// The schedule and calendar stores, use cases and presenters as the session holder wires them.
// Until schedules are built the stores read nothing (`loadAll` fails with NotAvailableYetError)
// and the presenters hold their inputs only.
import type { SkysparkClient } from '../../skyspark_provider';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';

/** A schedule; navigation compares its record id, a text without "@". */
export interface Schedule {
  readonly id: string;
  readonly dis: string;
}

/** A calendar. */
export interface Calendar {
  readonly id: string;
  readonly dis: string;
}

/** The schedule store. */
export interface IScheduleCrud {
  /** Every schedule of the current project; a failed read fails. */
  loadAll(): Promise<readonly Schedule[]>;
}

/** The calendar store. */
export interface ICalendarCrud {
  loadAll(): Promise<readonly Calendar[]>;
}

/** Date-times by schedule or calendar id. */
export type DateTimesCache = Map<string, readonly Date[]>;

export class SkysparkScheduleProvider implements IScheduleCrud {
  constructor(
    readonly access: SkysparkClient,
    readonly cache: DateTimesCache = new Map(),
  ) {}

  loadAll(): Promise<readonly Schedule[]> {
    return rejectNotAvailableYet('Schedules');
  }
}

export class SkysparkScheduleProvider2 implements IScheduleCrud {
  constructor(
    readonly access: SkysparkClient,
    readonly cache: DateTimesCache = new Map(),
  ) {}

  loadAll(): Promise<readonly Schedule[]> {
    return rejectNotAvailableYet('Schedules');
  }
}

export class SkysparkCalendarCrud implements ICalendarCrud {
  constructor(
    readonly access: SkysparkClient,
    readonly cache: DateTimesCache = new Map(),
  ) {}

  loadAll(): Promise<readonly Calendar[]> {
    return rejectNotAvailableYet('Calendars');
  }
}

export class SkysparkCalendarCrud2 implements ICalendarCrud {
  constructor(
    readonly access: SkysparkClient,
    readonly cache: DateTimesCache = new Map(),
  ) {}

  loadAll(): Promise<readonly Calendar[]> {
    return rejectNotAvailableYet('Calendars');
  }
}

export class EditSchedule {
  constructor(
    readonly store: IScheduleCrud,
    readonly schedule: Schedule,
  ) {}
}

export class EditCalendar {
  constructor(
    readonly store: ICalendarCrud,
    readonly calendar: Calendar,
  ) {}
}

export class GetCalendar {
  constructor(readonly store: ICalendarCrud) {}
}

export class GetCalendars {
  constructor(readonly store: ICalendarCrud) {}
}

export class CreateCalendar {
  constructor(readonly store: ICalendarCrud) {}
}

export class GetSchedules {
  constructor(readonly store: IScheduleCrud) {}
}

export class CreateSchedule {
  constructor(readonly store: IScheduleCrud) {}
}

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
