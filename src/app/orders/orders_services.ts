// The work orders' settings reader, arc store, uploader, downloader, use cases and presenters
// factory as the session holder wires them. Parts not built yet hold their inputs only.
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
export interface OrdersLogicsSource {
  getLoadNavTree(): LoadNavTree;
}

export interface ConcreteOrdersPresenterFactoryDeps {
  readonly ordersRepository: IOrdersRepository;
  readonly arcMapper: WorkOrderArcMapper;
  readonly logicsFactory: OrdersLogicsSource;
  readonly usersProvider: SkysparkOrdersUsersProvider;
  readonly errorsCollector: ErrorsCollector;
  readonly imagesRepository: ImagesRepository;
  readonly infoHolder: OrdersInfoHolder;
}

export class ConcreteOrdersPresenterFactory implements OrdersPresenterMakers {
  constructor(readonly deps: ConcreteOrdersPresenterFactoryDeps) {}

  createOrdersViewPresenter(targetId: string | null): OrdersViewPresenter {
    const d = this.deps;
    return new OrdersViewPresenter({
      errorsCollector: d.errorsCollector,
      filterDialogFactory: (initSelections) => this.createFilterDialogPresenter({ initSelections }),
      mapper: d.arcMapper,
      repository: d.ordersRepository,
      targetId,
      userActions: d.infoHolder.userActions,
    });
  }

  createFilterDialogPresenter(
    options: { readonly initSelections?: FilterOrdersDialogState | null } = {},
  ): FilterDialogPresenter {
    const d = this.deps;
    return new FilterDialogPresenter(
      options.initSelections ?? null,
      d.logicsFactory.getLoadNavTree(),
      d.usersProvider,
      d.errorsCollector,
    );
  }
}

// ---------------------------------------------------------------- the arc tab's routes

export {
  AddImageRoute,
  DeclarativeOrderScreenNavigator,
  DeclarativeOrdersListNavigator,
  DownloadAttachmentsRoute,
  EditImageRoute,
  EditOrder,
  MoveOrderDialogRoute,
  NewOrder,
  Order,
  OrdersList,
  OrdersNavController,
  OrdersNavigationState,
  ReplyOrderDialogRoute,
  TransitionOrderDialogRoute,
  type IOrderScreenNavigator,
  type IOrdersListNavigator,
  type OrdersRoute,
} from './presenters/orders_routes';
import type { IOrdersListNavigator } from './presenters/orders_routes';

/** Opens arc screens on the app's root navigator, from any screen. */
export class ImperativeOrdersListNavigator implements IOrdersListNavigator {
  constructor(
    readonly presenterFactory: ConcreteOrdersPresenterFactory,
    readonly rootNavigator?: Pick<RootNavigator, 'push'>,
  ) {}

  openOrderScreen(_orderId: string): Promise<void> {
    return rejectNotAvailableYet('Work orders');
  }

  openAddOrderScreen(): Promise<void> {
    return rejectNotAvailableYet('Work orders');
  }
}

// ---------------------------------------------------------------- view models and saved filters

export {
  AttachmentVM,
  OrderCardViewModel,
  OrderCommentTransition,
  OrderCommentViewModel,
  OrderTransition,
} from './presenters/order_card_view_model';
export {
  OrderLabelName,
  OrderPriorityName,
  OrderStateName,
  labelFromTag,
  labelTagOf,
  labelToVM,
  labelsForTypes,
  priorityToVM,
  stateToVM,
  workOrderLabelOfTag,
} from './presenters/val_to_string';
export { FilterOrdersDialogState, SavedOrdersFilter } from './presenters/filter_orders_dialog_state';
import type { FilterOrdersDialogState } from './presenters/filter_orders_dialog_state';
export { SavedOrdersFiltersStore } from './presenters/saved_orders_filters_store';
export {
  FetchOrdersEvent,
  OrdersLoaded,
  OrdersLoading,
  OrdersLoadingError,
  OrdersViewPresenter,
  type OrdersViewState,
} from './presenters/orders_view_presenter';
import { OrdersViewPresenter } from './presenters/orders_view_presenter';
import type { OrdersPresenterMakers } from './presenters/orders_presenter_makers';
import type { RootNavigator } from '../core/session/root_navigator';
import { FilterDialogPresenter } from './presenters/filter_dialog_presenter';
import type { LoadNavTree } from '../common/nav_tree/load_nav_tree';
export {
  FilterDialogInit,
  FilterDialogPresenter,
  OrdersFiltersConfig,
  TargetsUsersLoadedEvent,
  UsersAndTargetsLoaded,
  type FilterOrdersPageState,
} from './presenters/filter_dialog_presenter';
export { UsersAndTargetsPresenterMixin, UsersTargets } from './presenters/users_and_targets';
