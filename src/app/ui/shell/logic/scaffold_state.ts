import type { Observable, Subscription } from 'rxjs';
import { BottomNavigationModel } from '../../../navigation/bottom_navigation_model';
import type { BottomNavigationTabType } from '../../../navigation/bottom_navigation_tab_type';
import type { TabNavigationController } from '../../../navigation/concrete_tab_navigation_controller';
import type { TabInfo } from '../../../navigation/tab_info';
import type { ShellMenuBloc, ShellSessionAccessors } from './shell_port';

/** One set-up of the shell: what it draws until the next project switch. */
export interface ShellSetup<M extends ShellMenuBloc> {
  /** Counts the set-ups from 0. */
  readonly generation: number;
  readonly model: BottomNavigationModel;
  readonly menuBloc: M;
  /** The descriptors of the model's tabs, in its order. */
  readonly tabs: readonly TabInfo[];
  readonly controller: TabNavigationController;
}

export interface ScaffoldStateDeps<M extends ShellMenuBloc> {
  readonly session: ShellSessionAccessors;
  /** Every completed log-in or project switch. */
  readonly onLogin: Observable<unknown>;
  /** A new menu presenter. */
  getMenuBloc(): M;
  /** The descriptor of every tab, kept for the app's run. */
  readonly allTabs: ReadonlyMap<BottomNavigationTabType, TabInfo>;
}

/**
 * The shell's set-up: the tab model, the menu presenter and the tab descriptors of the session,
 * made again after every project switch with the content tab that was in front.
 */
export class ScaffoldState<M extends ShellMenuBloc> {
  private _setup: ShellSetup<M>;
  private _sub: Subscription | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: ScaffoldStateDeps<M>) {
    this._setup = this._makeSetup(undefined, 0);
  }

  get setup(): ShellSetup<M> {
    return this._setup;
  }

  /** Follows log-ins: each one is a project change. */
  start(): void {
    if (this._sub !== undefined || this._disposed) return;
    this._sub = this.deps.onLogin.subscribe(() => this.onProjectChanged());
  }

  /**
   * Sets up for the new session, asking for the content tab that was in front (the one under the
   * menu when it was open); the new model starts there when it has that tab, else on the dashboard,
   * with the menu closed.
   */
  onProjectChanged(): void {
    if (this._disposed) return;
    const old = this._setup;
    this._setup = this._makeSetup(old.model.curScreenTab, old.generation + 1);
    // Nothing follows the old model any more; a navigation already under way ends on it harmlessly.
    old.model.dispose();
    this._notify();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._sub?.unsubscribe();
    this._setup.menuBloc.dispose();
    this._setup.model.dispose();
    this._listeners.clear();
  }

  readonly getSnapshot = (): ShellSetup<M> => this._setup;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _makeSetup(requested: BottomNavigationTabType | undefined, generation: number): ShellSetup<M> {
    const { session, allTabs } = this.deps;
    const menuBloc = this.deps.getMenuBloc();
    const model = BottomNavigationModel.fromSessionFlags(session.getNavModelFlags(requested));
    const tabs = model.tabs.map((type) => {
      const info = allTabs.get(type);
      if (info === undefined) throw new RangeError('No tab ' + type);
      return info;
    });
    return Object.freeze({
      generation,
      model,
      menuBloc,
      tabs: Object.freeze(tabs),
      controller: session.tabNavigationController,
    });
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
