import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { useOwned } from '../../common/route_stack/use_owned';
import { kPodRepoUri } from '../../logic/extension_check';
import type { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import { BottomNavigationTabType } from '../../navigation/bottom_navigation_tab_type';
import type { TabInfo } from '../../navigation/tab_info';
import { TabsNavigationControllerProvider } from '../../navigation/tabs_navigation_controller_provider';
import { useDialogHost } from '../dialogs/dialog_outlet';
import { BottomNavModelProvider } from './bottom_nav_model_provider';
import { BottomNavigation } from './bottom_navigation';
import { LoadingBarrier } from './loading_barrier';
import { showLogoutDialog } from './logout_dialog';
import { appPodWarningGate, podWarningFor, type PodCheck, type PodWarningGate } from './logic/pod_warning';
import { ScaffoldState, type ShellSetup } from './logic/scaffold_state';
import type { ShellMenuBloc, ShellSessionAccessors } from './logic/shell_port';
import { showPodWarning } from './pod_warning_dialog';
import { TabNavigator } from './tab_navigator';
import { TabBuildGate } from './logic/tab_build_gate';
import { FirstContentContext } from '../../ui_core/first_content';
import { PageShownProvider } from '../../../quorvanta_core/lifecycle/page_shown';
import { useBackButtonGuard, type CoveringNavigator } from './use_back_button_guard';
import './shell.css';

export const MAIN_SCAFFOLD_KEY = 'main_scaffold';

/** What the menu sheet is drawn with; both are replaced at every set-up. */
export interface MenuSheetSlot<M extends ShellMenuBloc> {
  readonly bloc: M;
  /** Its `firstMenuTap` and `secondMenuTap` drive the sheet; `closeMenu` ends it. */
  readonly model: BottomNavigationModel;
}

/** The shell as the notification router's host sees it. */
export interface ShellHandle<M extends ShellMenuBloc> {
  /** The current set-up: model, menu presenter, tabs. */
  readonly setup: ShellSetup<M>;
  readonly isMounted: boolean;
}

export interface ScaffoldWithBottomNavigationProps<M extends ShellMenuBloc> {
  /** The session accessors; read at every set-up and for the extension warning. Keep it for the shell's life. */
  readonly session: ShellSessionAccessors;
  /** Every completed log-in or project switch; each one sets the shell up again. */
  readonly onLogin: Observable<unknown>;
  /** The unread notification count, shown on the menu tab. */
  readonly unread: Observable<number>;
  /** Logs out after the back button's dialog was answered with OK. */
  readonly logout: () => void;
  /** The navigator whose pages come over the shell; the back button is theirs while one does. */
  readonly rootNavigator?: CoveringNavigator;
  /** A new menu presenter, at every set-up. */
  readonly getMenuBloc: () => M;
  /** The menu sheet, the root of the menu tab, drawn over the tab in front while the menu is open. */
  readonly renderMenuSheet: (slot: MenuSheetSlot<M>) => ReactNode;
  /** The descriptors of every tab (the composition root hands in the app's table). */
  readonly allTabs: ReadonlyMap<BottomNavigationTabType, TabInfo>;
  /** A tab's root screen; the descriptor's screen builder by default. */
  readonly renderTabRoot?: (tab: TabInfo) => ReactNode;
  /** The receiver of cross-feature navigation for a set-up's model; disposed at the next one. */
  readonly makeNavigationDelegate?: (model: BottomNavigationModel) => { dispose(): void };
  /** Attaches the notification router's host after the first frame; returns its detach. */
  readonly attachRouterHost?: (shell: ShellHandle<M>) => () => void;
  /** The projects warned about in this run; the app's by default. */
  readonly podWarningGate?: PodWarningGate;
  readonly checkPod?: PodCheck;
  readonly podRepoUri?: string;
  readonly openUrl?: (url: string) => void;
  /**
   * Builds the hidden tabs' root screens only once the tab in front has drawn its first content
   * (told through `FirstContentContext`), so that its data is asked for first. Off: all at once.
   */
  readonly deferHiddenTabs?: boolean;
}

interface MenuSlotValue {
  readonly slot: MenuSheetSlot<ShellMenuBloc>;
  readonly render: (slot: MenuSheetSlot<ShellMenuBloc>) => ReactNode;
}

const MenuSlotContext = createContext<MenuSlotValue | null>(null);

interface TabGateValue {
  readonly gate: TabBuildGate | undefined;
  readonly front: BottomNavigationTabType;
  readonly session: ShellSessionAccessors | undefined;
}

const TabGateContext = createContext<TabGateValue>({
  gate: undefined,
  front: BottomNavigationTabType.dashboard,
  session: undefined,
});

const noChange = () => () => undefined;

// A tab's root screen, built once the gate lets it (or at once while it is in front); its page
// stack exists from the start, so pages pushed onto it meanwhile are kept.
function GatedTabRoot({ type, children }: { type: BottomNavigationTabType; children: ReactNode }) {
  const { gate, front, session } = useContext(TabGateContext);
  useSyncExternalStore(gate?.subscribe ?? noChange, gate?.getSnapshot ?? (() => 0));
  // A session that ended meanwhile builds nothing more; what was built stays until the shell goes.
  const [wasBuilt, setWasBuilt] = useState(false);
  const built =
    wasBuilt || gate === undefined || front === type || (gate.isBuilt(type) && session?.hasSession !== false);
  useEffect(() => {
    if (built) setWasBuilt(true);
  }, [built]);
  return built ? <>{children}</> : null;
}

// The menu tab's root page outlives set-ups; it draws the sheet of the current one.
function MenuSheetHost() {
  const value = useContext(MenuSlotContext);
  if (value === null) return null;
  return <>{value.render(value.slot)}</>;
}

const openInBrowser = (url: string) => {
  window.open(url, '_blank', 'noopener');
};

/**
 * The main screen of a signed-in session: one page stack per bottom tab, all kept alive while
 * hidden, the tab bar with the unread count on the menu tab, and the menu sheet over the tab in
 * front. The system back button closes the open menu sheet, or else asks before logging out; it
 * never pops. After every project switch it sets itself up for the new session: the tab in front
 * stays when the session has it, and every tab goes back to its root, which follows the new
 * project, so no page of the old project stays open.
 */
export function ScaffoldWithBottomNavigation<M extends ShellMenuBloc>(
  props: ScaffoldWithBottomNavigationProps<M>,
) {
  const { session, onLogin, unread } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const dialogs = useDialogHost();
  const shellRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  const state = useOwned(
    () => {
      const s = new ScaffoldState<M>({
        session,
        onLogin,
        allTabs: props.allTabs,
        getMenuBloc: () => latest.current.getMenuBloc(),
      });
      return s;
    },
    (s) => s.dispose(),
    [session, onLogin],
  );
  // Started once mounted: a state made and dropped during a render never follows log-ins.
  useEffect(() => state.start(), [state]);
  const setup = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { model } = setup;
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot);

  const defer = props.deferHiddenTabs === true;
  const gate = useOwned(
    () => (defer ? new TabBuildGate(state.setup.model.currentTab) : undefined),
    (g) => g?.dispose(),
    [state, defer],
  );
  useEffect(() => {
    if (gate === undefined) return;
    const stop = gate.start();
    // Only the dashboard tells of its first content; any other first tab lets the rest follow at idle.
    if (state.setup.model.currentTab !== BottomNavigationTabType.dashboard) gate.firstContentShown();
    return stop;
  }, [gate, state]);
  // A tab once in front stays built when another comes to the front.
  useEffect(() => gate?.show(snapshot.currentTab), [gate, snapshot.currentTab]);
  // Browser tests wait for "all" before they rely on a hidden tab's data.
  const tabsBuilt = useSyncExternalStore(gate?.subscribe ?? noChange, () =>
    gate === undefined || gate.allBuilt ? 'all' : 'front',
  );
  const gateValue = useMemo(
    () => ({ gate, front: snapshot.currentTab, session }),
    [gate, snapshot.currentTab, session],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const delegate = latest.current.makeNavigationDelegate?.(setup.model);
    return () => delegate?.dispose();
  }, [setup]);

  // After the first frame and after every project switch; once per project in a run.
  useEffect(() => {
    const p = latest.current;
    void podWarningFor(session.hclient, p.podWarningGate ?? appPodWarningGate, p.checkPod)
      .then((alert) => {
        if (alert === undefined || !mounted.current) return;
        const open = latest.current.openUrl ?? openInBrowser;
        showPodWarning(dialogs, alert, () => open(latest.current.podRepoUri ?? kPodRepoUri));
      })
      .catch((e: unknown) => console.log('The extension warning failed: ' + String(e)));
  }, [setup, session, dialogs]);

  useEffect(() => {
    const attach = latest.current.attachRouterHost;
    if (attach === undefined || !mounted.current) return;
    return attach({
      get setup() {
        return state.setup;
      },
      get isMounted() {
        return mounted.current;
      },
    });
  }, [state]);

  // The open menu sheet closes first; otherwise the button asks before logging out and pops
  // nothing, whatever tab is in front and however deep its stack.
  useBackButtonGuard(
    shellRef,
    () => {
      if (model.isMenuOpen) {
        // As a second tap on the menu: the sheet animates itself closed.
        model.setNextTabByIndex(model.menuIndex);
        return;
      }
      void showLogoutDialog(dialogs, () => latest.current.logout());
    },
    props.rootNavigator,
  );

  const menuSlot: MenuSlotValue = {
    slot: { bloc: setup.menuBloc, model },
    render: props.renderMenuSheet as MenuSlotValue['render'],
  };
  const selected = setup.tabs.find((t) => t.type === snapshot.currentTab);

  return (
    <TabsNavigationControllerProvider controller={setup.controller}>
      <div ref={shellRef} className="app-shell" data-testid={MAIN_SCAFFOLD_KEY} data-tabs-built={tabsBuilt}>
        <BottomNavModelProvider model={model}>
          <TabGateContext.Provider value={gateValue}>
            <FirstContentContext.Provider value={gate?.firstContentShown ?? null}>
              <MenuSlotContext.Provider value={menuSlot}>
                <div className="app-shell__tabs">
                  {setup.tabs.map((info) => (
                    <div
                      key={info.type}
                      className={
                        'app-shell__tab' +
                        (info.type === BottomNavigationTabType.menu ? ' app-shell__tab--menu' : '')
                      }
                      data-testid={AppKeys.tabOffstage(info.title).value}
                      hidden={model.isTabVisible(info.type)}
                    >
                      <PageShownProvider shown={!model.isTabVisible(info.type)}>
                        <TabNavigator
                          navigatorKey={info.navigatorKey}
                          generation={setup.generation}
                          testId={'tab_navigator_' + info.title}
                          screenBuilder={() =>
                            info.type === BottomNavigationTabType.menu ? (
                              <MenuSheetHost />
                            ) : (
                              <GatedTabRoot type={info.type}>
                                {(latest.current.renderTabRoot ?? defaultTabRoot)(info)}
                              </GatedTabRoot>
                            )
                          }
                        />
                      </PageShownProvider>
                    </div>
                  ))}
                </div>
              </MenuSlotContext.Provider>
            </FirstContentContext.Provider>
          </TabGateContext.Provider>
        </BottomNavModelProvider>
        <BottomNavigation
          tabs={setup.tabs}
          selected={selected}
          onSelect={(position) => model.setNextTabByIndex(position)}
          unread={unread}
        />
        <LoadingBarrier bloc={setup.menuBloc} />
      </div>
    </TabsNavigationControllerProvider>
  );
}

const defaultTabRoot = (tab: TabInfo) => tab.screenBuilder();
