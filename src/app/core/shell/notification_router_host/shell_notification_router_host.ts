// Exports: `ShellNotificationRouterHost` (what the tab shell gives the notification router: the
// session's project and projects, the dialogs, a confirmed project switch, and the pages a push
// opens) and the ports it works through.
import type { Observable } from 'rxjs';
import { DatePickerPeriod } from '../../../../quorvanta_core/date_selector/date_picker_period';
import { DateSelectorModel } from '../../../../quorvanta_core/date_selector/date_selector_model';
import type { Record } from '../../../../quorvanta_core/records';
import type { SkysparkProject } from '../../../logic/projects/skyspark_project';
import {
  NavigationService,
  NotificationsCoordinator,
  type NotificationRouterHost,
  type PushServerInfo,
} from '../../../notifications/notifications_services';
import {
  Order,
  OrdersList,
  ensureArcLoaded,
  type IOrdersRepository,
  type OrdersNavController,
} from '../../../orders/orders_services';
import { RecordScreenTabType } from '../../../record_info/record_info_services';
import type { BottomNavigationModel } from '../../../navigation/bottom_navigation_model';
import { BottomNavigationTabType } from '../../../navigation/bottom_navigation_tab_type';
import { isRecordId, type TabNavigationController } from '../../../navigation/concrete_tab_navigation_controller';

/** A confirmed switch waits this long for the new project to open. */
export const ROUTER_SWITCH_TIMEOUT_MS = 30_000;
/** After the new shell's first frame, the new tabs get this long before the router goes on. */
export const ROUTER_SWITCH_SETTLE_MS = 300;
/** The sparks a push opens: the last 7 days, selectable back to 30 days. */
export const SPARKS_SELECTED_MS = 604_800_000;
export const SPARKS_EARLIEST_MS = 2_592_000_000;

/** What the host asks of the shell's menu presenter. */
export interface ProjectChanger {
  /** Switches to the project of that name; completes when the switch has ended, never fails. */
  changeProject(name: string): Promise<void>;
}

/** The shell as the host sees it; read at each call, since a project switch sets it up anew. */
export interface RouterHostShell<M extends ProjectChanger = ProjectChanger> {
  readonly isMounted: boolean;
  readonly setup: {
    readonly model: BottomNavigationModel;
    readonly menuBloc: M;
  };
}

/** What the host uses of a record screen's presenter. */
export interface HostRecordPresenter {
  setTab(tab: RecordScreenTabType): void;
  /** The sparks tab's presenter, whose date bar takes the period; absent until that tab exists. */
  readonly sparksBloc?: { readonly dateBarBloc: { updateModel(model: DateSelectorModel): void } };
}

/**
 * What the host reads of the signed-in session (the session accessors). A read may fail while no
 * session is open; the host then takes the part as missing.
 */
export interface RouterHostSession<P extends HostRecordPresenter, F> {
  readonly allProjects: readonly SkysparkProject[];
  getCurrentProject(): SkysparkProject | undefined;
  readonly recordsProvider: {
    getRecById(id: string): Promise<Record | null | undefined>;
    /** Every equip not in the trash; empty after a failed read. */
    getRecs(): Promise<readonly Record[]>;
  };
  readonly presentersFactory: {
    getRecordViewBloc(record: Record): P;
    getOrdersPresenterFactory(): F;
  };
  readonly tabNavigationController: Pick<
    TabNavigationController,
    'navigateToBrowser' | 'navigateToEquipSparks'
  >;
  readonly ordersStorage: Pick<IOrdersRepository, 'fetchOne'>;
}

/** One button of the host's alerts. */
export interface RouterAlertAction<T> {
  readonly text: string;
  readonly value: T;
  readonly isDefault?: boolean;
  readonly testId?: string;
}

/** The views the host shows; the app implements them over its root navigator. */
export interface RouterHostUi<P, F> {
  /** An iOS-style alert; settles with the chosen action's value, undefined when dismissed. */
  alert<T>(spec: {
    readonly title: string;
    readonly message: string;
    readonly actions: readonly RouterAlertAction<T>[];
    readonly testId?: string;
  }): Promise<T | undefined>;
  /** Opens the notifications screen, inbox first. */
  openInbox(): void;
  /** Closes whatever lies over the shell: pages on the root navigator and open dialogs. */
  showTabs(): Promise<void>;
  /** Pushes the record screen of the presenter over the page in front; settles when it is closed. */
  pushRecordScreen(presenter: P): Promise<void>;
  /** Opens the work order's page over the page in front, with the orders presenters of `factory`. */
  openOrderScreen(factory: F, id: string): void;
}

