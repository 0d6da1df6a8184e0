import { useMemo, useRef, type ReactElement } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { GalleryNavContext, type GalleryNav } from './gallery_nav';
import { KitGalleryPage } from './kit_gallery_page';
import './kit_gallery.css';

/** Every kit component in its states; built only into development and test bundles. */
export default function KitGallery() {
  const navRef = useRef<HTMLIonNavElement>(null);
  const nav = useMemo<GalleryNav>(
    () => ({
      push: (render: () => ReactElement) => void navRef.current?.push(render),
      pop: () => void navRef.current?.pop(),
    }),
    [],
  );
  return (
    <IonApp>
      <GalleryNavContext.Provider value={nav}>
        <IonNav ref={navRef} root={() => <KitGalleryPage />} />
      </GalleryNavContext.Provider>
    </IonApp>
  );
}
