import { Subject, type Observable } from 'rxjs';
import { BottomNavigationTabType, parseBottomNavigationTabType } from './bottom_navigation_tab_type';
import type { TabFlags } from './tab_flags';

/** What a model is made of: the optional tabs and the tab asked to be in front first. */
export interface BottomNavigationModelOptions extends TabFlags {
  /** Dashboard when absent or when the session lacks it. */
  readonly initialTab?: BottomNavigationTabType;
}

/** The flags as the session holder computes them (`arcs` for the arc tab, the first tab as text). */
export interface SessionTabFlags {
  readonly arcs: boolean;
  readonly feedback: boolean;
  readonly notes: boolean;
  readonly schedule: boolean;
  readonly sparks: boolean;
  readonly initialTab?: string;
}

/** What the shell draws; a new frozen value after every change. */
export interface BottomNavigationSnapshot {
  readonly currentIndex: number;
  /** Undefined until the first change. */
  readonly previousIndex: number | undefined;
  readonly currentTab: BottomNavigationTabType;
  /** Never `menu`: the tab under the menu while it is open. */
  readonly curScreenTab: BottomNavigationTabType;
}

const T = BottomNavigationTabType;

/** The session's tabs in their fixed order: dashboard, the optional ones, browse, menu. */
export function tabListFor(flags: TabFlags): readonly BottomNavigationTabType[] {
  const tabs: BottomNavigationTabType[] = [T.dashboard];
  if (flags.feedback) tabs.push(T.feedback);
  if (flags.schedule) tabs.push(T.schedule);
  if (flags.notes) tabs.push(T.notes);
  if (flags.sparks) tabs.push(T.sparks);
  if (flags.arc) tabs.push(T.arc);
  tabs.push(T.browse, T.menu);
  return Object.freeze(tabs);
}

/**
 * The bottom tabs of one shell set-up: which tabs there are, which one is in front, and the menu,
 * which is the last tab and opens as a sheet over the tab in front.
 */
export class BottomNavigationModel {
  /** The session's tabs; fixed for the model's life. */
  readonly tabs: readonly BottomNavigationTabType[];
  /** The position of `menu`, always the last. */
  readonly menuIndex: number;

  private _current: number;
  private _previous: number | undefined;
  private _snapshot: BottomNavigationSnapshot;

  private readonly _openedTab = new Subject<BottomNavigationTabType>();
  private readonly _firstMenuTap = new Subject<boolean>();
  private readonly _secondMenuTap = new Subject<boolean>();

  /** The current tab after every change; no replay. */
  readonly openedTab: Observable<BottomNavigationTabType> = this._openedTab.asObservable();
  /** `true` each time the menu opens; no replay. */
  readonly firstMenuTap: Observable<boolean> = this._firstMenuTap.asObservable();
  /** `true` each time the menu tab is tapped while the menu is open; no replay. */
  readonly secondMenuTap: Observable<boolean> = this._secondMenuTap.asObservable();

  constructor(options: BottomNavigationModelOptions) {
    this.tabs = tabListFor(options);
    this.menuIndex = this.tabs.length - 1;
    const requested = this.tabs.indexOf(options.initialTab ?? T.dashboard);
    this._current = requested >= 0 ? requested : 0;
    this._previous = undefined;
    this._snapshot = this._makeSnapshot();
  }

  /** A model of the flags the session holder computed; an unknown first tab counts as none. */
  static fromSessionFlags(flags: SessionTabFlags): BottomNavigationModel {
    return new BottomNavigationModel({
      arc: flags.arcs,
      feedback: flags.feedback,
      notes: flags.notes,
      schedule: flags.schedule,
      sparks: flags.sparks,
      initialTab: parseBottomNavigationTabType(flags.initialTab),
    });
  }

  /**
   * The model of the next project: the tab in front of `previous` (the one under the menu, if it
   * is open) stays in front when the new session has it; the menu is closed.
   */
  static afterProjectSwitch(previous: BottomNavigationModel, flags: TabFlags): BottomNavigationModel {
    return new BottomNavigationModel({ ...flags, initialTab: previous.curScreenTab });
  }

  get currentIndex(): number {
    return this._current;
  }

  /** Undefined until the first change. */
  get previousIndex(): number | undefined {
    return this._previous;
  }

  /** The tab at the current position; `menu` while the menu is open. */
  get currentTab(): BottomNavigationTabType {
    return this._tabAt(this._current);
  }

  /** The content tab the user sees: the one under the menu while it is open; never `menu`. */
  get curScreenTab(): BottomNavigationTabType {
    if (this._current === this.menuIndex && this._previous !== undefined) return this._tabAt(this._previous);
    return this.currentTab;
  }

  get isMenuOpen(): boolean {
    return this._current === this.menuIndex;
  }

  hasTab(type: BottomNavigationTabType): boolean {
    return this.tabs.includes(type);
  }

  /** A tap on the bar item at that position. Tapping the tab in front publishes it again. */
  setNextTabByIndex(position: number): void {
    if (position === this.menuIndex) {
      this._handleMenuTap();
      return;
    }
    if (!Number.isInteger(position) || position < 0 || position >= this.tabs.length) return;
    this._moveTo(position);
  }

  /** Brings the tab of that type to the front; nothing happens when the session lacks it. */
  setNextTabByType(type: BottomNavigationTabType): void {
    const position = this.tabs.indexOf(type);
    if (position < 0) return;
    this.setNextTabByIndex(position);
  }

  /** Ends the menu and returns to the tab under it. */
  closeMenu(): void {
    // Only an open menu has a content tab under it to return to; anything else would put the menu
    // in front without opening it, or leave the menu under the menu.
    if (!this.isMenuOpen || this._previous === undefined) return;
    this._current = this._previous;
    this._updateState();
  }

  /**
   * Whether the tab's navigator is hidden (offstage): `true` for a hidden tab, `false` for a shown
   * one. With the menu open, the tab under it is shown too. A tab the session lacks is hidden.
   */
  isTabVisible(type: BottomNavigationTabType): boolean {
    const p = this.tabs.indexOf(type);
    if (p < 0) return true;
    if (p === this._current) return false;
    return !(this.isMenuOpen && p === this._previous);
  }

  /** Closes the three streams. */
  dispose(): void {
    this._openedTab.complete();
    this._firstMenuTap.complete();
    this._secondMenuTap.complete();
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): BottomNavigationSnapshot => this._snapshot;

  /** For React's `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this._openedTab.subscribe(() => onChange());
    return () => subscription.unsubscribe();
  };

  private _handleMenuTap(): void {
    if (this.isMenuOpen) {
      // The menu sheet animates itself closed and then calls closeMenu.
      this._secondMenuTap.next(true);
      return;
    }
    this._firstMenuTap.next(true);
    this._moveTo(this.menuIndex);
  }

  private _moveTo(position: number): void {
    this._previous = this._current;
    this._current = position;
    this._updateState();
  }

  private _updateState(): void {
    this._snapshot = this._makeSnapshot();
    this._openedTab.next(this.currentTab);
  }

  private _makeSnapshot(): BottomNavigationSnapshot {
    return Object.freeze({
      currentIndex: this._current,
      previousIndex: this._previous,
      currentTab: this.currentTab,
      curScreenTab: this.curScreenTab,
    });
  }

  private _tabAt(position: number): BottomNavigationTabType {
    const tab = this.tabs[position];
    if (tab === undefined) throw new RangeError('No tab at position ' + String(position));
    return tab;
  }
}
