// A test page: the menu sheet, the project switch, the settings page and the notification router
// host over a session in memory. Query:
//   projects=1|2|3  one project; two (default); three, the third without a display name
//   login=<ms>      how long a project switch takes in all (1500 by default)
//   fail=1          every switch is refused
//   unread=<n>      the unread notification count (0 by default)
//   settings=<json> the stored settings entry
// `window.quorvantaMenuDemo` queues camera scans and reads the stored settings.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { gridOutline, listOutline, menuOutline } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { InMemoryPreferences } from '../../platform/preferences/in_memory_preferences';
import { RootNav } from '../session/root_nav';
import { RootNavigator } from '../session/root_navigator';
import { SkysparkProject } from '../logic/projects/skyspark_project';
import { SETTINGS_KEY } from '../logic/settings';
import { BottomNavigationModel } from '../navigation/bottom_navigation_model';
import { createRouterHostUi } from '../core/shell/notification_router_host/router_host_ui';
import { ShellNotificationRouterHost } from '../core/shell/notification_router_host/shell_notification_router_host';
import { DeviceNfcReader, NfcWriterPresentersFactory } from '../nfc_actions/nfc_actions_services';
import { FakeNfcAccess } from '../../platform/nfc/fake_nfc_access';
import { DialogHostProvider } from '../ui/dialogs/dialog_outlet';
import { LoadingBarrier } from '../ui/shell/loading_barrier';
import { AppButton, AppButtonVariant } from '../ui_core/app_button';
import { AppScaffold } from '../ui_core/app_scaffold';
import { AppTabBar } from '../ui_core/app_tab_bar';
import { useStore } from '../ui_core/use_store';
import { createMenuBottomSheetBloc } from '../menu/logic/create_menu_bloc';
import type { MenuBottomSheetBloc } from '../menu/logic/menu_bottom_sheet_bloc';
import { FakeCamera, FakeSettingsStore } from '../menu/testing/fake_menu_ports';
import { FakeProjectSession } from '../menu/testing/fake_project_session';
import { standInNfcParts } from '../menu/testing/stand_in_nfc_parts';
import { MenuBottomSheetContainer, type MenuSheetPorts } from '../menu/views/menu_bottom_sheet_container';
import '../menu/views/menu.css';

declare global {
  interface Window {
    quorvantaMenuDemo?: {
      /** The next camera scan reads this text; null cancels it. */
      queueScan(text: string | null): void;
      /** The stored settings entry, or null. */
      storedSettings(): string | null;
      /** The name of the open project. */
      currentProject(): string;
      /** Every line the page noted: switches asked for, navigation requests. */
      readonly events: string[];
    };
  }
}

const PROJECTS = [
  new SkysparkProject('Main Office', 'demo', undefined),
  new SkysparkProject('Demo Site', 'siteB', undefined),
  new SkysparkProject(undefined, 'lab7', undefined),
];

function params() {
  const q = new URLSearchParams(window.location.search);
  const count = Math.min(3, Math.max(1, Number(q.get('projects') ?? '2') || 2));
  const login = Math.max(100, Number(q.get('login') ?? '1500') || 1500);
  return {
    projects: PROJECTS.slice(0, count),
    authMs: login - Math.min(500, login / 2),
    openMs: Math.min(500, login / 2),
    fail: q.get('fail') === '1',
    unread: Number(q.get('unread') ?? '0') || 0,
    settings: q.get('settings'),
  };
}

interface Setup {
  readonly model: BottomNavigationModel;
  readonly bloc: MenuBottomSheetBloc;
  readonly generation: number;
}

/** The session, the camera, the settings and the shell's set-up, made once for the page. */
class MenuDemo {
  readonly p = params();
  readonly navigator = new RootNavigator();
  readonly session = new FakeProjectSession(this.p.projects, 'demo', {
    authMs: this.p.authMs,
    openMs: this.p.openMs,
  });
  readonly camera = new FakeCamera();
  readonly settings = new FakeSettingsStore(
    new InMemoryPreferences(this.p.settings === null ? {} : { [SETTINGS_KEY]: this.p.settings }),
    new NfcWriterPresentersFactory({
      nfcReader: new DeviceNfcReader(new FakeNfcAccess(), () => {}),
    } as never),
  );
  readonly unread = new BehaviorSubject(this.p.unread);
  readonly events: string[] = [];
  private _setup: Setup;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    if (this.p.fail) for (const p of PROJECTS) this.session.failing.add(p.name);
    this._setup = { model: this._model(undefined), bloc: this._bloc(), generation: 0 };
    // Every log-in sets the shell up again, keeping the tab in front.
    this.session.onLogin.subscribe(() => {
      const old = this._setup;
      this._setup = { model: this._model(old.model), bloc: this._bloc(), generation: old.generation + 1 };
      old.model.dispose();
      old.bloc.dispose();
      this.events.push('opened ' + this.session.currentProjectName);
      for (const l of [...this._listeners]) l();
    });
  }

  get setup(): Setup {
    return this._setup;
  }

  readonly getSnapshot = (): Setup => this._setup;
  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _model(previous: BottomNavigationModel | undefined): BottomNavigationModel {
    const flags = { arc: false, feedback: false, notes: false, schedule: false, sparks: false };
    return previous === undefined
      ? new BottomNavigationModel(flags)
      : BottomNavigationModel.afterProjectSwitch(previous, flags);
  }

  private _bloc(): MenuBottomSheetBloc {
    const switcher = {
      switchProject: (name: string) => {
        this.events.push('switch ' + name);
        return this.session.switchProject(name);
      },
    };
    return createMenuBottomSheetBloc(
      { ...standInNfcParts(), allProjects: this.p.projects, connectionStorage: switcher },
      this.session,
      this.session.onLogin,
    );
  }
}

