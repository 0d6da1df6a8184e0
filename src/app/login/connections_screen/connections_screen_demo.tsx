import { useEffect, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { Subject } from 'rxjs';
import { InMemoryCrashReportClient } from '../../../platform/crash_report/in_memory_crash_report_client';
import { FakeQrScanner } from '../../../platform/qr_scanner/fake_qr_scanner';
import { InMemorySecureStore } from '../../../platform/secure_store/in_memory_secure_store';
import { CrashReportLogger } from '../../../quorvanta_core/crash/crash_report_logger';
import { RootNav } from '../../session/root_nav';
import { RootNavigator } from '../../session/root_navigator';
import { DialogHostProvider } from '../../ui/dialogs';
import { InitializeStatus } from '../../session/initialize_status';
import { ProjectUrl } from '../entities/project_url';
import { SkysparkCredentials } from '../entities/skyspark_credentials';
import { createCredentialsStorage, createPlatformLoginChain } from '../login_chain';
import { ConnectionsScreenPresenter } from './logic/connections_screen_presenter';
import { FailingPreferences } from './testing/failing_preferences';
import { IosConnectionsScreen } from './views/ios_connections_screen';

// A test page: the connections screen over an in-memory connections store, signing in against a
// server given by the address (the simulated server), with a fake camera scanner.
//   server=<url>        the server the seeded connections point at
//   seed=0|1|2          how many connections are saved at the start (none by default)
//   feed=<text>         the text the scanner "sees" at every scan
//   camera=denied       the first scan finds the camera refused
// `window.quorvantaConnectionsDemo` holds the scanner (feed it), the preferences (set `failWrites`
// to make every write fail) and the presenter.
declare global {
  interface Window {
    quorvantaConnectionsDemo?: {
      readonly scanner: FakeQrScanner;
      readonly preferences: FailingPreferences;
      readonly presenter: ConnectionsScreenPresenter;
    };
  }
}

interface DemoSetup {
  readonly presenter: ConnectionsScreenPresenter;
  readonly scanner: FakeQrScanner;
  readonly preferences: FailingPreferences;
  readonly navigator: RootNavigator;
  readonly logins: Subject<string>;
}

async function setUp(q: URLSearchParams): Promise<DemoSetup> {
  const server = (q.get('server') ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
  const preferences = new FailingPreferences();
  const store = createCredentialsStorage({ preferences, secureStore: new InMemorySecureStore() });
  const seeds = [
    new SkysparkCredentials('demo', 'demo', 'Sim demo', ProjectUrl.fromString(server + '/api/demo'), {
      id: 'sim-demo',
    }),
    new SkysparkCredentials(
      'plant.op',
      'plant-pass',
      'Plant Room',
      ProjectUrl.fromString('https://h.example.com/sky/api/plant_b'),
      { id: 'plant-room' },
    ),
  ];
  const count = Math.max(0, Math.min(seeds.length, Number(q.get('seed') ?? '0') || 0));
  await store.storage.saveCredentials(seeds.slice(0, count));

  const chain = createPlatformLoginChain();
  // The session opens as soon as the log-in completes; the demo has no session holder of its own.
  const initStatus = new Subject<InitializeStatus>();
  const logins = new Subject<string>();
  chain.connectionStorage.onLogin.subscribe((connection) => {
    initStatus.next(InitializeStatus.progress);
    initStatus.next(InitializeStatus.success);
    logins.next(`${connection.login} @ ${connection.projectUrl.toString()}`);
  });
  const presenter = new ConnectionsScreenPresenter({
    ...store,
    authenticate: chain.authenticate,
    logIntoProject: chain.logIntoProject,
    connectionStorage: chain.connectionStorage,
    initStatus,
    reportLogger: new CrashReportLogger(new InMemoryCrashReportClient()),
  });

  const scanner = new FakeQrScanner({ torch: 'off' });
  if (q.get('camera') === 'denied') scanner.denyPermission();
  const feed = q.get('feed');
  if (feed !== null) {
    const feedEachScan = () =>
      void scanner.whenScanning().then(() => {
        scanner.feed(feed);
        setTimeout(feedEachScan, 0);
      });
    feedEachScan();
  }
  return { presenter, scanner, preferences, navigator: new RootNavigator(), logins };
}

function DemoRoot({ setup }: { setup: DemoSetup }) {
  const [login, setLogin] = useState('');
  useEffect(() => {
    const s = setup.logins.subscribe(setLogin);
    return () => s.unsubscribe();
  }, [setup]);
  return (
    <div className="ion-page">
      <IosConnectionsScreen
        presenter={setup.presenter}
        navigator={setup.navigator}
        scanner={setup.scanner}
        meteringSection={
          <p className="ion-padding" data-testid="connections_demo_login">
            {login}
          </p>
        }
      />
    </div>
  );
}

export default function ConnectionsScreenDemo() {
  const [setup, setSetup] = useState<DemoSetup | undefined>(undefined);
  const [root, setRoot] = useState<(() => ReactElement) | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void setUp(new URLSearchParams(window.location.search)).then((s) => {
      if (!live) return;
      window.quorvantaConnectionsDemo = {
        scanner: s.scanner,
        preferences: s.preferences,
        presenter: s.presenter,
      };
      setSetup(s);
      setRoot(() => () => <DemoRoot setup={s} />);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonApp>
      {setup !== undefined && root !== undefined && (
        // As in the app: the dialogs over the root navigator (the connection test's and the log sheet's).
        <DialogHostProvider host={setup.navigator.dialogs}>
          <RootNav navigator={setup.navigator} root={root} />
        </DialogHostProvider>
      )}
    </IonApp>
  );
}
