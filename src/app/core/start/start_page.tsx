import { useSyncExternalStore } from 'react';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { useOwned } from '../../common/route_stack/use_owned';
import { ConnectionsListStandIn } from './connections_list_stand_in';
import type { IStartConnectionsPresenter } from './i_start_session_holder';
import { LoginState } from './login_state';
import { MainScaffoldPlaceholder } from './main_scaffold_placeholder';
import type { RootNavigator } from './root_navigator';
import type { StartPagePresenter } from './start_page_presenter';
import './start.css';

export interface StartPageProps {
  readonly presenter: StartPagePresenter;
  readonly connectionsPresenter: IStartConnectionsPresenter;
  readonly navigator: RootNavigator;
}

/** The saved connections until a log-in completes, then the main tab shell. */
export function StartPage({ presenter, connectionsPresenter, navigator }: StartPageProps) {
  // The page's presenter follows the log-in stream only while the page exists.
  useOwned(
    () => presenter,
    (p) => p.dispose(),
    [presenter],
  );
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  return (
    <div className="ion-page start-page" data-testid={AppKeys.startPage.value} data-login-state={state}>
      {body(state, connectionsPresenter, navigator)}
    </div>
  );
}

function body(state: LoginState, connections: IStartConnectionsPresenter, navigator: RootNavigator) {
  switch (state) {
    case LoginState.none:
      return <ConnectionsListStandIn presenter={connections} navigator={navigator} />;
    case LoginState.loggedIn:
      return <MainScaffoldPlaceholder />;
    default:
      return unexpectedSubclass(state);
  }
}
