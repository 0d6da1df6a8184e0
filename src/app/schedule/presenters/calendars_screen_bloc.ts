/*
 * Loads the calendars as rows sorted by name and creates new ones. Failures are logged here; a
 * failed refresh or save is also passed on to the caller, while a failed load for the create
 * dialog is replaced by an empty list.
 */
import { ListPresenterBase } from './list_presenter_base';
import type { CreateCalendar } from '../logic/create_calendar';
import type { GetCalendars } from '../logic/get_calendars';
import type { EngSchedulesLang } from './eng_schedules_lang';
import { CalendarCreateDialogPresenter } from './schedule_dialog_presenters';
import { CalendarSimpleRow } from './schedule_view_data';
import { byDisplayName } from './schedules_screen_bloc';

/** The calendars list of the schedule tab. */
export class CalendarsScreenBloc extends ListPresenterBase<readonly CalendarSimpleRow[]> {
  constructor(
    readonly createCalendar: CreateCalendar,
    readonly getCalendars: GetCalendars,
    readonly lang: EngSchedulesLang,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super();
  }

  protected async loadData(): Promise<readonly CalendarSimpleRow[]> {
    const calendars = await this.getCalendars.execute();
    // Sorts a copy, since `sort` reorders its array in place and the list belongs to whoever
    // returned it.
    return Object.freeze([...calendars].sort(byDisplayName).map((c) => new CalendarSimpleRow(c)));
  }

  async refreshCalendars(): Promise<void> {
    try {
      await this.reload();
    } catch (e) {
      this.log('CalendarsScreenBloc: Exception while reloading calendars: ' + String(e));
      throw e;
    }
  }

  async addCalendar(dis: string, calendarId: string | undefined): Promise<void> {
    try {
      await this.createCalendar.execute(dis, calendarId);
    } catch (e) {
      this.log('CalendarsScreenBloc: Exception while saving new Calendar: ' + String(e));
      throw e;
    } finally {
      // Runs after a failed save as well, and is not awaited, so the caller gets the save's own
      // result and load errors go to `onBackgroundLoadError`.
      this.reload().catch((error: unknown) => this.onBackgroundLoadError(error));
    }
  }

  async getCalendarCreatePresenter(): Promise<CalendarCreateDialogPresenter> {
    try {
      return new CalendarCreateDialogPresenter(await this.getCalendars.execute());
    } catch (e) {
      this.log('CalendarsScreenBloc: Exception while loading calendars for create dialog: ' + String(e));
      // The dialog can still open, just without calendars to refer to.
      return new CalendarCreateDialogPresenter([]);
    }
  }
}
