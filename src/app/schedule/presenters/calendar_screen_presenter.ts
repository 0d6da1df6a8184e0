/*
 * Turns one open calendar into rows for display and turns the user's actions into edits followed
 * by a reload. Edits go through `EditCalendar`, whose current copy is the source for the rows, the
 * dialogs and the reordering; the presenter itself holds just the selection, the colours and the
 * loaded calendar choices. A reload refreshes the referred calendar, fetches the calendar list,
 * and then reads the current copy. Actions wait for the edit first, so a refused edit rejects to
 * the caller and starts no reload.
 */
import type { Color } from '../../../haystack_utils';
import { PresenterBase } from '../../../quorvanta_core/presenters/presenter_base';
import { ItemRuleDate, Date as ScheduleDate, type Calendar, type CalendarItem, type ItemRule } from '../core';
import type { EditCalendar } from '../logic/edit_calendar';
import type { GetCalendar } from '../logic/get_calendar';
import type { GetCalendars } from '../logic/get_calendars';
import { ItemApplication } from '../logic/item_application';
import type { EngSchedulesLang } from './eng_schedules_lang';
import { CalendarEditDialogPresenter } from './schedule_dialog_presenters';
import { BoundCalendarData } from './schedule_screen_bloc';
import { CalendarItemViewData, itemPriority } from './schedule_view_data';
import { distinctValues, updateValueColors } from './value_colors';

/** What the calendar screen shows. */
export class CalendarViewData {
  constructor(
    readonly calendar: Calendar,
    readonly colors: ReadonlyMap<string, Color>,
    readonly itemApplication: ItemApplication,
    readonly items: readonly CalendarItemViewData[],
  ) {
    // Shallow: the fields can't be reassigned, but the maps they point to are not frozen by this.
    Object.freeze(this);
  }
}

/** What the calendar item dialog starts from. */
export class CalendarItemDialogViewData {
  constructor(
    /** The calendar's distinct values, by their text, in order of first appearance. */
    readonly valueOptions: ReadonlyMap<string, string>,
    readonly rule: ItemRule,
    readonly isCalendarConfigured: boolean,
    readonly dis?: string,
    readonly value?: string,
    readonly calendarValues?: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * Swaps the rule alone; the option map and the calendar values are shared with the original, not
   * copied.
   */
  copyWith(rule: ItemRule): CalendarItemDialogViewData {
    return new CalendarItemDialogViewData(
      this.valueOptions,
      rule,
      this.isCalendarConfigured,
      this.dis,
      this.value,
      this.calendarValues,
    );
  }
}

/** One open calendar: its items, the selection and the value colours. */
export class CalendarScreenPresenter extends PresenterBase<CalendarViewData> {
  private readonly _calendarData: BoundCalendarData;
  private _calendars: readonly Calendar[] | undefined;
  /**
   * Kept as the item itself, not as a position, and matched with `equals`, so the selection
   * survives a reload or a reorder.
   */
  private _selected: CalendarItem | undefined;
  /**
   * The colours of the last load, handed to `updateValueColors` on the next one; undefined before
   * the first load.
   */
  private _colors: ReadonlyMap<string, Color> | undefined;

  constructor(
    readonly editCalendar: EditCalendar,
    readonly lang: EngSchedulesLang,
    readonly getCalendars: GetCalendars,
    readonly getCalendar: GetCalendar,
  ) {
    super();
    this._calendarData = new BoundCalendarData(getCalendar);
    // Start-up loads nobody awaits; a failure leaves the calendar choices out.
    this._calendarData.refresh(editCalendar.calendar.calendar).catch(() => undefined);
    // Feeds the edit dialog alone. `loadData` fetches its own list and does not update this one.
    getCalendars.execute().then(
      (list) => (this._calendars = list),
      () => undefined,
    );
  }

  get isCalendarConfigured(): boolean {
    return this._calendarData.isConfigured;
  }

  get selected(): CalendarItem | undefined {
    return this._selected;
  }

