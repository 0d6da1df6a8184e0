import { ZoomData } from './zoom_data';

/**
 * The state of one zoom area over a list of periods charts: the scale (from 1, no upper limit)
 * and the offset, changed by scale gestures. One finger pans (a gesture whose total scale stays 1);
 * two fingers pinch around their focal point. A store: `getSnapshot` gives the current
 * {@link ZoomData}, and `subscribe` is told of every change.
 */
export class PeriodsZoomController {
  private scale = 1;
  private offset = 0;
  private startFocalPointX = 0;
  private initialScale = 1;
  private chartsWidth = 0;
  private data: ZoomData = ZoomData.none;
  private readonly listeners = new Set<() => void>();

  /** The current zoom. */
  readonly getSnapshot = (): ZoomData => this.data;

  /** Calls `onChange` after every change of the zoom; returns the unsubscribe function. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  /** The width, in logical pixels, given to the area and so to each chart below it. */
  layout(chartsWidth: number): void {
    this.chartsWidth = chartsWidth;
  }

  /** A gesture begins with its focal point at `focalX`, in the area's own coordinates. */
  scaleStart(focalX: number): void {
    this.initialScale = 1;
    this.startFocalPointX = focalX;
  }

  /**
   * A gesture moved: `totalScale` is its scale since it began (1 for a one-finger pan), `focalX`
   * its focal point now. Zooming keeps the point under the fingers in place; the scale never drops
   * below 1 (a pinch out at the whole span only pans), and the offset stays within 0 and
   * width × (scale − 1).
   */
  scaleUpdate(totalScale: number, focalX: number): void {
    // A degenerate pinch (both fingers on one spot) would make the next step divide by zero.
    if (!(totalScale > 0) || !Number.isFinite(totalScale) || !Number.isFinite(focalX)) return;
    let q = totalScale / this.initialScale;
    if (this.scale * q >= 1) this.scale = this.scale * q;
    else q = 1;
    const anchor = focalX + this.offset;
    let offset = this.offset + (this.startFocalPointX - focalX) + (anchor * q - anchor);
    if (offset < 0) offset = 0;
    const maxOffset = this.chartsWidth * this.scale - this.chartsWidth;
    if (offset > maxOffset) offset = maxOffset;
    this.offset = offset;
    this.startFocalPointX = focalX;
    this.initialScale = totalScale;
    this.publish();
  }

  /** Back to the whole span: scale 1, offset 0. */
  reset(): void {
    this.scale = 1;
    this.offset = 0;
    this.initialScale = 1;
    this.publish();
  }

  private publish(): void {
    const next = new ZoomData(this.offset, this.scale);
    if (next.equals(this.data)) return;
    this.data = next;
    for (const l of [...this.listeners]) l();
  }
}
