// Exports: `createRootSessionUi`, the root view's side of a session expiry over the app's root
// navigator: one fresh start page in place of every route, and the "Session expired" alert.
import type { IStartSessionHolder } from '../start/i_start_session_holder';
import { showStartPage } from '../start/splash_screen';
import { SessionExpiredAlert } from './session_expired_alert';
import type { ISessionUiPort } from './session_ui_port';

/** The port the root hands to `AppController.setUi`. */
export function createRootSessionUi(holder: IStartSessionHolder): ISessionUiPort {
  return {
    showStartPage: () => {
      void showStartPage(holder);
    },
    showSessionExpired: () => {
      void holder.rootNavigatorKey.dialogs.show<void>((close) => (
        <SessionExpiredAlert close={() => close()} />
      ));
    },
  };
}
