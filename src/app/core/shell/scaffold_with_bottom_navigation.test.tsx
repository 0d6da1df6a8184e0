import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { useContext, useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FirstContentContext } from '../../ui_core/first_content';
import { PodCompatibility } from '../../logic/extension_check';
import { allTabsMap, tabInfoOf } from '../../core/shell/all_tabs';
import type { BottomNavigationModel, SessionTabFlags } from '../../navigation/bottom_navigation_model';
import { BottomNavigationTabType as T } from '../../navigation/bottom_navigation_tab_type';
import type { TabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { PodWarningGate, type PodCheck } from '../../ui/shell/logic/pod_warning';
import type { ShellMenuBloc, ShellSessionAccessors } from '../../ui/shell/logic/shell_port';
import type { CoveringNavigator } from '../../ui/shell/use_back_button_guard';
import {
  ScaffoldWithBottomNavigation,
  type ShellHandle,
} from '../../ui/shell/scaffold_with_bottom_navigation';

type Flags = Omit<SessionTabFlags, 'initialTab'>;
const A: Flags = { arcs: false, feedback: false, notes: true, schedule: true, sparks: true };
const B: Flags = { arcs: true, feedback: false, notes: false, schedule: false, sparks: false };

class Bloc implements ShellMenuBloc {
  readonly loading = new BehaviorSubject(false);
  readonly loadingStream = this.loading.asObservable();
  disposed = false;
  get isLoading() {
    return this.loading.value;
  }
  dispose() {
    this.disposed = true;
  }
}

const noNav: TabNavigationController = {
  navigateToBrowser() {},
  navigateToEquipSparks() {},
  navigateToSchedule() {},
  dispose() {},
};

function setUp(
  options: {
    unread?: number;
    versions?: Record<string, string>;
    defer?: boolean;
    closingMenu?: boolean;
    rootNavigator?: CoveringNavigator;
  } = {},
) {
  let flags = A;
  let project = 'alpha';
  let alive = true;
  const session: ShellSessionAccessors = {
    get hasSession() {
      return alive;
    },
    get hclient() {
      return { uri: `http://h/api/${project}/`, eval: vi.fn() };
    },
    tabNavigationController: noNav,
    getNavModelFlags: (initialTab) => ({ ...flags, initialTab: initialTab ?? 'dashboard' }),
  };
  const onLogin = new Subject<boolean>();
  const unread = new BehaviorSubject(options.unread ?? 0);
  const logout = vi.fn();
  const blocs: Bloc[] = [];
  const dialogs = new DialogHost();
  const versions = options.versions ?? {};
  const checkPod = vi.fn<PodCheck>((client) => {
    const name = /api\/(\w+)\//.exec(client.uri)![1]!;
    return Promise.resolve(new PodCompatibility(versions[name] ?? '3.1.10.6', 'https://repo.test/'));
  });
  const openUrl = vi.fn();
  const delegates: { model: unknown; disposed: boolean }[] = [];
  const handles: ShellHandle<Bloc>[] = [];
  const detach = vi.fn();
  const view = render(
    <DialogHostProvider host={dialogs}>
      <div className="ion-page">
        <ScaffoldWithBottomNavigation<Bloc>
          session={session}
          onLogin={onLogin}
          allTabs={allTabsMap()}
          unread={unread}
          logout={logout}
          rootNavigator={options.rootNavigator}
          getMenuBloc={() => {
            const b = new Bloc();
            blocs.push(b);
            return b;
          }}
          renderMenuSheet={(slot) => (
            <MenuSheet model={slot.model} closes={options.closingMenu ?? false}>
              menu of bloc {blocs.indexOf(slot.bloc)}
            </MenuSheet>
          )}
          renderTabRoot={(tab) => <TabRoot title={tab.title} />}
          deferHiddenTabs={options.defer}
          makeNavigationDelegate={(model) => {
            const d = { model, disposed: false };
            delegates.push(d);
            return { dispose: () => (d.disposed = true) };
          }}
          attachRouterHost={(h) => {
            handles.push(h);
            return detach;
          }}
          podWarningGate={new PodWarningGate()}
          checkPod={checkPod}
          podRepoUri="https://repo.test/"
          openUrl={openUrl}
        />
      </div>
    </DialogHostProvider>,
  );
  const switchTo = (next: Flags, name: string) =>
    act(() => {
      flags = next;
      project = name;
      onLogin.next(true);
    });
  const endSession = () => (alive = false);
  return {
    view,
    dialogs,
    unread,
    logout,
    blocs,
    checkPod,
    openUrl,
    delegates,
    handles,
    detach,
    switchTo,
    endSession,
  };
}

// As the real sheet, closing on the second menu tap (without its animation) when asked to.
function MenuSheet({
  model,
  closes,
  children,
}: {
  model: BottomNavigationModel;
  closes: boolean;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!closes) return;
    const sub = model.secondMenuTap.subscribe(() => model.closeMenu());
    return () => sub.unsubscribe();
  }, [model, closes]);
  return <div data-testid="menu_sheet">{children}</div>;
}

