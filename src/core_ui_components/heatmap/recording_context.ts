import type { PaintContext } from './heatmap_painter';

export interface PaintCall {
  readonly op: 'fill' | 'stroke' | 'text';
  readonly rect: readonly number[] | null;
  readonly style: string;
  readonly alpha: number;
  readonly text?: string;
}

/** A canvas context that records what is filled, stroked and written, for tests and benchmarks. */
export class RecordingContext implements PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly calls: PaintCall[] = [];
  private path: number[] | null = null;

  clearRect(): void {
    this.calls.length = 0;
  }
  beginPath(): void {
    this.path = null;
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.path = [x, y, w, h];
  }
  fill(): void {
    this.calls.push({ op: 'fill', rect: this.path, style: String(this.fillStyle), alpha: this.globalAlpha });
  }
  stroke(): void {
    this.calls.push({
      op: 'stroke',
      rect: this.path,
      style: String(this.strokeStyle),
      alpha: this.globalAlpha,
    });
  }
  fillText(text: string): void {
    this.calls.push({ op: 'text', rect: null, style: String(this.fillStyle), alpha: this.globalAlpha, text });
  }
}
