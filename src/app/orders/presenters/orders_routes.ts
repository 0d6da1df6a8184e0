// The arc tab's stack of screens as route values, its controller, and the navigators the list and
// detail pages ask to open the next screen.
import { Observable } from 'rxjs';
import { NavController } from '../../common/route_stack/nav_controller';
import { NavigationState } from '../../common/route_stack/navigation_state';
import { NavRoute } from '../../common/route_stack/nav_route';
import type { AttachmentVM, OrderTransition } from './order_card_view_model';

/**
 * Base of the tab's routes. The kind tells the screens apart, and fields() returns the arguments
 * that take part in a route's text and comparison. An argument left out of fields() would make two
 * different routes look equal.
 */
abstract class OrdersRouteBase extends NavRoute {
  protected readonly unionName = 'OrdersRoute';
  protected constructor() {
    super();
  }
}

export class OrdersList extends OrdersRouteBase {
  readonly kind = 'ordersList' as const;
  /**
   * Null means that no target is chosen; it is also the default, used for the list the controller
   * starts with.
   */
  constructor(readonly targetId: string | null = null) {
    super();
  }
  protected override fields() {
    return { targetId: this.targetId };
  }
}

export class Order extends OrdersRouteBase {
  readonly kind = 'order' as const;
  constructor(readonly orderId: string) {
    super();
  }
  protected override fields() {
    return { orderId: this.orderId };
  }
}

export class NewOrder extends OrdersRouteBase {
  readonly kind = 'newOrder' as const;
  constructor(readonly targetId: string | null = null) {
    super();
  }
  protected override fields() {
    return { targetId: this.targetId };
  }
}

export class EditOrder extends OrdersRouteBase {
  readonly kind = 'editOrder' as const;
  constructor(readonly orderId: string) {
    super();
  }
  protected override fields() {
    return { orderId: this.orderId };
  }
}

/** Compares its transition by identity. */
export class TransitionOrderDialogRoute extends OrdersRouteBase {
  /**
   * The kind differs from the class name, so code that switches on routes has to use this literal.
   */
  readonly kind = 'changeOrderState' as const;
  constructor(
    readonly orderId: string,
    readonly transition: OrderTransition,
  ) {
    super();
  }
  protected override fields() {
    // The transition is handed over as an object, not as its name, so two routes to the same order
    // are equal only if they hold the very same transition.
    return { orderId: this.orderId, transition: this.transition };
  }
}

export class MoveOrderDialogRoute extends OrdersRouteBase {
  readonly kind = 'moveOrderDialog' as const;
  constructor(readonly orderId: string) {
    super();
  }
  protected override fields() {
    return { orderId: this.orderId };
  }
}

export class ReplyOrderDialogRoute extends OrdersRouteBase {
  readonly kind = 'replyOrderDialog' as const;
  constructor(readonly orderId: string) {
    super();
  }
  protected override fields() {
    return { orderId: this.orderId };
  }
}

export class AddImageRoute extends OrdersRouteBase {
  readonly kind = 'addImage' as const;
  constructor(readonly orderId: string) {
    super();
  }
  protected override fields() {
    return { orderId: this.orderId };
  }
}

/**
 * Needs the order as well as the image, because an image is addressed within its arc.
 */
export class EditImageRoute extends OrdersRouteBase {
  readonly kind = 'editImage' as const;
  constructor(
    readonly orderId: string,
    readonly imageId: string,
  ) {
    super();
  }
  protected override fields() {
    return { orderId: this.orderId, imageId: this.imageId };
  }
}

export class DownloadAttachmentsRoute extends OrdersRouteBase {
  readonly kind = 'downloadAttachments' as const;
  readonly attachments: readonly AttachmentVM[];
  constructor(attachments: readonly AttachmentVM[]) {
    super();
    // Copied and frozen, so a list that the caller changes later can't alter a route already on
    // the stack. The attachments themselves compare by path and name.
    this.attachments = Object.freeze([...attachments]);
  }
  protected override fields() {
    return { attachments: this.attachments };
  }
}

/**
 * The routes the controller accepts. A new screen has to be added here before pushRoute will take
 * it.
 */
export type OrdersRoute =
  | OrdersList
  | Order
  | NewOrder
  | EditOrder
  | TransitionOrderDialogRoute
  | MoveOrderDialogRoute
  | ReplyOrderDialogRoute
  | AddImageRoute
  | EditImageRoute
  | DownloadAttachmentsRoute;

