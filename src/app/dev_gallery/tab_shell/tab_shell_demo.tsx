// A test page: the tab shell over a session in memory. Query: unread (the first unread count,
// 3 by default), pod=1 (projects A and C warn about their server extension), project (A, B, C).
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { PodCompatibility } from '../../logic/extension_check';
import { allTabsMap, tabInfoOf } from '../../core/shell/all_tabs';
import type { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import { BottomNavigationTabType } from '../../navigation/bottom_navigation_tab_type';
import type { TabInfo } from '../../navigation/tab_info';
import { AppButton, AppButtonVariant } from '../../ui_core/app_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { DashboardScreen } from '../../ui/dashboard_tab/dashboard_screen';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { useTabStack } from '../../ui/shell/tab_navigator';
import { PodWarningGate } from '../../ui/shell/logic/pod_warning';
import { ScaffoldWithBottomNavigation, type MenuSheetSlot } from '../../ui/shell/scaffold_with_bottom_navigation';
import { DEMO_CLOCK, DEMO_PROJECTS, FakeMenuBloc, FakeShellSession } from './fake_shell_session';
import './tab_shell_demo.css';

/**
 * Turns the query string into checked values. A project name that is not in DEMO_PROJECTS falls
 * back to A, and pod counts as set only when it is exactly 1.
 */
function params() {
  const q = new URLSearchParams(window.location.search);
  // The ?? covers only an absent parameter; text that is no number is caught below. For example
  // unread=7 gives 7, while unread=abc turns into NaN, fails Number.isFinite and ends as 3.
  const unread = Number(q.get('unread') ?? '3');
  return {
    unread: Number.isFinite(unread) ? unread : 3,
    pod: q.get('pod') === '1',
    project: DEMO_PROJECTS.some((p) => p.name === q.get('project')) ? q.get('project')! : 'A',
  };
}

/**
 * Each press pushes the same component with n + 1 on the stack that useTabStack gives. The
 * lower-cased label and n go into the test ids, which keeps stacked pages apart: page 2 on a tab
 * labelled Notes is pushed_notes_2.
 */
function PushedPage({ label, n }: { label: string; n: number }) {
  const stack = useTabStack();
  return (
    <AppScaffold
      title={`${label} page ${n}`}
      testId={`pushed_${label.toLowerCase()}_${n}`}
      body={
        <div className="ion-padding">
          <p>
            Page {n} on the {label} tab.
          </p>
          <AppButton
            label="Push another"
            variant={AppButtonVariant.secondary}
            testId={`push_more_${label.toLowerCase()}_${n}`}
            onPressed={() => void stack.push(() => <PushedPage label={label} n={n + 1} />)}
          />
        </div>
      }
    />
  );
}

/**
 * Offers the projects other than the current one. The barrier, the Close button and a second menu
 * tap close the sheet through the model; a switch button only calls the bloc.
 */
function DemoMenuSheet({ slot, session }: { slot: MenuSheetSlot<FakeMenuBloc>; session: FakeShellSession }) {
  const { model, bloc } = slot;
  useEffect(() => {
    // The sheet itself turns a secondMenuTap event into a close, so this handling lasts only while
    // it is mounted. Without the cleanup, sheets that are gone would go on closing the menu.
    const sub = model.secondMenuTap.subscribe(() => model.closeMenu());
    return () => sub.unsubscribe();
  }, [model]);
  return (
    <div className="demo-menu" data-testid="demo_menu_sheet">
      <div className="demo-menu__barrier" onClick={() => model.closeMenu()} />
      <div className="demo-menu__sheet">
        <p className="app-text-headline">Project {session.projectName}</p>
        {DEMO_PROJECTS.filter((p) => p.name !== session.projectName).map((p) => (
          <AppButton
            key={p.name}
            label={'Switch to ' + p.name}
            expand
            testId={'demo_switch_' + p.name}
            onPressed={() => void bloc.switchProject(p.name)}
          />
        ))}
        <AppButton
          label="Close"
          variant={AppButtonVariant.plain}
          testId="demo_menu_close"
          onPressed={() => model.closeMenu()}
        />
      </div>
    </div>
  );
}

function StartPageStandIn({ onLogIn }: { onLogIn: () => void }) {
  return (
    <div className="ion-page" data-testid="start_page">
      <AppScaffold
        title="Quorvanta"
        leading={<span />}
        body={
          <div className="ion-padding">
            <p>Saved connections</p>
            <AppButton label="Log in again" testId="demo_log_in" onPressed={onLogIn} />
          </div>
        }
      />
    </div>
  );
}

/**
 * Ties the shell to fakes kept in React state. The dialog host, the preferences and the gate are
 * made once by lazy initialisers and outlive a logout, whereas each new login replaces the
 * session.
 */
export default function TabShellDemo() {
  // The empty dependency list fixes the query values at mount, so later renders and later logins
  // see the same pod choice.
  const first = useMemo(params, []);
  const [dialogs] = useState(() => new DialogHost());
  const [preferences] = useState(() => new InMemoryPreferences());
  const [gate] = useState(() => new PodWarningGate());
  const [session, setSession] = useState(() => new FakeShellSession(first.project, first.unread));
  const [signedIn, setSignedIn] = useState(true);
  const [prefsText, setPrefsText] = useState('{}');
  const [opened, setOpened] = useState<readonly string[]>([]);
  const [model, setModel] = useState<BottomNavigationModel | undefined>(undefined);
  // Keeps the panel's number in step with the session. The snapshot is a plain number, so a
  // notification with an unchanged count causes no render; after a new login the subscription
  // moves to the new session.
  const unread = useSyncExternalStore(
    (onChange) => {
      const sub = session.unread.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => session.unread.value,
  );

  // The preferences are shown for the tests; they change only through the span button.
  useEffect(() => {
    // Polls ten times a second, so a change may show up about 100 ms late. Setting an equal string
    // does not make React draw the page again.
    const id = setInterval(() => setPrefsText(JSON.stringify(preferences.snapshot())), 100);
    return () => clearInterval(id);
  }, [preferences]);

  // The dashboard is built here because it takes the demo's session, preferences and clock; other
  // tabs build their root through their own screenBuilder.
  const renderTabRoot = (tab: TabInfo) =>
    tab.type === BottomNavigationTabType.dashboard ? (
      <DashboardScreen
        session={session}
        onLogin={session.onLogin}
        preferences={preferences}
        clock={DEMO_CLOCK}
      />
    ) : (
      tab.screenBuilder()
    );

  // Reads the front tab at click time and pushes page 1 on that tab's own navigator. Before the
  // shell has handed over its model, or while that navigator is not mounted, the click does
  // nothing.
  const pushOnFront = () => {
    const m = model;
    if (m === undefined) return;
    const info = tabInfoOf(m.curScreenTab);
    info.navigatorKey.current?.push(() => <PushedPage label={info.label} n={1} />);
  };

  return (
    <IonApp>
      <DialogHostProvider host={dialogs}>
        <div className="demo-shell" data-testid="tab_shell_demo">
          <div className="demo-shell__panel">
            <button type="button" data-testid="demo_push" onClick={pushOnFront}>
              Push
            </button>
            <button type="button" data-testid="demo_unread_0" onClick={() => session.unread.next(0)}>
              Unread 0
            </button>
            <button type="button" data-testid="demo_unread_3" onClick={() => session.unread.next(3)}>
              Unread 3
            </button>
            <span data-testid="demo_unread">{unread}</span>
            <span data-testid="demo_project">{signedIn ? session.projectName : '-'}</span>
            <span data-testid="demo_prefs">{prefsText}</span>
            <span data-testid="demo_opened">{opened.join(' ')}</span>
          </div>
          <div className="demo-shell__body ion-page">
            {signedIn ? (
              <ScaffoldWithBottomNavigation<FakeMenuBloc>
                session={session}
                onLogin={session.onLogin}
                allTabs={allTabsMap()}
                unread={session.unread}
                logout={() => setSignedIn(false)}
                getMenuBloc={() => new FakeMenuBloc(session)}
                renderMenuSheet={(slot) => <DemoMenuSheet slot={slot} session={session} />}
                renderTabRoot={renderTabRoot}
                makeNavigationDelegate={(m) => {
                  // The factory serves here to get hold of the shell's model, which pushOnFront
                  // needs. The delegate it returns has nothing to release.
                  setModel(m);
                  return { dispose: () => undefined };
                }}
                podWarningGate={gate}
                checkPod={(client) =>
                  Promise.resolve(
                    first.pod ? session.podCompatibility(client.uri) : new PodCompatibility('3.1.10.6'),
                  )
                }
                podRepoUri="https://pods.example.test/trelk"
                openUrl={(url) => setOpened((list) => [...list, url])}
              />
            ) : (
              <StartPageStandIn
                onLogIn={() => {
                  // Login keeps the project and the last unread count but starts a fresh session:
                  // a count of 0 set before the logout is still 0 afterwards. Both state updates
                  // land in one render, so the shell mounts with the new session.
                  setSession(new FakeShellSession(session.projectName, session.unread.value));
                  setSignedIn(true);
                }}
              />
            )}
          </div>
        </div>
      </DialogHostProvider>
    </IonApp>
  );
}
