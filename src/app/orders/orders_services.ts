// The work orders' settings reader, arc store, uploader, downloader, use cases and presenters
// factory as the session holder wires them.
import type { ErrorsCollector } from '../../quorvanta_core/errors/errors_collector';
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
export { ArcNames } from './model/arc_names';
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
import {
  DeleteImageInteractor,
  LoadImageInteractor,
  SaveImageInteractor,
} from './logic/arc_image_interactors';
import { ImageEditorPresenter } from '../../image_editing/views/image_comment_screen/image_editor_presenter';

/**
 * The per-project logics factory as the arc screens see it; they name here the use cases they take
 * from it, and the app's factory fits by its shape.
 */
export interface OrdersLogicsSource {
  getLoadNavTree(): LoadNavTree;
  getRemoveOrderInteraction(): RemoveOrderInteraction;
  getEditOrder(): EditOrderInteraction;
  getMoveOrderInteraction(): MoveOrderInteraction;
  getCreateOrderInteraction(): CreateOrderInteraction;
  getDownloadAttachments(): DownloadAttachmentsInteraction;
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

  /** A list of the project's arcs, or of a record's, which are named as the record screen names it. */
  createOrdersViewPresenter(targetId: string | null, targetName?: string): OrdersViewPresenter {
    const d = this.deps;
    if (targetId !== null && targetName !== undefined && targetName !== targetId)
      d.arcMapper.names.learnName(targetId, targetName);
    return new OrdersViewPresenter({
      errorsCollector: d.errorsCollector,
      filterDialogFactory: (initSelections) => this.createFilterDialogPresenter({ initSelections }),
      mapper: d.arcMapper,
      repository: d.ordersRepository,
      targetId,
      userActions: d.infoHolder.userActions,
    });
  }

  /** The detail page's presenter; the arc must be in the store. */
  createOrderPagePresenter(orderId: string): OrderPagePresenter {
    const d = this.deps;
    const arc = d.ordersRepository.cached(orderId);
    if (arc === undefined) throw new StateError('No arc ' + orderId + ' in the store');
    return new OrderPagePresenter({
      errorsCollector: d.errorsCollector,
      imageUserActions: d.infoHolder.imageActions,
      imageLoader: (address) => d.imagesRepository.getCommentedImage(address),
      arc,
      userActions: d.infoHolder.userActions,
      mapper: d.arcMapper,
      removeOrderInteraction: d.logicsFactory.getRemoveOrderInteraction(),
      repository: d.ordersRepository,
    });
  }

  createEditOrderDialogPresenter(orderId: string): EditOrderDialogPresenter {
    return this._editPresenter('Edit', orderId, null);
  }

  createTransitionOrderDialogPresenter(
    orderId: string,
    transition: OrderTransition,
  ): EditOrderDialogPresenter {
    return this._editPresenter(transition.name, orderId, transition);
  }

  private _editPresenter(
    title: string,
    orderId: string,
    transition: OrderTransition | null,
  ): EditOrderDialogPresenter {
    const d = this.deps;
    return new EditOrderDialogPresenter(
      title,
      d.logicsFactory.getEditOrder(),
      d.errorsCollector,
      d.logicsFactory.getLoadNavTree(),
      d.infoHolder,
      d.ordersRepository,
      orderId,
      d.usersProvider,
      transition,
    );
  }

  createReplyOrderPresenter(orderId: string): ReplyOrderDialogPresenter {
    const d = this.deps;
    return new ReplyOrderDialogPresenter(
      d.errorsCollector,
      d.logicsFactory.getEditOrder(),
      d.infoHolder,
      d.ordersRepository,
      orderId,
    );
  }

  createMoveOrderDialogPresenter(orderId: string): MoveOrderDialogPresenter {
    const d = this.deps;
    return new MoveOrderDialogPresenter(
      d.errorsCollector,
      d.logicsFactory.getMoveOrderInteraction(),
      d.logicsFactory.getLoadNavTree(),
      d.ordersRepository,
      orderId,
    );
  }

  createNewOrderPresenter(targetId: string | null): NewOrderPagePresenter {
    const d = this.deps;
    return new NewOrderPagePresenter(
      targetId,
      d.logicsFactory.getCreateOrderInteraction(),
      d.errorsCollector,
      d.logicsFactory.getLoadNavTree(),
      d.infoHolder,
      d.usersProvider,
    );
  }

