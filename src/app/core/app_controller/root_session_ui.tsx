// Exports: `createRootSessionUi`, the root view's side of a session expiry over the app's root
// navigator: one fresh start page in place of every route, and the "Session expired" alert.
import type { IStartSessionHolder } from '../start/i_start_session_holder';
import type { ISessionUiPort } from './session_ui_port';

type Views = {
  readonly showStartPage: (typeof import('../start/splash_screen'))['showStartPage'];
  readonly SessionExpiredAlert: (typeof import('./session_expired_alert'))['SessionExpiredAlert'];
};

// The views load with the screens, long before a session can end: once loaded, they run at once.
let loaded: Views | undefined;
const loading = () =>
  Promise.all([import('../start/splash_screen'), import('./session_expired_alert')]).then(
    ([splash, alert]) => {
      loaded = { showStartPage: splash.showStartPage, SessionExpiredAlert: alert.SessionExpiredAlert };
      return loaded;
    },
  );

function withViews(run: (views: Views) => void): void {
  if (loaded !== undefined) run(loaded);
  else loading().then(run, (e: unknown) => console.log('Loading the start page failed: ' + String(e)));
}

/** The port the root hands to `AppController.setUi`. */
export function createRootSessionUi(holder: IStartSessionHolder): ISessionUiPort {
  void loading().catch(() => undefined); // a failure shows when a view is needed
  return {
    showStartPage: () => withViews((v) => void v.showStartPage(holder)),
    showSessionExpired: () =>
      withViews(({ SessionExpiredAlert }) => {
        void holder.rootNavigatorKey.dialogs.show<void>((close) => (
          <SessionExpiredAlert close={() => close()} />
        ));
      }),
  };
}
