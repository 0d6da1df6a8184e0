import type { Observable } from 'rxjs';
import type { HSkySparkClient } from '../../../haystack_client';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { IRecordsProvider } from '../../browser/browser_services';
import type {
  SqliteMeterProvider,
  SqliteMetersDataProvider,
} from '../../collect_meters_data/collect_meters_data_services';
import type { DeviceNfcReader, NfcRecordDataSource } from '../../nfc_actions/nfc_actions_services';
import type { IOrdersRepository } from '../../orders/orders_services';
import type { IScheduleCrud } from '../../schedule/schedule_services';
import type { ConcretePresentersFactory } from '../factories/concrete_presenters_factory';
import type { ConcreteProjectLogicsFactory } from '../factories/concrete_project_logics_factory';
import type { HostInfo } from '../../logic/host_info';
import type { SkysparkProject } from '../../logic/projects';
import type { IWatchesService } from '../../logic/record_watches';
import type { ConnectionStorage } from '../../login/logic/connection_storage';
import type { ICredentialsStorage } from '../../login/logic/i_credentials_storage';
import type { TabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import type { MenuInteractors, createMenuBottomSheetBloc } from './menu_session_parts';

/**
 * Everything one log-in sequence sets. It is built whole before it replaces the previous one, so
 * a reader never sees the fields of two sessions mixed.
 */
export interface SessionState {
  readonly hclient: HSkySparkClient;
  readonly info: HostInfo;
  /** The project name that `about()` returned. */
  readonly currentProjectName: string;
  /** Two or more make the session a cluster. */
  readonly navProjectNames: readonly string[];
  /** Every project of the server; empty when reading them failed. */
  readonly allProjects: readonly SkysparkProject[];
  readonly recordsProvider: IRecordsProvider;
  readonly schedulesProvider: IScheduleCrud;
  readonly ordersStorage: IOrdersRepository;
  readonly nfcReader: DeviceNfcReader;
  readonly nfcRecordDataSource: NfcRecordDataSource;
  readonly tabNavigationController: TabNavigationController;
  /** The session's record watches service; stopped when the session ends. */
  readonly watchesService: IWatchesService;
  readonly logicsFactory: ConcreteProjectLogicsFactory;
  /** New interactors for the menu's scan flows, writing with the given access. */
  readonly menuInteractors: (access: PointWriteAccess) => MenuInteractors;
  /** Makes the menu presenter (its code comes with the session's). */
  readonly makeMenuBloc: typeof createMenuBottomSheetBloc;
  readonly presentersFactory: ConcretePresentersFactory;
}

/** What the session holder keeps for the app's life. */
export interface AppParts {
  readonly errorsCollector: ErrorsCollector;
  readonly credentialsStorage: ICredentialsStorage;
  readonly connectionStorage: ConnectionStorage;
  readonly metersProvider: SqliteMeterProvider;
  readonly metersDataProvider: SqliteMetersDataProvider;
  /** True after each completed log-in sequence; no replay. */
  readonly onLogin: Observable<boolean>;
}

/** The session holder as its accessors read it. */
export interface Session {
  readonly app: AppParts;
  /** Undefined before the first completed log-in sequence, and again once that session has ended. */
  readonly current: SessionState | undefined;
  /** True while no session is open because the last one ended (log-out, expiry). */
  readonly ended?: boolean;
}
