/*
 * Drives the screen of one open schedule. A load refreshes the bound calendar's values, fetches
 * the calendars, brings the value colours up to date and turns the filtered items into frozen view
 * data. Edits go through `editSchedule`, whose `schedule` is read anew at each use, and a change
 * to the items or settings is followed by a reload. The selected id and the colour map outlive
 * single loads, so a new selection reaches the view data with the next reload.
 */
import type { Color } from '../../../haystack_utils';
import { DateBarBloc } from '../../../quorvanta_core/date_selector/date_bar_bloc';
import { DatePickerPeriod } from '../../../quorvanta_core/date_selector/date_picker_period';
import { DateSelectorModel } from '../../../quorvanta_core/date_selector/date_selector_model';
import { withPickedDates } from '../../../quorvanta_core/date_selector/date_span_transitions';
import { PresenterBase } from '../../../quorvanta_core/presenters/presenter_base';
import {
  ItemRuleDate,
  Date as ScheduleDate,
  Schedule,
  ValueKind,
  type Calendar,
  type ItemRule,
  type ScheduleItem,
  type ScheduleValue,
  type Time,
} from '../core';
import type { EditSchedule } from '../logic/edit_schedule';
import type { GetCalendar } from '../logic/get_calendar';
import type { GetCalendars } from '../logic/get_calendars';
import { ItemApplication } from '../logic/item_application';
import type { EngSchedulesLang } from './eng_schedules_lang';
import { schedulePickableRange } from './schedule_date_range';
import { ScheduleEditDialogPresenter } from './schedule_dialog_presenters';
import { ScheduleItemDialogViewData, ScheduleItemViewData, itemPriority } from './schedule_view_data';
import { distinctValues, updateValueColors } from './value_colors';

/** What the schedule screen shows. */
export class ScheduleViewData {
  constructor(
    readonly schedule: Schedule,
    readonly itemApplication: ItemApplication,
    readonly items: readonly ScheduleItemViewData[],
  ) {
    Object.freeze(this);
  }

  get id(): string {
    return this.schedule.id;
  }

  get name(): string | undefined {
    return this.schedule.display;
  }
}

/** The text under which a value is offered. */
export function valueText(value: ScheduleValue): string {
  // The boolean choices `true`, `false` and `undefined` read "true", "false" and "null".
  return value === undefined ? 'null' : String(value);
}

/** The calendar values of a bound calendar, shared by the schedule and calendar screens. */
export class BoundCalendarData {
  isConfigured = false;
  values: readonly string[] = [];

  constructor(private readonly getCalendar: GetCalendar) {}

  /**
   * When no calendar is bound, or it cannot be used, `values` keeps what an earlier refresh put
   * there, so readers must check `isConfigured` first, as `getItemDialogModel` does.
   */
  async refresh(bound: { isNone: boolean; id?: string | undefined }): Promise<void> {
    this.isConfigured = !bound.isNone;
    if (!this.isConfigured) return;
    const calendar = await this.getCalendar.execute(bound.id!);
    if (calendar === undefined || calendar.hasError) {
      this.isConfigured = false;
      return;
    }
    // Items valued A, B, A give the choices A, B.
    this.values = distinctValues(calendar.items.map((i) => i.val));
  }
}

/** One open schedule: its items, the selection, the week's date bar and the item colours. */
export class ScheduleScreenBloc extends PresenterBase<ScheduleViewData> {
  readonly boolChoices: readonly ScheduleValue[] = Object.freeze([true, false, undefined]);
  readonly dateBar: DateBarBloc;
  private readonly _calendarData: BoundCalendarData;
  /**
   * Stays undefined until the start-up load succeeds; `editDialogPresenter` offers an empty list
   * until then.
   */
  private _calendars: readonly Calendar[] | undefined;
  private _selectedId: string | undefined;
  /**
   * Kept between loads because `updateValueColors` extends the previous map; starting from nothing
   * each time could change colours already on screen.
   */
  private _colors: ReadonlyMap<ScheduleValue, Color> | undefined;

  constructor(
    readonly editSchedule: EditSchedule,
    readonly getCalendar: GetCalendar,
    readonly getCalendars: GetCalendars,
    readonly lang: EngSchedulesLang,
    now: () => Date = () => new Date(),
  ) {
    super();
    const { first, last } = schedulePickableRange(now);
    const today = now();
    // The whole week of today, so that the period text names the week the graph shows.
    const week = new DateSelectorModel(DatePickerPeriod.Week, first, last, today, today);
    this.dateBar = new DateBarBloc({ model: withPickedDates(week, today, today) });
    this._calendarData = new BoundCalendarData(getCalendar);
    // Start-up loads nobody awaits; a failure leaves the calendar choices out.
    this._calendarData.refresh(editSchedule.schedule.calendar).catch(() => undefined);
    getCalendars.execute().then(
      (list) => (this._calendars = list),
      () => undefined,
    );
  }

  get isCalendarConfigured(): boolean {
    return this._calendarData.isConfigured;
  }

  get selectedId(): string | undefined {
    return this._selectedId;
  }

