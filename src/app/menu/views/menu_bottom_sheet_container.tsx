import { useEffect, type ReactElement } from 'react';
import { firstValueFrom, type Observable } from 'rxjs';
import type { RootNavigator } from '../../session/root_navigator';
import type { AppSettingsBloc, AppSettingsData } from '../../logic/settings';
import type { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import type { NfcWriterPresentersFactory } from '../../nfc_actions/nfc_actions_services';
import { ScanNfcPage } from '../../nfc_actions/nfc_actions_pages';
import { NotificationsBadge, NotificationsCoordinator } from '../../notifications/notifications_services';
import { CameraProvider, type CameraContext } from '../../periphery/camera_provider';
import type { Ticker } from '../../ui/buttons/animation_controller';
import type { DialogHost } from '../../ui/dialogs/dialog_host';
import { showInfoDialog } from '../../ui/dialogs/info_dialog';
import { useOwned } from '../../common/route_stack/use_owned';
import { useStore } from '../../ui_core/use_store';
import type { MenuBottomSheetBloc } from '../logic/menu_bottom_sheet_bloc';
import {
  MENU_SHEET_MAX_VALUE,
  MenuSheetAnimation,
  menuBarrierOpacity,
  menuSheetHeight,
} from '../logic/menu_sheet_animation';
import { CloseDownBySlide } from '../../ui/shell/close_down_by_slide';
import { openScannedRecord, scanFailureText, type ScanSession } from '../logic/scanned_record';
import { showIosActionSheet } from './ios_action_sheet';
import { showIosAlert } from '../../ui/dialogs/ios_alert';
import { MenuBottomSheetContent } from './menu_bottom_sheet_content';
import { SettingsPage } from './settings_page';
import './menu.css';

/** What the menu's entries do outside the sheet; the shell wires them to the session and the app. */
export interface MenuSheetPorts {
  /** The dialogs over the whole app. */
  readonly dialogs: DialogHost;
  /** The root navigator, which the settings, NFC and start pages are put on. */
  readonly navigator: Pick<RootNavigator, 'push' | 'replaceAll'>;
  /** A new settings presenter of the session's presenters factory. */
  newAppSettingsBloc(): AppSettingsBloc<NfcWriterPresentersFactory>;
  /** Opens the notifications screen, inbox first, on the root navigator. */
  openNotifications(): void;
  /** The camera scanner and the full-screen host that shows it. */
  readonly camera: CameraContext;
  /** What the record scan reads of the session, at the time of the scan. */
  scanSession(): ScanSession;
  /** A new start page (with a new start-page presenter) for the root navigator after log-out. */
  startPage(): ReactElement;
  /** Ends the session once `finishing` (the device's unregistering) settles or its limit passes. */
  endSession?(finishing: Promise<void>): void;
  /** Drops the session's push state; `NotificationsCoordinator.instance.logout` unless given. */
  logoutNotifications?(): Promise<void>;
  /** The unread notification count; `NotificationsBadge.unread` unless given. */
  readonly unread?: Observable<number>;
  /** An unexpected failure of an entry; given to the app's handler of uncaught errors unless given. */
  onUncaughtError?(error: unknown): void;
}

export interface MenuBottomSheetContainerProps {
  /** The shell's tab model of the current set-up: its menu taps drive the sheet. */
  readonly model: BottomNavigationModel;
  /** The shell's menu presenter of the current set-up. */
  readonly bloc: MenuBottomSheetBloc;
  readonly ports: MenuSheetPorts;
  /** The animation's frames; the display's unless a test drives them. */
  readonly ticker?: Ticker;
}

const rethrowUncaught = (error: unknown): void => {
  // An un-awaited rejection reaches the app's handler of uncaught errors.
  void Promise.reject(error);
};

function waitForSettings(bloc: AppSettingsBloc<unknown>): Promise<AppSettingsData> {
  const last = bloc.lastSettings;
  return last !== undefined ? Promise.resolve(last) : firstValueFrom(bloc.settingsStream);
}

/**
 * The menu tab's root view: the sheet that slides up over the tab in front when the menu tab is
 * tapped, and down again on the second tap or a drag. It shows the bloc's failed switches in the
 * info dialog. The shell hands it a new model and presenter after every project switch.
 */
export function MenuBottomSheetContainer({ model, bloc, ports, ticker }: MenuBottomSheetContainerProps) {
  const animation = useOwned(
    () => new MenuSheetAnimation(ticker),
    (a) => a.dispose(),
    [ticker],
  );
  const value = useStore(animation);
  const tabs = useStore(model);
  const isOpen = model.tabs[tabs.currentIndex] === 'menu';

  useEffect(() => {
    const first = model.firstMenuTap.subscribe(() => {
      animation.forward();
    });
    const second = model.secondMenuTap.subscribe(() => {
      void animation.reverse().then(() => model.closeMenu());
    });
    return () => {
      first.unsubscribe();
      second.unsubscribe();
    };
  }, [model, animation]);

  useEffect(() => {
    const s = bloc.errorStream.subscribe((text) => showInfoDialog(ports.dialogs, text));
    return () => s.unsubscribe();
  }, [bloc, ports.dialogs]);

  const onUncaught = ports.onUncaughtError ?? rethrowUncaught;

  const onSettings = () => {
    model.closeMenu();
    const settingsBloc = ports.newAppSettingsBloc();
    void waitForSettings(settingsBloc).then(() =>
      ports.navigator.push(() => <SettingsPage appSettingsBloc={settingsBloc} navigator={ports.navigator} />),
    );
  };

  const onNotifications = () => {
    model.closeMenu();
    ports.openNotifications();
  };

  const onScanQr = () => {
    model.closeMenu();
    void (async () => {
      try {
        const info = await CameraProvider.scanRecord(ports.camera);
        if (info === null) return;
        openScannedRecord(info.r, ports.scanSession());
      } catch (e) {
        const text = scanFailureText(e);
        if (text === undefined) onUncaught(e);
        else showInfoDialog(ports.dialogs, text);
      }
    })();
  };

  const onScanNfc = () => {
    model.closeMenu();
    const presenter = bloc.scanNfcPresenter;
    void ports.navigator.push(() => <ScanNfcPage presenter={presenter} />);
  };

  const goToStart = () => {
    const logout = ports.logoutNotifications ?? (() => NotificationsCoordinator.instance.logout());
    const finishing = logout().catch((e: unknown) =>
      console.log('Notifications log-out failed: ' + String(e)),
    );
    ports.endSession?.(finishing);
    void ports.navigator.replaceAll(() => ports.startPage());
  };

  const onLogout = () => {
    void showIosAlert(ports.dialogs, {
      title: 'Logout',
      message: 'Do you want to log out?',
      testId: 'menu_logout_alert',
      actions: [
        { text: 'Cancel', value: false, isDefault: true, testId: 'menu_logout_cancel' },
        { text: 'Logout', value: true, isDestructive: true, testId: 'menu_logout_confirm' },
      ],
    }).then((confirmed) => {
      if (confirmed === true) goToStart();
    });
  };

  const onProjectChanged = (name: string) => {
    // The session may have moved on while the picker was open.
    if (name === bloc.currentProjectName) return;
    model.closeMenu();
    void bloc.changeProject(name);
  };

  const onPickProject = () => {
    const choices = bloc.projectChoices;
    void showIosActionSheet(ports.dialogs, {
      title: 'Switch project',
      testId: 'menu_project_picker',
      actions: choices.map((c) => ({
        text: c.label,
        value: c.name,
        checked: c.isCurrent,
        testId: 'menu_project_name_' + c.label,
      })),
    }).then((name) => {
      if (name !== undefined && !choices.some((c) => c.name === name && c.isCurrent)) onProjectChanged(name);
    });
  };

  if (!isOpen) return null;
  const height = menuSheetHeight(value);
  return (
    <div className="menu-sheet-layer" data-testid="menu_screen">
      <div
        className="menu-sheet-barrier"
        aria-hidden="true"
        data-testid="menu_sheet_barrier"
        style={{ opacity: menuBarrierOpacity(value) }}
      />
      <div
        className="menu-sheet"
        data-testid="menu_sheet"
        data-height={height.toFixed(1)}
        style={{ height: `${height}px` }}
      >
        <CloseDownBySlide
          controller={animation.slideController}
          height={menuSheetHeight(MENU_SHEET_MAX_VALUE)}
          onClose={() => model.closeMenu()}
          content={
            <MenuBottomSheetContent
              projectName={bloc.selectedProject}
              projects={bloc.projectChoices}
              unread={ports.unread ?? NotificationsBadge.unread}
              onLogout={onLogout}
              onSettings={onSettings}
              onNotifications={onNotifications}
              onScanQr={onScanQr}
              onScanNfc={onScanNfc}
              onPickProject={onPickProject}
            />
          }
        />
      </div>
    </div>
  );
}
