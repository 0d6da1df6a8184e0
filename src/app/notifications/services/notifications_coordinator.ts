// The app's notification session: after every log-in it loads the server's notification module
// information, gets this phone's push token, registers the phone, runs the notification buttons
// pressed meanwhile and keeps the unread badge in step. Screens reach the server through `api`.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { StateError } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { platformDeviceDetails, type DeviceDetails } from '../../../platform/device_details';
import { platformLocalNotifier, type LocalNotifier } from '../../../platform/local_notifier';
import { CapacitorPreferences } from '../../../platform/preferences/capacitor_preferences';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { platformPushClient, type PushClient } from '../../../platform/push_client';
import { removeTopicsWebCookies } from '../../../platform/topics_web_host';
import { appVersion } from '../../utils/app_version';
import {
  DeviceRegistrationInfo,
  NotificationConfig,
  PushNetworkException,
  PushServerInfo,
  type PushDevice,
  type PushPayload,
} from '../model';
import { SkysparkAuthCookie } from '../logic/topics_web_page';
import { NotificationsSkysparkDataSource } from '../providers/notifications_skyspark_data_source';
import { PushApi } from '../providers/push_api';
import { NotificationsBadge } from './notifications_badge';
import { SharedPrefsInboxReadStore } from './shared_prefs_inbox_read_store';

/** What the coordinator needs of the session holder; the composition root provides it. */
export interface NotificationsSessionPort {
  /** Emits after every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
  /** The signed-in project's client; fails before the first log-in. */
  client(): HSkySparkClient;
  /** The signed-in user's id without "@"; fails before the first log-in. */
  currentUserId(): string;
  /** The current project's name; fails or is empty when none is known. */
  currentProjectName(): string;
}

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export enum RegistrationStatus {
  notSignedIn = 'notSignedIn',
  registering = 'registering',
  registered = 'registered',
  failed = 'failed',
  noToken = 'noToken',
}

/** This phone's registration with the session's server. */
export class DeviceRegistrationState {
  static readonly NOT_SIGNED_IN = new DeviceRegistrationState(RegistrationStatus.notSignedIn);

  constructor(
    readonly status: RegistrationStatus,
    readonly project: string = '',
    readonly message: string = '',
    readonly at: Date | undefined = undefined,
    readonly device: PushDevice | undefined = undefined,
    readonly info: DeviceRegistrationInfo | undefined = undefined,
  ) {
    Object.freeze(this);
  }
}

export const NO_TOKEN_MESSAGE = 'Push service did not return a token';
export const NOT_SIGNED_IN = 'Not signed in';
export const UNREGISTER_TIMEOUT_MS = 3000;

/** What the embedded topics page needs of the session. */
export class TopicsWebSession {
  readonly #authorization: string;

  constructor(
    readonly projectUri: string,
    authorization: string,
    readonly deviceToken: string,
  ) {
    this.#authorization = authorization;
    Object.freeze(this);
  }

  /** The Authorization header value the session sends. */
  get authorization(): string {
    return this.#authorization;
  }

  toString(): string {
    return 'TopicsWebSession(' + this.projectUri + ')';
  }
}

interface QueuedAction {
  readonly actionId: string;
  readonly payload: PushPayload;
}

export interface NotificationsCoordinatorDeps {
  readonly pushClient: PushClient;
  readonly notifier: Pick<LocalNotifier, 'permissionStatus' | 'requestPermission'>;
  readonly preferences: IPreferences;
  /** The phone's device details; fails where the system gives none (the web). */
  readonly deviceDetails?: () => Promise<DeviceDetails>;
  readonly appVersion?: () => Promise<AppVersionInfo>;
  readonly print?: (line: string) => void;
  readonly now?: () => Date;
  readonly unregisterTimeoutMs?: number;
  /** Cookie clean-up of the embedded topics page at log-out and expiry, given the project URI. */
  readonly onSessionDropped?: (projectUri: string) => void;
}

