import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOutline, radioOutline } from 'ionicons/icons';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { IosLoggingInScreen } from '../../login/logging_in/ios_logging_in_screen';
import { AppEmptyState, AppListRow, AppListSection, AppScaffold } from '../../ui_core';
import type { IStartConnectionsPresenter } from './i_start_session_holder';
import type { RootNavigator } from './root_navigator';
import './start.css';

export interface ConnectionsListStandInProps {
  readonly presenter: IStartConnectionsPresenter;
  readonly navigator: RootNavigator;
}

/**
 * The saved connections, each opening the logging-in screen; a plain list that stands in until the
 * connections screen (adding, editing, sharing, deleting) takes its place.
 */
export function ConnectionsListStandIn({ presenter, navigator }: ConnectionsListStandInProps) {
  const [connections, setConnections] = useState<readonly SkysparkCredentials[] | undefined>(undefined);

  useEffect(() => {
    let live = true;
    presenter.loadConnections().then(
      (list) => live && setConnections(list),
      () => live && setConnections([]),
    );
    return () => {
      live = false;
    };
  }, [presenter]);

  const open = (id: string) => {
    const loggingIn = presenter.getLoggingInPresenter(id);
    if (loggingIn === undefined) return;
    void navigator.push(() => <IosLoggingInScreen presenter={loggingIn} navigator={navigator} />);
  };

  return (
    <AppScaffold
      title="Connections"
      largeTitle
      testId="skysparks_list"
      body={
        connections === undefined ? (
          <div className="connections-stand-in__loading">
            <IonSpinner name="crescent" />
          </div>
        ) : connections.length === 0 ? (
          <AppEmptyState
            icon={radioOutline}
            title="No connections yet"
            message="Add a SkySpark server to start collecting data in the field."
          />
        ) : (
          <AppListSection header={connections.length === 1 ? '1 server' : `${connections.length} servers`}>
            {connections.map((c) => (
              <AppListRow
                key={c.id}
                title={c.ssName}
                subtitle={`${c.login} · ${c.url.project}`}
                leading={
                  <span className="connections-stand-in__dot" aria-hidden="true">
                    <IonIcon icon={cloudOutline} />
                  </span>
                }
                showChevron
                onTap={() => open(c.id)}
                testId={'skysparks_row_' + c.id}
              />
            ))}
          </AppListSection>
        )
      }
    />
  );
}
