// The arc tab: the stack of arc routes as pages, rebuilt for every log-in or project switch; and
// the record screen's arcs tab.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { documentTextOutline } from 'ionicons/icons';
import { AppEmptyState, AppScaffold } from '../../ui_core';
import { NoSessionPage } from '../../ui_core/no_session_page';
import { NavControllerProvider } from '../../common/route_stack/nav_controller_provider';
import { QuorvantaRouterDelegate } from '../../common/route_stack/quorvanta_router_delegate';
import { RoutePage, type IRoutePageFactory } from '../../common/route_stack/route_page';
import { RouteStackNavigator } from '../../common/route_stack/route_stack_navigator';
import { useOwned } from '../../common/route_stack/use_owned';
import { NavigationService } from '../presenters/navigation_service';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import type { OrdersPresenterMakers } from '../presenters/orders_presenter_makers';
import { OrderPage } from './order_page';
import { MoveOrderDialog, ReplyOrderDialog } from './order_dialogs';
import { OrderEditDialog } from './order_edit_dialog';
import { NewOrderPage } from './new_order_page';
import { DownloadAttachmentsDialog } from './download_attachments_dialog';
import { ImageEditor } from '../../../image_editing/views/image_comment_screen/image_editor';
import {
  DeclarativeOrderScreenNavigator,
  DeclarativeOrdersListNavigator,
  OrdersNavController,
  type IOrdersListNavigator,
  type OrdersRoute,
} from '../presenters/orders_routes';
import type { OrdersViewPresenter } from '../presenters/orders_view_presenter';
import { useOrdersSession } from '../orders_session_context';
import { useFilterDialogHost } from './filter_orders_dialog';
import { IosOrdersPage, useOrdersPageEnv, type OrdersFilterDialogOpener } from './ios_orders_page';
import { ARC_NOT_LOADED } from './imperative_navigators';

const NOTHING: IDisposable = Object.freeze({ dispose: () => undefined });

/** How the tab shows what is not its own: the filter dialog. */
export interface OrdersScreens {
  readonly openFilterDialog: OrdersFilterDialogOpener | null;
}

function ListRoutePage({
  presenter,
  navigator,
  screens,
}: {
  readonly presenter: OrdersViewPresenter;
  readonly navigator: IOrdersListNavigator;
  readonly screens: OrdersScreens;
}) {
  const [opener, dialog] = useFilterDialogHost();
  const env = useOrdersPageEnv(screens.openFilterDialog ?? opener);
  return (
    <>
      <IosOrdersPage presenter={presenter} navigator={navigator} embedded={false} env={env} />
      {dialog}
    </>
  );
}

/** An arc page or dialog whose arc is not in the store: it says so, under the bar's back button. */
function ArcNotLoadedPage() {
  return (
    <AppScaffold
      title="Arcs"
      testId="arcNotLoaded"
      body={
        <AppEmptyState
          icon={documentTextOutline}
          title={ARC_NOT_LOADED}
          message=""
          testId="arcNotLoadedText"
        />
      }
    />
  );
}

/** Builds the page of every arc route; an arc missing from the store says it could not be loaded. */
export class OrdersRoutePages implements IRoutePageFactory<OrdersRoute> {
  constructor(
    private readonly controller: OrdersNavController,
    private readonly factory: OrdersPresenterMakers,
    private readonly screens: OrdersScreens,
  ) {}

  createPage(route: OrdersRoute): RoutePage {
    const options = { maintainState: false };
    switch (route.kind) {
      case 'ordersList': {
        const presenter = this.factory.createOrdersViewPresenter(route.targetId);
        const navigator = new DeclarativeOrdersListNavigator(this.controller);
        return new RoutePage(
          presenter,
          () => <ListRoutePage presenter={presenter} navigator={navigator} screens={this.screens} />,
          options,
        );
      }
      case 'order': {
        if (this.factory.deps.ordersRepository.cached(route.orderId) === undefined) break;
        const presenter = this.factory.createOrderPagePresenter(route.orderId);
        const navigator = new DeclarativeOrderScreenNavigator(this.controller);
        return new RoutePage(
          presenter,
          () => (
            <OrderPage presenter={presenter} navigator={navigator} onLeave={() => this.controller.pop()} />
          ),
          options,
        );
      }
      case 'replyOrderDialog': {
        const presenter = this.factory.createReplyOrderPresenter(route.orderId);
        return new RoutePage(
          presenter,
          () => <ReplyOrderDialog presenter={presenter} onClose={() => this._close(route)} />,
          options,
        );
      }
      case 'moveOrderDialog': {
        const presenter = this.factory.createMoveOrderDialogPresenter(route.orderId);
        return new RoutePage(
          presenter,
          () => <MoveOrderDialog presenter={presenter} onClose={() => this._close(route)} />,
          options,
        );
      }
      case 'editOrder':
      case 'changeOrderState': {
        if (this.factory.deps.ordersRepository.cached(route.orderId) === undefined) break;
        const presenter =
          route.kind === 'editOrder'
            ? this.factory.createEditOrderDialogPresenter(route.orderId)
            : this.factory.createTransitionOrderDialogPresenter(route.orderId, route.transition);
        return new RoutePage(
          presenter,
          () => <OrderEditDialog presenter={presenter} onClose={() => this._close(route)} />,
          options,
        );
      }
      case 'newOrder': {
        const presenter = this.factory.createNewOrderPresenter(route.targetId);
        return new RoutePage(
          presenter,
          () => <NewOrderPage presenter={presenter} onClose={() => this._close(route)} />,
          options,
        );
      }
      case 'downloadAttachments': {
        const presenter = this.factory.createDownloadAttachmentsPresenter(route.attachments);
        return new RoutePage(
          presenter,
          () => <DownloadAttachmentsDialog presenter={presenter} onClose={() => this._close(route)} />,
          options,
        );
      }
      case 'addImage':
      case 'editImage': {
        const presenter = this.factory.createImageEditorPresenter(
          route.orderId,
          route.kind === 'editImage' ? { imageId: route.imageId } : {},
        );
        return new RoutePage(NOTHING, () => <ImageEditor presenter={presenter} />, options);
      }
      default:
        return unexpectedSubclass(route);
    }
    return new RoutePage(NOTHING, () => <ArcNotLoadedPage />, options);
  }

