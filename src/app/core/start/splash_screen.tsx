import { useEffect, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import appIcon from '../../../assets/app_icon.png';
import { AppController } from '../app_controller/app_controller';
import type { IStartSessionHolder } from './i_start_session_holder';
import { MainShell } from './main_shell';
import { StartPage } from './start_page';
import './start.css';

/** How long the splash stays after its first frame. */
export const SPLASH_MS = 2000;

export interface SplashScreenProps {
  readonly holder: IStartSessionHolder;
}

/** The app icon, centred; 2 s after its first frame the start page replaces it. */
export function SplashScreen({ holder }: SplashScreenProps) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void showStartPage(holder), SPLASH_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [holder]);

  return (
    <IonContent fullscreen scrollY={false} className="splash-screen">
      <div className="splash-screen__centre" data-testid="splash_screen">
        <img className="splash-screen__icon" src={appIcon} width={100} height={100} alt="Quorvanta" />
      </div>
    </IonContent>
  );
}

/** Replaces every page of the root navigator by a new start page, with new presenters. */
export function showStartPage(holder: IStartSessionHolder): Promise<boolean> {
  return holder.rootNavigatorKey.replaceAll(() => newStartPage(holder));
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
        mainShell={() => <MainShell controller={holder} startPage={again} />}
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
