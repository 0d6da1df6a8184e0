import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import './status_views.css';

export interface InfoWidgetProps {
  message: string;
  onClose: () => void;
  testId?: string;
}

/** A card with a close button and a message. */
export function InfoWidget({ message, onClose, testId }: InfoWidgetProps) {
  return (
    <div className="info-widget" data-testid={testId} role="alert">
      <div className="info-widget__bar">
        <button type="button" className="info-widget__close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="info-widget__message">{message}</div>
    </div>
  );
}
