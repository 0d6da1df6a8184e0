import { lazy, Suspense } from 'react';
import { setupIonicReact } from '@ionic/react';
import { requestedDemo } from './demos';

const KitGallery = lazy(() => import('./kit_gallery'));

/** Whether the address asks for the kit gallery (`/?gallery` or `#gallery`). */
export function wantsGallery(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery') || window.location.hash === '#gallery';
}

/** Sets up the UI toolkit in the app's iOS style, before the gallery draws. */
export function initGallery(): void {
  setupIonicReact({ mode: 'ios' });
}

/** The demo page the address names, or else the kit gallery; development and test bundles only. */
export function GalleryApp() {
  const Demo = requestedDemo() ?? KitGallery;
  return (
    <Suspense fallback={null}>
      <Demo />
    </Suspense>
  );
}
