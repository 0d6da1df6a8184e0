import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Root of the app; the real start-up flow replaces this placeholder page. */
export function App() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quorvanta</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="root_page">
        <p>Quorvanta is starting.</p>
      </IonContent>
    </IonApp>
  );
}
