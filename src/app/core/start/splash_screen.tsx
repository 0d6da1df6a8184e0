import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import appIcon from '../../../assets/app_icon.png';
import { AppController } from '../app_controller/app_controller';
import type { IStartSessionHolder } from './i_start_session_holder';
import { StartPage } from './start_page';
import { readyLazy } from '../../../quorvanta_core/lifecycle/ready_lazy';
import { afterFirstScreen, firstScreenShown } from '../../utils/after_first_screen';
import { plainSplash, SPLASH_MS } from './plain_splash_state';
import './start.css';

// The tab shell and everything behind its tabs load after the first screen, while the user picks a
// connection: once the start page has shown and the browser is idle.
const { Component: MainShell, preload: loadMainShell } = readyLazy(() =>
  import('./main_shell').then((m) => m.MainShell),
);

/** Starts loading the tab shell and the log-in sequence, so that they are there by the time a log-in completes. */
export function preloadMainShell(): void {
  loadMainShell().catch((e: unknown) => console.log('Loading the tab shell failed: ' + String(e)));
  import('../app_controller/open_session').catch((e: unknown) =>
    console.log('Loading the log-in sequence failed: ' + String(e)),
  );
}

/** The start page has shown: the shell's code follows at the next idle moment. */
function onStartPageShown(): void {
  afterFirstScreen(preloadMainShell);
  firstScreenShown();
}

export { SPLASH_MS } from './plain_splash_state';

export interface SplashScreenProps {
  readonly holder: IStartSessionHolder;
}

/** The app icon, centred; 2 s after its first frame the start page replaces it. */
export function SplashScreen({ holder }: SplashScreenProps) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // The benchmark measures the start page from here.
        performance.mark('quorvanta:splash-done');
        void showStartPage(holder);
      }, SPLASH_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [holder]);

  // Under the plain splash of the start-up its icon is already on screen.
  const [covered] = useState(() => plainSplash.isShown());
  return (
    <IonContent fullscreen scrollY={false} className="splash-screen">
      {!covered && (
        <div className="splash-screen__centre" data-testid="splash_screen">
          <img className="splash-screen__icon" src={appIcon} width={100} height={100} alt="Quorvanta" />
        </div>
      )}
    </IonContent>
  );
}

/** What shows in the shell's place in the moment its code is still loading. */
function ShellLoading() {
  return (
    <IonContent scrollY={false}>
      <div className="start-page__shell-loading" data-testid="shell_code_loading">
        <IonSpinner />
      </div>
    </IonContent>
  );
}

/** Replaces every page of the root navigator by a new start page, with new presenters. */
export function showStartPage(holder: IStartSessionHolder): Promise<boolean> {
  return holder.rootNavigatorKey.replaceAll(() => newStartPage(holder)).finally(() => plainSplash.end());
}

/**
 * A new start page of the holder, with new presenters. The real session holder shows the tab
 * shell once signed in; a stand-in holder shows the shell's stand-in.
 */
export function newStartPage(holder: IStartSessionHolder): ReactElement {
  const presenter = holder.getStartPagePresenter();
  const connections = holder.getConnectionsScreenPresenter();
  const meters = holder.getMetersDataController?.();
  const navigator = holder.rootNavigatorKey;
  const again = () => newStartPage(holder);
  if (holder instanceof AppController) {
    return (
      <StartPage
        presenter={presenter}
        connectionsPresenter={connections}
        navigator={navigator}
        metersDataController={meters}
        onShown={onStartPageShown}
        mainShell={() => (
          <Suspense fallback={<ShellLoading />}>
            <MainShell controller={holder} startPage={again} />
          </Suspense>
        )}
      />
    );
  }
  const logout = holder.logout?.bind(holder);
  const onLogout =
    logout === undefined
      ? undefined
      : () => {
          // The session stops at once; the fresh start page need not wait for its transport.
          logout().catch((e: unknown) => console.log('Logging out failed: ' + String(e)));
          void showStartPage(holder);
        };
  return (
    <StartPage
      presenter={presenter}
      connectionsPresenter={connections}
      navigator={navigator}
      metersDataController={meters}
      onLogout={onLogout}
    />
  );
}
