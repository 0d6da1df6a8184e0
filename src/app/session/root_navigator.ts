import type { ReactElement } from 'react';
import { createAnimation, type Animation } from '@ionic/react';
import { DialogHost } from '../ui/dialogs/dialog_host';

/** Builds one page of a navigator; called when the page is attached, never as a component. */
export type PageRender = () => ReactElement;

/** How a change of the page stack is shown. */
export interface NavigateOptions {
  /** Slide as the platform does; true by default. */
  readonly animated?: boolean;
}

/** The steps of one change made in turn (`RootNavigator.change`); they act at once, within it only. */
export interface RootSteps {
  push(render: PageRender, options?: NavigateOptions): Promise<boolean>;
  pop(options?: NavigateOptions): Promise<boolean>;
}

/**
 * The handle of the app's one root navigator (an `IonNav`) and of the dialogs shown over it.
 * Anything that holds it can change the root pages and show dialogs without a page of its own.
 * Each operation settles with false while no navigator is attached.
 */
export class RootNavigator {
  /** The dialogs over the whole app. */
  readonly dialogs = new DialogHost();
  private _nav: HTMLIonNavElement | null = null;
  /**
   * The last change asked for. Each change and each question waits for the one before: while a
   * new root slides in, the old page is still in the stack, and a pop decided then would empty it.
   */
  private _last: Promise<unknown> = Promise.resolve();
  /** Changes and questions asked for and not yet settled. */
  private _waiting = 0;

  private _inTurn<T>(op: () => Promise<T>): Promise<T> {
    this._waiting++;
    const next = this._last.then(op, op).finally(() => this._waiting--);
    this._last = next.catch(() => undefined);
    return next;
  }

  /** The ref callback of the root `IonNav`. */
  readonly attach = (nav: HTMLIonNavElement | null): void => {
    this._nav = nav;
  };

  get isAttached(): boolean {
    return this._nav !== null;
  }

  /**
   * Whether a change is asked for and not yet done: a page may be loading or sliding in, and the
   * stack as it now stands is not the one the user is about to see.
   */
  get isChanging(): boolean {
    return this._waiting > 0;
  }

  /** Puts a page on top of the stack. */
  push(render: PageRender, options: NavigateOptions = {}): Promise<boolean> {
    return this._inTurn(() => this._push(render, options));
  }

  /** Removes the page on top; false when it is the only one. */
  pop(options: NavigateOptions = {}): Promise<boolean> {
    return this._inTurn(() => this._pop(options));
  }

  /**
   * Runs `make` as one change in turn, however long it takes (its page's code may still have to
   * load): the changes and questions asked meanwhile wait for it, so a back press then closes the
   * page it opens. `make` changes the pages through the steps it is given, never through `push`
   * or `pop`, which would wait for `make` itself.
   */
  change<T>(make: (steps: RootSteps) => Promise<T>): Promise<T> {
    return this._inTurn(() =>
      make({
        push: (render, options = {}) => this._push(render, options),
        pop: (options = {}) => this._pop(options),
      }),
    );
  }

  /** Replaces every page by one. */
  replaceAll(render: PageRender, options: NavigateOptions = {}): Promise<boolean> {
    return this._inTurn(async () => {
      const nav = this._nav;
      if (nav === null) return false;
      return nav.setRoot(render, undefined, {
        animated: options.animated ?? true,
        direction: 'forward',
        animationBuilder: newRootAnimation,
      });
    });
  }

  /** Whether a page lies under the top one, once the changes asked for before have run. */
  canGoBack(): Promise<boolean> {
    return this._inTurn(async () => this._nav !== null && this._nav.canGoBack());
  }

  /** Whether a page lies over the one that holds `element`, once the changes asked for before have run. */
  covers(element: Element): Promise<boolean> {
    return this._inTurn(async () => {
      const nav = this._nav;
      if (nav === null || !nav.contains(element)) return false;
      const top = (await nav.getActive())?.element;
      return top !== undefined && !top.contains(element);
    });
  }

  private async _push(render: PageRender, options: NavigateOptions): Promise<boolean> {
    const nav = this._nav;
    if (nav === null) return false;
    return nav.push(render, undefined, { animated: options.animated ?? true });
  }

  private async _pop(options: NavigateOptions): Promise<boolean> {
    const nav = this._nav;
    if (nav === null || !(await nav.canGoBack())) return false;
    return nav.pop({ animated: options.animated ?? true });
  }
}

/**
 * The iOS push slide without its title morph. A new root page's back button is hidden, and the
 * morph would scale the button's text by its height, 0: scale(Infinity).
 */
export function newRootAnimation(
  _navEl: Element,
  opts: { enteringEl?: Element; leavingEl?: Element; duration?: number },
): Animation {
  const root = createAnimation()
    .duration(opts.duration ?? 540)
    .easing('cubic-bezier(0.32,0.72,0,1)');
  if (opts.enteringEl !== undefined) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.enteringEl)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('transform', 'translateX(100%)', 'translateX(0%)'),
    );
  }
  if (opts.leavingEl !== undefined) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('transform', 'translateX(0%)', 'translateX(-33%)')
        .fromTo('opacity', '1', '0.8'),
    );
  }
  return root;
}