// The embedded page's session cookies go with the session.
function dropTopicsCookies(projectUri: string): void {
  const spots = SkysparkAuthCookie.spotsFor(projectUri);
  if (spots !== undefined) removeTopicsWebCookies(spots.names, spots.domain);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

function typeName(e: unknown): string {
  if (e instanceof Error) return e.name;
  return e === null ? 'null' : typeof e;
}

const noDeviceDetails = (): Promise<DeviceDetails> =>
  Promise.reject(new Error('This platform gives no device information'));

export class NotificationsCoordinator {
  private static _instance: NotificationsCoordinator | undefined;

  private readonly _serverInfo = new BehaviorSubject<PushServerInfo | undefined>(undefined);
  private readonly _registration = new BehaviorSubject<DeviceRegistrationState>(
    DeviceRegistrationState.NOT_SIGNED_IN,
  );
  readonly readStore: SharedPrefsInboxReadStore;
  private _session: NotificationsSessionPort | undefined;
  private _loginSubscription: Subscription | undefined;
  private _dataSource: NotificationsSkysparkDataSource | undefined;
  private _sessionKey = '';
  private _pushToken = '';
  private _signedIn = false;
  private readonly _infoCache = new Map<string, PushServerInfo>();
  private _queuedActions: QueuedAction[] = [];
  private _readyCallbacks: (() => void)[] = [];
  private _lastLogLine = '';
  private _pendingUnregister: Promise<void> | undefined;
  private readonly _print: (line: string) => void;
  private readonly _now: () => Date;

  constructor(private readonly deps: NotificationsCoordinatorDeps) {
    this.readStore = new SharedPrefsInboxReadStore(deps.preferences);
    this._print = deps.print ?? ((line) => console.log(line));
    this._now = deps.now ?? (() => new Date());
  }

  /** The app's one coordinator, on the platform's push client, notifier and preferences. */
  static get instance(): NotificationsCoordinator {
    return (NotificationsCoordinator._instance ??= new NotificationsCoordinator({
      pushClient: platformPushClient(),
      notifier: platformLocalNotifier(),
      preferences: new CapacitorPreferences(),
      deviceDetails: () => platformDeviceDetails().read(),
      appVersion: () => Promise.resolve({ version: appVersion, buildNumber: '' }),
      onSessionDropped: dropTopicsCookies,
    }));
  }

  get serverInfo(): Observable<PushServerInfo | undefined> {
    return this._serverInfo.asObservable();
  }

  get currentServerInfo(): PushServerInfo | undefined {
    return this._serverInfo.value;
  }

  get registration(): Observable<DeviceRegistrationState> {
    return this._registration.asObservable();
  }

  get currentRegistration(): DeviceRegistrationState {
    return this._registration.value;
  }

  get pushToken(): string {
    return this._pushToken;
  }

  get started(): boolean {
    return this._loginSubscription !== undefined;
  }

  /** A session is ready: a log-in completed and no log-out or expiry followed. */
  get ready(): boolean {
    return this._signedIn && this._dataSource !== undefined;
  }

  get sessionKey(): string {
    return this._sessionKey;
  }

  /** Follows the session's log-ins; a second call does nothing. */
  start(session: NotificationsSessionPort): void {
    if (this._loginSubscription !== undefined) return;
    this._session = session;
    this._loginSubscription = session.onLogin.subscribe(() => void this._onLogin());
  }

  async _onLogin(): Promise<void> {
    const session = this._session;
    if (session === undefined) return;
    this._signedIn = true;
    let client: HSkySparkClient;
    try {
      client = session.client();
    } catch (e) {
      this._print('Notifications after login: ' + errorText(e));
      return;
    }
    const dataSource = new NotificationsSkysparkDataSource(client, this._print);
    this._dataSource = dataSource;
    this._sessionKey = client.uri;
    this._serverInfo.next(undefined);
    try {
      await this.loadInfo({ force: true });
      // A log-out's late unregister must not undo this registration.
      await this._pendingUnregister;
      await this.register();
    } catch (e) {
      this._print('Notifications after login: ' + errorText(e));
    }
    if (this._dataSource !== dataSource) return;
    this._flushQueuedActions();
    const callbacks = this._readyCallbacks;
    this._readyCallbacks = [];
    for (const callback of callbacks) callback();
    void this.refreshUnread();
  }

  async loadInfo(options: { force?: boolean } = {}): Promise<PushServerInfo> {
    const dataSource = this._dataSource;
    const key = this._sessionKey;
    if (dataSource === undefined || key === '') return PushServerInfo.UNCONFIGURED;
    if (options.force !== true) {
      const cached = this._infoCache.get(key);
      if (cached !== undefined) {
        this._serverInfo.next(cached);
        return cached;
      }
    }
    let info: PushServerInfo;
    try {
      info = await dataSource.pushInfo();
    } catch (e) {
      if (!(e instanceof PushNetworkException)) throw e;
      this._log('pushInfo not reachable: ' + errorText(e));
      return this._serverInfo.value ?? PushServerInfo.UNCONFIGURED;
    }
    // A later log-in owns the state now: this answer belongs to another session.
    if (this._dataSource !== dataSource) return info;
    this._infoCache.set(key, info);
    this._serverInfo.next(info);
    return info;
  }

  async ensureToken(): Promise<string> {
    if (this._pushToken !== '') return this._pushToken;
    try {
      this._pushToken = await this.deps.pushClient.register();
    } catch (e) {
      this._print('Push client register failed: ' + errorText(e));
    }
    return this._pushToken;
  }

  async register(): Promise<void> {
    const dataSource = this._dataSource;
    if (!this.ready || dataSource === undefined) return;
    const current = () => this._dataSource === dataSource;
    const publish = (state: DeviceRegistrationState) => {
      if (current()) this._registration.next(state);
    };
    const project = this._project();
    publish(new DeviceRegistrationState(RegistrationStatus.registering, project));
    await this._askAndroidPermission();
    const token = await this.ensureToken();
    if (token === '') {
      publish(
        new DeviceRegistrationState(RegistrationStatus.noToken, project, NO_TOKEN_MESSAGE, this._now()),
      );
      return;
    }
    let info: DeviceRegistrationInfo | undefined;
    try {
      info = await this._deviceInfo();
      const loaded = await this.loadInfo();
      const api = new PushApi({
        dataSource,
        info: loaded,
        token,
        userId: this._userId(),
        print: this._print,
      });
      const result = await api.registerDevice(info);
      publish(
        new DeviceRegistrationState(
          RegistrationStatus.registered,
          project,
          result.message,
          this._now(),
          result.device,
          info,
        ),
      );
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      publish(
        new DeviceRegistrationState(RegistrationStatus.failed, project, text, this._now(), undefined, info),
      );
    }
  }

  async _deviceInfo(): Promise<DeviceRegistrationInfo> {
    let appVersion = '';
    try {
      const v = await (this.deps.appVersion ?? (() => Promise.reject(new Error('No version'))))();
      appVersion = v.buildNumber !== '' ? v.version + '+' + v.buildNumber : v.version;
    } catch (e) {
      this._print('Package info: ' + errorText(e));
    }
    try {
      const d = await (this.deps.deviceDetails ?? noDeviceDetails)();
      return new DeviceRegistrationInfo({
        deviceName: d.brand + ' ' + d.model,
        platform: 'android',
        model: d.manufacturer + ' ' + d.model,
        osVersion: 'Android ' + d.osRelease,
        appVersion,
      });
    } catch (e) {
      this._print('Device info: ' + errorText(e));
      return new DeviceRegistrationInfo({ deviceName: 'Unknown device', platform: 'unknown', appVersion });
    }
  }

  async _askAndroidPermission(): Promise<void> {
    try {
      const status = await this.deps.notifier.permissionStatus();
      if (status === 'denied') await this.deps.notifier.requestPermission();
    } catch (e) {
      this._print('Notification permission: ' + errorText(e));
    }
  }

  /** A push API bound to the session as it is now. */
  async api(): Promise<PushApi> {
    const dataSource = this._dataSource;
    if (!this.ready || dataSource === undefined) throw new StateError(NOT_SIGNED_IN);
    const info = this._serverInfo.value ?? (await this.loadInfo());
    const token = await this.ensureToken();
    return new PushApi({ dataSource, info, token, userId: this._userId(), print: this._print });
  }

  private _userId(): string {
    try {
      return this._session?.currentUserId() ?? '';
    } catch {
      return '';
    }
  }

  private _project(): string {
    try {
      return this._session?.currentProjectName() ?? '';
    } catch {
      return '';
    }
  }

  reportOpen(payload: PushPayload): void {
    if (!payload.hasNotificationId) return;
    const id = payload.notificationId!;
    this.whenReady(() => {
      void (async () => {
        try {
          const api = await this.api();
          await api.reportOpen(id);
          await this.markRead([id]);
          void this.refreshUnread();
        } catch (e) {
          this._log('report open: ' + errorText(e));
        }
      })();
    });
  }

  whenReady(callback: () => void): void {
    if (this.ready) callback();
    else this._readyCallbacks.push(callback);
  }

  async performAction(actionId: string, payload: PushPayload): Promise<void> {
    if (!payload.hasNotificationId) return;
    if (!this.ready) {
      this._queuedActions.push({ actionId, payload });
      return;
    }
    await this._run(actionId, payload);
  }

  async _run(actionId: string, payload: PushPayload): Promise<void> {
    try {
      const api = await this.api();
      const id = payload.notificationId!;
      const minutes = NotificationConfig.snoozeMinutesOf(actionId);
      if (minutes !== undefined) await api.snooze(id, minutes);
      else if (actionId === 'acknowledge') await api.acknowledge(id);
      else return;
      await this.markRead([id]);
      void this.refreshUnread();
    } catch (e) {
      this._log('Notification action ' + actionId + ' failed: ' + errorText(e));
    }
  }

  _flushQueuedActions(): void {
    const actions = this._queuedActions;
    this._queuedActions = [];
    for (const a of actions) void this._run(a.actionId, a.payload);
  }

  async refreshUnread(): Promise<void> {
    if (!this._signedIn || this._sessionKey === '') return;
    try {
      const counts = await (await this.api()).counts();
      NotificationsBadge.set(counts.active);
    } catch (e) {
      this._log('Unread count: ' + errorText(e));
    }
  }

  async markRead(ids: readonly string[]): Promise<void> {
    if (this._sessionKey === '') return;
    await this.readStore.add(this._sessionKey, ids);
  }

  topicsWebSession(): TopicsWebSession | undefined {
    if (!this.ready || this._session === undefined) return undefined;
    try {
      const client = this._session.client();
      const auth = client.authHeaders['Authorization'];
      if (auth === undefined || auth === '') return undefined;
      return new TopicsWebSession(client.uri, auth, this._pushToken);
    } catch (e) {
      this._print('Topics web session: ' + typeName(e));
      return undefined;
    }
  }

  /** Drops the session and unregisters the phone; callers need not wait. */
  logout(): Promise<void> {
    const dataSource = this._dataSource;
    const info = this._serverInfo.value;
    const token = this._pushToken;
    this._drop();
    if (dataSource === undefined || token === '' || info?.configured !== true) return Promise.resolve();
    const limit = this.deps.unregisterTimeoutMs ?? UNREGISTER_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Timed out after ' + String(limit) + ' ms')), limit);
    });
    const pending = Promise.race([dataSource.unregisterDevice(token), timeout])
      .catch((e: unknown) => this._print('unregisterDevice on logout: ' + errorText(e)))
      .finally(() => {
        clearTimeout(timer);
        if (this._pendingUnregister === pending) this._pendingUnregister = undefined;
      });
    this._pendingUnregister = pending;
    return pending;
  }

  sessionExpired(): void {
    this._drop();
  }

  private _drop(): void {
    const projectUri = this._sessionKey;
    this._signedIn = false;
    this._dataSource = undefined;
    this._sessionKey = '';
    this._serverInfo.next(undefined);
    this._registration.next(DeviceRegistrationState.NOT_SIGNED_IN);
    NotificationsBadge.clear();
    if (projectUri !== '') this.deps.onSessionDropped?.(projectUri);
  }

  _log(line: string): void {
    if (line === this._lastLogLine) return;
    this._lastLogLine = line;
    this._print(line);
  }
}
