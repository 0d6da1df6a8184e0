// The work orders' settings reader, arc store, uploader, downloader, use cases and presenters
// factory as the session holder wires them. Until work orders are built they hold their inputs
// only: the settings reader keeps the role and grants nothing, and store reads fail with
// NotAvailableYetError.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { HGrid } from '../../haystack';
import { ArgumentError, StateError } from '../../haystack';
import type { AuthHeaders, HSkySparkClient } from '../../haystack_client';
import type { ErrorsCollector } from '../../quorvanta_core/errors/errors_collector';
import type { UserRole } from '../../quorvanta_core/records';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { FeatureReader } from '../logic/features';
import type { ProjectUrl } from '../login/entities/project_url';
import type { ImagesRepository } from '../images/images_services';

// ---------------------------------------------------------------- settings

/** Which arc operations the user may perform. */
export interface ArcsUserPermissions {
  readonly create: boolean;
  readonly edit: boolean;
  readonly move: boolean;
  readonly remove: boolean;
  readonly newPart: boolean;
  readonly editPart: boolean;
}

/** The user's arc settings, read at every log-in. */
export interface OrdersCommonInfo {
  /** Empty, or a folder of the file area that starts and ends with "/". */
  readonly attachmentsFolder: { readonly path: string };
  readonly permissions: ArcsUserPermissions;
  readonly fileAccess: readonly string[];
  readonly role: UserRole;
  readonly imageFolder: string;
  readonly projIncludeFilter: { readonly filter: string };
}

export const ORDERS_INFO_EXPRESSIONS: readonly string[] = Object.freeze([
  'read(ext=="arc", checked: false)',
  'userCur()',
  'qGetImageFolder()',
  'uiMeta',
]);

const NO_PERMISSIONS: ArcsUserPermissions = Object.freeze({
  create: false,
  edit: false,
  move: false,
  remove: false,
  newPart: false,
  editPart: false,
});

export class OrdersInfoLoader implements FeatureReader {
  private _info: OrdersCommonInfo | undefined;

  constructor(
    readonly role: UserRole,
    readonly projectName: string,
    readonly expressions: readonly string[] = ORDERS_INFO_EXPRESSIONS,
  ) {}

  /** Until the settings are read for real, no folder and no permission. */
  parseGrids(grids: readonly HGrid[]): void {
    if (grids.length !== this.expressions.length) {
      throw new ArgumentError('Expected ' + this.expressions.length + ' grids, got ' + grids.length);
    }
    this._info = Object.freeze({
      attachmentsFolder: Object.freeze({ path: '' }),
      permissions: NO_PERMISSIONS,
      fileAccess: Object.freeze([]),
      role: this.role,
      imageFolder: '',
      projIncludeFilter: Object.freeze({ filter: '' }),
    });
  }

  /** Fails with `StateError` "Info is not loaded yet" before `parseGrids`. */
  get info(): OrdersCommonInfo {
    if (this._info === undefined) throw new StateError('Info is not loaded yet');
    return this._info;
  }
}

export interface OrdersUserActions {
  readonly info: OrdersCommonInfo;
  readonly canUpload: boolean;
  readonly canMove: boolean;
}

export interface ImageUserActions {
  readonly canAddImage: boolean;
  readonly canEditImage: boolean;
  readonly canDeleteImage: boolean;
}

export class OrdersInfoHolder {
  readonly userActions: OrdersUserActions;
  readonly imageActions: ImageUserActions;

  constructor(readonly info: OrdersCommonInfo) {
    this.userActions = Object.freeze({ info, canUpload: false, canMove: false });
    this.imageActions = Object.freeze({ canAddImage: false, canEditImage: false, canDeleteImage: false });
  }
}

// ---------------------------------------------------------------- store and server

export class OrdersSkysparkDataSource {
  constructor(readonly client: HSkySparkClient) {}
}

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

/** Reads the auth headers at the time of the call, so headers a re-login merged in are used. */
export type AuthHeadersSource = () => AuthHeaders;

export class OrdersFileUploader {
  constructor(
    readonly projectUrl: ProjectUrl,
    readonly attachmentsFolder: string,
    readonly authHeaders: AuthHeadersSource,
  ) {}
}

export class DeviceAttachmentsDownloader {
  constructor(
    readonly serverBase: string,
    readonly projectName: string,
    readonly authHeaders: AuthHeadersSource,
  ) {}
}

export class WorkOrderArcMapper {
  constructor(
    readonly serverBase: string,
    readonly projectName: string,
  ) {}
}

/** How the assignable users are read; the query changed with server 3.0.28. */
export interface OrdersUsersLoadStrategy {
  readonly name: string;
}

export const SkysparkLoadOrsersUsersStrategy3027: OrdersUsersLoadStrategy = Object.freeze({
  name: 'SkysparkLoadOrsersUsersStrategy3027',
});

export const SkysparkLoadOrsersUsersStrategy3028: OrdersUsersLoadStrategy = Object.freeze({
  name: 'SkysparkLoadOrsersUsersStrategy3028',
});

export class SkysparkOrdersUsersProvider {
  constructor(
    readonly client: HSkySparkClient,
    readonly users: readonly unknown[],
    readonly strategy: OrdersUsersLoadStrategy,
  ) {}
}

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

export class DownloadAttachmentsInteraction {
  constructor(readonly downloader: DeviceAttachmentsDownloader) {}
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
