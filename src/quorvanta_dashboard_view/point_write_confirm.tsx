// The question before a write that touches the emergency level.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonAlert } from '@ionic/react';

/** An iOS alert with "Cancel" and a red confirming button; true only for the confirming button. */
export function confirmPointWrite(confirmLabel: string, message: string, title: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // The alert gets its own host element and React root, so code outside any component can ask
    // the question and await the answer.
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    // Several paths can answer one question, and the first one counts. Confirming calls
    // answer(true) from the button; the answer(false) that follows from the dismissal then finds
    // this flag set and changes nothing.
    let answered = false;
    const answer = (yes: boolean): void => {
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    function Question() {
      const [open, setOpen] = useState(true);
      useEffect(() => {
        // A tap outside keeps the alert; the system back button answers no.
        const onBack = (ev: Event): void => {
          // Ionic runs the back-button handler with the highest priority. Point sheets register
          // from 101 upwards, so 1000 lets the question take the press before a sheet beneath it
          // closes.
          (ev as CustomEvent<{ register: (p: number, run: () => void) => void }>).detail.register(
            1000,
            () => {
              answer(false);
              setOpen(false);
            },
          );
        };
        document.addEventListener('ionBackButton', onBack);
        return () => document.removeEventListener('ionBackButton', onBack);
      }, []);
      return (
        <IonAlert
          isOpen={open}
          header={title}
          message={message}
          backdropDismiss={false}
          htmlAttributes={{ 'data-testid': 'pointWriteConfirm' }}
          buttons={[
            {
              text: 'Cancel',
              role: 'cancel',
              htmlAttributes: { 'data-testid': 'pointWriteConfirmCancel' },
              handler: () => answer(false),
            },
            {
              text: confirmLabel,
              role: 'destructive',
              htmlAttributes: { 'data-testid': 'pointWriteConfirmOk' },
              handler: () => answer(true),
            },
          ]}
          onDidDismiss={() => {
            // Covers a dismissal that came through neither button, so the caller's promise cannot
            // stay pending once the alert is gone.
            answer(false);
            // The root is removed in a later task, not from inside the alert's own dismiss
            // callback.
            setTimeout(() => {
              root.unmount();
              host.remove();
            }, 0);
          }}
        />
      );
    }
    root.render(<Question />);
  });
}
