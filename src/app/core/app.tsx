import { lazy, Suspense } from 'react';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

// The kit gallery is built only into development and test bundles.
const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';
const KitGallery = galleryEnabled ? lazy(() => import('../dev_gallery/kit_gallery')) : null;
const DatePickerDemo = galleryEnabled ? lazy(() => import('../ui_core/date_picker/date_picker_demo')) : null;
const PagedListDemo = galleryEnabled ? lazy(() => import('../ui_core/paged_list/paged_list_demo')) : null;

function wantsGallery(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery') || window.location.hash === '#gallery';
}

/** Root of the app; the real start-up flow replaces this placeholder page. */
export function App() {
  if (DatePickerDemo && new URLSearchParams(window.location.search).get('demo') === 'date_picker') {
    return (
      <Suspense fallback={null}>
        <DatePickerDemo />
      </Suspense>
    );
  }
  if (PagedListDemo && new URLSearchParams(window.location.search).get('demo') === 'paged_list') {
    return (
      <Suspense fallback={null}>
        <PagedListDemo />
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
