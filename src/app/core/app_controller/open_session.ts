// Exports: `buildSession` (the log-in sequence's building part: the session's client and every
// per-project object over it, made aside so that nothing of the running session changes),
// `openSessionClient`, `OpenSession` (a built session and how to stop it) and
// `SessionBuildContext`.
import type { BatchRequestLimiter } from '../../../haystack_client';
import { HSkySparkClient } from '../../../haystack_client';
import type { IHttpTransport } from '../../../platform/http';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { HardcodedSpecVersionProvider } from '../../../quorvanta_dashboard/dashboard_services';
import { PointWatch } from '../../../quorvanta_dashboard/data/providers/point_watch';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import { NavigationProvider1 } from '../../browser/browser_services';
import { evalAllShared, FeaturesLoader } from '../../logic/features';
import { HOST_INFO_EXPRESSIONS, hostInfoOf } from '../../logic/host_info';
import { AllProjectsProvider } from '../../logic/projects';
import { RizirWatchesManager, type WatchesServiceOptions } from '../../logic/record_watches';
import { SharedPrefSettingsProvider } from '../../logic/settings';
import type { Connection } from '../../login/entities/connection';
import type { IAuthHeadersGetter } from '../../login/logic/i_login_chain';
import type { PrintLine } from '../../login/logic/print_line';
import { ConcreteTabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import { DeviceNfcReader, DeviceNfcWriter } from '../../nfc_actions/nfc_actions_services';
import {
  GetAllowedAction,
  NoteParser,
  NOTES_INFO_EXPRESSIONS,
  NotesInfoLoader,
  NotesRepository,
  NotesUsersRepository,
  notesShownFor,
} from '../../notes/notes_services';
import {
  DeviceAttachmentsDownloader,
  OrdersFileUploader,
  OrdersInfoHolder,
  ORDERS_INFO_EXPRESSIONS,
  OrdersInfoLoader,
  OrdersRepository,
  OrdersSkysparkDataSource,
  WorkOrderArcMapper,
  ArcNames,
} from '../../orders/orders_services';
import { ConcretePresentersFactory } from '../factories/concrete_presenters_factory';
import { ConcreteProjectLogicsFactory } from '../factories/concrete_project_logics_factory';
import { DataProvidersFactory } from '../factories/data_providers_factory';
import { makeOrdersUsersProvider } from '../factories/orders_users_provider';
import type { SessionState } from './session';
import { makeNoteImagesRepository } from './note_images';
import { createMenuBottomSheetBloc, makeMenuInteractors } from './menu_session_parts';
import { endedReloginCallback, makeReloginCallback, reloginUrlOf } from './relogin';
import { SessionTransport } from './session_transport';
import type { ProjectListShare } from '../../logic/projects/project_list_share';
import type { IDownloadsFolder } from '../../../platform/downloads';
import type { IFilePicker } from '../../../platform/file_picker';

/** What every log-in sequence builds with. */
export interface SessionBuildContext {
  /** The log-in chain's getter; also the re-login of the session's client. */
  readonly headersGetter: IAuthHeadersGetter;
  /** Where the session's requests go; each session wraps it in its own {@link SessionTransport}. */
  readonly transport: IHttpTransport;
  /** The gate of batched evaluations; the process-wide one by default. */
  readonly batchLimiter?: BatchRequestLimiter;
  /** How long a re-login may take; 20 s by default. */
  readonly reloginTimeoutMs?: number;
  /** The settings store of the app. */
  readonly preferences: IPreferences;
  readonly errorsCollector: ErrorsCollector;
  /** Timers and log of the record watches service. */
  readonly watches?: WatchesServiceOptions;
  readonly print: PrintLine;
  /** The log-in's own reply of `projs()`, taken by the session's project list. */
  readonly projectList?: Pick<ProjectListShare, 'take'>;
  /** Where attachments are picked and read from; without it no device file can be read. */
  readonly filePicker?: IFilePicker;
  /** Where downloaded attachments are saved; without it downloads fail. */
  readonly downloadsFolder?: IDownloadsFolder;
}

/** A session's client with the transport that ends with it. */
export interface SessionClient {
  readonly client: HSkySparkClient;
  readonly transport: SessionTransport;
}

/**
 * The client of a session: the project URL, the user name and password, the connection's auth
 * headers and the re-login at the server's "/api/sys". Throws `ArgumentError` "user cannot be
 * empty string" for an empty user name.
 */
export function openSessionClient(connection: Connection, ctx: SessionBuildContext): SessionClient {
  const transport = new SessionTransport(ctx.transport);
  const client = new HSkySparkClient(
    connection.projectUrl.toString(),
    connection.login,
    connection.password,
    {
      transport,
      batchLimiter: ctx.batchLimiter,
    },
  );
  client.authHeaders = connection.authToken.authHeaders;
  client.reauthenticate = makeReloginCallback(
    ctx.headersGetter,
    reloginUrlOf(connection.projectUrl),
    connection.login,
    connection.password,
    ctx.reloginTimeoutMs,
  );
  return { client, transport };
}

/** The part of a client URI before its first "/api/". */
export function serverBaseOf(uri: string): string {
  const i = uri.indexOf('/api/');
  return i < 0 ? uri : uri.slice(0, i);
}

/** How a session ends. */
export interface StopOptions {
  /**
   * Requests still to be let through, such as the device's unregistering at log-out: the
   * transport closes once this settles, or after `limitMs`, whichever comes first.
   */
  readonly finishing?: Promise<unknown>;
  readonly limitMs?: number;
}

/**
 * One built session: its state as the accessors read it, and the means to stop it. Stopping ends
 * the record watches (closing the server watch), the tab-navigation controller, the dashboard's
 * point watch of the client and its re-login, and then closes its transport, so that nothing that
 * still holds the client reaches the server.
 */
export class OpenSession {
  private _stopped: Promise<void> | undefined;

  constructor(
    readonly connection: Connection,
    readonly state: SessionState,
    private readonly _transport: SessionTransport,
  ) {}

  get client(): HSkySparkClient {
    return this.state.hclient;
  }

  get isStopped(): boolean {
    return this._stopped !== undefined;
  }

  /** Stops the session; a second call gives the first one's promise. Settles once the transport is closed. */
  stop(options: StopOptions = {}): Promise<void> {
    if (this._stopped !== undefined) return this._stopped;
    const state = this.state;
    state.watchesService.dispose();
    state.tabNavigationController.dispose();
    this._stopped = stopClient({ client: state.hclient, transport: this._transport }, options);
    return this._stopped;
  }
}

// The watch close that the service's dispose has just started still goes out: the transport
// closes on a later turn of the event loop, after the request has been handed to it.
function stopClient(session: SessionClient, options: StopOptions): Promise<void> {
  session.client.reauthenticate = endedReloginCallback;
  void PointWatch.closeFor(session.client);
  const finishing = options.finishing;
  const wait =
    finishing === undefined
      ? new Promise<void>((resolve) => setTimeout(resolve, 0))
      : new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, options.limitMs ?? 0);
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          finishing.then(done, done);
        });
  return wait.then(() => session.transport.close());
}