  protected async loadData(): Promise<CalendarViewData> {
    await this._calendarData.refresh(this.editCalendar.calendar.calendar);
    const application = new ItemApplication(await this.getCalendars.execute());
    // A change saved while the calendars load brings new values: colour the items drawn.
    const calendar = this.editCalendar.calendar;
    // Takes the values from the same `calendar` the rows are built from, because each row below
    // looks up its colour by value and expects to find one.
    const colors = updateValueColors(
      this._colors,
      calendar.items.map((i) => i.val),
    );
    this._colors = colors;
    const selected = this._selected;
    // Selection goes by equality, so if two items are equal, both rows are marked as selected.
    const items = calendar.items.map(
      (item) =>
        new CalendarItemViewData({
          isSelected: selected !== undefined && item.equals(selected),
          priority: itemPriority(calendar.items, item),
          ruleText: item.rule.toFormattedString(),
          color: colors.get(item.val)!,
          item,
        }),
    );
    return new CalendarViewData(calendar, colors, application, Object.freeze(items));
  }

  getItemDialogModel(args: { item?: CalendarItem; now?: Date } = {}): CalendarItemDialogViewData {
    const values = distinctValues(this.editCalendar.calendar.items.map((i) => i.val));
    // Read once, so the flag and the calendar values passed below agree with each other.
    const configured = this.isCalendarConfigured;
    // With an item, its rule, name and value fill the dialog; without one, the rule is a date rule
    // built from `now` and the other two stay undefined. Each value serves as both key and text of
    // its option.
    return new CalendarItemDialogViewData(
      new Map(values.map((v) => [v, v])),
      args.item?.rule ?? new ItemRuleDate(ScheduleDate.fromNow(args.now)),
      configured,
      args.item?.dis,
      args.item?.val,
      configured ? this._calendarData.values : undefined,
    );
  }

  /** A new item on the day tapped in the month grid. */
  getItemDialogModelForSelectedDate(date: Date): CalendarItemDialogViewData {
    return this.getItemDialogModel().copyWith(new ItemRuleDate(ScheduleDate.fromNow(date)));
  }

  onSelected(item: CalendarItem): void {
    // Nothing is stored here; the reload merely redraws the rows with the new selection.
    this._selected = item;
    this._reloadInBackground();
  }

  /**
   * Waits for the reload too, so a failed load rejects here, whereas `updateItem` and `deleteItem`
   * finish after the edit and send load errors to `onBackgroundLoadError`.
   */
  async addItem(item: CalendarItem): Promise<void> {
    await this.editCalendar.addItem(item);
    await this.reload();
  }

  async updateItem(old: CalendarItem, replacement: CalendarItem): Promise<void> {
    await this.editCalendar.updateItem(old, replacement);
    this._reloadInBackground();
  }

  /**
   * `_selected` is left as it is. If it was the deleted item and no equal one remains, no row is
   * marked and the priority moves do nothing.
   */
  async deleteItem(item: CalendarItem): Promise<void> {
    await this.editCalendar.deleteItem(item);
    this._reloadInBackground();
  }

  /**
   * Up means one place nearer the start of the list.
   */
  upSelectedPriority(): Promise<void> {
    return this._moveSelected(-1);
  }

  downSelectedPriority(): Promise<void> {
    return this._moveSelected(1);
  }

  async updateCalendar(calendar: Calendar): Promise<void> {
    // Takes just the reference and the name from the argument; its items are ignored. A missing
    // name is stored as an empty text.
    await this.editCalendar.update({ calendarId: calendar.calendar, dis: calendar.display ?? '' });
    await this.reload();
  }

  deleteCalendar(): Promise<boolean> {
    return this.editCalendar.deleteCalendar();
  }

  /**
   * Builds a new presenter on each read, with an empty choice list while the start-up load is
   * pending or after it failed.
   */
  get editDialogPresenter(): CalendarEditDialogPresenter {
    return new CalendarEditDialogPresenter(this._calendars ?? [], this.editCalendar.calendar);
  }

  private async _moveSelected(step: -1 | 1): Promise<void> {
    const selected = this._selected;
    if (selected === undefined) return;
    const items = [...this.editCalendar.calendar.items];
    const at = items.findIndex((i) => i.equals(selected));
    const to = at + step;
    // Stops without a write when the item is gone or already at the end it would move past: with
    // three items, moving index 2 down gives 3, which is out of range.
    if (at < 0 || to < 0 || to >= items.length) return;
    // The inner `splice` runs first and takes the item out, then the outer one puts it back at
    // `to`. Moving C up in A, B, C leaves A, B and inserts at 1, giving A, C, B.
    items.splice(to, 0, ...items.splice(at, 1));
    await this.editCalendar.reorderItems(items);
    this._reloadInBackground();
  }

  private _reloadInBackground(): void {
    this.reload().catch((error: unknown) => this.onBackgroundLoadError(error));
  }
}
