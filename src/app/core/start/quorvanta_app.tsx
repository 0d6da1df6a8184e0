import { useEffect, useMemo } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation } from '@ionic/core/components';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import type { IStartSessionHolder } from './i_start_session_holder';
import { RootNav } from '../../session/root_nav';
import { useLeaveAppOnBack } from '../../session/leave_app_on_back';
import { SplashScreen } from './splash_screen';
import { AppController } from '../app_controller/app_controller';
import { SessionProviders } from './session_providers';
import { LoadViewsContext } from '../../../quorvanta_core/lifecycle/ready_lazy';
import { appLoadViews } from '../../ui_core/load_views';

export const APP_TITLE = 'Quorvanta';

/**
 * Sets up the UI toolkit in the app's iOS style; before the first of its views is drawn. The page
 * transition comes with the app: fetched at the first back step otherwise, it would leave the page
 * stuck when that step comes without a network.
 */
export function initIonic(): void {
  setupIonicReact({ mode: 'ios', navAnimation: iosTransitionAnimation });
}

export interface QuorvantaAppProps {
  readonly holder: IStartSessionHolder;
}

/**
 * The root view: one root navigator that opens on the splash screen, and the app's dialogs; the
 * session holder is provided above every page of the navigator.
 */
export function QuorvantaApp({ holder }: QuorvantaAppProps) {
  const navigator = holder.rootNavigatorKey;
  const root = useMemo(() => () => <SplashScreen holder={holder} />, [holder]);
  useLeaveAppOnBack();

  useEffect(() => {
    document.title = APP_TITLE;
    // English (United States) is the one locale.
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <IonApp>
      <LoadViewsContext.Provider value={appLoadViews}>
        <DialogHostProvider host={navigator.dialogs}>
          {holder instanceof AppController ? (
            <SessionProviders controller={holder}>
              <RootNav navigator={navigator} root={root} />
            </SessionProviders>
          ) : (
            <RootNav navigator={navigator} root={root} />
          )}
        </DialogHostProvider>
      </LoadViewsContext.Provider>
    </IonApp>
  );
}
