import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, closeCircle } from 'ionicons/icons';

export interface NotificationBannerProps {
  readonly text: string;
  readonly isError: boolean;
  readonly onDismiss?: () => void;
  readonly testId?: string;
}

/** The message strip of the notification screens. */
export function NotificationBanner({ text, isError, onDismiss, testId }: NotificationBannerProps) {
  return (
    <div
      className={'notification-banner' + (isError ? ' notification-banner--error' : '')}
      data-testid={testId ?? 'notificationBanner'}
      role={isError ? 'alert' : 'status'}
    >
      <IonIcon
        icon={isError ? alertCircle : checkmarkCircle}
        className="notification-banner__icon"
        aria-hidden="true"
      />
      <span className="notification-banner__text">{text}</span>
      {onDismiss !== undefined && (
        <button type="button" className="notification-banner__close" aria-label="Dismiss" onClick={onDismiss}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
