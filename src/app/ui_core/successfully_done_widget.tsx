import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './status_views.css';

export const successfullyDoneText = 'Successfully done!';

export function SuccessfullyDoneWidget({ testId }: { testId?: string }) {
  return (
    <div className="successfully-done" data-testid={testId}>
      <div className="successfully-done__column">
        <IonIcon icon={checkmark} aria-hidden="true" className="successfully-done__icon" />
        <div className="successfully-done__text">{successfullyDoneText}</div>
      </div>
    </div>
  );
}