  createDownloadAttachmentsPresenter(attachments: readonly AttachmentVM[]): DownloadAttachmentsPresenter {
    const d = this.deps;
    return new DownloadAttachmentsPresenter(
      attachments,
      d.logicsFactory.getDownloadAttachments(),
      d.errorsCollector,
    );
  }

  /**
   * The image editor of an arc's photo: a new one without `imageId`. A new photo needs
   * `canAddImage`, a stored one both `canEditImage` and `canDeleteImage`; otherwise it is only shown.
   */
  createImageEditorPresenter(
    orderId: string,
    options: { readonly imageId?: string } = {},
  ): ImageEditorPresenter {
    const d = this.deps;
    const rights = d.infoHolder.imageActions;
    const imageId = options.imageId;
    const writable =
      imageId === undefined ? rights.canAddImage : rights.canEditImage && rights.canDeleteImage;
    const images = d.imagesRepository;
    return new ImageEditorPresenter(
      writable ? new SaveImageInteractor(images, d.ordersRepository, orderId) : null,
      new LoadImageInteractor(images),
      writable ? new DeleteImageInteractor(images, d.ordersRepository, orderId) : null,
      imageId,
    );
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

export { ImperativeOrderScreenNavigator, ImperativeOrdersListNavigator } from './views/imperative_navigators';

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
import { OrderPagePresenter } from './presenters/order_page_presenter';
import { StateError } from '../../haystack';
import type { RemoveOrderInteraction } from './logic/order_interactions';
export {
  DeleteOrderEvent,
  ImageAction,
  OrderAction,
  OrderDeleted,
  OrderLoaded,
  OrderPagePresenter,
  OrderProcessing,
  OrderProcessingError,
  type OrderPageState,
} from './presenters/order_page_presenter';
import { ReplyOrderDialogPresenter } from './presenters/reply_order_dialog_presenter';
import { MoveOrderDialogPresenter } from './presenters/move_order_dialog_presenter';
import type {
  CreateOrderInteraction,
  EditOrderInteraction,
  MoveOrderInteraction,
} from './logic/order_interactions';
export {
  ApplyReplyOrderDialogEvent,
  ReplyDialogAppliedError,
  ReplyDialogAppliedSuccess,
  ReplyDialogApplying,
  ReplyDialogInitial,
  ReplyOrderDialogPresenter,
  ReplyOrderDialogResult,
  type ReplyOrderDialogState,
} from './presenters/reply_order_dialog_presenter';
export {
  ApplyMoveOrderDialogEvent,
  MoveDialogAppliedError,
  MoveDialogAppliedSuccess,
  MoveDialogApplying,
  MoveDialogInitial,
  MoveOrderDialogPresenter,
  TargetsLoadFailed,
  TargetsLoadedEvent,
  TargetsLoading,
  type MoveOrderDialogState,
} from './presenters/move_order_dialog_presenter';
import { EditOrderDialogPresenter } from './presenters/edit_order_dialog_presenter';
import type { OrderTransition } from './presenters/order_card_view_model';
export {
  ApplyEditOrdrDialogEvent,
  EditDialogAppliedError,
  EditDialogAppliedSuccessfully,
  EditDialogApplying,
  EditDialogOpened,
  EditOrderDialogPresenter,
  EditUsersAndTargetsLoaded,
  OrderEditDialogResult,
  OrderEditDialogViewModel,
  type EditOrderDialogState,
} from './presenters/edit_order_dialog_presenter';
import { NewOrderPagePresenter } from './presenters/new_order_page_presenter';
export {
  ApplyNewOrderPageEvent,
  NewDialogOpened,
  NewOrderDialogAppliedError,
  NewOrderDialogAppliedSuccessfully,
  NewOrderDialogApplying,
  NewOrderPagePresenter,
  NewOrderPageViewModel,
  NewOrderResult,
  NewUsersAndTargetsLoaded,
  newWorkOrderOf,
  type NewOrderPageState,
} from './presenters/new_order_page_presenter';
import { DownloadAttachmentsPresenter } from './presenters/download_attachments_presenter';
import type { DownloadAttachmentsInteraction } from './logic/download_attachments_interaction';
import type { AttachmentVM } from './presenters/order_card_view_model';
export {
  DownloadAttachments,
  DownloadAttachmentsPresenter,
  DownloadDialogError,
  DownloadDialogOpened,
  DownloadDialogSuccess,
  DownloadInProcess,
  type DownloadAttachmentsState,
} from './presenters/download_attachments_presenter';
