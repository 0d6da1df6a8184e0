import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { IosLoggingInScreen } from '../../login/logging_in/ios_logging_in_screen';
import { LoggingInPresenter } from '../../login/logging_in/logging_in_presenter';
import { FakeLoginChain } from '../../login/logging_in/testing/fake_login_chain';
import { RootNavigator, type PageRender } from '../../session/root_navigator';
import { showStartPage, SplashScreen } from './splash_screen';
import { StartPage } from './start_page';
import { StandInSessionHolder } from './stand_in_session_holder';
import { Subject } from 'rxjs';
import {
  CollectMeterDataController,
  type MeterData,
  type ScanMeterLogic,
} from '../../collect_meters_data/collect_meters_data_services';

/** An IonNav stand-in that records what it is asked to show. */
function fakeNav() {
  const calls: { op: 'push' | 'setRoot'; render: PageRender }[] = [];
  const nav = {
    push: vi.fn(async (render: PageRender) => {
      calls.push({ op: 'push', render });
      return true;
    }),
    setRoot: vi.fn(async (render: PageRender) => {
      calls.push({ op: 'setRoot', render });
      return true;
    }),
    pop: vi.fn(async () => true),
    canGoBack: vi.fn(async () => true),
  };
  return { nav: nav as unknown as HTMLIonNavElement, calls };
}

const PLANT = new SkysparkCredentials(
  'dana',
  'pw-1',
  'Plant Alpha',
  ProjectUrl.fromString('https://sky.example.com/api/demo'),
  {
    id: 'c-1',
  },
);
const DEPOT = new SkysparkCredentials(
  'olaf',
  'pw-2',
  'Depot',
  ProjectUrl.fromString('https://depot.example.org/api/north'),
  {
    id: 'c-2',
  },
);

function holderWith(connections: readonly SkysparkCredentials[]) {
  const chain = new FakeLoginChain({
    'https://sky.example.com': { users: { dana: 'pw-1' }, projects: ['demo'] },
  });
  const made: LoggingInPresenter[] = [];
  const holder = new StandInSessionHolder({
    connections,
    onLogin: chain.onLogin,
    initStatus: chain.initStatus,
    loggingInPresenter: (c) => {
      const p = LoggingInPresenter.forConnection({ ...chain, print: () => {} }, c);
      made.push(p);
      return p;
    },
  });
  const { nav, calls } = fakeNav();
  holder.rootNavigatorKey.attach(nav);
  return { holder, chain, made, calls, nav };
}

