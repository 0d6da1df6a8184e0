import { IonIcon, type useIonAlert } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { IFileStore } from '../../../platform/file_store';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import './meter_views.css';

/** The page frame of the meter screens: back button, one-line title, an optional trailing button. */
export function IosMeterPage({
  title,
  leading,
  trailing,
  body,
  testId,
}: {
  readonly title: string;
  /** In place of the back button (a page shown inside another). */
  readonly leading?: ReactNode;
  /** An `AppNavBarButton`. */
  readonly trailing?: ReactNode;
  readonly body: ReactNode;
  readonly testId?: string;
}) {
  return (
    <AppScaffold
      title={title}
      leading={leading}
      trailing={trailing}
      body={body}
      testId={testId}
      fillRemaining
    />
  );
}

/** A 32-point tile with the icon in the colour (the accent by default) over 12 % of it. */
export function IosMeterIcon({
  icon,
  color,
  testId,
}: {
  readonly icon: string;
  readonly color?: string;
  readonly testId?: string;
}) {
  const c = color ?? 'var(--app-brand)';
  return (
    <div className="ios-meter-icon" data-testid={testId} style={{ ['--ios-meter-icon-color' as string]: c }}>
      <IonIcon icon={icon} aria-hidden="true" />
    </div>
  );
}

/** A reading's photo, covering a square with rounded corners; a camera placeholder when unreadable. */
export function IosMeterThumbnail({
  path,
  size,
  fileStore,
  testId,
}: {
  readonly path: string;
  readonly size: number;
  readonly fileStore: Promise<IFileStore>;
  readonly testId?: string;
}) {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let live = true;
    setBroken(false);
    fileStore
      .then((s) => s.displayUrl(path))
      .then(
        (u) => live && setUrl(u),
        () => live && setUrl(null),
      );
    return () => {
      live = false;
    };
  }, [path, fileStore]);
  const placeholder = url === null || broken;
  return (
    <div
      className="ios-meter-thumbnail"
      data-testid={testId}
      data-state={placeholder ? 'placeholder' : url === undefined ? 'loading' : 'photo'}
      style={{ width: size, height: size }}
    >
      {placeholder ? (
        <IonIcon icon={cameraOutline} aria-hidden="true" style={{ fontSize: size / 2.5 }} />
      ) : url !== undefined ? (
        <img src={url} alt="" onError={() => setBroken(true)} />
      ) : null}
    </div>
  );
}

type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** A one-button alert: the optional title, the message and "OK"; resolves when it is closed. */
export function showIosMeterAlert(present: PresentAlert, message: string, title?: string): Promise<void> {
  return new Promise((resolve) => {
    void present({
      header: title,
      message,
      cssClass: 'ios-meter-alert',
      buttons: [{ text: 'OK', role: 'cancel', htmlAttributes: { 'data-testid': 'dialog_ok_btn' } }],
      onDidDismiss: () => resolve(),
    });
  });
}

/** The frame of a meter form: "Cancel", the one-line title and "Save" (disabled without a callback). */
export function IosMeterFormScaffold({
  title,
  onCancel,
  onSave,
  saveKey,
  children,
  testId,
}: {
  readonly title: string;
  readonly onCancel: () => void;
  readonly onSave?: () => void;
  readonly saveKey: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <AppScaffold
      title={title}
      testId={testId}
      leading={<AppNavBarButton label="Cancel" onPressed={onCancel} testId="collectScreen_cancelButton" />}
      trailing={<AppNavBarButton label="Save" onPressed={onSave} testId={saveKey} />}
      body={<div className="ios-meter-body">{children}</div>}
      fillRemaining
    />
  );
}
