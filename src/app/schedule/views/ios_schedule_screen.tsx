import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { timeOutline } from 'ionicons/icons';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { openDeleteMainItemDialog } from '../../ui/dialogs/delete_main_item_dialog';
import { useDialogHost } from '../../ui/dialogs/dialog_outlet';
import { AppEmptyState } from '../../ui_core/app_empty_state';
import { AppListSection } from '../../ui_core/app_list_section';
import { Schedule, type ScheduleItem, type Time } from '../core';
import {
  valueText,
  type ScheduleScreenBloc,
  type ScheduleViewData,
} from '../presenters/schedule_screen_bloc';
import type { ScheduleItemDialogViewData, ScheduleItemViewData } from '../presenters/schedule_view_data';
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
import { WeekGraph } from './ranges_chart/week_graph';
import { ScheduleDialog, type ScheduleDialogResult } from './schedule_dialogs';

/** Opens the item dialog over a model; the item it returns, or nothing. */
export type OpenScheduleItemDialog = (model: ScheduleItemDialogViewData) => Promise<ScheduleItem | undefined>;

export interface IosScheduleScreenProps {
  readonly bloc: ScheduleScreenBloc;
  readonly onChanged: (data: ScheduleViewData | null) => void;
  readonly onDeleted: (name: string) => void;
  readonly openItemDialog: OpenScheduleItemDialog;
  /** Where the schedule's own dialog opens. */
  readonly rootNavigator: PageNavigator;
  /** Closes this screen. */
  readonly pop: () => void;
}

/** One schedule: its week, its items in priority order, and its edits. */
export function IosScheduleScreen({
  bloc,
  onChanged,
  onDeleted,
  openItemDialog,
  rootNavigator,
  pop,
}: IosScheduleScreenProps) {
  const data = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
  const dialogs = useDialogHost();
  const { showScheduleItemActions, confirmScheduleDelete } = useScheduleWidgets();
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    mounted.current = true;
    // Every published view goes to the list, so its row follows edits.
    const sub = bloc.stream.subscribe((v) => {
      if (v !== null) onChangedRef.current(v);
    });
    return () => {
      mounted.current = false;
      sub.unsubscribe();
    };
  }, [bloc]);

  // A failed write keeps the items as last stored and says so.
  const saving = (name: string, run: () => Promise<unknown>) =>
    run().catch(() => {
      if (mounted.current) setError(`Error occurs while saving schedule ${name}. Try again.`);
    });

  const name = data?.schedule.display ?? '';

  const addItem = async (range?: { start: Time; end: Time }) => {
    const base = bloc.getItemDialogModel();
    const item = await openItemDialog(range === undefined ? base : base.copyWith(range));
    if (item === undefined) return;
    await saving(name, () =>
      bloc.addItem({ dis: item.dis, rule: item.rule, start: item.start, end: item.end, val: item.val }),
    );
  };

  const editItem = async (vd: ScheduleItemViewData) => {
    const item = await openItemDialog(bloc.getItemDialogModel({ item: vd.item }));
    if (item === undefined) return;
    await saving(name, () => bloc.updateItem(vd.item, item));
  };

  const deleteItem = async (vd: ScheduleItemViewData) => {
    const ok = await confirmScheduleDelete(
      `Value ${valueText(vd.item.val)}, ${vd.timePeriodStr}.`,
      `Delete ${vd.name}?`,
    );
    if (ok) await saving(name, () => bloc.deleteItem(vd.item));
  };

  const onItemTap = (vd: ScheduleItemViewData, items: readonly ScheduleItemViewData[]) => {
    bloc.onSelected(vd.item.id);
    const first = items[0]?.item.id === vd.item.id;
    const last = items[items.length - 1]?.item.id === vd.item.id;
    showScheduleItemActions({
      title: vd.name,
      onEdit: () => void editItem(vd),
      onDelete: () => void deleteItem(vd),
      onRaise: first ? undefined : () => void saving(name, () => bloc.upSelectedPriority()),
      onLower: last ? undefined : () => void saving(name, () => bloc.downSelectedPriority()),
    });
  };

  const editSchedule = async () => {
    const presenter = bloc.editDialogPresenter;
    const result = await pushForResult<ScheduleDialogResult>(rootNavigator, (close) => (
      <ScheduleDialog presenter={presenter} close={close} />
    ));
    if (!(result instanceof Schedule)) return;
    await saving(name, () => bloc.updateSchedule(result));
    onChangedRef.current(bloc.lastValue);
  };

  const deleteSchedule = async () => {
    if ((await openDeleteMainItemDialog(dialogs, name)) !== true) return;
    const deleted = await bloc.deleteSchedule().catch(() => false);
    if (!mounted.current) return;
    if (deleted) {
      pop();
      onDeleted(name);
    } else {
      setError(bloc.lang.scheduleDeleteError(name));
    }
  };

  if (data === null) return <LoadingDetailPage testId="schedule_detail_screen" />;

  const items = data.items;
  return (
    <DetailPage
      title={name}
      testId="schedule_detail_screen"
      actions={
        <DetailBarActions
          name={name}
          noun="schedule"
          keyOf={(action) => AppKeys.schedulePopupAction(action)}
          addTestId="schedule_add_item"
          onAdd={() => void addItem()}
          onEdit={() => void editSchedule()}
          onDelete={() => void deleteSchedule()}
        />
      }
      body={
        <div className="schedule-screen__body">
          {error !== undefined && (
            <IosScheduleBanner message={error} tone="error" onClose={() => setError(undefined)} />
          )}
          <IosScheduleCard title="Week">
            <WeekGraph
              items={items}
              dateBar={bloc.dateBar}
              itemApplication={data.itemApplication}
              calendarRef={data.schedule.calendar.isNone ? undefined : data.schedule.calendar}
              onSelected={(id) => bloc.onSelected(id)}
              onCreate={(start, end) => void addItem({ start, end })}
            />
          </IosScheduleCard>
          {items.length > 0 ? (
            <AppListSection
              header={`Items · ${items.length}`}
              footer="Higher items win where they overlap. Tap an item to edit, reorder or delete it."
            >
              {items.map((vd) => (
                <IosScheduleItemRow
                  key={vd.item.id}
                  title={vd.name}
                  lines={[`${valueText(vd.item.val)} · ${vd.timePeriodStr}`, vd.ruleText]}
                  color={vd.color}
                  priority={vd.priority}
                  isSelected={vd.isSelected}
                  onTap={() => onItemTap(vd, items)}
                  testId={AppKeys.scheduleItem(vd.priority, vd.name).value}
                />
              ))}
            </AppListSection>
          ) : (
            <AppEmptyState
              icon={timeOutline}
              title="No items yet"
              message="Add an item, or drag across a day on the graph to create one for that time."
              actionLabel="Add"
              onAction={() => void addItem()}
            />
          )}
        </div>
      }
    />
  );
}
