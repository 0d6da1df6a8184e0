import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import type { CollectMeterDataController } from '../../collect_meters_data/collect_meters_data_services';
import { IosOfflineMeteringSection } from '../../collect_meters_data/collect_meters_data_pages';
import { useOwned } from '../../common/route_stack/use_owned';
import type { ConnectionsScreenPresenter } from '../../login/connections_screen/logic/connections_screen_presenter';
import { IosConnectionsScreen } from '../../login/connections_screen/views/ios_connections_screen';
import { LoginState } from './login_state';
import { MainScaffoldPlaceholder } from './main_scaffold_placeholder';
import type { RootNavigator } from '../../session/root_navigator';
import type { StartPagePresenter } from './start_page_presenter';
import './start.css';

export interface StartPageProps {
  readonly presenter: StartPagePresenter;
  readonly connectionsPresenter: ConnectionsScreenPresenter;
  readonly navigator: RootNavigator;
  /** The offline meter readings shown under the connections; none leaves the section out. */
  readonly metersDataController?: CollectMeterDataController;
  /** The tab shell of the signed-in session; none shows its stand-in. */
  readonly mainShell?: () => ReactNode;
  /** Ends the session from the stand-in's place; none offers no log-out there. */
  readonly onLogout?: () => void;
  /** Called once the page has shown (the code of the shell starts loading then). */
  readonly onShown?: () => void;
}

/** The saved connections until a log-in completes, then the main tab shell (key "main_scaffold"). */
export function StartPage({
  presenter,
  connectionsPresenter,
  navigator,
  metersDataController,
  mainShell,
  onLogout,
  onShown,
}: StartPageProps) {
  useEffect(() => onShown?.(), [onShown]);
  // The page's presenter follows the log-in stream only while the page exists.
  useOwned(
    () => presenter,
    (p) => p.dispose(),
    [presenter],
  );
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  return (
    <div className="ion-page start-page" data-testid={AppKeys.startPage.value} data-login-state={state}>
      {body(state)}
    </div>
  );

  function body(s: LoginState) {
    switch (s) {
      case LoginState.none:
        return (
          <IosConnectionsScreen
            presenter={connectionsPresenter}
            navigator={navigator}
            meteringSection={
              metersDataController === undefined ? undefined : (
                <IosOfflineMeteringSection controller={metersDataController} navigator={navigator} />
              )
            }
          />
        );
      case LoginState.loggedIn:
        return mainShell === undefined ? <MainScaffoldPlaceholder onLogout={onLogout} /> : mainShell();
      default:
        return unexpectedSubclass(s);
    }
  }
}
