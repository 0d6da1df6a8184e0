/*
 * Loads the schedules as rows sorted by name and creates new ones. Creating a schedule is followed
 * by an awaited reload, so the new row appears in its sorted place. The calendars for the create
 * dialog are fetched anew at each request.
 */
import { ListPresenterBase } from './list_presenter_base';
import type { CalendarId, Schedule, ValueKind } from '../core';
import type { CreateSchedule } from '../logic/create_schedule';
import type { GetCalendars } from '../logic/get_calendars';
import type { GetSchedules } from '../logic/get_schedules';
import type { EngSchedulesLang } from './eng_schedules_lang';
import { ScheduleCreateDialogPresenter } from './schedule_dialog_presenters';
import { ScheduleSimpleRow } from './schedule_view_data';

/** Texts by their character codes, so upper case sorts before lower case. */
export function byDisplayName<T extends { readonly display: string | undefined }>(a: T, b: T): number {
  // A missing name compares as an empty text, so unnamed schedules come first; "Zoo" comes before
  // "apple".
  const x = a.display ?? '';
  const y = b.display ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The schedules list of the schedule tab. */
export class SchedulesScreenBloc extends ListPresenterBase<readonly ScheduleSimpleRow[]> {
  constructor(
    readonly getCalendars: GetCalendars,
    readonly createSchedule: CreateSchedule,
    readonly getSchedules: GetSchedules,
    readonly lang: EngSchedulesLang,
  ) {
    super();
  }

  protected async loadData(): Promise<readonly ScheduleSimpleRow[]> {
    const schedules: Schedule[] = await this.getSchedules.call();
    // The list is copied because `sort` works in place. The sort is stable, so schedules with
    // equal names keep the order in which they were loaded.
    return Object.freeze([...schedules].sort(byDisplayName).map((s) => new ScheduleSimpleRow(s)));
  }

  refreshSchedules(): Promise<void> {
    return this.reload();
  }

  async addSchedule(dis: string, kind: ValueKind, calendarId: CalendarId): Promise<void> {
    // An unbound `CalendarId` is passed as undefined, whatever its `id` holds.
    await this.createSchedule.call(dis, kind, calendarId.isNone ? undefined : calendarId.id);
    await this.reload();
  }

  async getScheduleCreatePresenter(): Promise<ScheduleCreateDialogPresenter> {
    return new ScheduleCreateDialogPresenter(await this.getCalendars.execute());
  }
}