// The dashboard's root tells the shell of its first content when its button is pressed.
function TabRoot({ title }: { title: string }) {
  const tell = useContext(FirstContentContext);
  return (
    <div data-testid={'root_' + title}>
      root of {title}
      {title === 'dashboard' && (
        <button data-testid="first_content" onClick={() => tell?.()}>
          shown
        </button>
      )}
    </div>
  );
}

const labels = () => [...document.querySelectorAll('.app-tab-button__label')].map((e) => e.textContent);
const hidden = (title: string) => (screen.getByTestId('offstage_' + title) as HTMLElement).hidden;
const tap = (title: string) => fireEvent.click(screen.getByTestId('tab_' + title));

/** The system back button as Ionic delivers it: the highest priority first, each may pass on. */
function pressBack() {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const passed: number[] = [];
  const runAt = (i: number) => {
    const h = handlers[i];
    if (h === undefined) return;
    act(() => h.run(() => (passed.push(h.priority), runAt(i + 1))));
  };
  runAt(0);
  return passed;
}

describe('ScaffoldWithBottomNavigation', () => {
  it('shows the tabs of the session with a badge of 3 on the menu only', async () => {
    setUp({ unread: 3 });
    expect(labels()).toEqual(['Dashboard', 'Schedule', 'Notes', 'Sparks', 'Browse', 'Menu']);
    expect(screen.getByTestId('tab_menu_badge').textContent).toBe('3');
    expect(document.querySelectorAll('.app-tab-icon__badge')).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('root_dashboard')).toBeTruthy());
  });

  it('shows no badge for 0 and follows the count', () => {
    const { unread } = setUp({ unread: 0 });
    expect(document.querySelectorAll('.app-tab-icon__badge')).toHaveLength(0);
    act(() => unread.next(7));
    expect(screen.getByTestId('tab_menu_badge').textContent).toBe('7');
  });

  it('keeps every tab mounted and hides all but the one in front; the menu lies over it', async () => {
    setUp();
    expect(['dashboard', 'schedule', 'sparks', 'browse', 'menu'].map(hidden)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    tap('browse');
    expect(['dashboard', 'browse', 'menu'].map(hidden)).toEqual([true, false, true]);
    tap('menu');
    expect(['dashboard', 'browse', 'menu'].map(hidden)).toEqual([true, false, false]);
    expect(screen.getByTestId('tab_menu').getAttribute('aria-selected')).toBe('true');
    expect((await screen.findByTestId('menu_sheet')).textContent).toBe('menu of bloc 0');
  });

  it('the back button on any tab asks "Do you want to logout?"; Cancel keeps every page, OK logs out after closing', async () => {
    const { logout, dialogs } = setUp();
    await waitFor(() => expect(screen.getByTestId('root_sparks')).toBeTruthy());
    await act(async () => {
      tabInfoOf(T.browse).navigatorKey.current!.push(() => <div data-testid="browse_detail">detail</div>);
      tabInfoOf(T.browse).navigatorKey.current!.push(() => <div data-testid="browse_deeper">deeper</div>);
      tabInfoOf(T.sparks).navigatorKey.current!.push(() => <div data-testid="sparks_detail">detail</div>);
    });
    await waitFor(() => expect(screen.getByTestId('browse_deeper')).toBeTruthy());

    for (const front of ['dashboard', 'browse']) {
      tap(front);
      const passed = pressBack();
      expect(passed).toEqual([]);
      expect(screen.getByTestId('logout_dialog').textContent).toContain('Logout');
      expect(screen.getByTestId('logout_dialog_message').textContent).toBe('Do you want to logout?');
      expect(screen.getByTestId('dialog_cancel_btn').textContent).toBe('CANCEL');
      fireEvent.click(screen.getByTestId('dialog_cancel_btn'));
      expect(screen.queryByTestId('logout_dialog')).toBeNull();
      expect(hidden(front)).toBe(false);
      expect(
        ['browse_detail', 'browse_deeper', 'sparks_detail'].map((id) => !!screen.queryByTestId(id)),
      ).toEqual([true, true, true]);
    }
    expect(logout).not.toHaveBeenCalled();

    pressBack();
    const openAtLogout: number[] = [];
    logout.mockImplementation(() => openAtLogout.push(dialogs.getSnapshot().length));
    fireEvent.click(screen.getByTestId('dialog_ok_btn'));
    expect(openAtLogout).toEqual([0]);
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
  });

  it('a second back press closes the open log-out question before anything else, and asks nothing more', async () => {
    const { logout, dialogs } = setUp();
    await waitFor(() => expect(screen.getByTestId('root_dashboard')).toBeTruthy());
    pressBack();
    expect(dialogs.getSnapshot()).toHaveLength(1);
    expect(pressBack()).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('logout_dialog')).toBeNull());
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
  });

  it('the back button closes the open menu sheet first and asks nothing', async () => {
    const { logout } = setUp({ closingMenu: true });
    tap('browse');
    tap('menu');
    await screen.findByTestId('menu_sheet');
    expect(pressBack()).toEqual([]);
    await waitFor(() => expect(hidden('menu')).toBe(true));
    expect(hidden('browse')).toBe(false);
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  it('leaves the back button to the root navigator while one of its pages covers the shell', () => {
    setUp();
    document.querySelector('.ion-page')!.classList.add('ion-page-hidden');
    expect(pressBack()).toEqual([10]);
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
  });

  it.each([
    ['a page that slides in over the shell takes it', true, [10], false],
    ['a page that is gone once the pages lie still leaves the question', false, [], true],
  ])(
    'while the root navigator changes its pages, the press waits for them: %s',
    async (_, covers, passed, asks) => {
      let answer = (_covered: boolean) => {};
      const asked: Element[] = [];
      const root: CoveringNavigator = {
        isChanging: true,
        covers: (element) => {
          asked.push(element);
          return new Promise((resolve) => (answer = resolve));
        },
      };
      const { logout } = setUp({ rootNavigator: root });
      await waitFor(() => expect(screen.getByTestId('root_dashboard')).toBeTruthy());
      const ran = pressBack();
      expect([ran, asked, screen.queryByTestId('logout_dialog')]).toEqual([
        [],
        [screen.getByTestId('main_scaffold')],
        null,
      ]);
      await act(async () => answer(covers));
      expect(ran).toEqual(passed);
      expect(screen.queryByTestId('logout_dialog') !== null).toBe(asks);
      expect(logout).not.toHaveBeenCalled();
    },
  );

  it('a press while the page over the shell slides away waits for it and then asks', async () => {
    let answer = (_covered: boolean) => {};
    const root: CoveringNavigator = {
      isChanging: true,
      covers: () => new Promise((resolve) => (answer = resolve)),
    };
    setUp({ rootNavigator: root });
    await waitFor(() => expect(screen.getByTestId('root_dashboard')).toBeTruthy());
    const page = document.querySelector('.ion-page')!;
    page.classList.add('ion-page-hidden');
    const ran = pressBack();
    expect(ran).toEqual([]);
    page.classList.remove('ion-page-hidden');
    await act(async () => answer(false));
    expect(ran).toEqual([]);
    expect(screen.getByTestId('logout_dialog_message').textContent).toBe('Do you want to logout?');
  });

  it('two quick presses while a page slides in: the first closes it, the second asks', async () => {
    // A navigator that runs its changes and questions in turn, with one page on its way in
    let last: Promise<unknown> = Promise.resolve();
    let queued = 0;
    let over = 1;
    const inTurn = <T,>(op: () => Promise<T>): Promise<T> => {
      queued++;
      const next = last.then(op).finally(() => queued--);
      last = next.catch(() => undefined);
      return next;
    };
    const root: CoveringNavigator = {
      get isChanging() {
        return queued > 0;
      },
      covers: () => inTurn(async () => over > 0),
    };
    let slidIn = () => {};
    void inTurn(() => new Promise<void>((resolve) => (slidIn = resolve)));
    const popOnBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, run: (next: () => void) => void) => void }>).detail.register(
        5,
        (next) =>
          void inTurn(async () => (over > 0 ? (over--, true) : false)).then((popped) => {
            if (!popped) next();
          }),
      );
    document.addEventListener('ionBackButton', popOnBack);
    try {
      const { logout } = setUp({ rootNavigator: root });
      await waitFor(() => expect(screen.getByTestId('root_dashboard')).toBeTruthy());
      const first = pressBack();
      const second = pressBack();
      await act(async () => slidIn());
      await waitFor(() =>
        expect(screen.getByTestId('logout_dialog_message').textContent).toBe('Do you want to logout?'),
      );
      expect([first, second, over]).toEqual([[10], [], 0]);
      expect(logout).not.toHaveBeenCalled();
    } finally {
      document.removeEventListener('ionBackButton', popOnBack);
    }
  });

  it('asks at once while the root navigator changes nothing', async () => {
    const root: CoveringNavigator = { isChanging: false, covers: vi.fn() };
    setUp({ rootNavigator: root });
    await waitFor(() => expect(screen.getByTestId('root_dashboard')).toBeTruthy());
    expect(pressBack()).toEqual([]);
    expect(screen.getByTestId('logout_dialog_message').textContent).toBe('Do you want to logout?');
    expect(root.covers).not.toHaveBeenCalled();
  });

  it('a project switch keeps the tab in front and takes every tab back to its root, dropping the others', async () => {
    const { switchTo, delegates, blocs } = setUp();
    await waitFor(() => expect(screen.getByTestId('root_browse')).toBeTruthy());
    const root = screen.getByTestId('root_browse');
    await act(async () => {
      tabInfoOf(T.browse).navigatorKey.current!.push(() => <div data-testid="browse_detail">detail</div>);
    });
    await waitFor(() => expect(screen.getByTestId('browse_detail')).toBeTruthy());
    tap('browse');
    tap('menu');
    switchTo(B, 'beta');
    expect(labels()).toEqual(['Dashboard', 'Arc', 'Browse', 'Menu']);
    expect(['browse', 'menu'].map(hidden)).toEqual([false, true]);
    // The old project's page is gone; the root, which follows the project itself, stays and takes new pages.
    await waitFor(() => expect(screen.queryByTestId('browse_detail')).toBeNull());
    expect(screen.getByTestId('root_browse')).toBe(root);
    await act(async () => {
      tabInfoOf(T.browse).navigatorKey.current!.push(() => <div data-testid="browse_next">next</div>);
    });
    await waitFor(() => expect(screen.getByTestId('browse_next')).toBeTruthy());
    expect(screen.queryByTestId('offstage_sparks')).toBeNull();
    expect(tabInfoOf(T.sparks).navigatorKey.current).toBeUndefined();
    expect(delegates.map((d) => d.disposed)).toEqual([true, false]);
    expect(blocs).toHaveLength(2);
    // The menu tab's sheet is drawn with the new presenter.
    expect(screen.getByTestId('menu_sheet').textContent).toBe('menu of bloc 1');
  });

  it('shows the loading barrier while the menu presenter switches', () => {
    const { blocs } = setUp();
    expect(screen.queryByTestId('shell_loading_barrier')).toBeNull();
    act(() => blocs[0]!.loading.next(true));
    expect(screen.getByTestId('shell_loading_barrier')).toBeTruthy();
    act(() => blocs[0]!.loading.next(false));
    expect(screen.queryByTestId('shell_loading_barrier')).toBeNull();
  });

  it('warns once per project: "Features missing", the repository opens from the warning', async () => {
    const { checkPod, openUrl, switchTo } = setUp({ versions: { alpha: '3.1.10.5', gamma: '3.1.10.1' } });
    await waitFor(() => expect(screen.getByTestId('pod_warning_title').textContent).toBe('Features missing'));
    fireEvent.click(screen.getByTestId('pod_warning_open_repo'));
    expect(screen.queryByTestId('pod_warning_dialog')).toBeNull();
    expect(openUrl).toHaveBeenCalledWith('https://repo.test/');
    switchTo(B, 'beta');
    switchTo(A, 'gamma');
    await waitFor(() =>
      expect(screen.getByTestId('pod_warning_title').textContent).toBe('Update trelkQuorvanta'),
    );
    fireEvent.click(screen.getByTestId('pod_warning_ok'));
    switchTo(A, 'alpha');
    await act(async () => {});
    expect(screen.queryByTestId('pod_warning_dialog')).toBeNull();
    expect(checkPod.mock.calls.map((c) => c[0].uri)).toEqual([
      'http://h/api/alpha/',
      'http://h/api/beta/',
      'http://h/api/gamma/',
    ]);
  });

  it('attaches the router host after the first frame and detaches it at the end', () => {
    const { view, handles, detach, blocs } = setUp();
    expect(handles).toHaveLength(1);
    expect(handles[0]!.setup.menuBloc).toBe(blocs[0]);
    expect(handles[0]!.isMounted).toBe(true);
    view.unmount();
    expect(detach).toHaveBeenCalled();
  });
});

