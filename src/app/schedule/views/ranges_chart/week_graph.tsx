/*
 * Shows one week of schedule items as a bar per day, below a stepper that moves the date bar.
 * WeekGraph gives the items and the date bar to a presenter it owns, and the published week comes
 * back as days with their items, which DayBar turns into minute ranges for the chart. The chart
 * knows only ranges and minutes, so DayBar also translates back: a tapped range into an item id, a
 * dragged pair of minutes into two times. A tap then passes through the presenter, while a drag
 * goes straight to the caller's onCreate. The stepper and the date picker write to the date bar,
 * whose snapshot supplies the period text.
 */
import { useCallback, useMemo, useSyncExternalStore, type DependencyList } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { DateBarBloc } from '../../../../quorvanta_core/date_selector/date_bar_bloc';
import { DateSpanChange } from '../../../../quorvanta_core/date_selector/date_selector_model';
import { useOwned } from '../../../common/route_stack/use_owned';
import { useDatePickerPage } from '../../../ui_core/date_picker/date_picker_page';
import type { CalendarId, Time } from '../../core';
import type { ItemApplication } from '../../logic/item_application';
import { ScheduleGraphPresenter, type ScheduleWeek } from '../../presenters/schedule_graph_presenter';
import type { ScheduleItemViewData } from '../../presenters/schedule_view_data';
import { Ranges } from './ranges';
import { _minutesToTime, _toRange, type Range } from './ranges_model';
import './week_graph.css';

export interface WeekGraphProps {
  readonly items: readonly ScheduleItemViewData[];
  readonly dateBar: DateBarBloc;
  readonly itemApplication: ItemApplication;
  readonly calendarRef: CalendarId | undefined;
  readonly onSelected: (id: string) => void;
  readonly onCreate: (start: Time, end: Time) => void;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "13, Sun". */
export function dayTitle(day: Date): string {
  // Both parts are read in local time. getDay counts from 0 for Sunday, so WEEKDAYS has to begin
  // with Sunday.
  return `${day.getDate()}, ${WEEKDAYS[day.getDay()]!}`;
}

export interface DayBarProps {
  readonly day: Date;
  readonly items: readonly ScheduleItemViewData[];
  readonly onSelected: (id: string) => void;
  readonly onCreate: (start: Time, end: Time) => void;
  readonly titleColor?: string;
}

/** One day as one bar: a tap selects the item whose band it hits, a drag proposes its times, earlier first. */
export function DayBar({ day, items, onSelected, onCreate, titleColor }: DayBarProps) {
  // Keeps the same array between renders until the items change, so the chart does not see new
  // ranges on an unrelated render.
  const ranges = useMemo(() => items.map(_toRange), [items]);
  const select = useCallback(
    (range: Range) => {
      // A range carries no item id, so the items are converted again and compared by start, end
      // and priority. If two items agree in all three, the first one in the list is selected.
      const item = items.find((i) => _toRange(i).equals(range));
      if (item !== undefined) onSelected(item.item.id);
    },
    [items, onSelected],
  );
  const create = useCallback(
    (a: number, b: number) => {
      // Dragging leftwards delivers the later minute first: 900 then 600 is swapped and proposes
      // 10:00 to 15:00. Equal ends propose the same time twice.
      const [from, to] = a < b ? [a, b] : [b, a];
      onCreate(_minutesToTime(from), _minutesToTime(to));
    },
    [onCreate],
  );
  return (
    <Ranges
      ranges={ranges}
      onRangeSelected={select}
      onRangeCreated={create}
      title={dayTitle(day)}
      titleColor={titleColor}
      testId={'week_day_' + day.getDate()}
    />
  );
}

/**
 * The days of the shown week, from a presenter the graph owns and makes anew when the given
 * inputs change; null until it has published.
 */
export function useScheduleWeek(
  make: () => ScheduleGraphPresenter,
  deps: DependencyList,
): { presenter: ScheduleGraphPresenter; week: ScheduleWeek | null } {
  const presenter = useOwned(make, (p) => p.dispose(), deps);
  // Both functions are passed without their presenter, so they must work when called detached.
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes.
  const week = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  return { presenter, week };
}

/**
 * Five labels mark the edges of four six-hour stretches, so midnight stands at both ends. The
 * repeated text is why the spans below are keyed by index.
 */
export const TIME_LINE = ['12a', '6a', '12p', '6p', '12a'];

/** The week of a schedule: a stepper over the date bar, one bar per day, and the time line. */
export function WeekGraph({
  items,
  dateBar,
  itemApplication,
  calendarRef,
  onSelected,
  onCreate,
}: WeekGraphProps) {
  const { presenter, week } = useScheduleWeek(
    () => new ScheduleGraphPresenter(items, dateBar, itemApplication, calendarRef, onSelected),
    [items, dateBar, itemApplication],
  );
  // Read apart from the presenter's week, so the period text is available even while the week is
  // still null and the spinner shows.
  const model = useSyncExternalStore(dateBar.subscribe, dateBar.getSnapshot);
  const openPicker = useDatePickerPage(dateBar.clock);
  return (
    <div className="week-graph" data-testid="week_graph">
      <div className="week-graph__stepper">
        <button
          type="button"
          className="week-graph__chevron"
          aria-label="Previous week"
          onClick={() => dateBar.changeDateSpan(DateSpanChange.previous)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="week-graph__period app-text-body"
          data-testid="week_graph_period"
          onClick={() =>
            void openPicker(model).then((chosen) => {
              // Undefined means that nothing was chosen, and the date bar then keeps its week.
              if (chosen !== undefined) dateBar.updateModel(chosen);
            })
          }
        >
          {model.getPeriodString(dateBar.clock.now())}
        </button>
        <button
          type="button"
          className="week-graph__chevron"
          aria-label="Next week"
          data-testid="week_graph_next"
          onClick={() => dateBar.changeDateSpan(DateSpanChange.next)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {week === null ? (
        <div className="week-graph__loading">
          <IonSpinner />
        </div>
      ) : (
        <>
          {[...week].map(([day, dayItems]) => (
            <div key={day.getTime()} className="week-graph__day">
              <DayBar
                day={day}
                items={dayItems}
                onSelected={(id) => presenter.onSelected(id)}
                onCreate={onCreate}
              />
            </div>
          ))}
          <div className="week-graph__time-line">
            {TIME_LINE.map((t, i) => (
              <span key={i}>{t}</span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
