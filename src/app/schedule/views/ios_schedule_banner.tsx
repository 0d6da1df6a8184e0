import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, close } from 'ionicons/icons';
import './ios_schedules_screen.css';

export type ScheduleBannerTone = 'success' | 'error';

/** A message over the list: a success or a failure, with a close control. */
export function IosScheduleBanner({
  message,
  tone,
  onClose,
}: {
  readonly message: string;
  readonly tone: ScheduleBannerTone;
  readonly onClose: () => void;
}) {
  return (
    <div className={'schedule-banner schedule-banner--' + tone} role="status" data-testid="schedule_banner">
      <IonIcon
        icon={tone === 'success' ? checkmarkCircle : alertCircle}
        aria-hidden="true"
        className="schedule-banner__icon"
      />
      <span className="schedule-banner__text app-text-subheadline">{message}</span>
      <button type="button" className="schedule-banner__close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