/** A build was dropped (a later log-in or a log-out took its place) before it was whole. */
export class SessionBuildDroppedError extends Error {
  constructor() {
    super('The session was dropped before it was opened');
    this.name = 'SessionBuildDroppedError';
  }
}

/**
 * Builds a whole session for a completed log-in, in the order the features rely on: host
 * information, the feature readers' batch, the data providers factory and its first providers, a
 * new tab-navigation controller, the project list beside a new record watches service, and the
 * repositories and the logics and presenters factories.
 *
 * Nothing of the running session is touched. When any step fails, what was made so far is
 * stopped and the failure passed on; the caller commits the result only on success. Once
 * `isDropped` answers true the build stops at its next step with {@link SessionBuildDroppedError}.
 */
export async function buildSession(
  connection: Connection,
  ctx: SessionBuildContext,
  isDropped: () => boolean = () => false,
): Promise<OpenSession> {
  const opened = openSessionClient(connection, ctx);
  const { client, transport } = opened;
  const cleanups: (() => void)[] = [];
  // A dropped build sends nothing more.
  const goOn = () => {
    if (isDropped()) throw new SessionBuildDroppedError();
  };
  try {
    // The host information and the feature readers go out in one batch; "userCur()", which
    // both read, is sent once. Their replies are read in the same order as before: host
    // information first, then each reader.
    const [hostGrids, featureGrids] = await evalAllShared(client, [
      HOST_INFO_EXPRESSIONS,
      [...ORDERS_INFO_EXPRESSIONS, ...NOTES_INFO_EXPRESSIONS],
    ]);
    const info = hostInfoOf(hostGrids!);
    goOn();

    const ordersLoader = new OrdersInfoLoader(info.user.role, connection.projectUrl.project);
    const notesLoader = new NotesInfoLoader();
    await FeaturesLoader.parse([ordersLoader, notesLoader], featureGrids!);
    goOn();
    const arcsInfoHolder = new OrdersInfoHolder(ordersLoader.info);
    const notesInfo = notesLoader.info;

    const currentProjectName = info.about.projName;
    const navProjectNames = info.projectNames;
    const version = info.about.version;
    const factory = new DataProvidersFactory(client, currentProjectName, navProjectNames, version);

    const nfcReader = new DeviceNfcReader();
    const recordsProvider = factory.getRecordsProvider();
    const navTreeLoader = factory.getNavTreeLoader();
    const pointWriteNfcNavTreeLoader = factory.getPointWriteNfcNavTreeLoader();
    const schedulesProvider = factory.getScheduleProvider();
    const calendarProvider = factory.getCalendarProvider();

    const tabNavigationController = new ConcreteTabNavigationController();
    cleanups.push(() => tabNavigationController.dispose());

    const nfcRecordDataSource = factory.getNfcRecordDS();

    const watchesService = new RizirWatchesManager(client, ctx.watches);
    cleanups.push(() => watchesService.dispose());
    const allProjects = await new AllProjectsProvider(
      AllProjectsProvider.makeSysClient(client),
      ctx.print,
    ).loadAllProjects(ctx.projectList?.take(serverBaseOf(client.uri)));
    goOn();

    const noteImagesRepository = makeNoteImagesRepository(client, transport, navProjectNames);
    const serverBase = serverBaseOf(client.uri);
    // Read at each use, so headers that a re-login merges in are seen by every holder.
    const authHeaders = () => client.authHeaders;
    const downloader = new DeviceAttachmentsDownloader(serverBase, currentProjectName, authHeaders, {
      folder: ctx.downloadsFolder,
    });
    const arcNames = new ArcNames();
    arcNames.learnName(info.user.id.id, info.user.dis);
    const ordersStorage = new OrdersRepository(new OrdersSkysparkDataSource(client), arcNames);
    const fileUploader = new OrdersFileUploader(
      connection.projectUrl,
      arcsInfoHolder.info.attachmentsFolder.path,
      authHeaders,
      { files: ctx.filePicker, http: transport },
    );
    const specVersionProvider = new HardcodedSpecVersionProvider();
    const notesDataSource = factory.getNotesDataSource();
    const notesUsersRepository = new NotesUsersRepository(factory.createNodesUsersDS(), []);
    const notesRepository = new NotesRepository(notesDataSource, notesUsersRepository, {
      loadAtStart: notesShownFor(info.enabledExtensions),
    });
    const settingsProvider = new SharedPrefSettingsProvider(ctx.preferences, ctx.print);
    const navigationProvider = new NavigationProvider1(client, new Map());

    const logicsFactory = new ConcreteProjectLogicsFactory({
      downloader,
      specVersionProvider,
      dataProvidersFactory: factory,
      navTreeLoader,
      navigationProvider,
      notesUsersRepository,
      fileUploader,
      arcsInfoHolder,
      ordersStorage,
      pointWriteNfcNavTreeLoader,
      recordsProvider,
      feedbackZone: info.user.feedbackZone,
    });

    const noteParser = NoteParser.mobile(serverBase, new GetAllowedAction(notesInfo));
    const arcMapper = new WorkOrderArcMapper(serverBase, currentProjectName, undefined, arcNames);
    const ordersUsersProvider = makeOrdersUsersProvider(client, version);
    const nfcWriter = new DeviceNfcWriter();
    const presentersNfcReader = new DeviceNfcReader();
    const sparksProvider = factory.getSparksProvider(info.extensions);
    const sparksRecordsProvider = factory.getSkysparkRecordsProvider();
    const presentersRecordsProvider = factory.getRecordsProvider();
    const actionsProvider = factory.getActionsProvider();
    const historyProvider = factory.getHistoryProvider();
    const nfcActionRecWriter = factory.getNfcActionRecWriter();

    const presentersFactory = new ConcretePresentersFactory({
      recordsProvider: presentersRecordsProvider,
      historyProvider,
      actionsProvider,
      sparksRecordsProvider,
      sparksProvider,
      scheduleProvider: schedulesProvider,
      calendarProvider,
      nfcActionRecWriter,
      watchesService,
      tabNavigationController,
      settingsProvider,
      logicsFactory,
      notesRepository,
      notesUsersRepository,
      noteImagesRepository,
      noteParser,
      notesInfo,
      ordersStorage,
      arcMapper,
      ordersUsersProvider,
      arcsInfoHolder,
      nfcWriter,
      nfcReader: presentersNfcReader,
      errorsCollector: ctx.errorsCollector,
      enabledExtensions: info.enabledExtensions,
      hclient: client,
      pointWriteAccess: PointWriteAccess.fromUser(info.user.pointOverrideAccess, info.user.role.name),
    });

    const state: SessionState = Object.freeze({
      hclient: client,
      info,
      currentProjectName,
      navProjectNames,
      allProjects,
      recordsProvider,
      schedulesProvider,
      ordersStorage,
      nfcReader,
      nfcRecordDataSource,
      tabNavigationController,
      watchesService,
      logicsFactory,
      presentersFactory,
      menuInteractors: (access: PointWriteAccess) => makeMenuInteractors(state, access),
      makeMenuBloc: createMenuBottomSheetBloc,
    });
    return new OpenSession(connection, state, opened.transport);
  } catch (e) {
    for (const cleanup of cleanups) cleanup();
    void stopClient(opened, {});
    throw e;
  }
}
