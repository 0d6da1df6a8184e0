// One calendar: its month coloured by the values that apply, the legend, the items in priority
// order and the calendar's own edits.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import type { Color } from '../../../haystack_utils';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { openDeleteMainItemDialog } from '../../ui/dialogs/delete_main_item_dialog';
import { useDialogHost } from '../../ui/dialogs/dialog_outlet';
import { AppEmptyState } from '../../ui_core/app_empty_state';
import { AppListSection } from '../../ui_core/app_list_section';
import { Calendar, type CalendarItem } from '../core';
import type {
  CalendarItemDialogViewData,
  CalendarScreenPresenter,
  CalendarViewData,
} from '../presenters/calendar_screen_presenter';
import { addMonths, monthGridRows, monthOf, monthTitle, needsLightText } from '../presenters/month_grid';
import type { CalendarItemViewData } from '../presenters/schedule_view_data';
import { IosScheduleBanner } from './ios_schedule_banner';
import {
  DetailBarActions,
  DetailPage,
  IosScheduleCard,
  IosScheduleItemRow,
  LoadingDetailPage,
  useScheduleWidgets,
} from './ios_schedule_widgets';
import { pushForResult, type PageNavigator } from './push_for_result';
import { CalendarDialog, type CalendarDialogResult } from './schedule_dialogs';
import './ios_calendar_screen.css';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const css = (c: Color): string => c.toCss();

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface IosMonthGridProps {
  readonly month: Date;
  readonly colorFor: (date: Date) => Color | undefined;
  readonly onMonthChanged: (month: Date) => void;
  readonly onDayTap: (date: Date) => void;
  readonly now?: () => Date;
}

