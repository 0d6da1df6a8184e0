/*
 * Converts points, colours and stroke paths to the text in which annotations are stored, and back.
 * Writing is direct, while reading checks the syntax and throws a `FormatError` that carries the
 * whole text. Paths are read in two stages: a hand-written scanner handles plain moves, lines and
 * closes, and whatever it declines goes to svgpath. The scanner touches the proxy only after
 * accepting the entire text, so the second stage starts from an empty one.
 */
import svgpath from 'svgpath';
import { FormatError } from '../../haystack/errors';
import { formatDouble } from './format_double';
import { point, type Color, type Point } from './geometry';
import { Close, LineTo, MoveTo, PathSvgProxy, type SvgCommand } from './path_svg_proxy';

/** The stored text forms of points, colours and stroke paths. */
export const ImageEditingEncodingUtils = Object.freeze({
  offsetToString(p: Point): string {
    return `${formatDouble(p.x)}, ${formatDouble(p.y)}`;
  },

  offsetFromString(text: string): Point {
    const parts = text.split(',').map((s) => s.trim());
    // Only a missing part is refused; parts after the second are ignored.
    if (parts.length < 2) throw new FormatError(`Not a point: "${text}"`, text);
    return point(readDouble(parts[0]!, text), readDouble(parts[1]!, text));
  },

  colorToString(color: Color): string {
    // `>>> 0` makes the value unsigned first: 0xfff44336 held as a signed integer would otherwise
    // print as "-bbcca".
    return `0x${(color >>> 0).toString(16).padStart(8, '0')}`;
  },

  colorFromString(text: string): Color {
    // Two prefix characters, which are not checked, and eight digits; characters after the tenth
    // are ignored.
    if (text.length < 10) throw new FormatError(`Not a colour: "${text}"`, text);
    let value = 0;
    for (let i = 2; i < 10; i += 2) {
      const pair = text.slice(i, i + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new FormatError(`Not a colour: "${text}"`, text);
      // Multiplies instead of shifting, because `<<` yields a signed 32-bit result and would turn
      // a colour with a high alpha byte negative.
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
    // svgpath records a syntax error in `err` instead of throwing, so it has to be checked before
    // the segments are used.
    if (parsed.err) throw new FormatError(parsed.err, text);
    // After these steps positions are absolute, arcs are cubics and shorthand curves are written
    // out, so the cases below need no relative forms.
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
            // `H` carries only an x and `V` only a y; the other coordinate is the position before
            // the segment, also when a dropped curve led there.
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

/**
 * `piece` is the part to read; `text` is the whole input and serves only the error.
 */
function readDouble(piece: string, text: string): number {
  // Number("") is 0, and Number accepts hex: only plain decimals count.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(piece)) throw new FormatError(`Not a point: "${text}"`, text);
  return Number(piece);
}

/**
 * The form this app writes (absolute moves, lines and closes) read without the general parser, which is
 * slow for long strokes. False, with nothing recorded, for any other text.
 */
function readMovesAndLines(text: string, proxy: PathSvgProxy): boolean {
  // Collected here first, so that giving up halfway leaves the proxy as it was.
  const commands: SvgCommand[] = [];
  const n = text.length;
  let i = 0;
  let command = 0;
  const skip = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      // Comma, space, and tab to carriage return all count as separators, in any number.
      if (c === 44 || c === 32 || (c >= 9 && c <= 13)) i++;
      else break;
    }
  };
  // The end of a decimal number starting at i, or -1; the syntax is checked here, so parseFloat (faster than
  // Number) reads exactly that text.
  const numberEnd = (): number => {
    let j = i;
    // Past the end `charCodeAt` gives NaN, which fails each comparison, so the loops stop without
    // a bounds check.
    let c = text.charCodeAt(j);
    if (c === 43 || c === 45) c = text.charCodeAt(++j);
    let digits = 0;
    while (c >= 48 && c <= 57) {
      digits++;
      c = text.charCodeAt(++j);
    }
    if (c === 46) {
      c = text.charCodeAt(++j);
      while (c >= 48 && c <= 57) {
        digits++;
        c = text.charCodeAt(++j);
      }
    }
    // Refuses a lone sign or dot, while "1." and ".5" pass with one digit each.
    if (digits === 0) return -1;
    if (c === 101 || c === 69) {
      let k = j + 1;
      let e = text.charCodeAt(k);
      if (e === 43 || e === 45) e = text.charCodeAt(++k);
      // The exponent belongs to the number only if it has a digit; for "1e" the end stays before
      // the "e", and the next read then fails.
      if (e >= 48 && e <= 57) {
        while (e >= 48 && e <= 57) e = text.charCodeAt(++k);
        j = k;
      }
    }
    return j;
  };
  const read = (): number | undefined => {
    const end = numberEnd();
    if (end < 0) return undefined;
    const v = parseFloat(text.slice(i, end));
    i = end;
    return v;
  };
  skip();
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === 77 || ch === 76) {
      command = ch;
      i++;
    } else if (ch === 122 || ch === 90) {
      commands.push(Close.instance);
      // Coordinates directly after a close are declined; a new `M` or `L` must come first.
      command = 0;
      i++;
      skip();
      continue;
    } else if (command === 0) return false;
    skip();
    // Separators are optional between numbers, so "1-2" reads as 1 and -2.
    const x = read();
    skip();
    const y = x === undefined ? undefined : read();
    if (x === undefined || y === undefined) return false;
    commands.push(command === 77 ? new MoveTo(x, y) : new LineTo(x, y));
    // Further pairs after a move are lines.
    command = 76;
    skip();
  }
  // Declines text without commands or with a first command other than a move, leaving the verdict
  // to the general parser.
  if (commands.length === 0 || commands[0]!.type !== 'moveTo') return false;
  proxy.append(commands);
  return true;
}
