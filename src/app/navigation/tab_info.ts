import type { ReactNode } from 'react';
import type { BottomNavigationTabType } from './bottom_navigation_tab_type';

/** The page stack of one tab, as the shell offers it. */
export interface TabNavigator {
  /** Pushes a page; `render` is called by the stack, so hooks inside the page work. */
  push(render: () => ReactNode): void;
}

/**
 * Finds the navigator of one tab. The shell attaches the tab's stack while it is mounted; the key
 * itself lives for the app's run, so a tab keeps its key across log-ins and project switches.
 */
export class TabNavigatorKey {
  private _current: TabNavigator | undefined;

  constructor(readonly name: string) {}

  /** The attached navigator; undefined while the tab's stack is not mounted. */
  get current(): TabNavigator | undefined {
    return this._current;
  }

  /** Attaches a navigator; the returned function detaches it again, if it is still the one attached. */
  attach(navigator: TabNavigator): () => void {
    this._current = navigator;
    return () => {
      if (this._current === navigator) this._current = undefined;
    };
  }
}

/** The fixed descriptor of one tab. */
export class TabInfo {
  constructor(
    readonly type: BottomNavigationTabType,
    /** Short and lower-case; it also names the tab's offstage key. */
    readonly title: string,
    /** A Material icon name. */
    readonly icon: string,
    /** The key of the tab's root screen. */
    readonly screenKey: string,
    /** Makes a new root screen; the screen takes everything else from the session holder. */
    readonly screenBuilder: () => ReactNode,
    readonly navigatorKey: TabNavigatorKey,
  ) {
    Object.freeze(this);
  }

  /** The bar's label: the title with its first letter upper-cased. */
  get label(): string {
    return this.title.charAt(0).toUpperCase() + this.title.slice(1);
  }
}
