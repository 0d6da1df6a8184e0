import { lazy, Suspense, useState } from 'react';
import { galleryEnabled, requestedDemo } from '../dev_gallery/demos';
import type { IStartSessionHolder } from './start/i_start_session_holder';
import { QuorvantaApp } from './start/quorvanta_app';
import { StandInSessionHolder } from './start/stand_in_session_holder';

// The kit gallery is built only into development and test bundles.
const KitGallery = galleryEnabled ? lazy(() => import('../dev_gallery/kit_gallery')) : null;

function wantsGallery(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery') || window.location.hash === '#gallery';
}

export interface AppProps {
  /** The session holder; without one, a holder that lists no connections. */
  readonly holder?: IStartSessionHolder;
}

/** Root of the app: the root view, or a demo page or the kit gallery in test bundles. */
export function App({ holder }: AppProps) {
  const [fallback] = useState<IStartSessionHolder | undefined>(() =>
    holder === undefined ? new StandInSessionHolder() : undefined,
  );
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
  return <QuorvantaApp holder={holder ?? fallback!} />;
}
