// Exports: `MenuSheetAnimation` (the menu sheet's 250 ms slide, eased in and out onto 0 to 300)
// and the sheet's height and the barrier's opacity of a value.
import { AnimationController, frameTicker, type Ticker } from '../../ui/buttons/animation_controller';

/** One run of the animation, either way. */
export const MENU_SHEET_ANIMATION_MS = 250;
/** The animation's value when the sheet is open. */
export const MENU_SHEET_MAX_VALUE = 300;

/** The sheet's height in logical pixels: 0 to 375. */
export function menuSheetHeight(value: number): number {
  return value * 1.25;
}

/** The darkening behind the sheet: black at 0 to 0.5 opacity. */
export function menuBarrierOpacity(value: number): number {
  return (value * 0.5) / MENU_SHEET_MAX_VALUE;
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1), as CSS `cubic-bezier` describes it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s on [0, 1] for control points inside the unit square: bisect for x(s) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-in-out curve of the sheet. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The menu sheet's animation: a 250 ms controller mapped through the ease-in-out curve onto
 * 0 to 300. Its value is read with {@link getSnapshot}; listeners are told after every frame.
 */
export class MenuSheetAnimation {
  private readonly _controller: AnimationController;
  private _dropReverseWait: (() => void) | undefined;

  constructor(ticker: Ticker = frameTicker) {
    this._controller = new AnimationController({ durationMs: MENU_SHEET_ANIMATION_MS, ticker });
  }

  /** The linear progress of the controller, 0 to 1. */
  get progress(): number {
    return this._controller.value;
  }

  /** The controller itself, 1 fully open and 0 closed, for the drag that closes the sheet. */
  get slideController(): AnimationController {
    return this._controller;
  }

  /** The eased value, 0 to 300. */
  get value(): number {
    return MENU_SHEET_MAX_VALUE * easeInOut(this._controller.value);
  }

  /** Back to 0, then forward to 300: the sheet slides up. */
  forward(): void {
    this._dropReverseWait?.();
    this._controller.setValue(0);
    this._controller.forward();
  }

  /**
   * From where it is back to 0: the sheet slides down. Resolves when it has arrived, at once when
   * it is there already; a `forward` meanwhile leaves it unresolved.
   */
  reverse(): Promise<void> {
    this._dropReverseWait?.();
    if (this._controller.status === 'dismissed') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const unsubscribe = this._controller.subscribe(() => {
        if (this._controller.status !== 'dismissed') return;
        drop();
        resolve();
      });
      const drop = () => {
        unsubscribe();
        if (this._dropReverseWait === drop) this._dropReverseWait = undefined;
      };
      this._dropReverseWait = drop;
      this._controller.reverse();
    });
  }

  /** Stops any run and forgets its listeners. */
  dispose(): void {
    this._dropReverseWait?.();
    this._controller.dispose();
  }

  readonly getSnapshot = (): number => this.value;

  readonly subscribe = (onChange: () => void): (() => void) => this._controller.subscribe(onChange);
}
