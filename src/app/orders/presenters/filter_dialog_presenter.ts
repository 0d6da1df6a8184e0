// The presenter of the arc filter dialog: the starting selection, then the same with the
// project's targets and assignable users.
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import type { NavNode } from '../../common/nav_tree/nav_node';
import type { UserViewModel } from '../../common/optional_selector/user_view_model';
import { WORK_ORDER_PRIORITIES, WORK_ORDER_STATES } from '../model/work_order_arc';
import type { FilterOrdersDialogState } from './filter_orders_dialog_state';
import {
  UsersAndTargetsPresenterMixin,
  type IOrdersUsersSource,
  type UsersTargets,
} from './users_and_targets';
import {
  labelsForTypes,
  priorityToVM,
  stateToVM,
  type OrderLabelName,
  type OrderPriorityName,
  type OrderStateName,
} from './val_to_string';

let allStatesCache: readonly OrderStateName[] | undefined;
let allPrioritiesCache: readonly OrderPriorityName[] | undefined;

/** The dialog's starting point: the full lists and the list filter's thirteen fields. */
export class OrdersFiltersConfig {
  readonly allStates: readonly OrderStateName[];
  readonly allPriorities: readonly OrderPriorityName[];
  readonly allLabels: readonly OrderLabelName[];
  readonly states: readonly OrderStateName[] | null;
  readonly labels: readonly OrderLabelName[] | null;
  readonly priorities: readonly OrderPriorityName[] | null;
  readonly users: readonly UserViewModel[] | null;
  readonly targets: readonly NavNode[] | null;
  readonly types: readonly string[] | null;
  readonly createdBy: string | null;
  readonly assignedTo: string | null;
  readonly creators: readonly UserViewModel[] | null;
  readonly createdFrom: Date | null;
  readonly createdTo: Date | null;
  readonly dueFrom: Date | null;
  readonly dueTo: Date | null;

  constructor(init: FilterOrdersDialogState | null) {
    this.allStates = FilterDialogPresenter.allStates;
    this.allPriorities = FilterDialogPresenter.allPriorities;
    this.allLabels = FilterDialogPresenter.allLabels;
    this.states = init?.states ?? null;
    this.labels = init?.labels ?? null;
    this.priorities = init?.priorities ?? null;
    this.users = init?.users ?? null;
    this.targets = init?.targets ?? null;
    this.types = init?.types ?? null;
    this.createdBy = init?.createdBy ?? null;
    this.assignedTo = init?.assignedTo ?? null;
    this.creators = init?.creators ?? null;
    this.createdFrom = init?.createdFrom ?? null;
    this.createdTo = init?.createdTo ?? null;
    this.dueFrom = init?.dueFrom ?? null;
    this.dueTo = init?.dueTo ?? null;
    Object.freeze(this);
  }

  /** The same object only. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

abstract class FilterOrdersPageStateBase extends UnionCase {
  protected readonly unionName = 'FilterOrdersPageState';
  protected constructor() {
    super();
  }
  abstract readonly initConfig: OrdersFiltersConfig;
}

export class FilterDialogInit extends FilterOrdersPageStateBase {
  readonly kind = 'init' as const;
  constructor(readonly initConfig: OrdersFiltersConfig) {
    super();
  }
  protected override fields() {
    return { initConfig: this.initConfig };
  }
}

export class UsersAndTargetsLoaded extends FilterOrdersPageStateBase {
  readonly kind = 'usersAndTargetsLoaded' as const;
  constructor(
    readonly usersTargets: UsersTargets,
    readonly initConfig: OrdersFiltersConfig,
  ) {
    super();
  }
  protected override fields() {
    return { usersTargets: this.usersTargets, initConfig: this.initConfig };
  }
}

export type FilterOrdersPageState = FilterDialogInit | UsersAndTargetsLoaded;

export class TargetsUsersLoadedEvent extends UnionCase {
  protected readonly unionName = 'FilterOrdersPageEvent';
  readonly kind = 'targetsUsersLoaded' as const;
  constructor(readonly usersTargets: UsersTargets) {
    super();
  }
  protected override fields() {
    return { usersTargets: this.usersTargets };
  }
}

export type FilterOrdersPageEvent = TargetsUsersLoadedEvent;

export class FilterDialogPresenter extends Bloc<FilterOrdersPageEvent, FilterOrdersPageState> {
  readonly usersTargets: UsersAndTargetsPresenterMixin;

  static get allStates(): readonly OrderStateName[] {
    allStatesCache ??= Object.freeze(WORK_ORDER_STATES.map(stateToVM));
    return allStatesCache;
  }

  static get allPriorities(): readonly OrderPriorityName[] {
    allPrioritiesCache ??= Object.freeze(WORK_ORDER_PRIORITIES.map(priorityToVM));
    return allPrioritiesCache;
  }

  /** Every label of the current arc definitions, read at each call. */
  static get allLabels(): readonly OrderLabelName[] {
    return labelsForTypes([]);
  }

  constructor(
    readonly initSelections: FilterOrdersDialogState | null,
    loadNavTree: LoadNavTree,
    usersProvider: IOrdersUsersSource,
    errorsCollector: ErrorsCollector | null = null,
  ) {
    super(new FilterDialogInit(new OrdersFiltersConfig(initSelections)));
    this.usersTargets = new UsersAndTargetsPresenterMixin(errorsCollector);
    this.on('targetsUsersLoaded', (event, emit) =>
      emit(new UsersAndTargetsLoaded(event.usersTargets, new OrdersFiltersConfig(this.initSelections))),
    );
    this.usersTargets.usersTargetsStream.subscribe((ut) => this.add(new TargetsUsersLoadedEvent(ut)));
    void this.usersTargets.initUsersTargets(loadNavTree, usersProvider);
  }

  override close(): void {
    this.usersTargets.close();
    super.close();
  }
}
