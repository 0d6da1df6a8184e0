// The presenter of the "Edit" dialog and of the change-state form.
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { RecordRef } from '../../../quorvanta_core/records';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import type { EditOrderInteraction } from '../logic/order_interactions';
import { errorToText } from '../logic/order_errors';
import type { IOrdersRepository } from '../logic/orders_repository';
import type { OrdersInfoHolder } from '../logic/orders_user_actions';
import { withLimit } from './with_limit';
import type { WorkOrderLabel } from '../model/work_order_arc';
import { FilterDialogPresenter } from './filter_dialog_presenter';
import type { OrderTransition } from './order_card_view_model';
import {
  UsersAndTargetsPresenterMixin,
  type IOrdersUsersSource,
  type UsersTargets,
} from './users_and_targets';
import {
  labelFromTag,
  labelsForTypes,
  priorityToVM,
  type OrderLabelName,
  type OrderPriorityName,
} from './val_to_string';

/**
 * A snapshot of the arc taken when the dialog opens; later changes in the store do not reach it.
 * Two view models are equal only when they are the same object.
 */
export class OrderEditDialogViewModel {
  constructor(
    readonly dialogTitle: string,
    readonly title: string,
    readonly allLabels: readonly OrderLabelName[],
    readonly labels: readonly OrderLabelName[],
    readonly priorities: readonly OrderPriorityName[],
    readonly priority: OrderPriorityName,
    readonly dueDate: Date | null,
    readonly assignedTo: string | null,
    readonly arcOn: string | null,
    readonly canAttach: boolean,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * Holds the full set of wanted values, not just the changed ones. A null due date, assignee or
 * target therefore clears that field, so a form must pass on the values it leaves alone.
 */
export class OrderEditDialogResult {
  constructor(
    readonly labels: readonly OrderLabelName[],
    readonly priority: OrderPriorityName,
    readonly title: string,
    readonly dueDate: Date | null,
    readonly assignedTo: string | null,
    readonly arcOn: string | null,
    readonly comment: string,
    readonly attachments: readonly string[] | null,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    // Lists attachments by number only, with 0 for null, and labels by their tags.
    return [
      'title: ' + this.title,
      'comment: ' + this.comment,
      'labels: ' + this.labels.map((l) => l.tag).join(', '),
      'priority: ' + this.priority.name,
      'assignedTo: ' + String(this.assignedTo),
      'arcOn: ' + String(this.arcOn),
      'dueDate: ' + String(this.dueDate),
      'attachments: ' + String(this.attachments?.length ?? 0),
    ].join('\n');
  }
}

abstract class EditStateBase extends UnionCase {
  protected readonly unionName = 'EditOrderDialogState';
  protected constructor() {
    super();
  }
}

export class EditDialogOpened extends EditStateBase {
  readonly kind = 'opened' as const;
  constructor(readonly orderViewModel: OrderEditDialogViewModel) {
    super();
  }
  protected override fields() {
    return { orderViewModel: this.orderViewModel };
  }
}

/**
 * Has no view model of its own, so a view that needs one after this point takes it from the
 * presenter's `viewModel`.
 */
export class EditUsersAndTargetsLoaded extends EditStateBase {
  readonly kind = 'usersAndTargetsLoaded' as const;
  constructor(readonly usersTargets: UsersTargets) {
    super();
  }
  protected override fields() {
    return { usersTargets: this.usersTargets };
  }
}

/** The users or the tree could not be loaded; the dialog offers "Retry". */
export class EditUsersAndTargetsFailed extends EditStateBase {
  readonly kind = 'usersAndTargetsFailed' as const;
  constructor() {
    super();
  }
}

export class EditDialogApplying extends EditStateBase {
  readonly kind = 'applyingInProcess' as const;
  constructor() {
    super();
  }
}

export class EditDialogAppliedSuccessfully extends EditStateBase {
  readonly kind = 'appliedSuccessfully' as const;
  constructor() {
    super();
  }
}

/**
 * The presenter accepts another apply from this state, so the user can correct the input and send
 * again.
 */
export class EditDialogAppliedError extends EditStateBase {
  readonly kind = 'appliedError' as const;
  constructor(readonly error: string) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}

export type EditOrderDialogState =
  | EditDialogOpened
  | EditUsersAndTargetsLoaded
  | EditUsersAndTargetsFailed
  | EditDialogApplying
  | EditDialogAppliedSuccessfully
  | EditDialogAppliedError;

export class ApplyEditOrdrDialogEvent extends UnionCase {
  protected readonly unionName = 'EditOrderDialogEvent';
  readonly kind = 'apply' as const;
  constructor(readonly appliedResult: OrderEditDialogResult) {
    super();
  }
  protected override fields() {
    return { appliedResult: this.appliedResult };
  }
}

/**
 * Thrown from the constructor it reaches whoever opens the dialog; thrown during an apply it ends
 * in the error state.
 */
class ArcMissing extends Error {}

/**
 * Loading users and targets starts in the constructor and publishes its outcome as a state. An
 * apply is accepted once they have arrived; it turns the dialog result into wanted values and
 * passes them with the cached arc to the edit interaction.
 */
export class EditOrderDialogPresenter extends Bloc<ApplyEditOrdrDialogEvent, EditOrderDialogState> {
  readonly viewModel: OrderEditDialogViewModel;
  readonly mixin: UsersAndTargetsPresenterMixin;
  private readonly _errors: AppErrorHandler;
  /**
   * Set at the first arrival and not reset afterwards, so a later failed load does not block
   * applying.
   */
  private _usersTargetsArrived = false;

  static get allPriorities(): readonly OrderPriorityName[] {
    return FilterDialogPresenter.allPriorities;
  }

  constructor(
    readonly dialogTitle: string,
    private readonly editOrderInteraction: EditOrderInteraction,
    errorsCollector: ErrorsCollector,
    private readonly loadNavTree: LoadNavTree,
    holder: OrdersInfoHolder,
    private readonly repository: IOrdersRepository,
    readonly orderId: string,
    private readonly usersProvider: IOrdersUsersSource,
    readonly transition: OrderTransition | null = null,
    private readonly limitMs = 10_000,
  ) {
    // Built by a static method because `this` cannot be used before super(). If the arc is not in
    // the store, this throws before there is any subscription to undo.
    const vm = EditOrderDialogPresenter._viewModel(dialogTitle, repository, orderId, holder, transition);
    super(new EditDialogOpened(vm));
    this.viewModel = vm;
    this._errors = new AppErrorHandler(errorsCollector, errorToText);
    this.mixin = new UsersAndTargetsPresenterMixin(errorsCollector);
    // Both subscriptions are made before loadUsersTargets() runs at the end of the constructor, so
    // neither outcome can be missed.
    this.mixin.usersTargetsStream.subscribe((ut) => {
      this._usersTargetsArrived = true;
      this.publishNow(new EditUsersAndTargetsLoaded(ut));
    });
    this.mixin.failures.subscribe(() => this.publishNow(new EditUsersAndTargetsFailed()));
    this.on('apply', (e, emit) => this._onApply(e.appliedResult, emit));
    this.loadUsersTargets();
  }

  /** Loads the users and targets (again after a failure). */
  loadUsersTargets(): void {
    // On a retry the failed state gives way to the opened one while loading runs. On the first
    // call the state is already opened, so nothing is published.
    if (this.state.kind === 'usersAndTargetsFailed') this.publishNow(new EditDialogOpened(this.viewModel));
    // Not awaited: the outcome arrives through the two mixin streams subscribed to in the
    // constructor.
    void this.mixin.initUsersTargets(this.loadNavTree, this.usersProvider);
  }

  get usersTargetsArrived(): boolean {
    return this._usersTargetsArrived;
  }

  private static _viewModel(
    dialogTitle: string,
    repository: IOrdersRepository,
    orderId: string,
    holder: OrdersInfoHolder,
    transition: OrderTransition | null,
  ): OrderEditDialogViewModel {
    const arc = repository.cached(orderId);
    if (arc === undefined) throw new ArcMissing('No arc ' + orderId + ' in the store');
    const type = (arc.type ?? '').trim();
    const offered = labelsForTypes(type === '' ? [] : [type]);
    const labels = arc.labelTags.map((t) => labelFromTag(t));
    // Compared by tag, so a label is listed once. If the type offers A and B and the arc has B and
    // C, the list is A, B, C.
    const allLabels = [...offered, ...labels.filter((l) => !offered.some((o) => o.tag === l.tag))];
    return new OrderEditDialogViewModel(
      dialogTitle,
      arc.dis,
      allLabels,
      labels,
      EditOrderDialogPresenter.allPriorities,
      priorityToVM(arc.priority),
      arc.due,
      arc.assigned?.id ?? null,
      arc.target?.id ?? null,
      transition !== null && holder.userActions.canUpload,
    );
  }

  override close(): void {
    // The mixin goes first, since its streams publish into this presenter.
    this.mixin.close();
    super.close();
  }

  private async _onApply(r: OrderEditDialogResult, emit: (s: EditOrderDialogState) => void): Promise<void> {
    const kind = this.state.kind;
    // Drops a second click while an edit is being sent, and any apply after success, so one dialog
    // makes at most one successful edit.
    if (kind === 'applyingInProcess' || kind === 'appliedSuccessfully') return;
    // Ignored without an error state: until the first arrival there are no offered names to put on
    // the refs below.
    if (!this._usersTargetsArrived) return;
    emit(new EditDialogApplying());
    // The store lookup and the id checks run inside tryAsync as well, so anything thrown there
    // ends in the error state instead of leaving the dialog in process.
    const result = await this._errors.tryAsync(async () => {
      // Read again rather than kept from the opening, so the edit starts from the arc the store
      // holds now, and its current state is used when there is no transition.
      const arc = this.repository.cached(this.orderId);
      if (arc === undefined) throw new ArcMissing('No arc ' + this.orderId + ' in the store');
      // The refs carry the names the dialog offered, so the changed arc keeps showing them.
      const known = this.mixin.lastUsersTargets;
      const nameOf = (id: string) => known?.nameOf(id);
      // A null id stays null and clears the field. An invalid id throws here, before anything is
      // sent.
      const ref = (id: string | null) =>
        id === null ? null : new RecordRef(RecordRef.checkIsIdValid(id), nameOf(id));
      // `labelTags` keeps each chosen tag, while `labels` holds only those with a label value:
      // arcHvac and arcBug give two tags but the single label 'hvac'. A blank comment and an empty
      // attachment list both become null.
      const changes = {
        title: r.title,
        labels: r.labels.flatMap((l) => (l.label === null ? [] : [l.label as WorkOrderLabel])),
        labelTags: r.labels.map((l) => l.tag),
        priority: r.priority.priority,
        state: this.transition?.state ?? arc.state,
        target: ref(r.arcOn),
        assigned: ref(r.assignedTo),
        due: r.dueDate,
        comment: r.comment === '' ? null : r.comment,
        attachments: r.attachments !== null && r.attachments.length > 0 ? [...r.attachments] : null,
      };
      await withLimit(
        this.editOrderInteraction.execute(arc, changes),
        this.limitMs,
        'The edit took too long',
      );
    });
    emit(result.isError ? new EditDialogAppliedError(result.error) : new EditDialogAppliedSuccessfully());
  }
}