  protected async loadData(): Promise<ScheduleViewData> {
    // Awaited first, so that `isCalendarConfigured` is current when the view data is published.
    // Unlike at start-up, a failure here fails the load.
    await this._calendarData.refresh(this.editSchedule.schedule.calendar);
    const application = new ItemApplication(await this.getCalendars.execute());
    // A change saved while the calendars load brings new values: colour the items drawn.
    const schedule = this.editSchedule.schedule;
    // Colours are numbered over the full item list rather than the filtered one, so leaving items
    // out of view does not shift them.
    const colors = this._updateColors(schedule);
    // Priority also counts in the unfiltered list: the third stored item has priority 3 even when
    // the first is not shown.
    const items = Schedule.filterItems(schedule.kind, schedule.items).map(
      (item) =>
        new ScheduleItemViewData({
          isSelected: item.id === this._selectedId,
          priority: itemPriority(schedule.items, item),
          color: colors.get(item.val)!,
          ruleText: item.rule.toFormattedString(),
          item,
        }),
    );
    return new ScheduleViewData(schedule, application, Object.freeze(items));
  }

  /** The colour of a value, once loaded. */
  colorOf(value: ScheduleValue): Color | undefined {
    return this._colors?.get(value);
  }

  /**
   * Without an item the dialog starts as for a new one: no name or value, a rule for the current
   * date, and the default times that the view data fills in.
   */
  getItemDialogModel(args: { item?: ScheduleItem; now?: Date } = {}): ScheduleItemDialogViewData {
    const schedule = this.editSchedule.schedule;
    const kind = schedule.kind ?? ValueKind.Bool;
    // A schedule without a kind is treated as Bool and gets the three fixed choices. Other kinds
    // offer the values already in use and accept new ones. The choices are keyed by their text, so
    // of two values with the same text the later one remains.
    const values =
      kind === ValueKind.Bool ? this.boolChoices : distinctValues(schedule.items.map((i) => i.val));
    const item = args.item;
    return new ScheduleItemDialogViewData({
      valueOptions: new Map(values.map((v) => [valueText(v), v])),
      newValuesAllowed: kind !== ValueKind.Bool,
      kind,
      isCalendarConfigured: this.isCalendarConfigured,
      calendarValues: this.isCalendarConfigured ? this._calendarData.values : undefined,
      dis: item?.dis,
      start: item?.start,
      end: item?.end,
      rule: item?.rule ?? new ItemRuleDate(ScheduleDate.fromNow(args.now)),
      value: item?.val,
    });
  }

  /**
   * The id is not checked against the items: an unknown one marks no row, and the priority moves
   * then do nothing.
   */
  onSelected(id: string): void {
    this._selectedId = id;
    this._reloadInBackground();
  }

  /**
   * The reload is awaited, so the caller continues after the load, and a rejected reload reaches
   * the caller too.
   */
  async addItem(args: {
    dis: string;
    end: Time;
    rule: ItemRule;
    start: Time;
    val: ScheduleValue;
  }): Promise<void> {
    await this.editSchedule.addItem(args);
    await this.reload();
  }

  async updateItem(old: ScheduleItem, replacement: ScheduleItem): Promise<void> {
    await this.editSchedule.updateItem(old, replacement);
    await this.reload();
  }

  /**
   * Resolves once the deletion is done, without waiting for the reload. The selected id is left as
   * it is, even if it was this item's.
   */
  async deleteItem(item: ScheduleItem): Promise<void> {
    await this.editSchedule.deleteItem(item);
    this._reloadInBackground();
  }

  /**
   * Up means towards the front of the list, where priority 1 is.
   */
  upSelectedPriority(): Promise<void> {
    return this._moveSelected(-1);
  }

  downSelectedPriority(): Promise<void> {
    return this._moveSelected(1);
  }

  /**
   * Passes on the calendar, name and kind; items in the given schedule are ignored. The schedule
   * must have a kind, and a missing name is sent as an empty text.
   */
  async updateSchedule(schedule: Schedule): Promise<void> {
    await this.editSchedule.updateSchedule({
      calendarId: schedule.calendar,
      dis: schedule.display ?? '',
      kind: schedule.kind!,
    });
    this._reloadInBackground();
  }

  deleteSchedule(): Promise<boolean> {
    return this.editSchedule.deleteSchedule();
  }

  get editDialogPresenter(): ScheduleEditDialogPresenter {
    return new ScheduleEditDialogPresenter(this._calendars ?? [], this.editSchedule.schedule);
  }

  /**
   * The date bar is created by this object, so it is released here as well.
   */
  override dispose(): void {
    this.dateBar.dispose();
    super.dispose();
  }

  private async _moveSelected(step: -1 | 1): Promise<void> {
    if (this._selectedId === undefined) return;
    // A copy, because the splices below reorder the array in place and the schedule's own list
    // must stay as it is until the change is saved.
    const items = [...this.editSchedule.schedule.items];
    const selected = items.find((i) => i.id === this._selectedId);
    if (selected === undefined) return;
    // Looked up by equality, as in `itemPriority`, so the position agrees with the priority shown.
    const at = items.findIndex((i) => i.equals(selected));
    const to = at + step;
    // At either end there is nowhere to go and nothing is saved: moving the first item up gives
    // -1.
    if (to < 0 || to >= items.length) return;
    // The inner splice runs first. With A, B, C and B moving down, `at` is 1 and `to` is 2:
    // removing B leaves A, C, and inserting at 2 gives A, C, B.
    items.splice(to, 0, ...items.splice(at, 1));
    await this.editSchedule.reorderItems(items);
    this._reloadInBackground();
  }

  private _updateColors(schedule: Schedule): ReadonlyMap<ScheduleValue, Color> {
    this._colors = updateValueColors(
      this._colors,
      schedule.items.map((i) => i.val),
    );
    return this._colors;
  }

  private _reloadInBackground(): void {
    // Nobody awaits this promise, so its failure is handed to `onBackgroundLoadError` instead of
    // becoming an unhandled rejection.
    this.reload().catch((error: unknown) => this.onBackgroundLoadError(error));
  }
}
