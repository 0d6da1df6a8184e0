import { BottomNavigationTabType } from '../../../navigation/bottom_navigation_tab_type';

/** How long the hidden tabs wait at most for the first tab's first content. */
export const HIDDEN_TABS_LATEST_MS = 8_000;

type Task = () => void;

export interface TabBuildGateDeps {
  /** Runs a task when the browser is idle; the page's idle callback by default. */
  readonly whenIdle?: (task: Task) => void;
  readonly setTimer?: (task: Task, ms: number) => () => void;
}

const idle = (task: Task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1_000 });
  else setTimeout(task, 0);
};

const timer = (task: Task, ms: number) => {
  const t = setTimeout(task, ms);
  return () => clearTimeout(t);
};

/**
 * Which tabs of the shell have their root screen built. At first only the tab in front (and the
 * menu, whose root is the sheet's host) is; the others follow together at the next idle moment after
 * the tab in front has drawn its first content, or at the latest after {@link HIDDEN_TABS_LATEST_MS}.
 * A tab that comes to the front is built at once. Once built, a tab stays built.
 */
export class TabBuildGate {
  private readonly _built = new Set<BottomNavigationTabType>([BottomNavigationTabType.menu]);
  private _all = false;
  private _releasing = false;
  private _version = 0;
  private _stopTimer: (() => void) | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _whenIdle: (task: Task) => void;
  private readonly _setTimer: (task: Task, ms: number) => () => void;

  constructor(front: BottomNavigationTabType, deps: TabBuildGateDeps = {}) {
    this._built.add(front);
    this._whenIdle = deps.whenIdle ?? idle;
    this._setTimer = deps.setTimer ?? timer;
  }

  /** Starts the latest-time timer; returns its stop (for a mount's clean-up). */
  start(): () => void {
    this._stopTimer?.();
    this._stopTimer = this._all ? undefined : this._setTimer(() => this._releaseAll(), HIDDEN_TABS_LATEST_MS);
    return () => {
      this._stopTimer?.();
      this._stopTimer = undefined;
    };
  }

  /** Whether every tab may be built now. */
  get allBuilt(): boolean {
    return this._all;
  }

  isBuilt(type: BottomNavigationTabType): boolean {
    return this._all || this._built.has(type);
  }

  /** The tab is in front: it is built now and stays built. */
  show(type: BottomNavigationTabType): void {
    if (this.isBuilt(type)) return;
    this._built.add(type);
    this._notify();
  }

  /** The tab in front has drawn its first content: the others follow when the browser is idle. */
  readonly firstContentShown = (): void => {
    if (this._all || this._releasing || this._disposed) return;
    this._releasing = true;
    this._whenIdle(() => this._releaseAll());
  };

  dispose(): void {
    this._disposed = true;
    this._stopTimer?.();
    this._listeners.clear();
  }

  readonly getSnapshot = (): number => this._version;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _releaseAll(): void {
    if (this._all || this._disposed) return;
    this._all = true;
    this._stopTimer?.();
    this._stopTimer = undefined;
    this._notify();
  }

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
