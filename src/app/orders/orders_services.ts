// The work orders' settings reader, arc store, uploader, downloader, use cases and presenters
// factory as the session holder wires them. Parts not built yet hold their inputs only, and store
// reads fail with NotAvailableYetError.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { ErrorsCollector } from '../../quorvanta_core/errors/errors_collector';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { ImagesRepository } from '../images/images_services';

// ---------------------------------------------------------------- settings

export {
  AbsFolderPath,
  ArcsUserPermissions,
  ProjIncludeFilter,
  type OrdersCommonInfo,
} from './model/orders_common_info';
export { ORDERS_INFO_EXPRESSIONS, OrdersInfoLoader } from './providers/orders_info_loader';
export { ImageUserActions, OrdersInfoHolder, OrdersUserActions } from './logic/orders_user_actions';
import type { OrdersInfoHolder } from './logic/orders_user_actions';
import type { OrdersUserActions } from './logic/orders_user_actions';

// ---------------------------------------------------------------- store and server

export { OrdersSkysparkDataSource, newestRowsFirst } from './providers/orders_skyspark_data_source';
export type { IOrdersDataSource, ImageShapes } from './logic/i_orders_data_source';
export { OrdersQuery } from './logic/orders_query';
import type { OrdersSkysparkDataSource } from './providers/orders_skyspark_data_source';

/** A create, edit, move or delete of an arc. */
export interface OrderChange {
  readonly id: string;
}

/** The session's arc store. */
export interface IOrdersRepository {
  /** Every create, edit, move and delete. */
  readonly changes: Observable<OrderChange>;
  /** Fetches one arc into the store and answers it. */
  fetchOne(id: string): Promise<unknown>;
}

export class OrdersRepository implements IOrdersRepository {
  private readonly _changes = new Subject<OrderChange>();

  constructor(readonly dataSource: OrdersSkysparkDataSource) {}

  get changes(): Observable<OrderChange> {
    return this._changes.asObservable();
  }

  fetchOne(_id: string): Promise<unknown> {
    return rejectNotAvailableYet('Work orders');
  }
}

export {
  OrdersFileUploader,
  UploadFailedError,
  safeFileName,
  type AuthHeadersSource,
  type IOrdersAttachmentsUploader,
} from './providers/orders_file_uploader';
import type { OrdersFileUploader } from './providers/orders_file_uploader';

export { DeviceAttachmentsDownloader } from './providers/device_attachments_downloader';
export {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from './logic/download_attachments_exception';
export {
  DownloadAttachmentsInteraction,
  type IOrdersAttachmentsDownloader,
} from './logic/download_attachments_interaction';

export class WorkOrderArcMapper {
  constructor(
    readonly serverBase: string,
    readonly projectName: string,
  ) {}
}

export {
  SkysparkLoadOrdersUsersStrategy,
  SkysparkLoadOrsersUsersStrategy3027,
  SkysparkLoadOrsersUsersStrategy3028,
  SkysparkOrdersUsersProvider,
} from './providers/skyspark_orders_users_provider';
export type { SkysparkLoadOrdersUsersStrategy as OrdersUsersLoadStrategy } from './providers/skyspark_orders_users_provider';
import type { SkysparkOrdersUsersProvider } from './providers/skyspark_orders_users_provider';
export { OrderAssigneeUser } from './model/order_assignee_user';

// ---------------------------------------------------------------- use cases

export class UploadOrderAttachments {
  constructor(
    readonly infoHolder: OrdersInfoHolder,
    readonly uploader: OrdersFileUploader,
  ) {}
}

export class CreateOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly upload: UploadOrderAttachments,
    readonly userActions: OrdersUserActions,
  ) {}

  execute(): Promise<unknown> {
    return rejectNotAvailableYet('Work orders');
  }
}

export class EditOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly upload: UploadOrderAttachments,
    readonly userActions: OrdersUserActions,
  ) {}

  execute(): Promise<unknown> {
    return rejectNotAvailableYet('Work orders');
  }
}

export class RemoveOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly userActions: OrdersUserActions,
  ) {}
}

export class MoveOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly userActions: OrdersUserActions,
  ) {}
}

/**
 * The per-project logics factory as the arc screens see it; they name here the use cases they take
 * from it, and the app's factory fits by its shape.
 */
export type OrdersLogicsSource = object;

export interface ConcreteOrdersPresenterFactoryDeps {
  readonly ordersRepository: IOrdersRepository;
  readonly arcMapper: WorkOrderArcMapper;
  readonly logicsFactory: OrdersLogicsSource;
  readonly usersProvider: SkysparkOrdersUsersProvider;
  readonly errorsCollector: ErrorsCollector;
  readonly imagesRepository: ImagesRepository;
  readonly infoHolder: OrdersInfoHolder;
}

export class ConcreteOrdersPresenterFactory {
  constructor(readonly deps: ConcreteOrdersPresenterFactoryDeps) {}
}

/** The arc, fetched into the store; none after any failure. */
export async function ensureArcLoaded(repository: IOrdersRepository, id: string): Promise<unknown> {
  try {
    return await repository.fetchOne(id);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- the arc tab's routes

export class OrdersList {
  readonly kind = 'ordersList' as const;
}

export class Order {
  readonly kind = 'order' as const;
  constructor(readonly orderId: string) {}
}

export type OrdersRoute = OrdersList | Order;

/** The arc tab's route stack. */
export class OrdersNavController {
  private readonly _routes = new BehaviorSubject<readonly OrdersRoute[]>(Object.freeze([new OrdersList()]));

  get routes(): Observable<readonly OrdersRoute[]> {
    return this._routes.asObservable();
  }

  newRouteSet(route: OrdersRoute): void {
    this._routes.next(Object.freeze([route]));
  }

  pushRoute(route: OrdersRoute): void {
    this._routes.next(Object.freeze([...this._routes.value, route]));
  }
}

export class ImperativeOrdersListNavigator {
  constructor(readonly presenterFactory: ConcreteOrdersPresenterFactory) {}

  openOrderScreen(_orderId: string): Promise<void> {
    return rejectNotAvailableYet('Work orders');
  }
}
