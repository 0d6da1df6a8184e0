/*
 * Two icon-only toolbar buttons that pass presses to their owner and keep no state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, closeCircleOutline } from 'ionicons/icons';

/**
 * With no visible text, the aria-label is the button's only name for screen readers. The default
 * test id serves when a screen shows one such button.
 */
export function CancelBtn(props: { onPressed: () => void; testId?: string }) {
  return (
    <IonButton fill="clear" aria-label="Cancel" data-testid={props.testId ?? 'editor_cancel'} onClick={props.onPressed}>
      <IonIcon slot="icon-only" icon={closeCircleOutline} />
    </IonButton>
  );
}

export function SaveBtn(props: { onPressed: () => void; testId?: string }) {
  return (
    <IonButton fill="clear" aria-label="Save" data-testid={props.testId ?? 'editor_save'} onClick={props.onPressed}>
      <IonIcon slot="icon-only" icon={checkmark} />
    </IonButton>
  );
}
