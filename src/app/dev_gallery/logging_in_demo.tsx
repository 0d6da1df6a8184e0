import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CaptureOptions, ICrashReportClient } from '../../platform/crash_report/i_crash_report_client';
import { CrashReportLogger } from '../../quorvanta_core/crash/crash_report_logger';
import { SentryErrorsCollector } from '../../quorvanta_core/crash/sentry_errors_collector';
import { GuardedZone } from '../core/start/guarded_zone';
import { QuorvantaApp } from '../core/start/quorvanta_app';
import { StandInSessionHolder } from '../core/start/stand_in_session_holder';
import { ProjectUrl } from '../login/entities/project_url';
import { SkysparkCredentials } from '../login/entities/skyspark_credentials';
import { LoggingInPresenter } from '../login/logging_in/logging_in_presenter';
import { FakeLoginChain } from '../login/logging_in/testing/fake_login_chain';

// A test page: the app's root view over a fake log-in chain. Its saved connections sign in, fail
// on a wrong password or a missing project, or wait on a session that never opens. `send=fail` in
// the query makes sending a log report fail, `crash=fail` makes crash reports of uncaught errors
// fail. What was sent is kept in hidden elements for the browser tests.

const ALPHA = 'https://plant-alpha.example.com';
const STUCK = 'https://stuck.example.com';
const ALPHA_PASSWORD = 'alpha-Secret-9';

const CONNECTIONS = [
  new SkysparkCredentials('dana', ALPHA_PASSWORD, 'Plant Alpha', ProjectUrl.fromString(`${ALPHA}/api/demo`), {
    id: 'alpha',
  }),
  new SkysparkCredentials(
    'dana',
    'stale-Pass-1',
    'Plant Alpha (old password)',
    ProjectUrl.fromString(`${ALPHA}/api/demo`),
    {
      id: 'wrong-password',
    },
  ),
  new SkysparkCredentials(
    'dana',
    ALPHA_PASSWORD,
    'Missing Project',
    ProjectUrl.fromString(`${ALPHA}/api/plant9`),
    {
      id: 'missing-project',
    },
  ),
  new SkysparkCredentials(
    'olaf',
    'stuck-Pass-2',
    'Stuck Server',
    ProjectUrl.fromString(`${STUCK}/api/north`),
    {
      id: 'stuck',
    },
  ),
];

interface SentReport {
  readonly name: string;
  readonly message: string;
  readonly stack: string;
}

/** A crash-report client that keeps what it is given, in a list the page shows. */
class RecordingClient implements ICrashReportClient {
  constructor(
    private readonly _record: (report: SentReport) => void,
    private readonly _failWith: Error | undefined,
  ) {}

  async captureException(error: unknown, options: CaptureOptions): Promise<void> {
    await new Promise((r) => setTimeout(r, 300));
    const e = error as Error;
    this._record({ name: e.name, message: e.message, stack: options.stack });
    if (this._failWith !== undefined) throw this._failWith;
  }

  async captureFeedback(): Promise<void> {}

  async flush(): Promise<boolean> {
    return true;
  }
}

class ReportList {
  private _list: readonly SentReport[] = [];
  private readonly _listeners = new Set<() => void>();
  readonly add = (r: SentReport) => {
    this._list = [...this._list, r];
    for (const l of [...this._listeners]) l();
  };
  readonly getSnapshot = () => this._list;
  readonly subscribe = (onChange: () => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };
}

function makeDemo() {
  const q = new URLSearchParams(window.location.search);
  const logReports = new ReportList();
  const crashReports = new ReportList();
  const chain = new FakeLoginChain(
    {
      [ALPHA]: { users: { dana: ALPHA_PASSWORD }, projects: ['demo', 'plant2'] },
      [STUCK]: { users: { olaf: 'stuck-Pass-2' }, projects: ['north'], session: 'stuck' },
    },
    () => new Promise((r) => setTimeout(r, 400)),
  );
  const logger = new CrashReportLogger(
    new RecordingClient(
      logReports.add,
      q.get('send') === 'fail' ? new Error('report service unreachable') : undefined,
    ),
  );
  const holder = new StandInSessionHolder({
    connections: CONNECTIONS,
    onLogin: chain.onLogin,
    initStatus: chain.initStatus,
    loggingInPresenter: (c) => LoggingInPresenter.forConnection({ ...chain, reportLogger: logger }, c),
  });
  const crashFail = q.get('crash') === 'fail' ? new Error('crash service unreachable') : undefined;
  const zone = new GuardedZone({
    makeCollector: () => new SentryErrorsCollector(new RecordingClient(crashReports.add, crashFail)),
  });
  return { holder, logReports, crashReports, zone };
}

export default function LoggingInDemo() {
  const [demo] = useState(makeDemo);
  useEffect(() => demo.zone.install(window), [demo]);
  const logReports = useSyncExternalStore(demo.logReports.subscribe, demo.logReports.getSnapshot);
  const crashReports = useSyncExternalStore(demo.crashReports.subscribe, demo.crashReports.getSnapshot);
  return (
    <>
      <QuorvantaApp holder={demo.holder} />
      <pre data-testid="demo_log_reports" hidden>
        {JSON.stringify(logReports)}
      </pre>
      <pre data-testid="demo_crash_reports" hidden>
        {JSON.stringify(crashReports)}
      </pre>
    </>
  );
}
