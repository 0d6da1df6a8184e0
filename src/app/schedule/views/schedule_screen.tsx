// The older, Material screen of one schedule, opened by reference from elsewhere in the app: the
// week graph under its date bar over the item list, with swipe actions, arrow buttons and a popup menu.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { arrowDown, arrowUp, createOutline, menu, trashOutline } from 'ionicons/icons';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { openDeleteMainItemDialog } from '../../ui/dialogs/delete_main_item_dialog';
import { openInfoDialog } from '../../ui/dialogs/info_dialog';
import { useDialogHost } from '../../ui/dialogs/dialog_outlet';
import { useOptionalTabStack } from '../../ui/shell/tab_navigator';
import type { DateBarBloc, DateSelectorModel } from '../../../quorvanta_core/date_selector';
import { DateBar } from '../../ui_core/date_picker/date_bar';
import { useDatePickerPage } from '../../ui_core/date_picker/date_picker_page';
import { Schedule, type CalendarId, type ScheduleItem, type Time } from '../core';
import type { ItemApplication } from '../logic/item_application';
import { ScheduleGraphPresenter } from '../presenters/schedule_graph_presenter';
import {
  valueText,
  type ScheduleScreenBloc,
  type ScheduleViewData,
} from '../presenters/schedule_screen_bloc';
import type { ScheduleItemDialogViewData, ScheduleItemViewData } from '../presenters/schedule_view_data';
import { itemDeleteQuestion } from '../presenters/older_screen_texts';
import { ScheduleItemDialog } from './item_dialogs';
import { pushForResult, type PageNavigator } from './push_for_result';
import { DayBar, TIME_LINE, useScheduleWeek } from './ranges_chart/week_graph';
import { ScheduleDialog, type ScheduleDialogResult } from './schedule_dialogs';
import { useSchedulesTabSession } from './schedules_tab_context';
import './schedule_screen.css';

/** The schedule menu's actions. */
export class ScheduleAction {
  /**
   * The two instances are the only ones, since the constructor is private. That makes it sound to
   * compare actions by identity and to use them as map keys.
   */
  static readonly Edit = new ScheduleAction('Edit');
  static readonly Delete = new ScheduleAction('Delete');

  private constructor(readonly name: 'Edit' | 'Delete') {}

  toString(): string {
    return 'ScheduleAction.' + this.name;
  }
}

/**
 * The freeze covers only the outer object; the map inside can still be changed. The menu looks up
 * an icon here for each action it lists, so an action added there needs an entry as well.
 */
export const ScheduleActions = Object.freeze({
  actionsInfo: new Map<ScheduleAction, { readonly icon: string }>([
    [ScheduleAction.Edit, { icon: createOutline }],
    [ScheduleAction.Delete, { icon: trashOutline }],
  ]),
});

/**
 * An action may be missing from the map. Callers look it up with optional chaining, so a missing
 * entry means nobody is told.
 */
type ActionCallbacks = ReadonlyMap<ScheduleAction, (data: ScheduleViewData) => void>;

/**
 * Stands in when there is neither a tab stack nor a session, so callers need no null check. Both
 * operations report false.
 */
const noNavigator: PageNavigator = { push: () => Promise.resolve(false), pop: () => Promise.resolve(false) };

/** Where the screen's pages open: the schedule tab's stack, and the root navigator for the schedule dialog. */
function useNavigators(): { stack: PageNavigator; root: PageNavigator } {
  const tab = useOptionalTabStack();
  const session = useSchedulesTabSession();
  // The nearest tab stack comes first, then the session's root navigator, then the stub. root
  // below prefers the session instead, so the two differ only when both exist; with a tab but no
  // session, both are the tab's stack.
  const stack = tab ?? session?.rootNavigatorKey ?? noNavigator;
  return { stack, root: session?.rootNavigatorKey ?? stack };
}

export interface ScheduleAppBarActionsProps {
  readonly bloc: ScheduleScreenBloc;
  readonly actions: ActionCallbacks;
  readonly failures: ActionCallbacks;
}