/** One month in weeks from Monday; each day in the colour of the value that applies on it. */
export function IosMonthGrid({
  month,
  colorFor,
  onMonthChanged,
  onDayTap,
  now = () => new Date(),
}: IosMonthGridProps) {
  const today = now();
  return (
    <div className="month-grid" data-testid="month_grid">
      <div className="month-grid__header">
        <button
          type="button"
          className="month-grid__chevron"
          aria-label="Previous month"
          data-testid="month_previous"
          onClick={() => onMonthChanged(addMonths(month, -1))}
        >
          <IonIcon icon={chevronBack} />
        </button>
        <button
          type="button"
          className="month-grid__title"
          data-testid="month_title"
          onClick={() => onMonthChanged(monthOf(now()))}
        >
          {monthTitle(month)}
        </button>
        <button
          type="button"
          className="month-grid__chevron"
          aria-label="Next month"
          data-testid="month_next"
          onClick={() => onMonthChanged(addMonths(month, 1))}
        >
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <div className="month-grid__row month-grid__weekdays">
        {WEEKDAYS.map((d) => (
          <span key={d} className="month-grid__weekday">
            {d}
          </span>
        ))}
      </div>
      {monthGridRows(month).map((row, i) => (
        <div key={i} className="month-grid__row" data-testid="month_row">
          {row.map((day, j) => {
            if (day === null) return <span key={j} className="month-grid__cell" />;
            const date = new Date(month.getFullYear(), month.getMonth(), day);
            const fill = colorFor(date);
            const isToday = sameDay(date, today);
            const textColor = fill === undefined ? undefined : needsLightText(fill) ? '#fff' : '#000';
            return (
              <button
                key={j}
                type="button"
                className="month-grid__cell"
                data-testid={'month_day_' + String(day)}
                data-today={isToday ? 'true' : undefined}
                onClick={() => onDayTap(date)}
              >
                <span
                  className={'month-grid__square' + (isToday ? ' month-grid__square--today' : '')}
                  style={{ background: fill === undefined ? undefined : css(fill), color: textColor }}
                >
                  {day}
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** A dot and a value text per entry, wrapped in lines. */
export function IosValueLegend({ colors }: { colors: ReadonlyMap<string, Color> }) {
  return (
    <div className="value-legend" data-testid="value_legend">
      {[...colors].map(([value, color]) => (
        <span key={value} className="value-legend__entry" data-testid="value_legend_entry">
          <span className="value-legend__dot" style={{ background: css(color) }} />
          <span className="value-legend__text">{value}</span>
        </span>
      ))}
    </div>
  );
}

/** The colour of a day: the first item in priority order whose rule applies on it. */
export function calendarDayColor(data: CalendarViewData, date: Date): Color | undefined {
  const base = data.calendar.calendar;
  const items = [...data.items].sort((a, b) => a.priority - b.priority);
  for (const vd of items) {
    if (data.itemApplication.isApplicable(vd.item.rule, date, base, { path: new Set() })) {
      return data.colors.get(vd.item.val) ?? vd.color;
    }
  }
  return undefined;
}

/** The legend's entries: the values some item has, in the colour map's order. */
export function legendColors(data: CalendarViewData): ReadonlyMap<string, Color> {
  const used = new Set(data.items.map((vd) => vd.item.val));
  return new Map([...data.colors].filter(([value]) => value !== undefined && used.has(value)));
}

/** Opens the calendar item dialog over a model; the item it returns, or nothing. */
export type OpenCalendarItemDialog = (model: CalendarItemDialogViewData) => Promise<CalendarItem | undefined>;

export interface IosCalendarScreenProps {
  readonly presenter: CalendarScreenPresenter;
  readonly onChanged: (data: CalendarViewData | null) => void;
  readonly onDeleted: (name: string) => void;
  readonly openItemDialog: OpenCalendarItemDialog;
  /** Where the calendar's own dialog opens. */
  readonly rootNavigator: PageNavigator;
  /** Closes this screen. */
  readonly pop: () => void;
}

export function IosCalendarScreen({
  presenter,
  onChanged,
  onDeleted,
  openItemDialog,
  rootNavigator,
  pop,
}: IosCalendarScreenProps) {
  const data = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const dialogs = useDialogHost();
  const { showScheduleItemActions, confirmScheduleDelete } = useScheduleWidgets();
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    mounted.current = true;
    const sub = presenter.stream.subscribe((v) => {
      if (v !== null) onChangedRef.current(v);
    });
    return () => {
      mounted.current = false;
      sub.unsubscribe();
    };
  }, [presenter]);

  const name = data?.calendar.display ?? '';

  // A failed write keeps the items as last stored and says so.
  const saving = (run: () => Promise<unknown>) =>
    run().then(
      () => true,
      () => {
        if (mounted.current) setError(`Error occurs while saving calendar ${name}. Try again.`);
        return false;
      },
    );

  const addItem = async (model: CalendarItemDialogViewData = presenter.getItemDialogModel()) => {
    const item = await openItemDialog(model);
    if (item === undefined) return;
    if (await saving(() => presenter.addItem(item))) onChangedRef.current(presenter.lastValue);
  };

  const editItem = async (vd: CalendarItemViewData) => {
    const item = await openItemDialog(presenter.getItemDialogModel({ item: vd.item }));
    if (item === undefined) return;
    await saving(() => presenter.updateItem(vd.item, item));
  };

  const deleteItem = async (vd: CalendarItemViewData) => {
    const ok = await confirmScheduleDelete(`Value ${vd.item.val}, ${vd.ruleText}.`, `Delete ${vd.item.dis}?`);
    if (ok) await saving(() => presenter.deleteItem(vd.item));
  };

  const onItemTap = (vd: CalendarItemViewData, items: readonly CalendarItemViewData[]) => {
    presenter.onSelected(vd.item);
    const first = items[0]?.item.equals(vd.item) === true;
    const last = items[items.length - 1]?.item.equals(vd.item) === true;
    showScheduleItemActions({
      title: vd.item.dis,
      onEdit: () => void editItem(vd),
      onDelete: () => void deleteItem(vd),
      onRaise: first ? undefined : () => void saving(() => presenter.upSelectedPriority()),
      onLower: last ? undefined : () => void saving(() => presenter.downSelectedPriority()),
    });
  };

  const editCalendar = async () => {
    const dialogPresenter = presenter.editDialogPresenter;
    const result = await pushForResult<CalendarDialogResult>(rootNavigator, (close) => (
      <CalendarDialog presenter={dialogPresenter} close={close} />
    ));
    if (!(result instanceof Calendar)) return;
    if (await saving(() => presenter.updateCalendar(result))) onChangedRef.current(presenter.lastValue);
  };

  const deleteCalendar = async () => {
    if ((await openDeleteMainItemDialog(dialogs, name)) !== true) return;
    const deleted = await presenter.deleteCalendar().catch(() => false);
    if (!mounted.current) return;
    if (deleted) {
      pop();
      onDeleted(name);
    } else {
      setError(presenter.lang.calendarDeleteError(name));
    }
  };

  if (data === null) return <LoadingDetailPage testId="calendar_detail_screen" />;

  const items = data.items;
  const legend = legendColors(data);
  return (
    <DetailPage
      title={name}
      testId="calendar_detail_screen"
      actions={
        <DetailBarActions
          name={name}
          noun="calendar"
          keyOf={(action) => AppKeys.calendarPopupAction(action)}
          addTestId="calendar_add_item"
          onAdd={() => void addItem()}
          onEdit={() => void editCalendar()}
          onDelete={() => void deleteCalendar()}
        />
      }
      body={
        <div className="schedule-screen__body">
          {error !== undefined && (
            <IosScheduleBanner message={error} tone="error" onClose={() => setError(undefined)} />
          )}
          <IosScheduleCard title="Month">
            <IosMonthGrid
              month={month}
              colorFor={(date) => calendarDayColor(data, date)}
              onMonthChanged={setMonth}
              onDayTap={(date) => void addItem(presenter.getItemDialogModelForSelectedDate(date))}
            />
            {legend.size > 0 && <IosValueLegend colors={legend} />}
          </IosScheduleCard>
          {items.length > 0 ? (
            <AppListSection
              header={`Items · ${items.length}`}
              footer="Higher items win where they overlap. Tap an item to edit, reorder or delete it."
            >
              {items.map((vd, i) => (
                <IosScheduleItemRow
                  key={i}
                  title={vd.item.dis}
                  lines={[vd.item.val, vd.ruleText]}
                  color={vd.color}
                  priority={vd.priority}
                  isSelected={vd.isSelected}
                  onTap={() => onItemTap(vd, items)}
                  testId={'calendar_item_' + String(vd.priority)}
                />
              ))}
            </AppListSection>
          ) : (
            <AppEmptyState
              icon={calendarOutline}
              title="No items yet"
              message="Add an item, or tap a day in the month to create one for that date."
              actionLabel="Add"
              onAction={() => void addItem()}
            />
          )}
        </div>
      }
    />
  );
}
