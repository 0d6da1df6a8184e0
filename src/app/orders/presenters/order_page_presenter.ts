// The presenter of one arc's detail page: the arc as the store holds it, the actions the user is
// offered, and the deletion.
import type { Subscription } from 'rxjs';
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import { ImageLoaderPresenter, type ImageSource } from '../../common/comments/image_loader_presenter';
import { errorToText } from '../logic/order_errors';
import type { OrderChange, IOrdersRepository } from '../logic/orders_repository';
import type { ImageUserActions, OrdersUserActions } from '../logic/orders_user_actions';
import type { RemoveOrderInteraction } from '../logic/order_interactions';
import type { WorkOrderArc } from '../model/work_order_arc';
import type { OrderCardViewModel } from './order_card_view_model';
import type { WorkOrderArcMapper } from './work_order_arc_mapper';
import { withLimit } from './with_limit';

export enum OrderAction {
  edit = 'edit',
  reply = 'reply',
  move = 'move',
  transition = 'transition',
  delete = 'delete',
}

export enum ImageAction {
  add = 'add',
  edit = 'edit',
}

/**
 * Base of the page's states. Each one answers loadedOrder, so code that needs the arc on screen
 * can ask any state without checking its kind; null means there is none to show.
 */
abstract class OrderPageStateBase extends UnionCase {
  protected readonly unionName = 'OrderPageState';
  protected constructor() {
    super();
  }
  abstract get loadedOrder(): OrderCardViewModel | null;
}

export class OrderLoaded extends OrderPageStateBase {
  readonly kind = 'orderLoaded' as const;
  constructor(
    readonly order: OrderCardViewModel,
    readonly orderActions: readonly OrderAction[],
    readonly imageActions: readonly ImageAction[],
  ) {
    super();
  }
  get loadedOrder() {
    return this.order;
  }
  protected override fields() {
    return { order: this.order, orderActions: this.orderActions, imageActions: this.imageActions };
  }
}

/**
 * Keeps just the arc's display name for the message, because there is no longer an arc to show or
 * act on.
 */
export class OrderDeleted extends OrderPageStateBase {
  readonly kind = 'orderDeleted' as const;
  constructor(readonly orderDis: string) {
    super();
  }
  get loadedOrder() {
    return null;
  }
  protected override fields() {
    return { orderDis: this.orderDis };
  }
}

export class OrderProcessing extends OrderPageStateBase {
  readonly kind = 'orderProcessing' as const;
  /**
   * The constructor parameter itself fulfils the abstract loadedOrder. It keeps the arc on screen
   * while the deletion runs.
   */
  constructor(readonly loadedOrder: OrderCardViewModel | null) {
    super();
  }
  protected override fields() {
    return { loadedOrder: this.loadedOrder };
  }
}

/**
 * Carries the arc and both action lists beside the error text, so the page can stay usable and the
 * deletion can be started again.
 */
export class OrderProcessingError extends OrderPageStateBase {
  readonly kind = 'orderProcessingError' as const;
  constructor(
    readonly error: string,
    readonly loaded: OrderCardViewModel | null,
    readonly orderActions: readonly OrderAction[],
    readonly imageActions: readonly ImageAction[],
  ) {
    super();
  }
  get loadedOrder() {
    return this.loaded;
  }
  protected override fields() {
    return {
      error: this.error,
      loaded: this.loaded,
      orderActions: this.orderActions,
      imageActions: this.imageActions,
    };
  }
}

export type OrderPageState = OrderLoaded | OrderDeleted | OrderProcessing | OrderProcessingError;

export class DeleteOrderEvent extends UnionCase {
  protected readonly unionName = 'OrderPageEvent';
  readonly kind = 'deleteOrder' as const;
  constructor() {
    super();
  }
}

export interface OrderPagePresenterDeps {
  readonly errorsCollector: ErrorsCollector;
  readonly imageUserActions: ImageUserActions;
  readonly imageLoader: ImageSource;
  /**
   * The arc as it was when the page opened; later versions come from the repository's changes.
   */
  readonly arc: WorkOrderArc;
  readonly userActions: OrdersUserActions;
  readonly mapper: WorkOrderArcMapper;
  readonly removeOrderInteraction: RemoveOrderInteraction;
  readonly repository: IOrdersRepository;
  /** The deletion's limit; 10 s unless given. */
  readonly deleteLimitMs?: number;
}

/**
 * Shows one arc and deletes it. States come from two sides: the deletion handler emits processing
 * and error, while the store's changes bring updates and the removal itself. A successful deletion
 * is therefore seen through the store, which also covers an arc removed elsewhere in the app. The
 * action lists are worked out once and reused for the presenter's whole life.
 */
export class OrderPagePresenter extends Bloc<DeleteOrderEvent, OrderPageState> {
  readonly arc: WorkOrderArc;
  readonly orderActions: readonly OrderAction[];
  readonly imageActions: readonly ImageAction[];
  private readonly _deps: OrderPagePresenterDeps;
  private readonly _errors: AppErrorHandler;
  private readonly _changes: Subscription;

