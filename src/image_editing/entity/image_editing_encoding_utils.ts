import svgpath from 'svgpath';
import { FormatError } from '../../haystack/errors';
import { formatDouble } from './format_double';
import { point, type Color, type Point } from './geometry';
import { PathSvgProxy } from './path_svg_proxy';

/** The stored text forms of points, colours and stroke paths. */
export const ImageEditingEncodingUtils = Object.freeze({
  offsetToString(p: Point): string {
    return `${formatDouble(p.x)}, ${formatDouble(p.y)}`;
  },

  offsetFromString(text: string): Point {
    const parts = text.split(',').map((s) => s.trim());
    if (parts.length < 2) throw new FormatError(`Not a point: "${text}"`, text);
    return point(readDouble(parts[0]!, text), readDouble(parts[1]!, text));
  },

  colorToString(color: Color): string {
    return `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
  },

  colorFromString(text: string): Color {
    if (text.length < 10) throw new FormatError(`Not a colour: "${text}"`, text);
    let value = 0;
    for (let i = 2; i < 10; i += 2) {
      const pair = text.slice(i, i + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new FormatError(`Not a colour: "${text}"`, text);
      value = value * 256 + parseInt(pair, 16);
    }
    return value;
  },

  pathToString(path: PathSvgProxy): string {
    return path.svgStr;
  },

  /** Curves and arcs become cubics, which the proxy drops. */
  stringToPath(text: string): PathSvgProxy {
    const proxy = new PathSvgProxy();
    if (text === '') return proxy;
    if (readMovesAndLines(text, proxy)) return proxy;
    const parsed = svgpath(text) as ReturnType<typeof svgpath> & { err?: string };
    if (parsed.err) throw new FormatError(parsed.err, text);
    parsed
      .abs()
      .unarc()
      .unshort()
      .iterate((seg, _i, x, y) => {
        switch (seg[0]) {
          case 'M':
            proxy.moveTo(seg[1], seg[2]);
            break;
          case 'L':
            proxy.lineTo(seg[1], seg[2]);
            break;
          case 'H':
            proxy.lineTo(seg[1], y);
            break;
          case 'V':
            proxy.lineTo(x, seg[1]);
            break;
          case 'Z':
          case 'z':
            proxy.close();
            break;
          default:
            proxy.cubicTo(0, 0, 0, 0, 0, 0);
        }
      });
    return proxy;
  },
});

function readDouble(piece: string, text: string): number {
  // Number("") is 0, and Number accepts hex: only plain decimals count.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(piece)) throw new FormatError(`Not a point: "${text}"`, text);
  return Number(piece);
}

const number = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const gap = /[\s,]*/y;

/**
 * The form this app writes (absolute moves, lines and closes) read without the general parser, which is
 * slow for long strokes. False, with nothing recorded, for any other text.
 */
function readMovesAndLines(text: string, proxy: PathSvgProxy): boolean {
  const out: (['M' | 'L', number, number] | ['Z'])[] = [];
  let i = 0;
  let command = '';
  const skip = () => {
    gap.lastIndex = i;
    gap.exec(text);
    i = gap.lastIndex;
  };
  const read = (): number | undefined => {
    number.lastIndex = i;
    const m = number.exec(text);
    if (m === null) return undefined;
    i = number.lastIndex;
    return Number(m[0]);
  };
  skip();
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === 'M' || ch === 'L') {
      command = ch;
      i++;
    } else if (ch === 'z' || ch === 'Z') {
      out.push(['Z']);
      command = '';
      i++;
      skip();
      continue;
    } else if (command === '') return false;
    skip();
    const x = read();
    skip();
    const y = x === undefined ? undefined : read();
    if (x === undefined || y === undefined) return false;
    out.push([command as 'M' | 'L', x, y]);
    // Further pairs after a move are lines.
    command = 'L';
    skip();
  }
  if (out.length === 0 || out[0]![0] !== 'M') return false;
  for (const c of out) {
    if (c[0] === 'M') proxy.moveTo(c[1], c[2]);
    else if (c[0] === 'L') proxy.lineTo(c[1], c[2]);
    else proxy.close();
  }
  return true;
}
