// The work orders' settings reader, arc store, uploader, downloader, use cases and presenters
// factory as the session holder wires them. Parts not built yet hold their inputs only.
import { BehaviorSubject, type Observable } from 'rxjs';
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

// ---------------------------------------------------------------- store and server

export { OrdersSkysparkDataSource, newestRowsFirst } from './providers/orders_skyspark_data_source';
export type { IOrdersDataSource, ImageShapes } from './logic/i_orders_data_source';
export { OrdersQuery } from './logic/orders_query';

export {
  ORDERS_CACHE_LIMIT,
  OrderChange,
  OrdersRepository,
  PagingMode,
  WHOLE_LIST_CAP,
  ensureArcLoaded,
  type IOrdersRepository,
} from './logic/orders_repository';
import type { IOrdersRepository } from './logic/orders_repository';

export {
  OrdersFileUploader,
  UploadFailedError,
  safeFileName,
  type AuthHeadersSource,
  type IOrdersAttachmentsUploader,
} from './providers/orders_file_uploader';

export { DeviceAttachmentsDownloader } from './providers/device_attachments_downloader';
export {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from './logic/download_attachments_exception';
export {
  DownloadAttachmentsInteraction,
  type IOrdersAttachmentsDownloader,
} from './logic/download_attachments_interaction';

export { WorkOrderArcMapper } from './presenters/work_order_arc_mapper';
import type { WorkOrderArcMapper } from './presenters/work_order_arc_mapper';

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

export {
  CreateOrderInteraction,
  EditOrderInteraction,
  MoveOrderInteraction,
  RemoveOrderInteraction,
  UploadOrderAttachments,
  type AttachmentsUploader,
} from './logic/order_interactions';
export {
  CreateOrderError,
  CreateOrderExceptionType,
  EditOrderError,
  EditOrderExceptionType,
  MoveOrderError,
  MoveOrderExceptionType,
  OrderUploadError,
  OrderUploadErrorType,
  RemoveOrderError,
  RemoveOrderExceptionType,
  errorToText,
} from './logic/order_errors';
export {
  DeleteImageInteractor,
  LoadImageInteractor,
  SaveImageInteractor,
  type ArcImages,
} from './logic/arc_image_interactors';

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
