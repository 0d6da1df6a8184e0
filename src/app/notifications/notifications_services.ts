// The push side of the session as the shell and the session holder use it. Until push
// notifications are built nothing is registered: the coordinator only keeps its session state
// empty, the badge stays 0 and the router queues the hosts it is given.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { OrdersNavController } from '../orders/orders_services';

/** The feature names of the server's notification module. */
export class PushServerInfo {
  constructor(
    /** The `instance` text of `pushInfo()`, or none. */
    readonly instance: string | undefined,
    /** The server's notification feature names. */
    readonly features: readonly string[] = [],
  ) {}

  /** Records may be subscribed for notifications. */
  get create(): boolean {
    return this.features.includes('create');
  }

  /** An equip's connector members may be watched. */
  get connMembers(): boolean {
    return this.features.includes('connMembers');
  }
}

export class NotificationService {
  /** Sets up the push client, local notifications and a launch from a notification; never fails. */
  static async initialize(): Promise<void> {}
}

/** The app-wide unread notification count. */
export class NotificationsBadge {
  private static readonly _unread = new BehaviorSubject<number>(0);

  static get unread(): Observable<number> {
    return NotificationsBadge._unread.asObservable();
  }

  static get unreadCount(): number {
    return NotificationsBadge._unread.value;
  }

  static setUnread(count: number): void {
    NotificationsBadge._unread.next(count);
  }
}

export type PushRegistrationStatus = 'notSignedIn' | 'registered' | 'failed';

/** The session's push state. */
export class NotificationsCoordinator {
  private static _instance: NotificationsCoordinator | undefined;
  private readonly _serverInfo = new BehaviorSubject<PushServerInfo | undefined>(undefined);
  private _started = false;
  private _status: PushRegistrationStatus = 'notSignedIn';

  static get instance(): NotificationsCoordinator {
    return (NotificationsCoordinator._instance ??= new NotificationsCoordinator());
  }

  /** The server's notification module information; none before it is loaded. */
  get serverInfo(): Observable<PushServerInfo | undefined> {
    return this._serverInfo.asObservable();
  }

  get currentServerInfo(): PushServerInfo | undefined {
    return this._serverInfo.value;
  }

  get registrationStatus(): PushRegistrationStatus {
    return this._status;
  }

  get started(): boolean {
    return this._started;
  }

  /** Starts following log-ins; a second call does nothing. */
  start(): void {
    this._started = true;
  }

  /** Drops the session's push state without any server call. */
  sessionExpired(): void {
    this._dropSession();
  }

  /** Drops the session's push state; nothing is registered yet, so nothing is unregistered. */
  async logout(): Promise<void> {
    this._dropSession();
  }

  private _dropSession(): void {
    this._serverInfo.next(undefined);
    this._status = 'notSignedIn';
    NotificationsBadge.setUnread(0);
  }
}

/** What the shell gives the notification router. */
export interface NotificationRouterHost {
  /** The push-server instance of the session, or empty. */
  readonly currentInstance: string;
  /** The current project's name, or empty. */
  readonly currentProject: string;
  /** The names of all projects of the server. */
  readonly projectNames: readonly string[];
  showMessage(title: string, message: string): void;
  confirmSwitchProject(name: string): Promise<boolean>;
  switchProject(name: string): Promise<boolean>;
  openInbox(): void;
  findEquipIdByName(name: string): Promise<string>;
  openEquipSparks(id: string, stacked: boolean): Promise<void>;
  openRecordOrders(id: string, stacked: boolean): Promise<void>;
  openArc(id: string, stacked: boolean): Promise<boolean>;
}

/** Turns opened notifications into navigation through its host. */
export class NotificationRouter {
  private static _instance: NotificationRouter | undefined;
  private _host: NotificationRouterHost | undefined;

  static get instance(): NotificationRouter {
    return (NotificationRouter._instance ??= new NotificationRouter());
  }

  get host(): NotificationRouterHost | undefined {
    return this._host;
  }

  attach(host: NotificationRouterHost): void {
    this._host = host;
  }

  /** Forgets the host only when it is the attached one. */
  detach(host: NotificationRouterHost): void {
    if (this._host === host) this._host = undefined;
  }
}

/** The one holder of the arc tab's navigation controller. */
export class NavigationService {
  private static _instance: NavigationService | undefined;
  ordersNavController: OrdersNavController | undefined;

  static get instance(): NavigationService {
    return (NavigationService._instance ??= new NavigationService());
  }
}
