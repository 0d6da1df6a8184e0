import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InMemoryCrashReportClient } from '../../../platform/crash_report/in_memory_crash_report_client';
import { CrashReportLogger } from '../../../quorvanta_core/crash/crash_report_logger';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { ProjectUrl } from '../entities/project_url';
import { IosLoggingInScreen } from './ios_logging_in_screen';
import { LoggingInPresenter } from './logging_in_presenter';
import { LoggingOutputBottomSheet } from './logging_output_bottom_sheet';
import { SendReportStatus, SendReportViewModel } from './send_report_view_model';
import { FakeLoginChain, type Delay, type FakeServer } from './testing/fake_login_chain';

const SERVER = 'https://sky.example.com';

function setUp(server: Partial<FakeServer> = {}, options: { delay?: Delay; password?: string } = {}) {
  const chain = new FakeLoginChain(
    { [SERVER]: { users: { dana: 'pw-1' }, projects: ['demo'], ...server } },
    options.delay,
  );
  const client = new InMemoryCrashReportClient();
  const presenter = new LoggingInPresenter({
    authenticate: chain.authenticate,
    ssName: 'Plant Alpha',
    connectionStorage: chain.connectionStorage,
    initStatus: chain.initStatus,
    logIntoProject: chain.logIntoProject,
    password: options.password ?? 'pw-1',
    url: ProjectUrl.fromString(`${SERVER}/api/demo`),
    login: 'dana',
    reportLogger: new CrashReportLogger(client, () => {}),
    print: () => {},
  });
  const pops: number[] = [];
  const navigator = { pop: () => pops.push(1) };
  const host = new DialogHost();
  return { chain, client, presenter, pops, navigator, host };
}

function gate() {
  let open: () => void = () => {};
  let promise = new Promise<void>((r) => (open = r));
  return {
    delay: () => promise,
    release: () => {
      open();
      promise = new Promise<void>((r) => (open = r));
    },
  };
}

describe('IosLoggingInScreen', () => {
  it('starts one attempt, shows Connecting, and closes itself once on success', async () => {
    const g = gate();
    const t = setUp({}, { delay: g.delay });
    render(
      <StrictMode>
        <DialogHostProvider host={t.host}>
          <IosLoggingInScreen presenter={t.presenter} navigator={t.navigator} />
        </DialogHostProvider>
      </StrictMode>,
    );
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.getByText('Authenticating with Plant Alpha.')).toBeTruthy();
    expect(screen.queryByTestId('logging_in_try_again')).toBeNull();
    expect(screen.getByTestId('logging_in_view_log').textContent).toContain('View log');
    expect(screen.getByText('Plant Alpha')).toBeTruthy();

    for (let i = 0; i < 5; i++) await act(async () => g.release());
    await waitFor(() => expect(t.pops).toHaveLength(1));
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.getByText('Opening your project.')).toBeTruthy();
    expect(screen.queryByTestId('logging_in_try_again')).toBeNull();
    expect(t.chain.completed).toHaveLength(1);

    // A second success pops nothing more.
    const again = t.presenter.login();
    for (let i = 0; i < 5; i++) await act(async () => g.release());
    await act(async () => again);
    expect(t.pops).toHaveLength(1);
  });

  it('an attempt the tap started before the page showed is the only one', async () => {
    const g = gate();
    const t = setUp({}, { delay: g.delay });
    const attempt = t.presenter.login();
    render(
      <StrictMode>
        <DialogHostProvider host={t.host}>
          <IosLoggingInScreen presenter={t.presenter} navigator={t.navigator} />
        </DialogHostProvider>
      </StrictMode>,
    );
    for (let i = 0; i < 5; i++) await act(async () => g.release());
    await act(async () => attempt);
    await waitFor(() => expect(t.pops).toHaveLength(1));
    expect(t.chain.completed).toHaveLength(1);
  });

  it('offers Try again only after a failure, and Try again starts over', async () => {
    const g = gate();
    const t = setUp({}, { delay: g.delay, password: 'wrong' });
    render(
      <DialogHostProvider host={t.host}>
        <IosLoggingInScreen presenter={t.presenter} navigator={t.navigator} />
      </DialogHostProvider>,
    );
    for (let i = 0; i < 3; i++) await act(async () => g.release());
    await screen.findByText('Could not connect');
    expect(
      screen.getByText('Check the server address, your credentials and this device’s network connection.'),
    ).toBeTruthy();
    const tryAgain = screen.getByTestId('logging_in_try_again');
    expect(tryAgain.textContent).toContain('Try again');

    act(() => fireEvent.click(tryAgain));
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.queryByTestId('logging_in_try_again')).toBeNull();
    expect(t.presenter.log.lastLog!.output).toBe(
      `Checking connection and authorizing to ${SERVER} (project: demo)...`,
    );
    for (let i = 0; i < 3; i++) await act(async () => g.release());
    await screen.findByText('Could not connect');
    expect(t.pops).toEqual([]);
  });

  it('Cancel disposes the presenter and closes the page; a late success pops nothing', async () => {
    const g = gate();
    const t = setUp({}, { delay: g.delay });
    render(
      <DialogHostProvider host={t.host}>
        <IosLoggingInScreen presenter={t.presenter} navigator={t.navigator} />
      </DialogHostProvider>,
    );
    act(() => fireEvent.click(screen.getByTestId('logging_in_cancel')));
    expect(t.pops).toHaveLength(1);
    for (let i = 0; i < 5; i++) await act(async () => g.release());
    expect(t.pops).toHaveLength(1);
    expect(t.chain.completed).toEqual([]);
  });
});