/** The waits of a confirmed switch. */
export interface RouterHostTimers {
  delay(ms: number): Promise<void>;
  /** Settles after the frame that is being drawn. */
  endOfFrame(): Promise<void>;
}

export const browserRouterHostTimers: RouterHostTimers = Object.freeze({
  delay: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  endOfFrame: () =>
    new Promise<void>((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    }),
});

export interface ShellNotificationRouterHostDeps<P extends HostRecordPresenter, F, M extends ProjectChanger> {
  readonly shell: RouterHostShell<M>;
  readonly session: RouterHostSession<P, F>;
  /** Every completed log-in sequence of the session holder; no replay. */
  readonly onLogin: Observable<unknown>;
  readonly ui: RouterHostUi<P, F>;
  /** The server's notification module information; the coordinator's unless given. */
  readonly serverInfo?: () => PushServerInfo | undefined;
  /** The holder of the arc tab's route stack; `NavigationService.instance` unless given. */
  readonly navigationService?: { readonly ordersNavController: OrdersNavController | undefined };
  readonly timers?: RouterHostTimers;
  readonly now?: () => Date;
  readonly print?: (line: string) => void;
  /** {@link ROUTER_SWITCH_TIMEOUT_MS} unless a test asks for less. */
  readonly switchTimeoutMs?: number;
}

const noneOf = <T>(read: () => T): T | undefined => {
  try {
    return read();
  } catch {
    return undefined;
  }
};

/**
 * The notification router's host over the tab shell. Made once for the shell's life, it reads the
 * shell's current set-up and the session at each call, so it survives the project switches it
 * asks for. Ids come from push payloads: a text that is no record id opens nothing.
 *
 * Where the router's interface has a text or none, none is the empty text.
 */
export class ShellNotificationRouterHost<
  P extends HostRecordPresenter,
  F,
  M extends ProjectChanger = ProjectChanger,