describe('ScaffoldWithBottomNavigation building the hidden tabs after the first content', () => {
  const roots = () =>
    [...document.querySelectorAll('[data-testid^="root_"]')].map((e) => e.getAttribute('data-testid')).sort();

  it('builds only the tab in front, a tab tapped meanwhile, then the rest once the dashboard has shown', async () => {
    setUp({ defer: true });
    await waitFor(() => expect(roots()).toEqual(['root_dashboard']));
    tap('sparks');
    // By the time the tapped tab's root is there, every other stack has drawn its (empty) root page.
    await waitFor(() => expect(roots()).toEqual(['root_dashboard', 'root_sparks']));
    tap('dashboard');
    fireEvent.click(screen.getByTestId('first_content'));
    await waitFor(() =>
      expect(roots()).toEqual([
        'root_browse',
        'root_dashboard',
        'root_notes',
        'root_schedule',
        'root_sparks',
      ]),
    );
  });

  it('builds no hidden tab once the session has ended, and keeps the ones already built', async () => {
    const { endSession } = setUp({ defer: true });
    tap('notes');
    await waitFor(() => expect(roots()).toEqual(['root_dashboard', 'root_notes']));
    tap('dashboard');
    endSession();
    fireEvent.click(screen.getByTestId('first_content'));
    // The gate opens at the next idle moment (a zero timer here); give it several.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(roots()).toEqual(['root_dashboard', 'root_notes']);
  });

  it('builds every tab at once without deferring', async () => {
    setUp();
    await waitFor(() =>
      expect(roots()).toEqual([
        'root_browse',
        'root_dashboard',
        'root_notes',
        'root_schedule',
        'root_sparks',
      ]),
    );
  });
});