describe('LoggingOutputBottomSheet', () => {
  function sheet(t: ReturnType<typeof setUp>, onClose: () => void = () => {}) {
    return render(
      <DialogHostProvider host={t.host}>
        <LoggingOutputBottomSheet
          log={t.presenter.log}
          report={t.presenter.report}
          onSend={() => void t.presenter.sendTestReport()}
          onClose={onClose}
        />
      </DialogHostProvider>,
    );
  }

  it('shows the log as it is written, and no report control before the attempt ends', async () => {
    const g = gate();
    const t = setUp({}, { delay: g.delay, password: 'wrong' });
    sheet(t);
    expect(screen.getByTestId('log_container').textContent).toBe('');
    let attempt!: Promise<void>;
    act(() => {
      attempt = t.presenter.login();
    });
    expect(screen.getByTestId('log_container').textContent).toBe(
      `Checking connection and authorizing to ${SERVER} (project: demo)...`,
    );
    expect(screen.queryByTestId('send_report')).toBeNull();
    for (let i = 0; i < 3; i++) await act(async () => g.release());
    await act(async () => attempt);
    expect(screen.getByTestId('log_container').textContent).toContain(
      '\nError: incorrect credentials. Check username and password and try again.',
    );
    expect(screen.getByTestId('send_report_btn').textContent).toContain('Send report');
    expect(screen.getByTestId('send_report_info')).toBeTruthy();
  });

  it('explains the report in an OK-only dialog', async () => {
    const t = setUp({ reachable: false });
    sheet(t);
    await act(async () => t.presenter.login());
    act(() => fireEvent.click(screen.getByTestId('send_report_info')));
    expect(screen.getByTestId('info_dialog_message').textContent).toBe(
      'Send anonymous report with information about login to TRELK. Only information from the output will be send. ',
    );
    expect(screen.queryByTestId('dialog_cancel_btn')).toBeNull();
  });

  it('sends the log, then shows the green check', async () => {
    const t = setUp({ reachable: false });
    sheet(t);
    await act(async () => t.presenter.login());
    await act(async () => fireEvent.click(screen.getByTestId('send_report_btn')));
    expect(screen.getByTestId('send_report_done')).toBeTruthy();
    expect(t.client.exceptions).toHaveLength(1);
    expect(t.client.exceptions[0]!.options.stack).toContain("Error: can't connect to url.");
  });

  it.each([
    ['with its text', 'Error: quota exceeded', 'Error occured during sending report.\nError: quota exceeded'],
    ['without a text', '', 'Error occured during sending report.'],
  ])('shows a failed send %s under the fixed sentence', (_name, error, shown) => {
    const t = setUp();
    t.presenter.report.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.error, error));
    sheet(t);
    act(() => fireEvent.click(screen.getByTestId('send_report_error')));
    expect(screen.getByTestId('info_dialog_message').textContent).toBe(shown);
    // The button stays enabled, so the log can be sent again.
    expect((screen.getByTestId('send_report_btn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a spinner while sending and closes with the cross', () => {
    const t = setUp();
    t.presenter.report.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.progress));
    const closes: number[] = [];
    sheet(t, () => closes.push(1));
    expect(screen.getByTestId('send_report_progress')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('logging_output_close')));
    expect(closes).toEqual([1]);
  });
});
