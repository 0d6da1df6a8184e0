import { IonApp, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DialogHost, DialogHostProvider } from '../../ui/dialogs';
import { InMemoryCrashReportClient } from '../../../platform/crash_report/in_memory_crash_report_client';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { InMemorySecureStore } from '../../../platform/secure_store/in_memory_secure_store';
import { CrashReportLogger } from '../../../quorvanta_core/crash/crash_report_logger';
import { ProjectUrl } from '../entities/project_url';
import { SkysparkCredentials } from '../entities/skyspark_credentials';
import { createCredentialsStorage, createPlatformLoginChain, type CredentialsStore } from '../login_chain';
import type { ConnectionDialogResult } from './logic/connection_dialog_result';
import { ConnectionPresenter, type ConnectionPresenterDeps } from './logic/connection_presenter';
import { ConnectionScreen } from './views/connection_screen';

// A test page: the connection page over an in-memory connections store.
//   mode=add|edit|clone|scan   which page (add by default)
//   server=<url>               the server the "Sim demo" connections point at (the simulated server)
//   of=sim|path                the connection edited or duplicated ("Sim demo" by default; "path"
//                              is "Plant Room", whose server URL has a path)
//   scan=<project url>&login=&password=    the code of a scanned add
//   report=fail                sending a report fails
// SAVE writes the result into the store and shows it with the saved list.

interface DemoSetup {
  readonly store: CredentialsStore;
  readonly presenter: ConnectionPresenter;
  readonly title: string;
}

async function setUp(q: URLSearchParams): Promise<DemoSetup> {
  const server = (q.get('server') ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
  const store = createCredentialsStorage({
    preferences: new InMemoryPreferences(),
    secureStore: new InMemorySecureStore(),
  });
  const sim = new SkysparkCredentials(
    'demo',
    'demo',
    'Sim demo',
    ProjectUrl.fromString(server + '/api/demo'),
    {
      id: 'sim-demo',
    },
  );
  const seeded = [
    sim,
    new SkysparkCredentials('demo', 'demo', 'Sim demo_clone', ProjectUrl.fromString(server + '/api/demo'), {
      id: 'sim-demo-clone',
    }),
    new SkysparkCredentials(
      'plant.op',
      'plant-pass',
      'Plant Room',
      ProjectUrl.fromString('https://h.example.com/sky/api/plant_b'),
      { id: 'plant-room' },
    ),
  ];
  await store.storage.saveCredentials(seeded);
  const saved = await store.getCredentials.execute();
  const chain = createPlatformLoginChain();
  const crash = new InMemoryCrashReportClient();
  if (q.get('report') === 'fail') crash.failWith = new Error('report service unreachable');
  const logger = new CrashReportLogger(crash);
  const deps: ConnectionPresenterDeps = {
    authenticate: chain.authenticate,
    logIntoProject: chain.logIntoProject,
    reportLogger: logger,
  };
  const of = saved.find((c) => c.id === (q.get('of') === 'path' ? 'plant-room' : 'sim-demo'))!;
  switch (q.get('mode')) {
    case 'edit':
      return { store, presenter: ConnectionPresenter.edit(deps, saved, of), title: 'Edit connection' };
    case 'clone':
      return { store, presenter: ConnectionPresenter.clone(deps, saved, of), title: 'Duplicate connection' };
    case 'scan': {
      const url = q.get('scan');
      const presenter = ConnectionPresenter.addNew(deps, saved, {
        projectUrl: url === null ? undefined : ProjectUrl.fromString(url),
        login: q.get('login') ?? undefined,
        password: q.get('password') ?? undefined,
      });
      return { store, presenter, title: 'Add connection' };
    }
    default:
      return { store, presenter: ConnectionPresenter.addNew(deps, saved), title: 'Add connection' };
  }
}

type Outcome =
  | { readonly kind: 'saved'; readonly result: ConnectionDialogResult; readonly list: string[] }
  | { readonly kind: 'closed' };

export default function ConnectionFormDemo() {
  const [setup, setSetup] = useState<DemoSetup | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const [dialogs] = useState(() => new DialogHost());

  useEffect(() => {
    let live = true;
    void setUp(new URLSearchParams(window.location.search)).then((s) => {
      if (live) setSetup(s);
    });
    return () => {
      live = false;
    };
  }, []);

  const onClose = async (result: ConnectionDialogResult | undefined) => {
    if (setup === undefined) return;
    if (result === undefined) {
      setOutcome({ kind: 'closed' });
      return;
    }
    const { store } = setup;
    if (result.id === undefined) {
      await store.addCredentials.execute(
        new SkysparkCredentials(result.login, result.password, result.ssName, result.projectUrl),
      );
    } else {
      await store.editCredentials.execute(
        new SkysparkCredentials(result.login, result.password, result.ssName, result.projectUrl, {
          id: result.id,
        }),
      );
    }
    const list = (await store.getCredentials.execute()).map((c) => `${c.ssName} ${c.url.toString()}`);
    setOutcome({ kind: 'saved', result, list });
  };

  return (
    <IonApp>
      <DialogHostProvider host={dialogs}>
        <IonPage>
          {outcome !== undefined ? (
            <div className="ion-padding" data-testid="connection_demo_outcome">
              {outcome.kind === 'closed' ? (
                <p data-testid="connection_demo_closed">closed without a result</p>
              ) : (
                <>
                  <p data-testid="connection_demo_result">
                    {`${outcome.result.id ?? 'new'} | ${outcome.result.ssName} | ${outcome.result.projectUrl.toString()} | ${outcome.result.login}`}
                  </p>
                  <ul data-testid="connection_demo_saved">
                    {outcome.list.map((line) => (
                      <li key={line}>{line}</li>
                    ))}
                  </ul>
                </>
              )}
            </div>
          ) : setup === undefined ? null : (
            <ConnectionScreen
              presenter={setup.presenter}
              title={setup.title}
              onClose={(r) => void onClose(r)}
            />
          )}
        </IonPage>
      </DialogHostProvider>
    </IonApp>
  );
}
