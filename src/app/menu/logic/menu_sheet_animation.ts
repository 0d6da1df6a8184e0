// Exports: `MenuSheetAnimation` (the menu sheet's 250 ms slide, eased in and out onto 0 to 300)
// and the sheet's height and the barrier's opacity of a value.
import { AnimationController, frameTicker, type Ticker } from '../../ui/buttons/animation_controller';
import { cubicBezier } from '../../ui/buttons/cubic_bezier';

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
