import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { SessionTabFlags } from '../../../navigation/bottom_navigation_model';
import {
  BottomNavigationTabType as T,
  type BottomNavigationTabType,
} from '../../../navigation/bottom_navigation_tab_type';
import type { TabNavigationController } from '../../../navigation/concrete_tab_navigation_controller';
import { TabInfo, TabNavigatorKey } from '../../../navigation/tab_info';
import { ScaffoldState } from './scaffold_state';
import type { ShellMenuBloc, ShellSessionAccessors } from './shell_port';

const allTabs: ReadonlyMap<BottomNavigationTabType, TabInfo> = new Map(
  Object.values(T).map((t) => [t, new TabInfo(t, t, t, t + '_screen', () => null, new TabNavigatorKey(t))]),
);

type Project = Omit<SessionTabFlags, 'initialTab'>;
const WITH_SPARKS: Project = { arcs: false, feedback: false, notes: true, schedule: true, sparks: true };
const WITHOUT_SPARKS: Project = { arcs: true, feedback: false, notes: false, schedule: true, sparks: false };

class FakeBloc implements ShellMenuBloc {
  isLoading = false;
  readonly loadingStream = new Subject<boolean>();
  disposed = 0;
  constructor(readonly n: number) {}
  dispose() {
    this.disposed++;
  }
}

function controller(name: string): TabNavigationController & { name: string } {
  return { name, navigateToBrowser() {}, navigateToEquipSparks() {}, navigateToSchedule() {}, dispose() {} };
}

function setUp(first: Project = WITH_SPARKS) {
  let project = first;
  let ctl = controller('first');
  const session: ShellSessionAccessors = {
    hclient: { uri: 'http://h/api/a/', eval: vi.fn() },
    get tabNavigationController() {
      return ctl;
    },
    getNavModelFlags: (initialTab) => ({ ...project, initialTab: initialTab ?? 'dashboard' }),
  };
  const onLogin = new Subject<boolean>();
  const blocs: FakeBloc[] = [];
  const state = new ScaffoldState({
    session,
    onLogin,
    allTabs,
    getMenuBloc: () => {
      const b = new FakeBloc(blocs.length);
      blocs.push(b);
      return b;
    },
  });
  state.start();
  const switchTo = (next: Project, nextController = controller('next')) => {
    project = next;
    ctl = nextController;
    onLogin.next(true);
  };
  return { state, blocs, switchTo, onLogin };
}

const titles = (s: ScaffoldState<FakeBloc>) => s.setup.tabs.map((t) => t.title);

describe('ScaffoldState', () => {
  it('starts on the dashboard with the tab descriptors of the model, in order', () => {
    const { state, blocs } = setUp();
    expect(state.setup.model.currentTab).toBe('dashboard');
    expect(titles(state)).toEqual(['dashboard', 'schedule', 'notes', 'sparks', 'browse', 'menu']);
    expect(state.setup.tabs[3]).toBe(allTabs.get(T.sparks));
    expect(state.setup.menuBloc).toBe(blocs[0]);
    expect((state.setup.controller as unknown as { name: string }).name).toBe('first');
  });

  it.each<[string, Project, BottomNavigationTabType]>([
    ['a project that has sparks starts on sparks', { ...WITH_SPARKS, notes: false }, T.sparks],
    ['a project without sparks starts on the dashboard', WITHOUT_SPARKS, T.dashboard],
  ])('with the menu open over sparks, %s, with the menu closed', (_name, next, expected) => {
    const { state, switchTo } = setUp();
    const old = state.setup.model;
    old.setNextTabByType(T.sparks);
    old.setNextTabByType(T.menu);
    expect(old.isMenuOpen).toBe(true);
    switchTo(next);
    const model = state.setup.model;
    expect([model.currentTab, model.isMenuOpen, state.setup.generation]).toEqual([expected, false, 1]);
  });

  it('keeps the descriptors of tabs both projects share and takes the new session parts', () => {
    const { state, blocs, switchTo } = setUp();
    const before = state.setup;
    before.model.setNextTabByType(T.browse);
    switchTo(WITHOUT_SPARKS);
    const after = state.setup;
    expect(after.model.currentTab).toBe('browse');
    expect(titles(state)).toEqual(['dashboard', 'schedule', 'arc', 'browse', 'menu']);
    expect(after.tabs.find((t) => t.type === T.browse)).toBe(before.tabs.find((t) => t.type === T.browse));
    expect(after.menuBloc).toBe(blocs[1]);
    expect((after.controller as unknown as { name: string }).name).toBe('next');
  });

  it('stops the old model; notifies listeners once per switch', () => {
    const { state, switchTo } = setUp();
    const old = state.setup.model;
    let completed = false;
    old.openedTab.subscribe({ complete: () => (completed = true) });
    const onChange = vi.fn();
    state.subscribe(onChange);
    switchTo(WITHOUT_SPARKS);
    expect([completed, onChange.mock.calls.length]).toEqual([true, 1]);
  });

  it('dispose releases the menu presenter and the model and stops following log-ins', () => {
    const { state, blocs, switchTo } = setUp();
    state.dispose();
    switchTo(WITHOUT_SPARKS);
    expect(blocs.map((b) => b.disposed)).toEqual([1]);
    expect(state.setup.generation).toBe(0);
  });
});
