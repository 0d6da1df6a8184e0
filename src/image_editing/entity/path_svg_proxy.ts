import { formatDouble } from './format_double';
import type { Point } from './geometry';

export type SvgCommandType = 'moveTo' | 'lineTo' | 'close';

export class MoveTo {
  readonly type = 'moveTo' as const;
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    Object.freeze(this);
  }
}

export class LineTo {
  readonly type = 'lineTo' as const;
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    Object.freeze(this);
  }
}

export class Close {
  readonly type = 'close' as const;
  static readonly instance = new Close();
  private constructor() {
    Object.freeze(this);
  }
}

export type SvgCommand = MoveTo | LineTo | Close;

/** A drawable path: its contours as point lists, each with a closed flag. */
export interface DrawnPath {
  readonly contours: readonly { readonly points: readonly Point[]; readonly closed: boolean }[];
}

/**
 * A stroke path that records its moves, lines and closes so it can be written as SVG path data.
 * With a width and height, recorded points are divided by them, so the path holds fractions.
 */
export class PathSvgProxy {
  private readonly _commands: SvgCommand[];

  constructor(
    readonly width?: number,
    readonly height?: number,
    commands: readonly SvgCommand[] = [],
  ) {
    this._commands = [...commands];
  }

  get commands(): readonly SvgCommand[] {
    return this._commands;
  }

  moveTo(x: number, y: number): void {
    this._commands.push(new MoveTo(this.scaleX(x), this.scaleY(y)));
  }

  lineTo(x: number, y: number): void {
    this._commands.push(new LineTo(this.scaleX(x), this.scaleY(y)));
  }

  close(): void {
    this._commands.push(Close.instance);
  }

  /** Commands already in this path's units, as read back from path data. */
  append(commands: readonly SvgCommand[]): void {
    for (const c of commands) this._commands.push(c);
  }

  /** Curves are not kept. */
  cubicTo(_x1: number, _y1: number, _x2: number, _y2: number, _x3: number, _y3: number): void {}

  get path(): DrawnPath {
    return toDrawnPath(this._commands);
  }

  get svgStr(): string {
    // Concatenation beats collecting parts and joining for strokes of thousands of points.
    let out = '';
    for (const c of this._commands) {
      switch (c.type) {
        case 'moveTo':
          out += 'M ' + formatDouble(c.dx) + ' ' + formatDouble(c.dy);
          break;
        case 'lineTo':
          out += ' L ' + formatDouble(c.dx) + ' ' + formatDouble(c.dy);
          break;
        case 'close':
          out += 'z';
          break;
        default:
          throw new Error(`Unexpected subclass ${c satisfies never}`);
      }
    }
    return out;
  }

  private scaleX(x: number): number {
    return this.width === undefined ? x : x / this.width;
  }

  private scaleY(y: number): number {
    return this.height === undefined ? y : y / this.height;
  }
}

export function toDrawnPath(commands: readonly SvgCommand[]): DrawnPath {
  const contours: { points: Point[]; closed: boolean }[] = [];
  let current: { points: Point[]; closed: boolean } | undefined;
  let last: Point = { x: 0, y: 0 };
  let start: Point = last;
  for (const c of commands) {
    if (c.type === 'moveTo') {
      last = start = { x: c.dx, y: c.dy };
      current = { points: [last], closed: false };
      contours.push(current);
    } else if (c.type === 'lineTo') {
      if (current === undefined || current.closed) {
        current = { points: [last], closed: false };
        contours.push(current);
      }
      last = { x: c.dx, y: c.dy };
      current.points.push(last);
    } else if (current !== undefined) {
      current.closed = true;
      last = start;
    }
  }
  return { contours };
}
