/*
 * Works out which items apply on each day of one week and publishes them as a map from day to
 * items. The week follows the date bar: each change there recomputes the first and last day and
 * then reloads. The items, the calendar binding and the rule check are fixed at construction, so
 * new items need a new presenter. It has to be disposed, or the subscription to the date bar lives
 * on.
 */
import type { Subscription } from 'rxjs';
import type { DateBarBloc } from '../../../quorvanta_core/date_selector/date_bar_bloc';
import type { DateSelectorModel } from '../../../quorvanta_core/date_selector/date_selector_model';
import { PresenterBase } from '../../../quorvanta_core/presenters/presenter_base';
import { DateUtils, type CalendarId } from '../core';
import type { ItemApplication } from '../logic/item_application';
import type { ScheduleItemViewData } from './schedule_view_data';

/** The items that apply on each day of the shown week, in priority order, keyed by local midnight. */
export type ScheduleWeek = ReadonlyMap<Date, readonly ScheduleItemViewData[]>;

/** The days of the week graph of one open schedule. */
export class ScheduleGraphPresenter extends PresenterBase<ScheduleWeek> {
  /**
   * Both dates are assigned through _setWeek in the constructor, which the compiler cannot follow,
   * hence the `!`.
   */
  private _startDate!: Date;
  private _endDate!: Date;
  private readonly _dateChangesSubscription: Subscription;

  constructor(
    readonly items: readonly ScheduleItemViewData[],
    readonly dateBar: DateBarBloc,
    readonly itemApplication: ItemApplication,
    readonly calendarId: CalendarId | undefined,
    private readonly _onSelected: (id: string) => void,
  ) {
    super();
    this._setWeek(dateBar.model);
    this._dateChangesSubscription = dateBar.stream.subscribe(() => {
      this._setWeek(dateBar.model);
      // No caller awaits this reload, so a failure is handed to onBackgroundLoadError rather than
      // left as an unhandled rejection.
      this.reload().catch((error: unknown) => this.onBackgroundLoadError(error));
    });
  }

  get startDate(): Date {
    return this._startDate;
  }

  get endDate(): Date {
    return this._endDate;
  }

  protected loadData(): Promise<ScheduleWeek> {
    const days: Date[] = [];
    const first = this._startDate;
    // Calendar days, so a clock change inside the week neither repeats nor skips one.
    for (let i = 0; ; i++) {
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      if (day > this._endDate) break;
      days.push(day);
    }
    // A Map finds Date keys by object, not by time. The lookup below works because it uses the
    // same objects from `days`; readers should iterate over the map, as a new Date for the same
    // day finds nothing.
    const week = new Map<Date, ScheduleItemViewData[]>(days.map((d) => [d, []]));
    for (const item of this.items) {
      // Items are taken in the order of `items`, so each day's list keeps that order.
      for (const day of days) {
        if (this.itemApplication.isApplicable(item.item.rule, day, this.calendarId))
          week.get(day)!.push(item);
      }
    }
    return Promise.resolve(week);
  }

  onSelected(id: string): void {
    this._onSelected(id);
  }

  override dispose(): void {
    this._dateChangesSubscription.unsubscribe();
    super.dispose();
  }

  private _setWeek(model: DateSelectorModel): void {
    // Both ends are derived from the model's start; its end is not used. The pickable limits cut
    // the week short at the edges of the range.
    this._startDate = DateUtils.getFirstDayOfWeek(model.startDateTime, model.firstDateToPick);
    this._endDate = DateUtils.getLastDayOfWeek(model.startDateTime, model.lastDateToPick);
  }
}