/**
 * Adds nothing to its base; it gives the tab's state a name of its own.
 */
export class OrdersNavigationState extends NavigationState<OrdersRoute> {}

/** The arc tab's route stack: the list at the bottom, never popped. */
export class OrdersNavController extends NavController<OrdersRoute> {
  constructor() {
    // The stack is never empty: it starts with a list without a target.
    super(new OrdersList());
  }

  override get state(): OrdersNavigationState {
    // Only the type is narrowed. The base's state fits because OrdersNavigationState adds no
    // members.
    return super.state;
  }

  pushRoute(route: OrdersRoute): void {
    // Builds a new array instead of pushing into the current one, so a state handed out earlier
    // keeps its own routes. Nothing here looks for duplicates: a route equal to the top one is
    // added as well.
    this.update([...this.state.routes, route]);
  }

  /**
   * Narrows the parameter to OrdersList and passes the call on, so that the bottom of the stack
   * stays a list. This holds for callers typed with this class.
   */
  override newRouteSet(route: OrdersList): void {
    super.newRouteSet(route);
  }

  /** The current stack, then every new one. */
  get routes(): Observable<readonly OrdersRoute[]> {
    // The function runs once for each subscriber, so the first value is the stack at the time of
    // subscribing, not at the time the getter was read.
    return new Observable((subscriber) => {
      subscriber.next(this.state.routes);
      const sub = this.stream.subscribe((s) => subscriber.next(s.routes));
      // Runs when the subscriber leaves and releases the inner subscription, which would otherwise
      // stay on the controller's stream.
      return () => sub.unsubscribe();
    });
  }
}

/** What the list page asks for; `context` is the page's navigation place, unused by declarative ones. */
export interface IOrdersListNavigator {
  /**
   * The return type lets an implementer navigate asynchronously, so a caller that depends on the
   * result should await it.
   */
  openOrderScreen(orderId: string): void | Promise<void>;
  openAddOrderScreen(): void | Promise<void>;
}

/**
 * What the detail page asks for. The page names the next screen and its arguments, and the
 * implementer decides how it is opened.
 */
export interface IOrderScreenNavigator {
  openReplyOrderScreen(orderId: string): void;
  openEditOrderScreen(orderId: string): void;
  openTransitionOrderScreen(orderId: string, transition: OrderTransition): void;
  openMoveOrderScreen(orderId: string): void;
  openAddImageScreen(orderId: string): void;
  openEditImageScreen(orderId: string, imageId: string): void;
  openDownloadAttachmentsScreen(attachments: readonly AttachmentVM[]): void;
}

/**
 * Opens screens by changing the controller's stack and nothing else; showing the new top is left
 * to whoever follows the controller.
 */
export class DeclarativeOrdersListNavigator implements IOrdersListNavigator {
  constructor(private readonly controller: OrdersNavController) {}

  openOrderScreen(orderId: string): void {
    this.controller.pushRoute(new Order(orderId));
  }

  openAddOrderScreen(): void {
    // No target is passed on, so the form opened from here starts without one.
    this.controller.pushRoute(new NewOrder());
  }
}

/**
 * Puts the next screen on top of the current stack, so popping it returns to the page that asked.
 * The order id is not checked against the route below.
 */
export class DeclarativeOrderScreenNavigator implements IOrderScreenNavigator {
  constructor(private readonly controller: OrdersNavController) {}

  openReplyOrderScreen(orderId: string): void {
    this.controller.pushRoute(new ReplyOrderDialogRoute(orderId));
  }
  openEditOrderScreen(orderId: string): void {
    this.controller.pushRoute(new EditOrder(orderId));
  }
  openTransitionOrderScreen(orderId: string, transition: OrderTransition): void {
    // The transition object is passed through unchanged, since the route compares it by identity.
    this.controller.pushRoute(new TransitionOrderDialogRoute(orderId, transition));
  }
  openMoveOrderScreen(orderId: string): void {
    this.controller.pushRoute(new MoveOrderDialogRoute(orderId));
  }
  openAddImageScreen(orderId: string): void {
    this.controller.pushRoute(new AddImageRoute(orderId));
  }
  openEditImageScreen(orderId: string, imageId: string): void {
    this.controller.pushRoute(new EditImageRoute(orderId, imageId));
  }
  openDownloadAttachmentsScreen(attachments: readonly AttachmentVM[]): void {
    // The route takes its own copy of the list, so the caller may go on using its array.
    this.controller.pushRoute(new DownloadAttachmentsRoute(attachments));
  }
}
