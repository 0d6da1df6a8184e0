// Builders of a whole session, as a log-in sequence would commit it, for the factories' and the
// accessors' tests.
import { Subject } from 'rxjs';
import { HGridBuilder, type HGrid } from '../../../haystack';
import { InMemoryHttpTransport } from '../../../platform/http';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Record, RecordRef, UserRole } from '../../../quorvanta_core/records';
import { HardcodedSpecVersionProvider } from '../../../quorvanta_dashboard/dashboard_services';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import { NavigationProvider1 } from '../../browser/browser_services';
import {
  SqliteMeterProvider,
  SqliteMetersDataProvider,
  connectOrCreateDB,
} from '../../collect_meters_data/collect_meters_data_services';
import { memorySqlOpener } from '../../../platform/sqlite/memory_sql_database';
import {
  ExtensionInfo,
  HostInfo,
  SkySparkAbout,
  SSVersion,
  User,
  type Extension,
} from '../../logic/host_info';
import type { SkysparkProject } from '../../logic/projects';
import { IWatchesService } from '../../logic/record_watches';
import { AppSettingsData } from '../../logic/settings';
import { ProjectUrl } from '../../login/entities/project_url';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { ConnectionStorage } from '../../login/logic/connection_storage';
import type { EditCredentialsResult, ICredentialsStorage } from '../../login/logic/i_credentials_storage';
import type { ISkysparkLoginProvider } from '../../login/logic/i_login_chain';
import type { SkysparkAuthStorage } from '../../login/logic/skyspark_auth_storage';
import { DeviceNfcReader, DeviceNfcWriter } from '../../nfc_actions/nfc_actions_services';
import {
  GetAllowedAction,
  NoteParser,
  NotesRepository,
  NotesUsersRepository,
} from '../../notes/notes_services';
import {
  DeviceAttachmentsDownloader,
  OrdersFileUploader,
  OrdersInfoHolder,
  OrdersInfoLoader,
  OrdersRepository,
  OrdersSkysparkDataSource,
  WorkOrderArcMapper,
} from '../../orders/orders_services';
import { ConcretePresentersFactory, type SettingsProvider } from '../factories/concrete_presenters_factory';
import { ConcreteProjectLogicsFactory } from '../factories/concrete_project_logics_factory';
import { DataProvidersFactory } from '../factories/data_providers_factory';
import { makeOrdersUsersProvider } from '../factories/orders_users_provider';
import type { ITabNavigationController } from '../../session/pending_types';
import type { AppParts, SessionState } from '../app_controller/session';
import { makeNoteImagesRepository } from '../app_controller/note_images';
import { createMenuBottomSheetBloc, makeMenuInteractors } from '../app_controller/menu_session_parts';

import { SERVER, testClient, testRecord } from '../../session/testing/client_fixture';

export { SERVER, testClient, testRecord };

function blankRowGrid(): HGrid {
  const b = new HGridBuilder();
  b.addCol('empty');
  b.addRow([undefined]);
  return b.toGrid();
}

export function emptyGrid(): HGrid {
  const b = new HGridBuilder();
  b.addCol('empty');
  return b.toGrid();
}

export function version(text: string): SSVersion {
  return SSVersion.parse(text);
}

export function extensions(...enabled: string[]): ExtensionInfo[] {
  return enabled.map((name) => new ExtensionInfo(name, 'ok'));
}

export interface UserFields {
  readonly id?: RecordRef;
  readonly dis?: string;
  readonly role?: UserRole;
  readonly feedbackZone?: RecordRef;
  readonly pointOverrideAccess?: string;
}

export function testUser(fields: UserFields = {}): User {
  return new User(
    fields.id ?? new RecordRef('p:demo:r:user-7', 'Olga Op'),
    fields.dis ?? 'Olga Op',
    fields.role ?? UserRole.OP,
    fields.feedbackZone,
    fields.pointOverrideAccess,
  );
}

export interface SessionOptions {
  readonly project?: string;
  readonly navProjectNames?: readonly string[];
  readonly version?: string;
  readonly enabled?: readonly Extension[];
  readonly user?: User;
  readonly allProjects?: readonly SkysparkProject[];
}

