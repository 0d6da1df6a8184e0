/** What the drag-down gesture moves: the menu sheet's animation, 1 fully open and 0 closed. */
export interface SheetSlideController {
  readonly value: number;
  /** A close is under way. */
  readonly isReversing: boolean;
  setValue(value: number): void;
  /** Runs towards 0 for a negative velocity (units per second). */
  fling(velocity: number): void;
  /** Runs to fully open. */
  forward(): void;
}

/** A downward speed above this (points per second) closes the sheet from any position. */
export const CLOSE_FLING_SPEED = 700;

/** One drag update: dragging down by `deltaDown` closes by that share of the height, up opens. */
export function slideDragUpdate(controller: SheetSlideController, deltaDown: number, height: number): void {
  if (controller.isReversing || height <= 0) return;
  controller.setValue(controller.value - deltaDown / height);
}

/**
 * The end of a drag with the downward speed `velocityDown`: a fast fling or a sheet left under
 * half open closes it; otherwise it opens fully again.
 */
export function slideDragEnd(
  controller: SheetSlideController,
  velocityDown: number,
  height: number,
  onClose: () => void,
): void {
  if (controller.isReversing) return;
  if (velocityDown > CLOSE_FLING_SPEED) {
    if (controller.value > 0) controller.fling(-velocityDown / height);
    onClose();
  } else if (controller.value < 0.5) {
    if (controller.value > 0) controller.fling(-1);
    onClose();
  } else {
    controller.forward();
  }
}
