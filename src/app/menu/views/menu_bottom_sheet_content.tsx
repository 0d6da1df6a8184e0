import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  exitOutline,
  notificationsOutline,
  radioOutline,
  scanOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { AppBadge, AppBadgeTone } from '../../ui_core/app_badge';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppListSection } from '../../ui_core/app_list_section';
import { tabBadgeText } from '../../ui_core/tab_badge_text';
import type { ProjectChoice } from '../logic/menu_bottom_sheet_bloc';
import './menu.css';

export interface MenuBottomSheetContentProps {
  /** The current project's display name, or its name. */
  readonly projectName: string;
  /** Every project of the server; the picker is offered with two or more. */
  readonly projects: readonly ProjectChoice[];
  /** The unread notification count; an observable that gives its current value on subscription. */
  readonly unread: Observable<number>;
  readonly onLogout: () => void;
  readonly onSettings: () => void;
  readonly onNotifications: () => void;
  readonly onScanQr: () => void;
  readonly onScanNfc: () => void;
  /** The project row was tapped: open the picker. */
  readonly onPickProject: () => void;
}

function useCount(source: Observable<number>): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const s = source.subscribe((n) => setCount(n));
    return () => s.unsubscribe();
  }, [source]);
  return count;
}

function Icon({ icon }: { readonly icon: string }) {
  return <IonIcon icon={icon} aria-hidden="true" className="menu-row-icon" />;
}

/** The menu sheet's list: the project, settings and notifications, the two scans, log-out. */
export function MenuBottomSheetContent({
  projectName,
  projects,
  unread,
  onLogout,
  onSettings,
  onNotifications,
  onScanQr,
  onScanNfc,
  onPickProject,
}: MenuBottomSheetContentProps) {
  const badge = tabBadgeText(useCount(unread));
  const canSwitch = projects.length >= 2;
  return (
    <div className="menu-sheet-content" data-testid="menu_sheet_content">
      <div className="menu-sheet-handle" aria-hidden="true" data-testid="menu_sheet_handle" />
      <AppListSection header="Project" testId="menu_project_section">
        <AppListRow
          title={projectName}
          leading={<Icon icon={businessOutline} />}
          trailing={canSwitch ? <span className="menu-switch-text app-text-body">Switch</span> : undefined}
          showChevron={canSwitch}
          onTap={canSwitch ? onPickProject : undefined}
          testId="menu_project"
        />
      </AppListSection>
      <AppListSection>
        <AppListRow
          title="Settings"
          leading={<Icon icon={settingsOutline} />}
          showChevron
          onTap={onSettings}
          testId="menu_settings"
        />
        <AppListRow
          title="Notifications"
          leading={<Icon icon={notificationsOutline} />}
          trailing={
            badge === null ? undefined : (
              <AppBadge label={badge} tone={AppBadgeTone.danger} solid testId="menuUnreadBadge" />
            )
          }
          showChevron
          onTap={onNotifications}
          testId="menu_notifications"
        />
      </AppListSection>
      <AppListSection>
        <AppListRow
          title="Scan QR code"
          leading={<Icon icon={scanOutline} />}
          showChevron
          onTap={onScanQr}
          testId="menu_scan_qr"
        />
        <AppListRow
          title="Scan NFC tag"
          leading={<Icon icon={radioOutline} />}
          showChevron
          onTap={onScanNfc}
          testId="menu_scan_nfc"
        />
      </AppListSection>
      <AppListSection>
        <AppListRow
          title="Logout"
          leading={
            <IonIcon
              icon={exitOutline}
              aria-hidden="true"
              className="menu-row-icon menu-row-icon--destructive"
            />
          }
          destructive
          onTap={onLogout}
          testId="menu_logout"
        />
      </AppListSection>
    </div>
  );
}
