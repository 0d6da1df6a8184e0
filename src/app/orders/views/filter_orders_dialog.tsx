// The full-screen dialog "Filter orders": one section per criterion, the shortcut chips, the saved
// filters and the bar that saves the selection.
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonModal,
  useIonAlert,
} from '@ionic/react';
import {
  checkmark,
  checkmarkCircleOutline,
  closeCircleOutline,
  createOutline,
  funnelOutline,
  pencilOutline,
  personOutline,
  star,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { NavNode } from '../../common/nav_tree/nav_node';
import { OptionalSelectorPresenter } from '../../common/optional_selector/optional_selector_presenter';
import { TargetSelector } from '../../common/optional_selector/target_selector';
import type { UserViewModel } from '../../common/optional_selector/user_view_model';
import { SelectableChip } from '../../ui_core/selectable_chip';
import { AppNavBarButton, AppScaffold } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { rangeOf, type DateRange } from '../presenters/date_range_presets';
import { FilterDialogPresenter, type OrdersFiltersConfig } from '../presenters/filter_dialog_presenter';
import { FilterOrdersDialogState, type SavedOrdersFilter } from '../presenters/filter_orders_dialog_state';
import type { UsersTargets } from '../presenters/users_and_targets';
import {
  labelsForTypes,
  type OrderLabelName,
  type OrderPriorityName,
  type OrderStateName,
} from '../presenters/val_to_string';
import {
  DateRangeFilter,
  LabelsFilter,
  PrioritiesFilter,
  StateFilter,
  TypesFilter,
  UsersFilter,
} from './filter_sections';
import type { OrdersFilterDialogOpener, OrdersFilterDialogRequest } from './ios_orders_page';
import './filter_dialog.css';

const CLEAR_CLOSE_MS = 300;
const SAVED_MARK_MS = 1600;

export interface FilterOrdersDialogProps extends OrdersFilterDialogRequest {
  readonly presenter: FilterDialogPresenter;
  /** Closes the dialog with its result, or none. */
  readonly onClose: (result: FilterOrdersDialogState | null) => void;
  readonly print?: (line: string) => void;
}

interface Sections {
  readonly states: OptionalSelectorPresenter<readonly OrderStateName[]>;
  readonly labels: OptionalSelectorPresenter<readonly OrderLabelName[]>;
  readonly priorities: OptionalSelectorPresenter<readonly OrderPriorityName[]>;
  readonly types: OptionalSelectorPresenter<readonly string[]>;
  readonly targets: OptionalSelectorPresenter<readonly NavNode[]>;
  readonly assigned: OptionalSelectorPresenter<readonly UserViewModel[]>;
  readonly creators: OptionalSelectorPresenter<readonly UserViewModel[]>;
}

interface Pending {
  readonly targets: readonly NavNode[] | null;
  readonly assignees: readonly UserViewModel[] | null;
  readonly creators: readonly UserViewModel[] | null;
}

function startSections(config: OrdersFiltersConfig): Sections {
  return {
    states: new OptionalSelectorPresenter({
      preselectedValue: config.states,
      typeName: 'List<OrderStateName>',
    }),
    labels: new OptionalSelectorPresenter({
      preselectedValue: config.labels,
      typeName: 'List<OrderLabelName>',
    }),
    priorities: new OptionalSelectorPresenter({
      preselectedValue: config.priorities,
      typeName: 'List<OrderPriorityName>',
    }),
    types: new OptionalSelectorPresenter({ preselectedValue: config.types, typeName: 'List<String>' }),
    targets: new OptionalSelectorPresenter({ typeName: 'List<NavNode>' }),
    assigned: new OptionalSelectorPresenter({ typeName: 'List<UserViewModel>' }),
    creators: new OptionalSelectorPresenter({ typeName: 'List<UserViewModel>' }),
  };
}

function pendingOf(config: OrdersFiltersConfig, me: UserViewModel | null): Pending {
  let creators = config.creators;
  if (creators === null && me !== null && config.createdBy === me.id) creators = [me];
  let assignees = config.users;
  if (assignees === null && me !== null && config.assignedTo === me.id) assignees = [me];
  return { targets: config.targets, assignees, creators };
}

const onlyMe = (selection: readonly UserViewModel[] | null, me: UserViewModel) =>
  selection !== null && selection.length === 1 && selection[0]?.id === me.id;

export function FilterOrdersDialog(props: FilterOrdersDialogProps) {
  const { presenter, currentUser, savedFilters, onClose } = props;
  const print = props.print ?? ((line: string) => console.log(line));
  const state = useStore(presenter);
  const first = useRef<{ sections: Sections; pending: Pending; config: OrdersFiltersConfig } | null>(null);
  if (first.current === null) {
    const config = presenter.state.initConfig;
    first.current = { sections: startSections(config), pending: pendingOf(config, currentUser), config };
  }
  const { sections, pending, config } = first.current;
  const [createdRange, setCreatedRange] = useState<DateRange | null>(() =>
    rangeOf(config.createdFrom, config.createdTo),
  );
  const [dueRange, setDueRange] = useState<DateRange | null>(() => rangeOf(config.dueFrom, config.dueTo));
  const [offered, setOffered] = useState<UsersTargets | null>(null);
  const [saved, setSaved] = useState<readonly SavedOrdersFilter[]>([]);
  const [justMadeDefault, setJustMadeDefault] = useState(false);
  const alive = useRef(true);
  const listRef = useRef<HTMLIonListElement>(null);
  const [presentAlert] = useIonAlert();
  const typesState = useStore(sections.types);
  const assignedState = useStore(sections.assigned);
  const creatorsState = useStore(sections.creators);
  useStore(sections.labels);

  const onGone = useCallback(() => {
    alive.current = false;
    for (const p of Object.values(sections)) p.close();
    presenter.close();
  }, [sections, presenter]);
  useWhenGone(onGone);

  const users = useMemo(() => {
    if (offered === null) return [];
    const me = currentUser?.id;
    return [...offered.users].sort((a, b) => Number(b.id === me) - Number(a.id === me));
  }, [offered, currentUser]);

  // The users and targets arrive once; the stored preselections apply then.
  useEffect(() => {
    if (state.kind !== 'usersAndTargetsLoaded' || offered !== null) return;
    const ut = state.usersTargets;
    setOffered(ut);
    const withOffered = (list: readonly UserViewModel[]) =>
      list.map((u) => ut.users.find((o) => o.id === u.id) ?? u);
    if (pending.targets !== null) sections.targets.enable(pending.targets);
    if (pending.creators !== null) sections.creators.enable(withOffered(pending.creators));
    if (pending.assignees !== null) sections.assigned.enable(withOffered(pending.assignees));
  }, [state, offered, pending, sections]);

  // Without the users (or when they cannot load), the stored people still show as chosen.
  // Followed for the dialog's whole life: a failure comes only while the users are not loaded.
  useEffect(() => {
    const off = presenter.usersTargets.failures.subscribe(() => {
      if (pending.creators !== null) sections.creators.enable(pending.creators);
      if (pending.assignees !== null) sections.assigned.enable(pending.assignees);
    });
    return () => off.unsubscribe();
  }, [presenter, pending, sections]);

  const reloadSaved = useCallback(async () => {
    const all = await savedFilters.loadAll();
    if (alive.current) setSaved(all);
  }, [savedFilters]);
  useEffect(() => {
    void reloadSaved();
  }, [reloadSaved]);

  const currentSelection = (): FilterOrdersDialogState =>
    new FilterOrdersDialogState({
      labels: sections.labels.state.selection,
      priorities: sections.priorities.state.selection,
      states: sections.states.state.selection,
      users: sections.assigned.state.selection,
      targets: sections.targets.state.selection,
      types: sections.types.state.selection,
      creators: sections.creators.state.selection,
      createdFrom: createdRange?.start ?? null,
      createdTo: createdRange?.end ?? null,
      dueFrom: dueRange?.start ?? null,
      dueTo: dueRange?.end ?? null,
    });

  const clearAll = () => {
    for (const p of [
      sections.states,
      sections.labels,
      sections.priorities,
      sections.targets,
      sections.assigned,
      sections.types,
      sections.creators,
    ])
      p.disable();
    setCreatedRange(null);
    setDueRange(null);
  };

  const apply = () => {
    const result = currentSelection();
    for (const [k, v] of Object.entries(result.toJson())) print(`Filter Dialog - ${k}: ${JSON.stringify(v)}`);
    onClose(result);
  };

  const clearAndClose = () => {
    clearAll();
    setTimeout(() => {
      if (alive.current) onClose(null);
    }, CLEAR_CLOSE_MS);
  };

  const askName = (title: string, initial = props.activeFilterName ?? '') =>
    new Promise<string | null>((resolve) => {
      void presentAlert({
        header: title,
        htmlAttributes: { 'data-testid': 'filterNamePrompt' },
        inputs: [
          {
            name: 'name',
            type: 'text',
            value: initial,
            placeholder: 'e.g. My open tasks',
            attributes: { autofocus: true },
          },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Save', role: 'confirm' },
        ],
        onDidDismiss: (e) => {
          const values = e.detail.data as { values?: { name?: string } } | undefined;
          const text = e.detail.role === 'confirm' ? (values?.values?.name ?? '').trim() : '';
          resolve(text === '' ? null : text);
        },
      });
    });

  const saveNamed = async () => {
    const name = await askName('Save as filter');
    if (name === null || !alive.current) return;
    await props.onSaveAsFilter(name, currentSelection());
    await reloadSaved();
  };

  const makeDefault = async () => {
    const active = (props.activeFilterName ?? '').trim();
    await props.onMakeDefault(active !== '' ? active : 'Default', currentSelection());
    await reloadSaved();
    if (!alive.current) return;
    setJustMadeDefault(true);
    setTimeout(() => alive.current && setJustMadeDefault(false), SAVED_MARK_MS);
  };

  const clearDefault = async () => {
    await props.onClearDefault();
    await reloadSaved();
    if (alive.current) clearAll();
  };

  const renameSaved = async (old: string) => {
    const name = await askName('Rename filter', old);
    if (name === null) return;
    await savedFilters.rename(old, name);
    await reloadSaved();
  };

  const deleteSaved = async (name: string) => {
    await savedFilters.delete(name);
    await reloadSaved();
  };

  const me = currentUser;
  const toggle = (
    section: OptionalSelectorPresenter<readonly UserViewModel[]>,
    other: OptionalSelectorPresenter<readonly UserViewModel[]>,
    on: boolean,
  ) => {
    if (me === null) return;
    const user = users.find((u) => u.id === me.id) ?? me;
    if (on) {
      section.enable([user]);
      other.disable();
    } else section.disable();
  };

  const chosenTypes = typesState.selection ?? [];
  const chosenLabels = sections.labels.state.selection ?? [];
  const offeredLabels = labelsForTypes(chosenTypes);
  const labels = [
    ...offeredLabels,
    ...chosenLabels.filter((l) => !offeredLabels.some((o) => o.tag === l.tag)),
  ];

  const body = (
    <div className="filter-dialog" data-testid="filterDialog">
      {me !== null && (
        <div className="order-chips filter-dialog__mine">
          <SelectableChip
            label={
              <span className="order-chip-row">
                <IonIcon icon={createOutline} aria-hidden="true" />
                Created by me
              </span>
            }
            selected={onlyMe(creatorsState.selection, me)}
            onChanged={(on) => toggle(sections.creators, sections.assigned, on)}
            testId="filterCreatedByMe"
          />
          <SelectableChip
            label={
              <span className="order-chip-row">
                <IonIcon icon={personOutline} aria-hidden="true" />
                Assigned to me
              </span>
            }
            selected={onlyMe(assignedState.selection, me)}
            onChanged={(on) => toggle(sections.assigned, sections.creators, on)}
            testId="filterAssignedToMe"
          />
        </div>
      )}
      <TypesFilter types={props.availableTypes} presenter={sections.types} />
      <StateFilter states={config.allStates} presenter={sections.states} />
      <LabelsFilter key={'labels-' + chosenTypes.join(',')} labels={labels} presenter={sections.labels} />
      <PrioritiesFilter priorities={config.allPriorities} presenter={sections.priorities} />
      <TargetSelector
        targets={offered?.targets ?? []}
        presenter={sections.targets}
        single={false}
        testId="filterTargets"
      />
      <UsersFilter users={users} presenter={sections.assigned} title="Assigned to:" testId="filterAssigned" />
      <UsersFilter users={users} presenter={sections.creators} title="By:" testId="filterCreators" />
      <DateRangeFilter
        title="Created:"
        value={createdRange}
        onChanged={setCreatedRange}
        presets={DateRangeFilter.createdPresets}
        testId="filterCreated"
      />
      <DateRangeFilter
        title="Due date:"
        value={dueRange}
        onChanged={setDueRange}
        presets={DateRangeFilter.duePresets}
        testId="filterDue"
      />
      {saved.length > 0 && (
        <div className="filter-dialog__saved" data-testid="savedFilters">
          <div className="filter-section__heading">Saved filters:</div>
          <div className="optional-section__message">Tap to apply. Swipe left to rename or delete.</div>
          <IonList ref={listRef} inset>
            {saved.map((f) => (
              <IonItemSliding key={f.name} data-testid={`saved-filter-${f.name}`}>
                <IonItem
                  button
                  detail={false}
                  onClick={() => {
                    void listRef.current?.closeSlidingItems();
                    props.onApplySaved(f);
                    onClose(f.filter);
                  }}
                >
                  <IonIcon
                    slot="start"
                    icon={f.name === props.activeFilterName ? checkmarkCircleOutline : funnelOutline}
                    aria-hidden="true"
                  />
                  <IonLabel className="filter-dialog__saved-name">{f.name}</IonLabel>
                  {f.isDefault && (
                    <IonIcon slot="end" icon={star} title="Default" data-testid="savedDefaultStar" />
                  )}
                </IonItem>
                <IonItemOptions side="end">
                  <IonItemOption
                    color="primary"
                    onClick={() => {
                      void listRef.current?.closeSlidingItems();
                      void renameSaved(f.name);
                    }}
                  >
                    <IonIcon slot="start" icon={pencilOutline} aria-hidden="true" />
                    Rename
                  </IonItemOption>
                  <IonItemOption
                    color="danger"
                    onClick={() => {
                      void listRef.current?.closeSlidingItems();
                      void deleteSaved(f.name);
                    }}
                  >
                    <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                    Delete
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            ))}
          </IonList>
        </div>
      )}
      <div className="filter-dialog__bar">
        <div className="filter-dialog__bar-row">
          <IonButton
            fill="outline"
            expand="block"
            onClick={() => void saveNamed()}
            data-testid="saveAsFilter"
          >
            Save as filter
          </IonButton>
          <IonButton
            fill="solid"
            expand="block"
            disabled={justMadeDefault}
            onClick={() => void makeDefault()}
            data-testid="makeDefault"
            className={justMadeDefault ? 'filter-dialog__saved-mark' : ''}
          >
            {justMadeDefault ? (
              <>
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                Saved
              </>
            ) : (
              'Make default'
            )}
          </IonButton>
        </div>
        <IonButton fill="clear" expand="block" onClick={() => void clearDefault()} data-testid="clearDefault">
          Clear default
        </IonButton>
      </div>
    </div>
  );

  return (
    <AppScaffold
      title="Filter orders"
      leading={<span />}
      trailing={
        <>
          <AppNavBarButton
            label="Clear filters"
            icon={closeCircleOutline}
            onPressed={clearAndClose}
            testId="filterClear"
          />
          <AppNavBarButton label="Apply" icon={checkmark} onPressed={apply} testId="filterApply" />
        </>
      }
      body={body}
      testId="filterOrdersDialog"
    />
  );
}

/**
 * The filter dialog as a full-screen modal of the page that opens it: the opener resolves with the
 * dialog's result once it closes, null without one.
 */
export function useFilterDialogHost(): readonly [OrdersFilterDialogOpener, ReactElement] {
  const [open, setOpen] = useState<{
    readonly request: OrdersFilterDialogRequest;
    readonly resolve: (r: FilterOrdersDialogState | null) => void;
  } | null>(null);
  const result = useRef<FilterOrdersDialogState | null>(null);
  const opener = useCallback<OrdersFilterDialogOpener>(
    (request) =>
      new Promise((resolve) => {
        result.current = null;
        setOpen({ request, resolve });
      }),
    [],
  );
  const modalRef = useRef<HTMLIonModalElement>(null);
  const element = (
    <IonModal
      ref={modalRef}
      isOpen={open !== null}
      onDidDismiss={() => {
        open?.resolve(result.current);
        setOpen(null);
      }}
    >
      {open !== null && open.request.presenter instanceof FilterDialogPresenter && (
        <FilterOrdersDialog
          {...open.request}
          presenter={open.request.presenter}
          onClose={(r) => {
            result.current = r;
            void modalRef.current?.dismiss();
          }}
        />
      )}
    </IonModal>
  );
  return [opener, element] as const;
}
