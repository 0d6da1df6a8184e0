import { Subject } from 'rxjs';
import type { HSkySparkClient } from '../../../haystack_client';
import { StateError } from '../../../haystack';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import type { IRecordsProvider } from '../../browser/browser_services';
// The modules themselves, not the feature's index, which would bring its screens' presenters along.
import { CollectMeterDataController } from '../../collect_meters_data/logic/collect_meter_data_controller';
import { CommitMeters } from '../../collect_meters_data/logic/commit_meters';
import { GetConnections } from '../../collect_meters_data/logic/get_connections';
import { ScanMeterLogic } from '../../collect_meters_data/logic/scan_meter_logic';
import type { MeterData } from '../../collect_meters_data/models/meter_data';
import { MetersSpecialProvider } from '../../collect_meters_data/providers/meters_special_provider';
import { SkySparkCommitMetersProvider } from '../../collect_meters_data/providers/skyspark_commit_meters_provider';
import type {
  PointWriteInteractor,
  CloseArcInteractor,
  CreateArcInteractor,
  WriteHistoryInteractor,
  DeviceNfcReader,
  NfcRecordDataSource,
  NfcWriterPresentersFactory,
} from '../../nfc_actions/nfc_actions_services';
import type { IOrdersRepository } from '../../orders/orders_services';
import type { IScheduleCrud } from '../../schedule/schedule_services';
import type { ConcretePresentersFactory } from '../factories/concrete_presenters_factory';
import type { ConcreteProjectLogicsFactory } from '../factories/concrete_project_logics_factory';
import type { HostInfo, User } from '../../logic/host_info';
import type { SkysparkProject } from '../../logic/projects';
import type { IWatchesService } from '../../logic/record_watches';
import type { AppSettingsBloc } from '../../logic/settings';
import type { ConnectionStorage } from '../../login/logic/connection_storage';
import { ProjectUrl } from '../../login/entities/project_url';
import { GetCredentials } from '../../login/logic/get_credentials';
import { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import { tabFlagsFor } from '../../navigation/tab_flags';
import { QrDataCoder } from '../../share_qr/qr_data_coder';
import type { TabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import type { Session, SessionState } from './session';

/** A per-session field was read while no session is open: before the first log-in, or after the last one ended. */
export class SessionNotStartedError extends StateError {
  constructor(
    readonly field: string,
    /** True when a session was open and has ended (log-out, expiry). */
    readonly ended = false,
  ) {
    super(field + (ended ? ' is not set: the session has ended' : ' is not set before the first log-in'));
    this.name = 'SessionNotStartedError';
  }
}

/** The flags the bottom-tab model is made of. */
export interface NavModelFlags {
  /** Both `arc` and `arcKit` are enabled. */
  readonly arcs: boolean;
  /** The user has a feedback zone of this session's project (or cluster). */
  readonly feedback: boolean;
  /** `note` is enabled and the arcs flag is false. */
  readonly notes: boolean;
  readonly schedule: boolean;
  /** `rule` or `spark` is enabled. */
  readonly sparks: boolean;
  /** The tab asked for, else the dashboard tab. */
  readonly initialTab: string;
}

/** What the menu sheet's presenter is made of, besides its project switch. */
export interface MenuBlocParts {
  /** A copy of the session's project list. */
  readonly allProjects: readonly SkysparkProject[];
  readonly nfcReader: DeviceNfcReader;
  readonly createArcInteractor: CreateArcInteractor;
  readonly closeArcInteractor: CloseArcInteractor;
  readonly nfcRecordDataSource: NfcRecordDataSource;
  readonly writeHistoryInteractor: WriteHistoryInteractor;
  readonly pointWriteInteractor: PointWriteInteractor;
  readonly errorsCollector: ErrorsCollector;
  /** For the project switch. */
  readonly connectionStorage: ConnectionStorage;
}

export const DASHBOARD_TAB = 'dashboard';

/**
 * What features read of the signed-in session. Per-session fields fail with
 * {@link SessionNotStartedError} until the first log-in sequence has committed a session.
 */
export class SessionAccessors {
  private _metersDataController: CollectMeterDataController | undefined;

  constructor(private readonly session: Session) {}

  /** Whether a log-in sequence has committed a session. */
  get hasSession(): boolean {
    return this.session.current !== undefined;
  }

  // ---------------------------------------------------------------- session fields

  get hclient(): HSkySparkClient {
    return this._state('hclient').hclient;
  }

  get info(): HostInfo {
    return this._state('info').info;
  }

  get currentProjectName(): string {
    return this._state('currentProjectName').currentProjectName;
  }

  get navProjectNames(): readonly string[] {
    return this._state('navProjectNames').navProjectNames;
  }

  get allProjects(): readonly SkysparkProject[] {
    return this._state('allProjects').allProjects;
  }

  get recordsProvider(): IRecordsProvider {
    return this._state('recordsProvider').recordsProvider;
  }

  get schedulesProvider(): IScheduleCrud {
    return this._state('schedulesProvider').schedulesProvider;
  }

  get ordersStorage(): IOrdersRepository {
    return this._state('ordersStorage').ordersStorage;
  }

  get nfcReader(): DeviceNfcReader {
    return this._state('nfcReader').nfcReader;
  }

  get nfcRecordDataSource(): NfcRecordDataSource {
    return this._state('nfcRecordDataSource').nfcRecordDataSource;
  }

  get tabNavigationController(): TabNavigationController {
    return this._state('tabNavigationController').tabNavigationController;
  }

  /** The session's record watches service. */
  get watchesService(): IWatchesService {
    return this._state('watchesService').watchesService;
  }

  get logicsFactory(): ConcreteProjectLogicsFactory {
    return this._state('logicsFactory').logicsFactory;
  }

  get presentersFactory(): ConcretePresentersFactory {
    return this._state('presentersFactory').presentersFactory;
  }

  // ---------------------------------------------------------------- derived, per session

  /** A new settings presenter of the session's presenters factory. */
  get appSettingsBloc(): AppSettingsBloc<NfcWriterPresentersFactory> {
    return this._state('appSettingsBloc').presentersFactory.getAppSettingsBloc();
  }

  /** The id text of the signed-in user. */
  get currentUserId(): string {
    return this._user('currentUserId').id.id;
  }

  /** The display name of the signed-in user. */
  get currentUserDis(): string {
    return this._user('currentUserDis').dis;
  }

  /** The signed-in user's point-write access, made fresh. */
  get pointWriteAccess(): PointWriteAccess {
    const user = this._user('pointWriteAccess');
    return PointWriteAccess.fromUser(user.pointOverrideAccess, user.role.name);
  }

  /** The flags of the bottom-tab model for this session. */
  getNavModelFlags(initialTab?: string): NavModelFlags {
    const state = this._state('getNavModel');
    const flags = tabFlagsFor({
      enabledExtensions: state.info.enabledExtensions,
      hasPrivateZone: state.logicsFactory.getFeedbackLogic().haveUserPrivateZone(),
    });
    return Object.freeze({
      arcs: flags.arc,
      feedback: flags.feedback,
      notes: flags.notes,
      schedule: flags.schedule,
      sparks: flags.sparks,
      initialTab: initialTab ?? DASHBOARD_TAB,
    });
  }

  /** A new bottom-tab model of this session, with the given tab (else the dashboard) in front. */
  getNavModel(initialTab?: string): BottomNavigationModel {
    return BottomNavigationModel.fromSessionFlags(this.getNavModelFlags(initialTab));
  }

  /** The ingredients of a new menu-sheet presenter, made fresh. */
  getMenuBlocParts(): MenuBlocParts {
    const state = this._state('getMenuBloc');
    const menu = state.menuInteractors(this.pointWriteAccess);
    return Object.freeze({
      allProjects: Object.freeze([...state.allProjects]),
      nfcReader: state.nfcReader,
      createArcInteractor: menu.createArcInteractor,
      closeArcInteractor: menu.closeArcInteractor,
      nfcRecordDataSource: state.nfcRecordDataSource,
      writeHistoryInteractor: menu.writeHistoryInteractor,
      pointWriteInteractor: menu.pointWriteInteractor,
      errorsCollector: this.session.app.errorsCollector,
      connectionStorage: this.session.app.connectionStorage,
    });
  }

  /** The session's project among all projects of the server; none when it is not listed. */
  getCurrentProject(): SkysparkProject | undefined {
    const state = this._state('_getCurrentProject');
    return state.allProjects.find((p) => p.name === state.currentProjectName);
  }

  // ---------------------------------------------------------------- app-life

  /** A new reader and writer of the QR payloads. */
  getQrCodec(): QrDataCoder<ProjectUrl> {
    return new QrDataCoder((text) => ProjectUrl.fromString(text));
  }

  /** A new offline-meter logic over the saved connections and the two local stores. */
  getMetersLogic(): ScanMeterLogic {
    const app = this.session.app;
    const special = this._metersSpecialProvider();
    const commit = new CommitMeters(
      special,
      new SkySparkCommitMetersProvider(app.connectionStorage, app.errorsCollector, {
        fileStore: special.fileStore,
      }),
      app.metersDataProvider,
    );
    return new ScanMeterLogic(special, app.metersProvider, app.metersDataProvider, commit);
  }

  /** A new use case that lists the saved connections for the meter screens. */
  getGetConnections(): GetConnections {
    return new GetConnections(this._metersSpecialProvider());
  }

  /** Made at the first call, then the same one for the app's life; it loads the stored readings. */
  getMetersDataController(): CollectMeterDataController {
    if (this._metersDataController === undefined) {
      const controller = new CollectMeterDataController(
        new Subject<readonly MeterData[]>(),
        this.getMetersLogic(),
      );
      this._metersDataController = controller;
      void controller.init().catch((e: unknown) => {
        console.log('Loading the stored meter readings failed: ' + String(e));
      });
    }
    return this._metersDataController;
  }

  private _metersSpecialProvider(): MetersSpecialProvider {
    const app = this.session.app;
    return new MetersSpecialProvider(new GetCredentials(app.credentialsStorage), {
      errorsCollector: app.errorsCollector,
    });
  }

  /** How the open session makes its menu presenter. */
  protected sessionMenuBlocMaker(): SessionState['makeMenuBloc'] {
    return this._state('getMenuBloc').makeMenuBloc;
  }

  private _state(field: string): SessionState {
    const state = this.session.current;
    if (state === undefined) throw new SessionNotStartedError(field, this.session.ended === true);
    return state;
  }

  private _user(field: string): User {
    return this._state(field).info.user;
  }
}