  /** A dialog closes itself only while it is still on top. */
  private _close(route: OrdersRoute): void {
    const routes = this.controller.state.routes;
    if (routes.length > 1 && routes[routes.length - 1] === route) this.controller.pop();
  }
}

/** The tab's router delegate: pages cached by route value, presenters closed as routes leave. */
export class OrdersRouterDelegate2 extends QuorvantaRouterDelegate<OrdersRoute> {
  constructor(controller: OrdersNavController, factory: OrdersPresenterMakers, screens: OrdersScreens) {
    // The list at the bottom is never popped.
    super({
      controller,
      pageFactory: new OrdersRoutePages(controller, factory, screens),
      popRoot: () => undefined,
    });
  }
}

interface TabSetup {
  readonly controller: OrdersNavController;
  readonly delegate: OrdersRouterDelegate2;
}

/** The tab's controller and delegate, new at every log-in or project switch. */
export class OrdersTabHost {
  private _setup: TabSetup | undefined;
  private _sub: Subscription | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly makeFactory: () => OrdersPresenterMakers,
    private readonly onLogin: Observable<unknown>,
    private readonly screens: OrdersScreens,
    private readonly navigation: {
      ordersNavController: OrdersNavController | undefined;
    } = NavigationService.instance,
  ) {}

  start(): void {
    if (this._sub !== undefined || this._disposed) return;
    this._replace();
    this._sub = this.onLogin.subscribe((ok) => {
      if (ok !== false) this._replace();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._sub?.unsubscribe();
    this._setup?.delegate.dispose();
    this._setup = undefined;
    this._listeners.clear();
  }

  readonly getSnapshot = (): TabSetup | undefined => this._setup;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _replace(): void {
    this._setup?.delegate.dispose();
    const controller = new OrdersNavController();
    const delegate = new OrdersRouterDelegate2(controller, this.makeFactory(), this.screens);
    this._setup = { controller, delegate };
    this.navigation.ordersNavController = controller;
    for (const l of [...this._listeners]) l();
  }
}

export interface OrdersMainScreenProps {
  readonly screens?: OrdersScreens;
}

const NO_SCREENS: OrdersScreens = Object.freeze({ openFilterDialog: null });

/** The arc tab's root screen. */
export function OrdersMainScreen({ screens = NO_SCREENS }: OrdersMainScreenProps) {
  const session = useOrdersSession();
  if (session === null) return <NoSessionPage title="Arcs" screenKey="arc_screen" />;
  return (
    <OrdersTab
      makeFactory={() => session.presentersFactory.getOrdersPresenterFactory() as OrdersPresenterMakers}
      onLogin={session.onLogin}
      screens={screens}
    />
  );
}

function OrdersTab({
  makeFactory,
  onLogin,
  screens,
}: {
  readonly makeFactory: () => OrdersPresenterMakers;
  readonly onLogin: Observable<unknown>;
  readonly screens: OrdersScreens;
}) {
  const host = useOwned(
    () => new OrdersTabHost(makeFactory, onLogin, screens),
    (h) => h.dispose(),
    [onLogin],
  );
  useEffect(() => host.start(), [host]);
  const setup = useSyncExternalStore(host.subscribe, host.getSnapshot);
  if (setup === undefined) return <div data-testid="arc_screen" />;
  return <OrdersTabStack setup={setup} />;
}

/** The route stack. The system back is the shell's: it asks to log out and pops nothing here. */
function OrdersTabStack({ setup }: { readonly setup: TabSetup }) {
  return (
    <div className="orders-tab" data-testid="arc_screen" style={{ position: 'absolute', inset: 0 }}>
      <NavControllerProvider controller={setup.controller}>
        <RouteStackNavigator
          key={keyOf(setup.delegate)}
          delegate={setup.delegate}
          handleSystemBack={false}
          testId="ordersNav"
        />
      </NavControllerProvider>
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 0;
function keyOf(o: object): number {
  let k = keys.get(o);
  if (k === undefined) {
    k = nextKey++;
    keys.set(o, k);
  }
  return k;
}

export interface RecordOrdersListProps {
  readonly presenter: OrdersViewPresenter;
  readonly navigator: IOrdersListNavigator;
  readonly screens?: OrdersScreens;
}

/** A record's list of arcs as its record screen's arcs tab shows it. */
export function RecordOrdersList({
  presenter,
  navigator,
  screens = NO_SCREENS,
}: RecordOrdersListProps): ReactElement {
  const [opener, dialog] = useFilterDialogHost();
  const env = useOrdersPageEnv(screens.openFilterDialog ?? opener);
  return (
    <>
      <IosOrdersPage presenter={presenter} navigator={navigator} embedded env={env} />
      {dialog}
    </>
  );
}