/** The menu button and its popup with "Edit" and "Delete". */
export function ScheduleAppBarActions({ bloc, actions, failures }: ScheduleAppBarActionsProps) {
  const [open, setOpen] = useState(false);
  const dialogs = useDialogHost();
  const { root, stack } = useNavigators();

  // Opens the schedule dialog on the root navigator, writes its result through the bloc and then
  // reports the new state.
  const onEdit = async () => {
    const presenter = bloc.editDialogPresenter;
    const result = await pushForResult<ScheduleDialogResult>(root, (close) => (
      <ScheduleDialog presenter={presenter} close={close} />
    ));
    // Anything but a Schedule, such as the undefined of a cancelled dialog, ends here without a
    // write.
    if (!(result instanceof Schedule)) return;
    await bloc.updateSchedule(result);
    // Read after the awaited write, so the callback gets the bloc's state from after the update
    // rather than the one the menu was opened with.
    const data = bloc.lastValue;
    if (data !== null) actions.get(ScheduleAction.Edit)?.(data);
  };

  const onDelete = async () => {
    // Taken before the delete and used for the question and for both callbacks, so these can still
    // name the schedule once it is gone from the bloc.
    const data = bloc.lastValue;
    if (data === null) return;
    // Only an explicit true goes on; closing the question in another way deletes nothing.
    if ((await openDeleteMainItemDialog(dialogs, data.schedule.display ?? '')) !== true) return;
    // A rejected delete and one that answers false are treated alike: the page stays open and the
    // failure callback runs.
    const deleted = await bloc.deleteSchedule().catch(() => false);
    if (deleted) {
      // Leaves the page of the deleted schedule first and then tells the owner, without waiting
      // for the pop to finish.
      void stack.pop();
      actions.get(ScheduleAction.Delete)?.(data);
    } else {
      failures.get(ScheduleAction.Delete)?.(data);
    }
  };

  const run = (action: ScheduleAction) => {
    // Closes the popup before the dialog opens, so the menu does not remain behind it.
    setOpen(false);
    void (action === ScheduleAction.Edit ? onEdit() : onDelete());
  };

  // The barrier around the menu closes it on a click outside. The menu itself stops the click from
  // travelling up, otherwise a press between the entries would reach the barrier and close it too.
  return (
    <>
      <IonButton
        mode="md"
        aria-label="Menu"
        data-testid="schedule_menu_button"
        onClick={() => setOpen(!open)}
      >
        <IonIcon slot="icon-only" icon={menu} />
      </IonButton>
      {open && (
        <div className="md-menu__barrier" data-testid="schedule_menu_barrier" onClick={() => setOpen(false)}>
          <div className="md-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {[ScheduleAction.Edit, ScheduleAction.Delete].map((a) => (
              <button
                key={a.name}
                type="button"
                role="menuitem"
                className="md-menu__item"
                data-testid={AppKeys.schedulePopupAction(a.name).value}
                onClick={() => run(a)}
              >
                <IonIcon icon={ScheduleActions.actionsInfo.get(a)!.icon} aria-hidden="true" />
                <span>{a.name}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}

export interface ScheduleItemWidgetProps {
  readonly data: ScheduleItemViewData;
  readonly onEdit: (data: ScheduleItemViewData) => void;
  readonly onDelete: (data: ScheduleItemViewData) => void;
  readonly onSelect: (id: string) => void;
}

/** One item: its colour, name and the "value", "time" and "dates" lines; it slides for edit and delete. */
export function ScheduleItemWidget({ data, onEdit, onDelete, onSelect }: ScheduleItemWidgetProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Wraps a callback so that the row slides shut before the callback runs; without it the row
  // would stay open behind the dialog. The optional call covers a ref that is not set.
  const act = (f: (d: ScheduleItemViewData) => void) => () => {
    void sliding.current?.close();
    f(data);
  };
  // Swiping shows "Edit" at the start side and "Delete" at the end side, while a tap on the body
  // selects the item by its id. The data-selected attribute is left out altogether for an
  // unselected row, so a selector can test for its presence.
  return (
    <IonItemSliding
      ref={sliding}
      className="md-schedule-item"
      data-testid={AppKeys.scheduleItem(data.priority, data.name).value}
      data-selected={data.isSelected ? 'true' : undefined}
    >
      <IonItemOptions side="start" className="md-schedule-item__pane">
        <IonItemOption
          className="md-schedule-item__action"
          aria-label="Edit"
          data-testid="schedule_item_edit"
          onClick={act(onEdit)}
        >
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
      </IonItemOptions>
      <IonItem
        mode="md"
        lines="none"
        button
        detail={false}
        className={'md-schedule-item__body' + (data.isSelected ? ' md-schedule-item__body--selected' : '')}
        onClick={() => onSelect(data.item.id)}
      >
        <div className="md-schedule-item__content">
          <div className="md-schedule-item__title">
            <span className="md-schedule-item__badge" style={{ background: data.color.toCss() }} />
            <span>{data.name}</span>
          </div>
          {(
            [
              ['value', valueText(data.item.val)],
              ['time', data.timePeriodStr],
              ['dates', data.ruleText],
            ] as const
          ).map(([label, text]) => (
            <div key={label} className="md-schedule-item__line" data-testid={'schedule_item_line_' + label}>
              <span className="md-schedule-item__label">{label}</span>
              <span className="md-schedule-item__value">{text}</span>
            </div>
          ))}
        </div>
      </IonItem>
      <IonItemOptions side="end" className="md-schedule-item__pane">
        <IonItemOption
          className="md-schedule-item__action"
          aria-label="Delete"
          data-testid="schedule_item_delete"
          onClick={act(onDelete)}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

export interface ScheduleItemsProps {
  readonly bloc: ScheduleScreenBloc;
  /**
   * A function, so the input is built when "Add" is pressed and not on each render.
   */
  readonly newItemModel: () => ScheduleItemDialogViewData;
  readonly onNewItemCreated: (item: ScheduleItem) => Promise<void>;
  /** Shows a failed write of the schedule. */
  readonly onFailure: () => void;
}

/** The header with "Add" and the arrows, and the items in priority order. */
export function ScheduleItems({ bloc, newItemModel, onNewItemCreated, onFailure }: ScheduleItemsProps) {
  // React calls both functions detached from the bloc, so they must work without a receiver. The
  // snapshot must also stay the same object until the data changes, or React would render again
  // and again.
  const data = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
  const dialogs = useDialogHost();
  const { stack } = useNavigators();
  // Null means nothing is loaded yet. The return has to stay below the hooks, which must run in
  // the same order on every render.
  if (data === null) {
    return (
      <div className="md-schedule-items__progress">
        <IonSpinner name="circular" />
      </div>
    );
  }
  const items = data.items;
  // It is -1 when no item is selected or the list is empty, and the arrows depend on that. With
  // three items, index 0 disables "up", index 2 disables "down", index 1 leaves both enabled and
  // -1 disables both.
  const selectedAt = items.findIndex((i) => i.isSelected);
  // Shared by adding and editing. It resolves with the item the dialog was closed with, or
  // undefined when there is none.
  const openDialog = (model: ScheduleItemDialogViewData) =>
    pushForResult<ScheduleItem>(stack, (close) => <ScheduleItemDialog data={model} close={close} />);

  // The dialog's item goes to the parent, which does the write; edits and deletes go straight to
  // the bloc from here.
  const onAdd = async () => {
    const item = await openDialog(newItemModel());
    if (item !== undefined) await onNewItemCreated(item);
  };
  // The dialog is filled from the existing item. That original goes to updateItem next to the new
  // one, so the bloc can tell which entry is meant.
  const onEdit = async (vd: ScheduleItemViewData) => {
    const item = await openDialog(bloc.getItemDialogModel({ item: vd.item }));
    // Not awaited: the list follows the presenter when the write is done.
    if (item !== undefined) bloc.updateItem(vd.item, item).catch(onFailure);
  };
  const onDelete = async (vd: ScheduleItemViewData) => {
    // Deletes only on an explicit true. The write itself is not awaited, so a failure reaches the
    // user through onFailure.
    if ((await openInfoDialog(dialogs, itemDeleteQuestion(vd), true)) !== true) return;
    bloc.deleteItem(vd.item).catch(onFailure);
  };

  // Rows are keyed by item id, so when an arrow changes the order React moves a row with its state
  // instead of refilling the row at that position.
  return (
    <div className="md-schedule-items" data-testid="schedule_items">
      <div className="md-schedule-items__header">
        <span className="md-schedule-items__title">Schedule items:</span>
        <IonButton mode="md" fill="clear" data-testid="schedule_items_add" onClick={() => void onAdd()}>
          Add
        </IonButton>
        <IonButton
          mode="md"
          fill="clear"
          aria-label="Raise priority"
          data-testid="schedule_items_up"
          disabled={selectedAt <= 0}
          onClick={() => void bloc.upSelectedPriority().catch(onFailure)}
        >
          <IonIcon slot="icon-only" icon={arrowUp} />
        </IonButton>
        <IonButton
          mode="md"
          fill="clear"
          aria-label="Lower priority"
          data-testid="schedule_items_down"
          disabled={selectedAt < 0 || selectedAt === items.length - 1}
          onClick={() => void bloc.downSelectedPriority().catch(onFailure)}
        >
          <IonIcon slot="icon-only" icon={arrowDown} />
        </IonButton>
      </div>
      <div className="md-schedule-items__list">
        {items.map((vd) => (
          <ScheduleItemWidget
            key={vd.item.id}
            data={vd}
            onEdit={(d) => void onEdit(d)}
            onDelete={(d) => void onDelete(d)}
            onSelect={(id) => bloc.onSelected(id)}
          />
        ))}
      </div>
    </div>
  );
}

export interface ScheduleGraphProps {
  readonly items: readonly ScheduleItemViewData[];
  readonly dateBar: DateBarBloc;
  readonly itemApplication: ItemApplication;
  /**
   * Undefined for a schedule that has no calendar; ScheduleScreen turns the "none" reference into
   * that.
   */
  readonly calendarRef: CalendarId | undefined;
  readonly onSelected: (id: string) => void;
  /** The item dialog's input for a new item; a drag puts its times in. */
  readonly dialogModel: ScheduleItemDialogViewData;
  readonly onNewItem: (item: ScheduleItem) => Promise<void>;
}

// The toolkit theme's small body text is 12 points; its secondary colour is the brand colour.
const MATERIAL_SECONDARY = '#3C5B59';

export interface ScheduleGraphItemProps {
  readonly day: Date;
  readonly items: readonly ScheduleItemViewData[];
  readonly onSelected: (id: string) => void;
  readonly onRangeCreated: (start: Time, end: Time) => void;
}

/** One day of the older graph. */
export function ScheduleGraphItem({ day, items, onSelected, onRangeCreated }: ScheduleGraphItemProps) {
  return (
    <div className="md-schedule-graph__day">
      <DayBar
        day={day}
        items={items}
        onSelected={onSelected}
        onCreate={onRangeCreated}
        titleColor={MATERIAL_SECONDARY}
      />
    </div>
  );
}

/** The week of the schedule under its date bar; a drag across a day opens the item dialog for that time. */
export function ScheduleGraph({
  items,
  dateBar,
  itemApplication,
  calendarRef,
  onSelected,
  dialogModel,
  onNewItem,
}: ScheduleGraphProps) {
  const { stack } = useNavigators();
  // The values in the list are compared by identity, so the parent should pass the same items and
  // onSelected as long as nothing has changed. ScheduleScreen memoises onSelected for that reason.
  const { presenter, week } = useScheduleWeek(
    () => new ScheduleGraphPresenter(items, dateBar, itemApplication, calendarRef, onSelected),
    [onSelected, items, dateBar, itemApplication],
  );
  // The picker page gets the date bar's own clock, so the two agree on what the current day is.
  const openPicker = useDatePickerPage(dateBar.clock);
  const onPickerTap = async (model: DateSelectorModel) => {
    const chosen = await openPicker(model);
    // An undefined answer means nothing was picked, and the date bar stays where it was.
    if (chosen !== undefined) dateBar.updateModel(chosen);
  };
  // Runs when a drag on a day has ended. The dragged times replace start and end in a copy of the
  // prepared input, so dialogModel stays unchanged for the next drag. A drag from 9:00 to 11:00
  // opens the dialog with those times, and closing it without an item adds nothing.
  const onRangeCreated = async (start: Time, end: Time) => {
    const item = await pushForResult<ScheduleItem>(stack, (close) => (
      <ScheduleItemDialog data={dialogModel.copyWith({ start, end })} close={close} />
    ));
    if (item !== undefined) await onNewItem(item);
  };
  // The date bar stays in place while the week is not ready and only the part below shows the
  // spinner. Days are keyed by their time in milliseconds, since two Date objects for the same day
  // are not equal by identity.
  return (
    <div className="md-schedule-graph" data-testid="schedule_graph">
      <DateBar bloc={dateBar} onTap={(model) => void onPickerTap(model)} />
      {week === null ? (
        <div className="md-schedule-graph__progress">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <>
          {[...week].map(([day, dayItems]) => (
            <ScheduleGraphItem
              key={day.getTime()}
              day={day}
              items={dayItems}
              onSelected={(id) => presenter.onSelected(id)}
              onRangeCreated={(start, end) => void onRangeCreated(start, end)}
            />
          ))}
          <div className="md-schedule-graph__time-line">
            {TIME_LINE.map((t, i) => (
              <span key={i}>{t}</span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface ScheduleScreenProps {
  readonly bloc: ScheduleScreenBloc;
  readonly onDeleted: (data: ScheduleViewData) => void;
  /**
   * Gets null when the bloc has no value at the time of the report. That can happen only after
   * adding an item, as the other two callers pass loaded data.
   */
  readonly onChanged: (data: ScheduleViewData | null) => void;
}

/** One schedule on a Material page. */
export function ScheduleScreen({ bloc, onDeleted, onChanged }: ScheduleScreenProps) {
  const data = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
  const [presentToast] = useIonToast();
  const onChangedRef = useRef(onChanged);
  // Refreshed on every render so that later calls reach the newest callback. The subscription
  // below can then depend on the bloc alone and is not rebuilt when the parent passes a new
  // function.
  onChangedRef.current = onChanged;

  // Follows the presenter only while shown.
  useEffect(() => {
    const sub = bloc.stream.subscribe((v) => {
      // Null is the state before loading and is not reported as a change.
      if (v !== null) onChangedRef.current(v);
    });
    // Runs on leaving the page and also when the bloc is replaced, so an old bloc no longer
    // reports to this screen.
    return () => sub.unsubscribe();
  }, [bloc]);

  // Empty while loading and also for a schedule without a display name. The title shows "Loading"
  // only in the first case.
  const name = data?.schedule.display ?? '';
  // Prefers the name in the data it is given, which the menu captured before the delete, and falls
  // back to the current name.
  const showError = (viewData: ScheduleViewData | null) =>
    void presentToast({
      message: bloc.lang.scheduleDeleteError(viewData?.schedule.display ?? name),
      duration: 4000,
      position: 'bottom',
      mode: 'md',
      htmlAttributes: { 'data-testid': 'schedule_snackbar' },
    });

  // Item writes are not awaited; a failure still tells the user.
  const showSaveError = () =>
    void presentToast({
      message: `Error occurs while saving schedule ${bloc.lastValue?.schedule.display ?? name}. Try again.`,
      duration: 4000,
      position: 'bottom',
      mode: 'md',
      htmlAttributes: { 'data-testid': 'schedule_snackbar' },
    });

  // Kept stable per bloc because the graph lists it among the dependencies of its week; a new
  // function on each render would count as a change there.
  const onSelected = useCallback((id: string) => bloc.onSelected(id), [bloc]);
  // Used by both "Add" in the list and a drag in the graph. Only the five content fields go to the
  // bloc; the id of the dialog's item is left behind.
  const onNewItemCreated = async (item: ScheduleItem) => {
    await bloc.addItem({ dis: item.dis, end: item.end, rule: item.rule, start: item.start, val: item.val });
    // Comes after the awaited write so that the reported value is the bloc's state once the item
    // has been added.
    onChangedRef.current(bloc.lastValue);
  };

  // The header is there from the start, and the body waits for the first data. The graph's dialog
  // input is built anew on each render and passed as a value, while the list gets a function and
  // builds its own on "Add". The content does not scroll as a whole, so any scrolling must come
  // from the panes inside it.
  return (
    <>
      <IonHeader mode="md" data-testid="md_schedule_screen">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonBackButton mode="md" />
          </IonButtons>
          <IonTitle className="md-schedule-screen__title" data-testid="md_schedule_title">
            {data === null ? 'Loading' : name}
          </IonTitle>
          <IonButtons slot="end">
            <ScheduleAppBarActions
              bloc={bloc}
              actions={
                new Map([
                  [ScheduleAction.Delete, (d: ScheduleViewData) => onDeleted(d)],
                  [ScheduleAction.Edit, (d: ScheduleViewData) => onChangedRef.current(d)],
                ])
              }
              failures={new Map([[ScheduleAction.Delete, (d: ScheduleViewData) => showError(d)]])}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {data !== null && (
          <div className="md-schedule-screen">
            <div className="md-schedule-screen__graph">
              <ScheduleGraph
                items={data.items}
                dateBar={bloc.dateBar}
                itemApplication={data.itemApplication}
                calendarRef={data.schedule.calendar.isNone ? undefined : data.schedule.calendar}
                onSelected={onSelected}
                dialogModel={bloc.getItemDialogModel()}
                onNewItem={onNewItemCreated}
              />
            </div>
            <div className="md-schedule-screen__items">
              <ScheduleItems
                bloc={bloc}
                newItemModel={() => bloc.getItemDialogModel()}
                onNewItemCreated={onNewItemCreated}
                onFailure={showSaveError}
              />
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
