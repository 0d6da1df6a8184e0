import type { AxonDashboardLogicFactory } from '../../../quorvanta_dashboard_view/axon_dashboard_logic_factory';
import type { RecordRef } from '../../../quorvanta_core/records';
import {
  LoadNavigationLayer,
  LoadRecords,
  SearchRecords,
  type IRecordsProvider,
  type NavigationProvider1,
} from '../../browser/browser_services';
import type { INavTreeLoader } from '../../common/nav_tree/i_nav_tree_loader';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { GetNotesAssigneeUsersInteractor, type NotesUsersRepository } from '../../notes/notes_services';
import {
  CreateOrderInteraction,
  DownloadAttachmentsInteraction,
  EditOrderInteraction,
  MoveOrderInteraction,
  RemoveOrderInteraction,
  UploadOrderAttachments,
  type DeviceAttachmentsDownloader,
  type IOrdersRepository,
  type OrdersFileUploader,
  type OrdersInfoHolder,
} from '../../orders/orders_services';
import { FeedbackLogic } from '../../record_info/record_info_services';
import {
  GetCurSpecVersion,
  type ISpecVersionProvider,
} from '../../../quorvanta_dashboard/dashboard_services';
import type { DataProvidersFactory } from './data_providers_factory';

/** What the session's logics factory holds. */
export interface ConcreteProjectLogicsFactoryDeps {
  readonly downloader: DeviceAttachmentsDownloader;
  readonly specVersionProvider: ISpecVersionProvider;
  readonly dataProvidersFactory: DataProvidersFactory;
  readonly navTreeLoader: INavTreeLoader;
  readonly navigationProvider: NavigationProvider1;
  readonly notesUsersRepository: NotesUsersRepository;
  readonly fileUploader: OrdersFileUploader;
  readonly arcsInfoHolder: OrdersInfoHolder;
  readonly ordersStorage: IOrdersRepository;
  readonly pointWriteNfcNavTreeLoader: INavTreeLoader;
  readonly recordsProvider: IRecordsProvider;
  /** The user's feedback zone, or none. */
  readonly feedbackZone: RecordRef | undefined;
}

/** The session's use cases; fresh on every call except the record search. */
export class ConcreteProjectLogicsFactory {
  private _searchRecords: SearchRecords | undefined;

  constructor(readonly deps: ConcreteProjectLogicsFactoryDeps) {}

  getLoadNavTree(): LoadNavTree {
    return new LoadNavTree(this.deps.navTreeLoader);
  }

  getPointWriteNFCLoadNavTree(): LoadNavTree {
    return new LoadNavTree(this.deps.pointWriteNfcNavTreeLoader);
  }

  getNotesAssigneeUsers(): GetNotesAssigneeUsersInteractor {
    return new GetNotesAssigneeUsersInteractor(this.deps.notesUsersRepository);
  }

  getFeedbackLogic(): FeedbackLogic {
    return new FeedbackLogic(this.deps.dataProvidersFactory.getFeedbackProvider(), this.deps.feedbackZone);
  }

  getRemoveOrderInteraction(): RemoveOrderInteraction {
    return new RemoveOrderInteraction(this.deps.ordersStorage, this.deps.arcsInfoHolder.userActions);
  }

  getMoveOrderInteraction(): MoveOrderInteraction {
    return new MoveOrderInteraction(this.deps.ordersStorage, this.deps.arcsInfoHolder.userActions);
  }

  getEditOrder(): EditOrderInteraction {
    return new EditOrderInteraction(
      this.deps.ordersStorage,
      this._uploadAttachments(),
      this.deps.arcsInfoHolder.userActions,
    );
  }

  getCreateOrderInteraction(): CreateOrderInteraction {
    return new CreateOrderInteraction(
      this.deps.ordersStorage,
      this._uploadAttachments(),
      this.deps.arcsInfoHolder.userActions,
    );
  }

  getLoadRecords(): LoadRecords {
    return new LoadRecords(this.deps.recordsProvider);
  }

  getLoadNav(): LoadNavigationLayer {
    return new LoadNavigationLayer(this.deps.navigationProvider);
  }

  /** Made at the first use, then the same one for this factory. */
  get searchRecords(): SearchRecords {
    return (this._searchRecords ??= new SearchRecords(this.deps.dataProvidersFactory.client));
  }

  getDownloadAttachments(): DownloadAttachmentsInteraction {
    return new DownloadAttachmentsInteraction(this.deps.downloader);
  }

  getCurSpecVersionLogic(): GetCurSpecVersion {
    return new GetCurSpecVersion(this.deps.specVersionProvider);
  }

  async getDashboardLogicFactory(): Promise<AxonDashboardLogicFactory> {
    // Loaded with the dashboard tab's first presenter, not with the app.
    const { AxonDashboardLogicFactory } = await import(
      '../../../quorvanta_dashboard_view/axon_dashboard_logic_factory'
    );
    return new AxonDashboardLogicFactory(this.deps.dataProvidersFactory.client);
  }

  private _uploadAttachments(): UploadOrderAttachments {
    return new UploadOrderAttachments(this.deps.arcsInfoHolder, this.deps.fileUploader);
  }
}
