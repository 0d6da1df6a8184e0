// The push side of the session as the shell and the session holder use it.
import type { OrdersNavController } from '../orders/orders_services';

export { PushServerInfo } from './model/push_server_info';
export { NotificationsBadge } from './services/notifications_badge';
export {
  DeviceRegistrationState,
  NotificationsCoordinator,
  RegistrationStatus,
  TopicsWebSession,
  type NotificationsSessionPort,
} from './services/notifications_coordinator';

export class NotificationService {
  /** Sets up the push client, local notifications and a launch from a notification; never fails. */
  static async initialize(): Promise<void> {}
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
