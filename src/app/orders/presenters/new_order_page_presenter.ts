// The presenter of the "New Arc" page: the form's starting values and the creation.
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { RecordRef } from '../../../quorvanta_core/records';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import type { CreateOrderInteraction } from '../logic/order_interactions';
import { errorToText } from '../logic/order_errors';
import type { OrdersInfoHolder } from '../logic/orders_user_actions';
import type { NewWorkOrder, WorkOrderLabel } from '../model/work_order_arc';
import { FilterDialogPresenter } from './filter_dialog_presenter';
import {
  UsersAndTargetsPresenterMixin,
  type IOrdersUsersSource,
  type UsersTargets,
} from './users_and_targets';
import { priorityToVM, type OrderLabelName, type OrderPriorityName } from './val_to_string';
import { withLimit } from './with_limit';
import { WorkOrderPriority } from '../model/work_order_arc';

/**
 * Starting values of the form, built once in the presenter's constructor and handed out with
 * NewDialogOpened. Equality is by identity, so two view models with the same values still count as
 * different.
 */
export class NewOrderPageViewModel {
  readonly selectedLabels: readonly OrderLabelName[] = Object.freeze([]);
  constructor(
    readonly priorities: readonly OrderPriorityName[],
    readonly priority: OrderPriorityName,
    readonly targetId: string | null,
    readonly showAttachments: boolean,
  ) {
    // The freeze is shallow: the fields can't be reassigned, but the priorities array is the
    // caller's own and is not copied.
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** What the form holds when "Create" is pressed. */
export class NewOrderResult {
  constructor(
    readonly labels: readonly OrderLabelName[],
    readonly priority: OrderPriorityName | null,
    readonly title: string,
    readonly dueDate: Date | null,
    readonly assignedTo: string | null,
    readonly attachedTo: string | null,
    readonly comment: string,
    readonly attachments: readonly string[],
    readonly type: string,
  ) {
    // The lists and the due date are kept by reference and only the outer object is frozen, so the
    // form must not change them after passing them in.
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * Base of the page's states. A subclass adds a literal kind, by which NewOrderPageState is told
 * apart, and returns its data from fields(); a state without data leaves fields() as inherited.
 */
abstract class NewStateBase extends UnionCase {
  protected readonly unionName = 'NewOrderPageState';
  protected constructor() {
    super();
  }
}

/**
 * The first state, and the only one that carries the page view model. Later states don't repeat
 * it, so a view that needs the starting values has to keep them.
 */
export class NewDialogOpened extends NewStateBase {
  readonly kind = 'opened' as const;
  constructor(readonly pageViewModel: NewOrderPageViewModel) {
    super();
  }
  protected override fields() {
    return { pageViewModel: this.pageViewModel };
  }
}

export class NewUsersAndTargetsLoaded extends NewStateBase {
  readonly kind = 'usersAndTargetsLoaded' as const;
  constructor(readonly usersTargets: UsersTargets) {
    super();
  }
  protected override fields() {
    return { usersTargets: this.usersTargets };
  }
}

export class NewOrderDialogApplying extends NewStateBase {
  readonly kind = 'applyingInProcess' as const;
  constructor() {
    super();
  }
}

export class NewOrderDialogAppliedSuccessfully extends NewStateBase {
  readonly kind = 'appliedSuccessfully' as const;
  constructor() {
    super();
  }
}

/**
 * The error is display text, already turned from the exception by the presenter's error handler.
 * The state is not final: add() lets another "Create" through from here.
 */
export class NewOrderDialogAppliedError extends NewStateBase {
  readonly kind = 'appliedError' as const;
  constructor(readonly error: string) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}

export type NewOrderPageState =
  | NewDialogOpened
  | NewUsersAndTargetsLoaded
  | NewOrderDialogApplying
  | NewOrderDialogAppliedSuccessfully
  | NewOrderDialogAppliedError;

export class ApplyNewOrderPageEvent extends UnionCase {
  protected readonly unionName = 'NewOrderPageEvent';
  /**
   * This literal is the key the presenter's constructor registers its handler under, so the two
   * must stay the same.
   */
  readonly kind = 'apply' as const;
  constructor(readonly appliedResult: NewOrderResult) {
    super();
  }
  protected override fields() {
    return { appliedResult: this.appliedResult };
  }
}

export const NEW_ORDER_TYPES: readonly string[] = Object.freeze(['workorder', 'ticket', 'note']);

/** "Work order" for a work order, otherwise the type with its first letter in upper case. */
export function newOrderTypeLabel(type: string): string {
  if (type === 'workorder') return 'Work order';
  // For example 'ticket' becomes 'Ticket'. An empty type stays empty, since both parts are then
  // empty strings.
  return type.charAt(0).toUpperCase() + type.substring(1);
}

/**
 * The creation payload of the form; a note carries no status, assignee or due date. The refs carry
 * the names the form offered them under, so the new arc shows them before the server is read again.
 */
export function newWorkOrderOf(
  r: NewOrderResult,
  nameOf: (id: string) => string | undefined = () => undefined,
): NewWorkOrder {
  // Only tags that map to a known label go in here, and the set drops duplicates. With two tags,
  // one having a null label, labels ends up with one entry while labelTags below still lists both.
  const labels = new Set<WorkOrderLabel>();
  for (const l of r.labels) if (l.label !== null) labels.add(l.label);
  // A missing id gives null rather than a ref without an id. A name that can't be found is passed
  // on as undefined, so the ref is still made.
  const ref = (id: string | null) => (id === null ? null : new RecordRef(id, nameOf(id)));
  // Empty values are sent as null: no labels, no tags, no files and an empty comment. Only ''
  // counts as an empty comment; one made of spaces is sent as typed. The files are copied, so the
  // payload doesn't share the form's array.
  return {
    title: r.title,
    priority: r.priority?.priority ?? null,
    labels: labels.size === 0 ? null : labels,
    labelTags: r.labels.length === 0 ? null : r.labels.map((l) => l.tag),
    target: ref(r.attachedTo),
    assigned: ref(r.assignedTo),
    due: r.dueDate,
    files: r.attachments.length > 0 ? [...r.attachments] : null,
    comment: r.comment === '' ? null : r.comment,
    type: r.type,
  };
}

/**
 * Runs the creation form. An event passes the guard in add(), reaches _onApply, and comes back as
 * the applying state followed by success or error. The users and targets load on their own and are
 * published beside that path, through the mixin's stream.
 */
export class NewOrderPagePresenter extends Bloc<ApplyNewOrderPageEvent, NewOrderPageState> {
  readonly mixin: UsersAndTargetsPresenterMixin;
  private readonly _errors: AppErrorHandler;

  constructor(
    readonly targetId: string | null,
    private readonly createOrderInteraction: Pick<CreateOrderInteraction, 'execute'>,
    errorsCollector: ErrorsCollector,
    loadNavTree: LoadNavTree,
    holder: OrdersInfoHolder,
    usersProvider: IOrdersUsersSource,
    private readonly limitMs = 10_000,
  ) {
    // The first state is built from the constructor's arguments alone, because `this` can't be
    // used before super() returns.
    super(
      new NewDialogOpened(
        new NewOrderPageViewModel(
          FilterDialogPresenter.allPriorities,
          priorityToVM(WorkOrderPriority.medium),
          targetId,
          holder.userActions.canUpload,
        ),
      ),
    );
    this._errors = new AppErrorHandler(errorsCollector, errorToText);
    this.mixin = new UsersAndTargetsPresenterMixin(errorsCollector);
    // Subscribed before the load is started below, so that its result can't go by with nobody
    // listening.
    this.mixin.usersTargetsStream.subscribe((ut) => this.publishNow(new NewUsersAndTargetsLoaded(ut)));
    this.on('apply', (e, emit) => this._onApply(e.appliedResult, emit));
    // A constructor can't await, so the load is left running and its result arrives through the
    // subscription above.
    void this.mixin.initUsersTargets(loadNavTree, usersProvider);
  }

  override close(): void {
    // The mixin goes first because its stream publishes into this presenter.
    this.mixin.close();
    super.close();
  }

  /**
   * True from the moment add() accepts an event until the creation ends, whether it succeeds,
   * fails or runs out of time.
   */
  private _running = false;

  /** A "Create" while one runs or after a success is dropped here, not queued behind it. */
  override add(event: ApplyNewOrderPageEvent): void {
    if (this._running || this.state.kind === 'appliedSuccessfully') return;
    // Set before the event is handed on, so a second press is dropped even if the first has not
    // yet changed the state.
    this._running = true;
    super.add(event);
  }

  private async _onApply(r: NewOrderResult, emit: (s: NewOrderPageState) => void): Promise<void> {
    emit(new NewOrderDialogApplying());
    // The payload is built inside the callback, so an exception there ends as an error state too,
    // like a refused creation or a timeout. Names are looked up in the users and targets loaded so
    // far; before they arrive the refs simply have no name.
    const result = await this._errors.tryAsync(() =>
      withLimit(
        this.createOrderInteraction.execute(newWorkOrderOf(r, (id) => this.mixin.lastUsersTargets?.nameOf(id))),
        this.limitMs,
        'The creation took too long',
      ),
    );
    // Cleared before the final state goes out, so a listener that answers an error with a new
    // "Create" is not turned away. After a success the state check in add() takes over.
    this._running = false;
    emit(
      result.isError ? new NewOrderDialogAppliedError(result.error) : new NewOrderDialogAppliedSuccessfully(),
    );
  }
}