function PlainPage({ title, testId }: { readonly title: string; readonly testId: string }) {
  return <AppScaffold title={title} testId={testId} body={<p className="ion-padding">{title}</p>} />;
}

function DemoShell({ demo }: { readonly demo: MenuDemo }) {
  const setup = useSyncExternalStore(demo.subscribe, demo.getSnapshot);
  const { model, bloc } = setup;
  const tabs = useStore(model);
  const [hostResult, setHostResult] = useState('');
  const [mounted] = useState(() => ({ value: true }));
  useEffect(() => {
    mounted.value = true;
    return () => {
      mounted.value = false;
    };
  }, [mounted]);

  const ports: MenuSheetPorts = useMemo(
    () => ({
      dialogs: demo.navigator.dialogs,
      navigator: demo.navigator,
      newAppSettingsBloc: () => demo.settings.newBloc(),
      openNotifications: () =>
        void demo.navigator.push(() => <PlainPage title="Notifications" testId="demo_notifications" />),
      camera: demo.camera.context,
      scanSession: () => ({
        currentProjectName: demo.session.currentProjectName,
        navProjectNames: demo.session.navProjectNames,
        tabNavigationController: {
          navigateToBrowser: (id: string) => demo.events.push('browse ' + id),
        },
      }),
      startPage: () => (
        <div className="ion-page" data-testid="demo_start_page">
          <p className="ion-padding">Signed out.</p>
        </div>
      ),
      logoutNotifications: () => Promise.resolve(),
      unread: demo.unread,
    }),
    [demo],
  );

  const host = useMemo(
    () =>
      new ShellNotificationRouterHost({
        shell: {
          get isMounted() {
            return mounted.value;
          },
          get setup() {
            return { model: demo.setup.model, menuBloc: demo.setup.bloc };
          },
        },
        session: {
          get allProjects() {
            return demo.p.projects;
          },
          getCurrentProject: () => demo.session.getCurrentProject(),
          recordsProvider: {
            getRecById: () => Promise.resolve(null),
            getRecs: () => Promise.resolve([]),
          },
          presentersFactory: {
            getRecordViewBloc: () => ({ setTab: () => undefined }),
            getOrdersPresenterFactory: () => undefined,
          },
          get tabNavigationController() {
            return demo.session.tabNavigationController;
          },
          ordersStorage: {
            fetchOne: () => Promise.reject(new Error('No work orders in the demo')),
          },
        },
        onLogin: demo.session.onLogin,
        ui: {
          ...createRouterHostUi<{ setTab(): void }>({
            navigator: demo.navigator,
            openNotifications: () => ports.openNotifications(),
            recordScreen: () => <PlainPage title="Record" testId="demo_record" />,
          }),
          openOrderScreen: () => undefined,
        },
      }),
    [demo, mounted, ports],
  );

  const askToSwitch = async () => {
    setHostResult('asking');
    const confirmed = await host.confirmSwitchProject('siteB');
    if (!confirmed) {
      setHostResult('confirmed: false');
      return;
    }
    const started = performance.now();
    setHostResult('switching');
    const switched = await host.switchProject('siteB');
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    setHostResult(`switched: ${String(switched)} after ${seconds} s`);
  };

  const current = model.tabs[tabs.curScreenTab === 'menu' ? 0 : model.tabs.indexOf(tabs.curScreenTab)];
  return (
    <div className="ion-page menu-demo" data-testid="menu_demo">
      <div className="menu-demo__content">
        <div className="ion-page">
          <AppScaffold
            title={bloc.selectedProject}
            testId="demo_tab_page"
            body={
              <div className="ion-padding">
                <p data-testid="demo_current_tab">{current}</p>
                <p data-testid="demo_current_project">{demo.session.currentProjectName}</p>
                <AppButton
                  label="Push from Demo Site"
                  variant={AppButtonVariant.secondary}
                  testId="demo_push_other_project"
                  onPressed={() => void askToSwitch()}
                />
                <p data-testid="demo_host_result">{hostResult}</p>
              </div>
            }
          />
        </div>
        <MenuBottomSheetContainer model={model} bloc={bloc} ports={ports} />
      </div>
      <AppTabBar
        items={model.tabs.map((t) => ({
          icon: t === 'menu' ? menuOutline : t === 'browse' ? listOutline : gridOutline,
          label: t.charAt(0).toUpperCase() + t.slice(1),
          testId: 'tab_' + t,
        }))}
        currentIndex={tabs.currentIndex}
        onTap={(i) => model.setNextTabByIndex(i)}
        testId="demo_tab_bar"
      />
      <LoadingBarrier bloc={bloc} />
    </div>
  );
}

export default function MenuDemoPage() {
  const [demo] = useState(() => new MenuDemo());
  useEffect(() => {
    window.quorvantaMenuDemo = {
      queueScan: (text) =>
        demo.camera.queue.push(text === null ? { kind: 'cancel' } : { kind: 'code', text }),
      storedSettings: () => demo.settings.preferences.snapshot()[SETTINGS_KEY] ?? null,
      currentProject: () => demo.session.currentProjectName,
      events: demo.events,
    };
  }, [demo]);
  const root = useMemo(() => () => <DemoShell demo={demo} />, [demo]);
  return (
    <IonApp>
      <DialogHostProvider host={demo.navigator.dialogs}>
        <RootNav navigator={demo.navigator} root={root} />
      </DialogHostProvider>
    </IonApp>
  );
}
