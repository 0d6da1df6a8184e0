import type { Point } from '../../../../entity/geometry';
import { PathSvgProxy } from '../../../../entity/path_svg_proxy';
import { GraffitiInfo, type GraffitiOptions } from '../../../../entity/user_change';

export const drawDelayMs = 100;

interface Timers {
  setTimeout(f: () => void, ms: number): unknown;
}

/**
 * The graffiti surface's strokes and pointer bookkeeping. A stroke starts at the first move that
 * comes at least 100 ms after a finger lands, and only while one finger is down; every release uses up a number.
 */
export class GraffitiSurface {
  private _strokes: GraffitiInfo[];
  private touchCount = 0;
  private drawing = false;
  private drawDelay: { fired: boolean } | undefined;
  private nextCommentNumber: number;
  width = 1;
  height = 1;

  constructor(
    strokesAtStart: readonly GraffitiInfo[] | undefined,
    getNextCommentNumber: () => number,
    private pen: GraffitiOptions,
    private readonly onDrawingsChanged: (strokes: readonly GraffitiInfo[]) => void,
    private readonly onRepaint: () => void,
    private readonly timers: Timers = globalThis,
  ) {
    this._strokes = [...(strokesAtStart ?? [])];
    this.nextCommentNumber = getNextCommentNumber();
  }

  get strokes(): readonly GraffitiInfo[] {
    return this._strokes;
  }

  get lastPath(): PathSvgProxy | undefined {
    return this._strokes.at(-1)?.graffiti;
  }

  setPen(pen: GraffitiOptions): void {
    this.pen = pen;
  }

  addTouch(): void {
    this.touchCount++;
  }

  removeTouch(): void {
    if (this.touchCount === 1) this.drawing = false;
    this.touchCount = Math.max(0, this.touchCount - 1);
  }

  onPointerDown(): void {
    this.addTouch();
    // Each down gets its own signal; a timer of a replaced one fires into nothing.
    const signal = { fired: false };
    this.drawDelay = signal;
    this.timers.setTimeout(() => (signal.fired = true), drawDelayMs);
  }

  draw(p: Point): void {
    if (this.touchCount > 1 || !this.drawDelay?.fired) return;
    if (!this.drawing) this.onStartDraw(p);
    this.lastPath?.lineTo(p.x, p.y);
    this.onRepaint();
  }

  /** A lift, or a pointer the browser cancelled. */
  onPointerUp(): void {
    this.removeTouch();
    this.onDrawingsChanged([...this._strokes]);
    this.nextCommentNumber++;
  }

  private onStartDraw(p: Point): void {
    if (this.touchCount > 1 || !this.drawDelay?.fired) return;
    this.drawing = true;
    const path = new PathSvgProxy(this.width, this.height);
    path.moveTo(p.x, p.y);
    this._strokes = [...this._strokes, new GraffitiInfo({ number: this.nextCommentNumber, graffiti: path, options: this.pen })];
  }
}
