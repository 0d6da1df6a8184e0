import { useLayoutEffect, useSyncExternalStore } from 'react';
import appIcon from '../../../assets/app_icon.png';
import { plainSplash } from './plain_splash_state';
import './start.css';

/**
 * The splash drawn without the UI toolkit, at once, while the code of the screens loads; it stays
 * over the toolkit's splash page until the start page has taken its place.
 */
export function PlainSplash() {
  useLayoutEffect(() => plainSplash.show(), []);
  const shown = useSyncExternalStore(plainSplash.subscribe, plainSplash.isShown);
  if (!shown) return null;
  return (
    <div className="plain-splash">
      <div className="splash-screen__centre" data-testid="splash_screen">
        <img className="splash-screen__icon" src={appIcon} width={100} height={100} alt="Quorvanta" />
      </div>
    </div>
  );
}