export class FakeWatchesService extends IWatchesService {
  disposed = false;
  get subscribedRecords(): readonly Record[] {
    return [];
  }
  watchSubscribe() {
    return undefined;
  }
  async watchUnsub(): Promise<void> {}
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeTabNavigationController implements ITabNavigationController {
  readonly requests: string[] = [];
  navigateToBrowser(id: string): void {
    this.requests.push('browser ' + id);
  }
  navigateToEquipSparks(id: string): void {
    this.requests.push('sparks ' + id);
  }
  navigateToSchedule(refId: string): void {
    this.requests.push('schedule ' + refId);
  }
  dispose(): void {}
}

export class FakeSettingsProvider implements SettingsProvider {
  readonly saved: AppSettingsData[] = [];
  constructor(private readonly stored: AppSettingsData) {}
  async readSettings(): Promise<AppSettingsData> {
    return this.stored;
  }
  async saveSettings(data: AppSettingsData): Promise<void> {
    this.saved.push(data);
  }
}

export const silentCollector: ErrorsCollector & { collected: unknown[] } = {
  collected: [],
  async collect(error: unknown) {
    this.collected.push(error);
  },
};

/** A session built the way the log-in sequence builds it, from the given server answers. */
export function testSession(options: SessionOptions = {}): SessionState & {
  readonly dataProvidersFactory: DataProvidersFactory;
  readonly transport: InMemoryHttpTransport;
} {
  const project = options.project ?? 'demo';
  const navProjectNames = options.navProjectNames ?? [project];
  const ver = version(options.version ?? '3.1.10');
  const { client, transport } = testClient(project);
  // A server always lists some extension; "hisKit" is one the app does not look for.
  const info = new HostInfo(
    extensions('hisKit', ...(options.enabled ?? [])),
    navProjectNames,
    options.user ?? testUser(),
    new SkySparkAbout(project, ver),
  );
  const factory = new DataProvidersFactory(client, project, navProjectNames, ver);
  const recordsProvider = factory.getRecordsProvider();
  const schedulesProvider = factory.getScheduleProvider();
  const calendarProvider = factory.getCalendarProvider();
  const tabNavigationController = new FakeTabNavigationController();
  const watchesService = new FakeWatchesService();
  const ordersLoader = new OrdersInfoLoader(info.user.role, project);
  // One blank row each: no attachments folder, the role's arc rights, no photo folder.
  ordersLoader.parseGrids(ordersLoader.expressions.map(() => blankRowGrid()));
  const arcsInfoHolder = new OrdersInfoHolder(ordersLoader.info);
  const ordersStorage = new OrdersRepository(new OrdersSkysparkDataSource(client));
  const headers = () => client.authHeaders;
  const notesUsersRepository = new NotesUsersRepository(factory.createNodesUsersDS(), []);
  const notesInfo = Object.freeze({ role: info.user.role });
  const logicsFactory = new ConcreteProjectLogicsFactory({
    downloader: new DeviceAttachmentsDownloader(SERVER, project, headers),
    specVersionProvider: new HardcodedSpecVersionProvider(),
    dataProvidersFactory: factory,
    navTreeLoader: factory.getNavTreeLoader(),
    navigationProvider: new NavigationProvider1(client, new Map()),
    notesUsersRepository,
    fileUploader: new OrdersFileUploader(ProjectUrl.fromString(SERVER + '/api/' + project), '', headers, {
      http: transport,
    }),
    arcsInfoHolder,
    ordersStorage,
    pointWriteNfcNavTreeLoader: factory.getPointWriteNfcNavTreeLoader(),
    recordsProvider,
    feedbackZone: info.user.feedbackZone,
  });
  const presentersFactory = new ConcretePresentersFactory({
    recordsProvider: factory.getRecordsProvider(),
    historyProvider: factory.getHistoryProvider(),
    actionsProvider: factory.getActionsProvider(),
    sparksRecordsProvider: factory.getSkysparkRecordsProvider(),
    sparksProvider: factory.getSparksProvider(info.extensions),
    scheduleProvider: schedulesProvider,
    calendarProvider,
    nfcActionRecWriter: factory.getNfcActionRecWriter(),
    watchesService,
    tabNavigationController,
    settingsProvider: new FakeSettingsProvider(new AppSettingsData({ combineUnits: true, lineChart: false })),
    logicsFactory,
    notesRepository: new NotesRepository(factory.getNotesDataSource(), notesUsersRepository, {
      loadAtStart: false,
    }),
    notesUsersRepository,
    noteImagesRepository: makeNoteImagesRepository(client, transport),
    noteParser: NoteParser.mobile(SERVER, new GetAllowedAction(notesInfo)),
    notesInfo,
    ordersStorage,
    arcMapper: new WorkOrderArcMapper(SERVER, project),
    ordersUsersProvider: makeOrdersUsersProvider(client, ver),
    arcsInfoHolder,
    nfcWriter: new DeviceNfcWriter(),
    nfcReader: new DeviceNfcReader(),
    errorsCollector: silentCollector,
    enabledExtensions: info.enabledExtensions,
    hclient: client,
    pointWriteAccess: PointWriteAccess.fromUser(info.user.pointOverrideAccess, info.user.role.name),
  });
  const session = Object.freeze({
    hclient: client,
    info,
    currentProjectName: project,
    navProjectNames,
    allProjects: options.allProjects ?? [],
    recordsProvider,
    schedulesProvider,
    ordersStorage,
    nfcReader: new DeviceNfcReader(),
    nfcRecordDataSource: factory.getNfcRecordDS(),
    tabNavigationController,
    watchesService,
    logicsFactory,
    presentersFactory,
    dataProvidersFactory: factory,
    transport,
    menuInteractors: (access: PointWriteAccess) => makeMenuInteractors(session, access),
    makeMenuBloc: createMenuBottomSheetBloc,
  });
  return session;
}

export class FakeCredentialsStorage implements ICredentialsStorage {
  constructor(readonly saved: readonly SkysparkCredentials[] = []) {}
  async loadCredentials(): Promise<readonly SkysparkCredentials[]> {
    return this.saved;
  }
  async addCredentials(): Promise<boolean> {
    return false;
  }
  async editCredentials(connection: SkysparkCredentials): Promise<EditCredentialsResult> {
    return { connection, matched: false, written: false };
  }
  async deleteCredentials(): Promise<boolean> {
    return false;
  }
  async saveCredentials(): Promise<boolean> {
    return false;
  }
}

/** A log-in chain end that is never asked to log in. */
export function idleConnectionStorage(): ConnectionStorage {
  return new ConnectionStorage({} as SkysparkAuthStorage, {} as ISkysparkLoginProvider);
}

export function testAppParts(
  credentialsStorage: ICredentialsStorage = new FakeCredentialsStorage(),
): AppParts & {
  readonly onLoginSubject: Subject<boolean>;
} {
  const db = connectOrCreateDB({ open: memorySqlOpener() });
  const onLoginSubject = new Subject<boolean>();
  return {
    errorsCollector: silentCollector,
    credentialsStorage,
    connectionStorage: idleConnectionStorage(),
    metersProvider: new SqliteMeterProvider(db),
    metersDataProvider: new SqliteMetersDataProvider(db),
    onLogin: onLoginSubject.asObservable(),
    onLoginSubject,
  };
}
