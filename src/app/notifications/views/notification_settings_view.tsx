// The Settings segment: this phone's permission and registration, the server's module and the
// user's phones. No push token enters the page.
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useStreamValue } from '../../../image_editing/views/image_comment_screen/use_stream_value';
import { formatDayMonthHm, formatHm, type EngNotificationsLang } from '../notifications_lang';
import { AppBadge, AppBadgeTone, AppListRow, AppListSection } from '../../ui_core';
import { sortDevices, type PushDevice, type PushServerInfo } from '../model';
import { pushErrorText } from '../presenters/push_error_text';
import { RegistrationStatus, type DeviceRegistrationState } from '../services/notifications_coordinator';
import { DetailRow } from './topic_rows';

export interface NotificationSettingsViewProps {
  readonly texts: EngNotificationsLang;
  readonly serverInfo: Observable<PushServerInfo | undefined>;
  readonly currentServerInfo: () => PushServerInfo | undefined;
  readonly registration: Observable<DeviceRegistrationState>;
  readonly currentRegistration: () => DeviceRegistrationState;
  readonly register: () => Promise<void>;
  readonly loadDevices: () => Promise<PushDevice[]>;
  readonly token: () => string;
  readonly hasPermission: () => Promise<boolean>;
  readonly openSettings: () => Promise<void>;
  readonly now?: () => Date;
}

/** "HH:mm" today, else "d MMM HH:mm". */
export function whenText(time: Date, now: Date): string {
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay ? formatHm(time) : formatDayMonthHm(time);
}

export function NotificationSettingsView(props: NotificationSettingsViewProps) {
  const { texts } = props;
  const now = props.now ?? (() => new Date());
  const info = useStreamValue(props.serverInfo, props.currentServerInfo);
  const reg = useStreamValue(props.registration, props.currentRegistration);
  const [permission, setPermission] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const check = () => void props.hasPermission().then((p) => live && setPermission(p));
    check();
    // Coming back from the system settings, the permission may have changed.
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const device = reg.device;
  const owner = device?.user ?? info?.user;
  const appVersion = device?.appVersion ?? reg.info?.fields.appVersion;
  const osVersion = device?.osVersion ?? reg.info?.fields.osVersion;
  const detail = [
    reg.project,
    reg.at === undefined ? '' : formatHm(reg.at),
    reg.status === RegistrationStatus.failed ? reg.message : '',
  ]
    .filter((t) => t !== '')
    .join(' · ');
  const badge = (() => {
    switch (reg.status) {
      case RegistrationStatus.notSignedIn:
        return <AppBadge label={texts.notSignedIn} tone={AppBadgeTone.neutral} testId="registrationBadge" />;
      case RegistrationStatus.registering:
        return <IonSpinner data-testid="registrationSpinner" />;
      case RegistrationStatus.registered:
        return <AppBadge label={texts.registered} tone={AppBadgeTone.success} testId="registrationBadge" />;
      case RegistrationStatus.failed:
        return <AppBadge label={texts.failed} tone={AppBadgeTone.danger} testId="registrationBadge" />;
      case RegistrationStatus.noToken:
        return <AppBadge label={texts.noPushToken} tone={AppBadgeTone.warning} testId="registrationBadge" />;
      default: {
        const never: never = reg.status;
        throw new Error('Unexpected status ' + String(never));
      }
    }
  })();
  const footer = [
    reg.status === RegistrationStatus.registered && reg.project !== ''
      ? texts.registeredFooter(reg.project)
      : '',
    owner !== undefined ? texts.ownerFooter : '',
  ]
    .filter((t) => t !== '')
    .join(' ');
  const canRegister =
    reg.status !== RegistrationStatus.registering && reg.status !== RegistrationStatus.notSignedIn;

  return (
    <div className="inbox-view" data-testid="notificationSettings">
      <IonContent className="inbox-body">
        <AppListSection
          header={texts.thisPhone}
          {...(footer === '' ? {} : { footer })}
          testId="settingsThisPhone"
        >
          <AppListRow
            title={texts.notifications}
            trailing={
              <span data-testid="permissionState">
                {permission === undefined ? '' : permission ? texts.allowed : texts.off}
              </span>
            }
          />
          {permission === false && (
            <AppListRow
              title={texts.openSettings}
              showChevron
              testId="openSystemSettings"
              onTap={() => {
                void props.openSettings().then(() => props.hasPermission().then(setPermission));
              }}
            />
          )}
          <AppListRow
            title={texts.registration}
            {...(detail === '' ? {} : { subtitle: detail })}
            trailing={badge}
            testId="registrationRow"
          />
          {owner !== undefined && owner.label !== '' && (
            <DetailRow label={texts.owner} value={owner.label} testId="phoneOwner" />
          )}
          {owner?.email !== undefined && (
            <DetailRow label={texts.email} value={owner.email} testId="phoneOwnerEmail" />
          )}
          {device?.lastLoginAt !== undefined && (
            <DetailRow
              label={texts.lastLogin}
              value={whenText(device.lastLoginAt, now())}
              testId="phoneLastLogin"
            />
          )}
          {device?.label !== undefined && device.label.trim() !== '' && (
            <DetailRow label={texts.label} value={device.label} testId="phoneLabel" />
          )}
          {appVersion !== undefined && appVersion !== '' && (
            <DetailRow label={texts.appVersion} value={appVersion} testId="phoneAppVersion" />
          )}
          {osVersion !== undefined && osVersion !== '' && (
            <DetailRow label={texts.osVersion} value={osVersion} testId="phoneOsVersion" />
          )}
          <AppListRow
            title={texts.registerAgain}
            testId="registerAgain"
            {...(canRegister ? { onTap: () => void props.register() } : {})}
          />
        </AppListSection>
        {info !== undefined && info.configured && (
          <>
            <AppListSection header={texts.server} testId="settingsServer">
              <DetailRow
                label={texts.delivery}
                value={texts.modeLabel(info.mode, info.relayMode)}
                testId="serverDelivery"
              />
              {info.instance !== undefined && (
                <DetailRow label={texts.instance} value={info.instance} monospace testId="serverInstance" />
              )}
              {info.podVersion !== undefined && (
                <DetailRow
                  label={texts.module}
                  value={texts.moduleVersion(info.podVersion)}
                  testId="serverModule"
                />
              )}
              {info.features.size > 0 && (
                <DetailRow
                  label={texts.features}
                  value={[...info.features].sort().join(', ')}
                  testId="serverFeatures"
                />
              )}
            </AppListSection>
            {info.devices && (
              <RegisteredDevicesSection
                texts={texts}
                load={props.loadDevices}
                token={props.token()}
                now={now}
              />
            )}
          </>
        )}
        {info !== undefined && !info.configured && (
          <AppListSection header={texts.server} footer={texts.olderModuleFooter} testId="settingsServer">
            <DetailRow label={texts.module} value={texts.olderModule} testId="serverModule" />
          </AppListSection>
        )}
        <div style={{ height: 48 }} />
      </IonContent>
    </div>
  );
}