> implements NotificationRouterHost
{
  private readonly _timers: RouterHostTimers;
  private readonly _now: () => Date;
  private readonly _print: (line: string) => void;

  constructor(private readonly deps: ShellNotificationRouterHostDeps<P, F, M>) {
    this._timers = deps.timers ?? browserRouterHostTimers;
    this._now = deps.now ?? (() => new Date());
    this._print = deps.print ?? ((line) => console.log(line));
  }

  /** The `instance` of the server's notification module; empty while it is not loaded. */
  get currentInstance(): string {
    const info = (this.deps.serverInfo ?? (() => NotificationsCoordinator.instance.currentServerInfo))();
    return info?.instance ?? '';
  }

  /** The session's project name; empty when the server's project list lacks it. */
  get currentProject(): string {
    return noneOf(() => this.deps.session.getCurrentProject())?.name ?? '';
  }

  /** The names of every project of the server, in its order; empty without a list. */
  get projectNames(): readonly string[] {
    return (noneOf(() => this.deps.session.allProjects) ?? []).map((p) => p.name);
  }

  showMessage(title: string, message: string): void {
    if (!this._mounted) return;
    void this.deps.ui.alert({
      title,
      message,
      testId: 'router_message_alert',
      actions: [{ text: 'OK', value: true, isDefault: true, testId: 'router_message_ok' }],
    });
  }

  async confirmSwitchProject(name: string): Promise<boolean> {
    if (!this._mounted) return false;
    const answer = await this.deps.ui.alert({
      title: 'Open in another project?',
      message: 'This notification is from project "' + this._dis(name) + '". Switch to it?',
      testId: 'router_switch_alert',
      actions: [
        { text: 'Cancel', value: false, testId: 'router_switch_cancel' },
        { text: 'Switch', value: true, isDefault: true, testId: 'router_switch_confirm' },
      ],
    });
    return answer === true;
  }

  /**
   * Asks the shell's menu presenter to switch to the project of that name and answers whether the
   * new project opened within the limit, once its shell has drawn its first frame and 300 ms more.
   * The menu presenter shows its own error when the switch fails.
   */
  async switchProject(name: string): Promise<boolean> {
    const limit = this.deps.switchTimeoutMs ?? ROUTER_SWITCH_TIMEOUT_MS;
    try {
      void this.deps.shell.setup.menuBloc.changeProject(name);
    } catch (e) {
      this._print('Project switch for a notification failed: ' + String(e));
      return false;
    }
    // Listen only once the switch is asked for: a log-in already under way must not answer for it.
    // The switch signs in again before any log-in can follow, so its own is not missed.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let subscription: { unsubscribe(): void } | undefined;
    const opened = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), limit);
      subscription = this.deps.onLogin.subscribe({
        next: () => resolve(true),
        error: () => resolve(false),
        complete: () => resolve(false),
      });
    });
    const ok = await opened;
    clearTimeout(timer);
    subscription?.unsubscribe();
    if (!ok) return false;
    await this._timers.endOfFrame();
    await this._timers.delay(ROUTER_SWITCH_SETTLE_MS);
    return this._mounted;
  }

  openInbox(): void {
    if (this._mounted) this.deps.ui.openInbox();
  }

  /** The id (without "@") of the first equip, in the order read, whose display text is `name`. */
  async findEquipIdByName(name: string): Promise<string> {
    try {
      const equips = await this.deps.session.recordsProvider.getRecs();
      const equip = equips.find((e) => e.dis === name);
      return equip?.id?.val ?? '';
    } catch (e) {
      this._print('Equip lookup for a notification failed: ' + String(e));
      return '';
    }
  }

  async openEquipSparks(id: string, stacked: boolean): Promise<void> {
    if (!isRecordId(id)) return;
    const selectorModel = this._sparksSelection();
    if (stacked) {
      await this._pushRecordStacked(id, RecordScreenTabType.sparks, (presenter) =>
        presenter.sparksBloc?.dateBarBloc.updateModel(selectorModel),
      );
      return;
    }
    const controller = noneOf(() => this.deps.session.tabNavigationController);
    if (controller === undefined) return;
    await this._showTabs();
    controller.navigateToEquipSparks(id, { selectorModel });
  }

  async openRecordOrders(id: string, stacked: boolean): Promise<void> {
    if (!isRecordId(id)) return;
    if (stacked) {
      await this._pushRecordStacked(id, RecordScreenTabType.orders);
      return;
    }
    const controller = noneOf(() => this.deps.session.tabNavigationController);
    if (controller === undefined) return;
    await this._showTabs();
    controller.navigateToBrowser(id, { openedTab: RecordScreenTabType.orders });
  }

  async openArc(id: string, stacked: boolean): Promise<boolean> {
    const model = noneOf(() => this.deps.shell.setup.model);
    if (model === undefined || !model.hasTab(BottomNavigationTabType.arc)) return false;
    if (!isRecordId(id)) return false;
    const store = noneOf(() => this.deps.session.ordersStorage);
    if (store === undefined) return false;
    const arc = await ensureArcLoaded(store, id);
    if (arc === null || arc === undefined) return false;
    if (stacked) {
      const factory = noneOf(() => this.deps.session.presentersFactory);
      if (factory === undefined || !this._mounted) return false;
      this.deps.ui.openOrderScreen(factory.getOrdersPresenterFactory(), id);
      return true;
    }
    const navigation = this.deps.navigationService ?? NavigationService.instance;
    const routes = navigation.ordersNavController;
    if (routes === undefined) return false;
    await this._showTabs();
    model.setNextTabByType(BottomNavigationTabType.arc);
    routes.newRouteSet(new OrdersList());
    routes.pushRoute(new Order(id));
    return true;
  }

  private get _mounted(): boolean {
    return this.deps.shell.isMounted;
  }

  /** Closes what lies over the shell; without the shell the root pages are not the host's. */
  private async _showTabs(): Promise<void> {
    if (this._mounted) await this.deps.ui.showTabs();
  }

  /** The project's display name; the name itself without one or without such a project. */
  private _dis(name: string): string {
    const projects = noneOf(() => this.deps.session.allProjects) ?? [];
    return projects.find((p) => p.name === name)?.dis ?? name;
  }

  private _sparksSelection(): DateSelectorModel {
    const now = this._now();
    const at = (msBefore: number) => new Date(now.getTime() - msBefore);
    return new DateSelectorModel(
      DatePickerPeriod.Range,
      at(SPARKS_EARLIEST_MS),
      now,
      at(SPARKS_SELECTED_MS),
      now,
    );
  }

  /** Opens the record on that tab of its screen over the page in front, until that page is closed. */
  private async _pushRecordStacked(
    id: string,
    tab: RecordScreenTabType,
    prepare?: (presenter: P) => void,
  ): Promise<P | undefined> {
    const records = noneOf(() => this.deps.session.recordsProvider);
    if (records === undefined) return undefined;
    let record: Record | null | undefined;
    try {
      record = await records.getRecById(id);
    } catch (e) {
      this._print('Record read for a notification failed: ' + String(e));
      return undefined;
    }
    const factory = noneOf(() => this.deps.session.presentersFactory);
    if (!record || factory === undefined || !this._mounted) return undefined;
    const presenter = factory.getRecordViewBloc(record);
    presenter.setTab(tab);
    prepare?.(presenter);
    await this.deps.ui.pushRecordScreen(presenter);
    return presenter;
  }
}
