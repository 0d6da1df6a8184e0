import { lazy, Suspense } from 'react';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { galleryEnabled, requestedDemo } from '../dev_gallery/demos';

// The kit gallery is built only into development and test bundles.
const KitGallery = galleryEnabled ? lazy(() => import('../dev_gallery/kit_gallery')) : null;

function wantsGallery(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery') || window.location.hash === '#gallery';
}

/** Root of the app; the real start-up flow replaces this placeholder page. */
export function App() {
  const Demo = requestedDemo();
  if (Demo) {
    return (
      <Suspense fallback={null}>
        <Demo />
      </Suspense>
    );
  }
  if (KitGallery && wantsGallery()) {
    return (
      <Suspense fallback={null}>
        <KitGallery />
      </Suspense>
    );
  }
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
