import type { Point } from './polar_coord';

/** Where a pointer went down: on the page and in the dial's own box. */
export interface PanStartDetails {
  readonly globalPosition: Point;
  readonly localPosition: Point;
}

export interface ThermostatGestureCallbacks {
  /** Whether the dial takes this pointer; a refused pointer is left to the page. */
  readonly hitTest: (details: PanStartDetails) => boolean;
  readonly onPanStart: (details: PanStartDetails) => void;
  readonly onPanUpdate: (globalPosition: Point) => void;
  readonly onPanEnd: () => void;
  /** The pointer was cancelled: the drag ends, nothing is reported. */
  readonly onPanCancel: () => void;
}

/** Follows one pointer at a time, from an accepted down to its lift or cancel. */
export class ThermostatGestureDetector {
  private tracked: number | null = null;

  constructor(private readonly callbacks: ThermostatGestureCallbacks) {}

  get tracking(): boolean {
    return this.tracked !== null;
  }

  /** True when the dial has taken the pointer (the caller then captures it). */
  addPointer(pointerId: number, details: PanStartDetails): boolean {
    if (this.tracked !== null) return false;
    if (!this.callbacks.hitTest(details)) return false;
    this.tracked = pointerId;
    this.callbacks.onPanStart(details);
    return true;
  }

  move(pointerId: number, globalPosition: Point): void {
    if (pointerId === this.tracked) this.callbacks.onPanUpdate(globalPosition);
  }

  up(pointerId: number): void {
    if (pointerId !== this.tracked) return;
    this.tracked = null;
    this.callbacks.onPanEnd();
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.tracked) return;
    this.tracked = null;
    this.callbacks.onPanCancel();
  }
}
