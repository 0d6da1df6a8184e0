import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/design_system/app_theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppController } from './app/core/app_controller/app_controller';
import { DeferredCredentialsStorage } from './app/core/app_controller/deferred_credentials_storage';
import { createRootSessionUi } from './app/core/app_controller/root_session_ui';
import { demoConnectionOf, saveDemoConnection, type DemoConnection } from './app/core/start/demo_connection';
import { startQuorvanta } from './app/core/start/start_up';
import { createPlatformCredentialsStorage } from './app/login/login_chain';
import type { ICredentialsStorage } from './app/login/logic/i_credentials_storage';
import { galleryEnabled } from './app/utils/build_flags';

declare global {
  interface Window {
    /** The session holder, in development and test bundles only (browser tests read it). */
    quorvantaAppController?: AppController;
  }
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('missing #root element');

// Development builds only: `npm start` hands over the simulated server's demo connection.
const demo = import.meta.env.DEV
  ? demoConnectionOf({
      connection: import.meta.env.VITE_DEMO_CONNECTION,
      password: import.meta.env.VITE_DEMO_PASSWORD,
    })
  : undefined;

/** The platform's store, with the demo connection saved first when none is saved yet. */
function withDemoConnection(connection: DemoConnection): ICredentialsStorage {
  return new DeferredCredentialsStorage(
    createPlatformCredentialsStorage().then(async ({ storage }) => {
      await saveDemoConnection(storage, connection).catch((e: unknown) =>
        console.log('Saving the demo connection failed: ' + String(e)),
      );
      return storage;
    }),
  );
}

function startApp(root: HTMLElement): void {
  void startQuorvanta({
    rootElement: root,
    createSessionHolder: (collector) => {
      const controller = AppController.init(collector, {
        credentialsStorage: demo === undefined ? undefined : withDemoConnection(demo),
      });
      // A session expiry puts a fresh start page in place of every page and tells the user.
      controller.setUi(createRootSessionUi(controller));
      if (galleryEnabled) window.quorvantaAppController = controller;
      return controller;
    },
  });
}

/** A demo page or the kit gallery is asked for (development and test bundles only). */
function wantsGalleryApp(): boolean {
  const params = new URLSearchParams(window.location.search);
  return params.has('demo') || params.has('gallery') || window.location.hash === '#gallery';
}

// A demo page or the gallery brings its own fakes and error zone: it runs alone, without the app's
// start-up and session holder. Production bundles leave the gallery out altogether.
// The flag is spelt out here so that a production build drops the gallery's import altogether.
if ((import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1') && wantsGalleryApp()) {
  void import('./app/dev_gallery/gallery_app').then(({ GalleryApp, initGallery }) => {
    initGallery();
    createRoot(rootElement).render(
      <StrictMode>
        <GalleryApp />
      </StrictMode>,
    );
  });
} else {
  startApp(rootElement);
}