function renderStartPage(t: ReturnType<typeof holderWith>) {
  return render(
    <StartPage
      presenter={t.holder.getStartPagePresenter()}
      connectionsPresenter={t.holder.getConnectionsScreenPresenter()}
      navigator={t.holder.rootNavigatorKey}
    />,
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('StartPage', () => {
  it('lists the saved connections until a log-in completes, then shows the tab shell', async () => {
    const t = holderWith([PLANT, DEPOT]);
    renderStartPage(t);
    expect(screen.getByTestId('start_page')).toBeTruthy();
    expect(await screen.findByText('Plant Alpha')).toBeTruthy();
    expect(screen.getByTestId('skysparks_list')).toBeTruthy();
    expect(screen.getByText('dana · demo')).toBeTruthy();
    expect(screen.getByText('olaf · north')).toBeTruthy();
    expect(screen.getByText('2 servers')).toBeTruthy();
    expect(screen.queryByTestId('main_scaffold')).toBeNull();

    act(() => t.chain.onLogin.next(false));
    expect(screen.getByTestId('skysparks_list')).toBeTruthy();
    act(() => t.chain.onLogin.next(true));
    expect(screen.getByTestId('main_scaffold')).toBeTruthy();
    expect(screen.queryByTestId('skysparks_list')).toBeNull();
  });

  it('shows the given tab shell once signed in, made anew on each draw', () => {
    const t = holderWith([PLANT]);
    let shells = 0;
    render(
      <StartPage
        presenter={t.holder.getStartPagePresenter()}
        connectionsPresenter={t.holder.getConnectionsScreenPresenter()}
        navigator={t.holder.rootNavigatorKey}
        mainShell={() => {
          shells++;
          return <div data-testid="real_shell" />;
        }}
        onLogout={() => undefined}
      />,
    );
    expect(shells).toBe(0);
    act(() => t.chain.onLogin.next(true));
    expect(screen.getByTestId('real_shell')).toBeTruthy();
    expect(screen.queryByTestId('main_scaffold')).toBeNull();
    expect(screen.queryByTestId('main_scaffold_logout')).toBeNull();
    expect(shells).toBeGreaterThan(0);
  });

  it('shows the empty state without saved connections', async () => {
    renderStartPage(holderWith([]));
    expect(await screen.findByText('No connections yet')).toBeTruthy();
  });

  it('opens the logging-in screen of the tapped connection on the root navigator', async () => {
    const t = holderWith([PLANT, DEPOT]);
    renderStartPage(t);
    const row = await screen.findByTestId('skysparks_row_c-1');
    act(() => fireEvent.click(within(row).getByTestId('skysparks_row_body')));
    expect(t.made.map((p) => p.ssName)).toEqual(['Plant Alpha']);
    await act(async () => {});
    expect(t.calls.map((c) => c.op)).toEqual(['push']);
    const page = t.calls[0]!.render() as ReactElement<{ presenter: LoggingInPresenter }>;
    expect(isValidElement(page) && page.type).toBe(IosLoggingInScreen);
    expect(page.props.presenter).toBe(t.made[0]);
  });
});

describe('showStartPage', () => {
  // A holder that also offers the meter readings and log-out, as the session holder does.
  class FullHolder extends StandInSessionHolder {
    logouts = 0;
    readonly meters = new CollectMeterDataController(
      new Subject<readonly MeterData[]>(),
      {} as ScanMeterLogic,
    );
    getMetersDataController(): CollectMeterDataController {
      return this.meters;
    }
    async logout(): Promise<void> {
      this.logouts++;
    }
  }

  function fullHolder() {
    const chain = new FakeLoginChain({});
    const holder = new FullHolder({
      connections: [PLANT],
      onLogin: chain.onLogin,
      initStatus: chain.initStatus,
    });
    const { nav, calls } = fakeNav();
    holder.rootNavigatorKey.attach(nav);
    return { holder, chain, calls };
  }

  it('shows the offline metering section under the list and a log-out in the main shell place', async () => {
    const t = fullHolder();
    await showStartPage(t.holder);
    expect(t.calls.map((c) => c.op)).toEqual(['setRoot']);
    render(t.calls[0]!.render());
    expect(await screen.findByText('Plant Alpha')).toBeTruthy();
    expect(screen.getByTestId('offline_metering_section')).toBeTruthy();

    act(() => t.chain.onLogin.next(true));
    const logout = screen.getByTestId('main_scaffold_logout');
    act(() => fireEvent.click(logout));
    expect(t.holder.logouts).toBe(1);
    await act(async () => {});
    // A fresh start page takes the place of every page.
    expect(t.calls.map((c) => c.op)).toEqual(['setRoot', 'setRoot']);
  });

  it('offers no log-out and no metering section for a holder without them', async () => {
    const t = holderWith([PLANT]);
    await showStartPage(t.holder);
    render(t.calls[0]!.render());
    expect(await screen.findByText('Plant Alpha')).toBeTruthy();
    expect(screen.queryByTestId('offline_metering_section')).toBeNull();
    act(() => t.chain.onLogin.next(true));
    expect(screen.getByTestId('main_scaffold')).toBeTruthy();
    expect(screen.queryByTestId('main_scaffold_logout')).toBeNull();
  });
});

describe('SplashScreen', () => {
  it('shows the icon and replaces itself by a start page 2 s after its first frame', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const t = holderWith([PLANT]);
    render(<SplashScreen holder={t.holder} />);
    const icon = screen.getByAltText('Quorvanta') as HTMLImageElement;
    expect([icon.width, icon.height]).toEqual([100, 100]);
    await act(async () => vi.advanceTimersByTime(16));
    await act(async () => vi.advanceTimersByTime(1_990));
    expect(t.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(20));
    expect(t.calls.map((c) => c.op)).toEqual(['setRoot']);
    vi.useRealTimers();

    render(t.calls[0]!.render());
    expect(screen.getByTestId('start_page')).toBeTruthy();
    expect(await screen.findByText('Plant Alpha')).toBeTruthy();
  });

  it('each start page begins on the connections list, whatever an earlier one showed', async () => {
    const t = holderWith([PLANT]);
    const first = renderStartPage(t);
    act(() => t.chain.onLogin.next(true));
    expect(screen.getByTestId('main_scaffold')).toBeTruthy();
    first.unmount();
    renderStartPage(t);
    expect(await screen.findByTestId('skysparks_list')).toBeTruthy();
  });
});

describe('RootNavigator', () => {
  it('does nothing while no navigator is attached', async () => {
    const navigator = new RootNavigator();
    await expect(navigator.push(() => <p />)).resolves.toBe(false);
    await expect(navigator.replaceAll(() => <p />)).resolves.toBe(false);
    await expect(navigator.pop()).resolves.toBe(false);
  });

  it('pops only when a page lies underneath', async () => {
    const { nav } = fakeNav();
    const navigator = new RootNavigator();
    navigator.attach(nav);
    (nav.canGoBack as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false);
    await expect(navigator.pop()).resolves.toBe(false);
    await expect(navigator.pop()).resolves.toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