export interface RegisteredDevicesSectionProps {
  readonly texts: EngNotificationsLang;
  readonly load: () => Promise<PushDevice[]>;
  readonly token: string;
  readonly now: () => Date;
}

export function RegisteredDevicesSection({ texts, load, token, now }: RegisteredDevicesSectionProps) {
  const [state, setState] = useState<
    { loading: true } | { loading: false; error: string } | { loading: false; devices: PushDevice[] }
  >({ loading: true });
  const run = () => {
    setState({ loading: true });
    load().then(
      (d) => setState({ loading: false, devices: sortDevices(d, token) }),
      (e: unknown) => setState({ loading: false, error: pushErrorText(e, texts.devicesFailed) }),
    );
  };
  useEffect(run, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (state.loading) {
    return (
      <AppListSection header={texts.yourPhones} testId="devicesSection">
        <div className="inbox-center">
          <IonSpinner />
        </div>
      </AppListSection>
    );
  }
  if ('error' in state) {
    return (
      <AppListSection header={texts.yourPhones} footer={state.error} testId="devicesSection">
        <AppListRow title={texts.retry} testId="devicesRetry" onTap={run} />
      </AppListSection>
    );
  }
  return (
    <AppListSection header={texts.yourPhones} testId="devicesSection">
      {state.devices.length === 0 ? (
        <AppListRow title={texts.noPhones} />
      ) : (
        state.devices.map((d, i) => {
          const parts = [
            d.name !== d.title ? d.name : '',
            d.user?.label ?? '',
            texts.platformLabel(d.platform),
            d.lastSeen === undefined ? texts.never : texts.lastSeenAt(whenText(d.lastSeen, now())),
            d.topicCount === undefined ? '' : texts.topicCount(d.topicCount),
          ].filter((t) => t !== '');
          return (
            <AppListRow
              key={i}
              title={d.title}
              subtitle={parts.join(' · ')}
              testId={'device:' + String(i)}
              {...(d.isThisPhone(token)
                ? { trailing: <AppBadge label={texts.thisPhoneBadge} tone={AppBadgeTone.success} /> }
                : {})}
            />
          );
        })
      )}
    </AppListSection>
  );
}
