// The header dialogs' presenters: a list of calendars, and the record being edited, as view data.
import { Calendar, CalendarId, ValueKind, type Schedule } from '../core';

/** One choice of the calendar picker. */
export class CalendarOption {
  constructor(
    readonly calendar: Calendar,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The calendar record id, or undefined for "no calendar". */
  get calendarRecordId(): string | undefined {
    // An empty id marks the "no calendar" entry. Turning it into undefined lets it compare equal
    // to the id of a binding without a calendar, which initialCalendarOption depends on.
    return this.calendar.id === '' ? undefined : this.calendar.id;
  }

  /** The binding this choice stands for. */
  toCalendarId(): CalendarId {
    const id = this.calendarRecordId;
    return id === undefined ? CalendarId.none : CalendarId.of(id);
  }
}

export const NO_CALENDAR = 'no calendar';

/**
 * Keeps the calendars in the order given and puts "no calendar" last. The list therefore has at
 * least one entry, even when no calendars could be loaded.
 */
function calendarOptions(calendars: readonly Calendar[]): CalendarOption[] {
  const none = new Calendar({ id: '', display: NO_CALENDAR });
  return [
    ...calendars.map((c) => new CalendarOption(c, c.display ?? '')),
    new CalendarOption(none, NO_CALENDAR),
  ];
}

/**
 * The option a dialog starts on: the one bound, else, when the bound calendar is not offered
 * (deleted, or the list not loaded yet), that binding itself, shown by its name or id.
 */
export function initialCalendarOption(
  calendarId: CalendarId,
  options: readonly CalendarOption[],
): CalendarOption {
  // An unbound header has an undefined id, and so has the "no calendar" option, so it is found
  // here like any bound calendar.
  const match = options.find((o) => o.calendarRecordId === calendarId.id);
  if (match !== undefined) return match;
  // The id can be asserted only because an unbound binding has already matched above. That
  // requires `options` to contain the "no calendar" entry, as the lists from calendarOptions do.
  const id = calendarId.id!;
  const name = calendarId.dis ?? id;
  // The stand-alone option carries the bound id, so saving the dialog without touching the picker
  // keeps the binding instead of clearing it.
  return new CalendarOption(new Calendar({ id, display: name }), name);
}

export class ScheduleDialogViewData {
  constructor(
    readonly dis: string,
    readonly calendarId: CalendarId,
    readonly kind: ValueKind,
    readonly isNew: boolean,
    readonly calendarOptions: readonly CalendarOption[],
  ) {
    Object.freeze(this);
  }

  /**
   * The calendar comes before the name here, the reverse of the constructor's order. Leaving out
   * `kind` keeps the current one.
   */
  copyWith(calendarId: CalendarId, dis: string, kind?: ValueKind): ScheduleDialogViewData {
    return new ScheduleDialogViewData(dis, calendarId, kind ?? this.kind, false, this.calendarOptions);
  }
}

export class CalendarDialogViewData {
  constructor(
    readonly dis: string,
    readonly calendarId: CalendarId,
    readonly calendarOptions: readonly CalendarOption[],
    readonly isNew = false,
  ) {
    Object.freeze(this);
  }

  copyWith(calendarId: CalendarId, dis: string): CalendarDialogViewData {
    return new CalendarDialogViewData(dis, calendarId, this.calendarOptions, this.isNew);
  }
}

/**
 * The subclasses differ in where the starting values come from. Each getViewData call builds a new
 * option list, so the presenter holds no state of the dialog; edits live in the view data.
 */
export abstract class ScheduleDialogPresenter {
  constructor(readonly calendars: readonly Calendar[]) {}

  abstract getViewData(): ScheduleDialogViewData;
}

export class ScheduleCreateDialogPresenter extends ScheduleDialogPresenter {
  /**
   * The literal type lets code that holds either presenter tell create from edit by this field. It
   * has nothing to do with the ValueKind of the schedule.
   */
  readonly kind = 'create' as const;

  getViewData(): ScheduleDialogViewData {
    return new ScheduleDialogViewData(
      '',
      CalendarId.none,
      ValueKind.Bool,
      true,
      calendarOptions(this.calendars),
    );
  }
}

export class ScheduleEditDialogPresenter extends ScheduleDialogPresenter {
  readonly kind = 'edit' as const;

  constructor(
    calendars: readonly Calendar[],
    readonly schedule: Schedule,
  ) {
    super(calendars);
  }

  getViewData(): ScheduleDialogViewData {
    // A schedule without a name starts as an empty text and one without a kind as Bool, so passing
    // this data on to `result` gives such a schedule the kind Bool.
    return new ScheduleDialogViewData(
      this.schedule.display ?? '',
      this.schedule.calendar,
      this.schedule.kind ?? ValueKind.Bool,
      false,
      calendarOptions(this.calendars),
    );
  }

  /** The edited schedule: same id and items, the dialog's name, kind and calendar. */
  result(data: ScheduleDialogViewData): Schedule {
    // The name goes in exactly as typed, so a name of two spaces stays two spaces.
    return this.schedule.clone({ display: data.dis, kind: data.kind, calendar: data.calendarId });
  }
}

export abstract class CalendarDialogPresenter {
  constructor(readonly calendars: readonly Calendar[]) {}

  abstract getViewData(): CalendarDialogViewData;
}

export class CalendarCreateDialogPresenter extends CalendarDialogPresenter {
  readonly kind = 'create' as const;

  getViewData(): CalendarDialogViewData {
    return new CalendarDialogViewData('', CalendarId.none, calendarOptions(this.calendars), true);
  }
}

export class CalendarEditDialogPresenter extends CalendarDialogPresenter {
  readonly kind = 'edit' as const;

  constructor(
    calendars: readonly Calendar[],
    readonly calendar: Calendar,
  ) {
    super(calendars);
  }

  getViewData(): CalendarDialogViewData {
    // `isNew` is left to its default, false. The calendar being edited is not taken out of the
    // options, so it can appear as its own base.
    return new CalendarDialogViewData(
      this.calendar.display ?? '',
      this.calendar.calendar,
      calendarOptions(this.calendars),
    );
  }

  /**
   * Changes only the name and the base calendar; everything else comes from the calendar given to
   * the constructor.
   */
  result(data: CalendarDialogViewData): Calendar {
    return this.calendar.clone({ display: data.dis, calendar: data.calendarId });
  }
}