  constructor(deps: OrderPagePresenterDeps) {
    // Both lists are needed by the first state, and `this` is not available before super(), so
    // they are computed by static methods into locals.
    const orderActions = OrderPagePresenter._getAllowedOrderActions(deps.userActions);
    const imageActions = OrderPagePresenter._getAllowedImageActions(deps.imageUserActions);
    super(new OrderLoaded(deps.mapper.viewModelFromEntity(deps.arc), orderActions, imageActions));
    this.arc = deps.arc;
    this.orderActions = orderActions;
    this.imageActions = imageActions;
    this._deps = deps;
    this._errors = new AppErrorHandler(deps.errorsCollector, errorToText);
    this.on('deleteOrder', (_e, emit) => this._onDeleteOrder(emit));
    // Subscribed last, because _onOrderChange uses the arc, the dependencies and the action lists
    // set above.
    this._changes = deps.repository.changes.subscribe((c) => this._onOrderChange(c));
  }

  static _getAllowedOrderActions(actions: OrdersUserActions): OrderAction[] {
    // Reply needs newPart, and edit and transition need edit as well as newPart. A user with just
    // edit and remove therefore gets ['delete']. Moving is decided by canMove, not by a permission
    // flag read here. The order of the pushes is the order of the list.
    const p = actions.info.permissions;
    const out: OrderAction[] = [];
    if (p.newPart) out.push(OrderAction.reply);
    if (p.edit && p.newPart) out.push(OrderAction.edit);
    if (actions.canMove) out.push(OrderAction.move);
    if (p.remove) out.push(OrderAction.delete);
    if (p.edit && p.newPart) out.push(OrderAction.transition);
    // Frozen because the same array is shared by the presenter and its states. The cast only
    // satisfies the return type; a push would still throw.
    return Object.freeze(out) as OrderAction[];
  }

  static _getAllowedImageActions(actions: ImageUserActions): ImageAction[] {
    const out: ImageAction[] = [];
    if (actions.canAddImage) out.push(ImageAction.add);
    // Editing is offered only to users who may both edit and delete pictures; one of the two
    // rights is not enough.
    if (actions.canEditImage && actions.canDeleteImage) out.push(ImageAction.edit);
    return Object.freeze(out) as ImageAction[];
  }

  /** A new loader of one picture, loading at once. */
  getImagePresenter(address: string): ImageLoaderPresenter {
    // The loader is not remembered, and close() does not touch it, so it belongs to the caller.
    return new ImageLoaderPresenter(address, this._deps.imageLoader);
  }

  override close(): void {
    // Stops the store's changes first, so none is published into a presenter that is closing.
    this._changes.unsubscribe();
    super.close();
  }

  private _loaded(arc: WorkOrderArc): OrderLoaded {
    return new OrderLoaded(this._deps.mapper.viewModelFromEntity(arc), this.orderActions, this.imageActions);
  }

  /**
   * Receives the changes of all arcs in the store and keeps those whose id matches this page's
   * arc.
   */
  private _onOrderChange(change: OrderChange): void {
    const id = this.arc.id.id;
    if (change.removedId !== null && change.removedId.id === id) {
      // The name is taken from the arc given at the start, so a title changed since then does not
      // appear here.
      this.publishNow(new OrderDeleted(this.arc.dis));
      return;
    }
    // An update replaces whatever state is shown, so it also clears an earlier error.
    if (change.arc !== null && change.arc.id.id === id) this.publishNow(this._loaded(change.arc));
  }

  private async _onDeleteOrder(emit: (s: OrderPageState) => void): Promise<void> {
    // A second delete event handled after the removal has nothing left to do.
    if (this.state.kind === 'orderDeleted') return;
    emit(new OrderProcessing(this.state.loadedOrder));
    // Only a missing limit gets the default; a limit of 0 would be kept.
    const limitMs = this._deps.deleteLimitMs ?? 10_000;
    // The limit ends the wait, not the deletion, since a promise can't be cancelled. A removal
    // that completes later still arrives through _onOrderChange.
    const result = await this._errors.tryAsync(() =>
      withLimit(
        this._deps.removeOrderInteraction.execute(this.arc),
        limitMs,
        'The arc was not deleted in time',
      ),
    );
    // The removal may have arrived meanwhile; the deleted page stays.
    const now = this.state as OrderPageState;
    // Nothing is emitted on success, because OrderDeleted comes from the store's change. The state
    // is read again after the wait, and the cast gives back the full union, which the check at the
    // top had narrowed to exclude 'orderDeleted'.
    if (result.isError && now.kind !== 'orderDeleted') {
      emit(new OrderProcessingError(result.error, now.loadedOrder, this.orderActions, this.imageActions));
    }
  }
}
