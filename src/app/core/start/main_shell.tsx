// Exports: `MainShell`, the tab shell of the signed-in session as the start page shows it, wired to
// the session holder: the menu sheet with its ports, cross-feature navigation, the notification
// router's host (the root view provides the holder itself to every screen); `endSessionOf`;
// `ShellTestHooks` (`window.quorvantaShell`, development and test bundles only).
import { useEffect, useMemo, type ReactElement } from 'react';
import type { IQrScanner } from '../../../platform/qr_scanner/i_qr_scanner';
import { createQrScanner } from '../../../platform/qr_scanner/create_qr_scanner';
import type { MenuBottomSheetBloc } from '../../menu/logic/menu_bottom_sheet_bloc';
import { MenuBottomSheetContainer, type MenuSheetPorts } from '../../menu/views/menu_bottom_sheet_container';
import { allTabsMap, tabInfoOf } from '../shell/all_tabs';
import type { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import {
  BottomNavigationTabType,
  parseBottomNavigationTabType,
} from '../../navigation/bottom_navigation_tab_type';
import { createRouterHostUi } from '../shell/notification_router_host/router_host_ui';
import { ShellNotificationRouterHost } from '../shell/notification_router_host/shell_notification_router_host';
import { tabNavigationPages } from '../shell/tab_navigation_pages';
import { ConcreteTabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import { TabsNavigationDelegate } from '../../navigation/tabs_navigation_delegate';
import {
  NotificationRouter,
  NotificationsBadge,
  NotificationsCoordinator,
} from '../../notifications/notifications_services';
import { FullScreenHost, useFullScreen } from '../../periphery/full_screen_host';
import type { RecordViewBloc } from '../../record_info/record_info_services';
import type { Schedule, ScheduleScreenBloc } from '../../schedule/schedule_services';
import {
  ScaffoldWithBottomNavigation,
  type ShellHandle,
} from '../../ui/shell/scaffold_with_bottom_navigation';
import { galleryEnabled } from '../../utils/build_flags';
import { AppScaffold } from '../../ui_core/app_scaffold';
import type { AppController } from '../app_controller/app_controller';

declare global {
  interface Window {
    /** The shell's hooks for browser tests, in development and test bundles only. */
    quorvantaShell?: ShellTestHooks;
  }
}

/** What browser tests do to the shell that no finished screen offers yet. */
export interface ShellTestHooks {
  /** Pushes a plain page with that test id on the tab's stack; false without such a mounted tab. */
  pushTestPage(tab: string, testId: string): boolean;
}

const shellTestHooks: ShellTestHooks = Object.freeze({
  pushTestPage: (tab: string, testId: string) => {
    const type = parseBottomNavigationTabType(tab);
    const stack = type === undefined ? undefined : tabInfoOf(type).navigatorKey.current;
    if (stack === undefined) return false;
    stack.push(() => (
      <AppScaffold title={testId} testId={testId} body={<p className="ion-padding">A test page.</p>} />
    ));
    return true;
  },
});

/** How long a log-out lets the device's unregistering reach the server before the session closes. */
export const LOGOUT_FINISH_LIMIT_MS = 5_000;

export interface MainShellProps {
  readonly controller: AppController;
  /** A fresh start page with new presenters, for the root navigator after log-out. */
  readonly startPage: () => ReactElement;
}

const print = (line: string) => console.log(line);

/**
 * Ends the session once `finishing` (the notifications' log-out) settles or its limit passes; the
 * session's watches and re-login stop at once.
 */
export function endSessionOf(controller: AppController, finishing: Promise<void>): void {
  controller
    .logout({ finishing, limitMs: LOGOUT_FINISH_LIMIT_MS })
    .catch((e: unknown) => print('Logging out failed: ' + String(e)));
}

// The platform's camera, made at the first scan.
function lazyPlatformScanner(): IQrScanner {
  let made: Promise<IQrScanner> | undefined;
  return {
    start: async (preview, listener) => (await (made ??= createQrScanner())).start(preview, listener),
  };
}

// The screen is a chunk of its own, loaded at its first opening.
const loadNotificationsScreen = () => import('../../notifications/views/notifications_screen');

/** The tab shell of the open session; the root view provides the session holder above it (`SessionProviders`). */
export function MainShell(props: MainShellProps) {
  return (
    <FullScreenHost>
      <WiredShell {...props} />
    </FullScreenHost>
  );
}

function WiredShell({ controller, startPage }: MainShellProps) {
  const pages = useFullScreen();
  const navigator = controller.rootNavigatorKey;

  // Kept once set: without a mounted shell the hooks find no tab and do nothing.
  useEffect(() => {
    if (galleryEnabled) window.quorvantaShell = shellTestHooks;
  }, []);

  const wiring = useMemo(() => {
    // One change of the root pages from the tap on: a back press while the code loads or the page
    // slides in waits for the page and closes it.
    const openNotifications = () => {
      void navigator.change(async (steps) =>
        (await loadNotificationsScreen()).NotificationsScreen.open(navigator, steps),
      );
    };
    const ports: MenuSheetPorts = {
      dialogs: navigator.dialogs,
      navigator,
      newAppSettingsBloc: () => controller.appSettingsBloc,
      openNotifications,
      camera: { pages, scanner: lazyPlatformScanner() },
      scanSession: () => ({
        currentProjectName: controller.currentProjectName,
        navProjectNames: controller.navProjectNames,
        tabNavigationController: controller.tabNavigationController,
      }),
      startPage,
      endSession: (finishing) => endSessionOf(controller, finishing),
      unread: NotificationsBadge.unread,
    };

    // The back button's OK: as the menu's log-out, without asking again.
    const logout = () => {
      const finishing = NotificationsCoordinator.instance
        .logout()
        .catch((e: unknown) => print('Notifications log-out failed: ' + String(e)));
      endSessionOf(controller, finishing);
      void navigator.replaceAll(startPage);
    };

    // Read at each set-up: every project switch brings a new session and a new controller.
    const makeNavigationDelegate = (model: BottomNavigationModel) => {
      const requests = controller.tabNavigationController;
      if (!(requests instanceof ConcreteTabNavigationController)) return { dispose: () => undefined };
      const factory = controller.presentersFactory;
      return new TabsNavigationDelegate<RecordViewBloc, Schedule, ScheduleScreenBloc>({
        model,
        browseTab: tabInfoOf(BottomNavigationTabType.browse),
        scheduleTab: tabInfoOf(BottomNavigationTabType.schedule),
        recordsProvider: controller.recordsProvider,
        presentersFactory: {
          getRecordViewBloc: (record) => factory.getRecordViewBloc(record),
          getScheduleBloc: (schedule) => factory.getScheduleBloc(schedule),
        },
        controller: requests,
        scheduleStore: controller.schedulesProvider,
        pages: tabNavigationPages,
      });
    };

    const routerUi = createRouterHostUi({
      navigator,
      openNotifications,
      recordScreen: tabNavigationPages.recordScreen,
    });
    const attachRouterHost = (shell: ShellHandle<MenuBottomSheetBloc>) => {
      const host = new ShellNotificationRouterHost({
        shell,
        session: controller,
        onLogin: controller.onLogin,
        ui: routerUi,
      });
      NotificationRouter.instance.attach(host);
      return () => NotificationRouter.instance.detach(host);
    };

    return { ports, logout, makeNavigationDelegate, attachRouterHost };
  }, [controller, navigator, pages, startPage]);

  return (
    <ScaffoldWithBottomNavigation<MenuBottomSheetBloc>
      session={controller}
      onLogin={controller.onLogin}
      allTabs={allTabsMap()}
      unread={NotificationsBadge.unread}
      logout={wiring.logout}
      rootNavigator={navigator}
      getMenuBloc={() => controller.getMenuBloc()}
      renderMenuSheet={(slot) => (
        <MenuBottomSheetContainer model={slot.model} bloc={slot.bloc} ports={wiring.ports} />
      )}
      makeNavigationDelegate={wiring.makeNavigationDelegate}
      attachRouterHost={wiring.attachRouterHost}
      deferHiddenTabs
    />
  );
}
