/*
 * Cuts source text into tokens in one pass from left to right, with an `eof` token at the end. The
 * branches of the main loop are tried in a fixed order, and the order decides the reading:
 * comments before symbols, and dates before times before plain numbers. Number and date literals
 * keep their text and are not checked for range here; malformed input throws an AxonSyntaxError
 * that gives line and column. Keywords get no type of their own and come out as names.
 */
import { AxonSyntaxError } from './errors';

export type TokenType =
  | 'id'
  | 'num'
  | 'str'
  | 'ref'
  | 'uri'
  | 'date'
  | 'time'
  | 'dateTime'
  | 'sym'
  | 'nl'
  | 'eof';

/**
 * One token. `text` is the literal's own text for numbers, dates, times and date-times (converted at
 * evaluation), the decoded text for strings and URIs, the id for refs, the operator for symbols.
 */
export type Token = { readonly type: TokenType; readonly text: string; readonly pos: number };

/**
 * Longer symbols are tried first; otherwise `<=>` would come out as `<=` and `>`.
 */
const SYMBOLS3 = ['<=>'];
const SYMBOLS2 = ['->', '=>', '==', '!=', '<=', '>=', '..', '::'];
const SYMBOLS1 = '()[]{},;:.<>+-*/=!?';

/**
 * Takes undefined, so the scanning loops can read one past the end of the text and simply stop.
 */
function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

function isAlpha(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
}

function isIdStart(c: string | undefined): boolean {
  return isAlpha(c) || c === '_';
}

function isIdPart(c: string | undefined): boolean {
  return isIdStart(c) || isDigit(c);
}

function isRefChar(c: string | undefined): boolean {
  return isIdPart(c) || c === ':' || c === '-' || c === '.' || c === '~';
}

function isUnitStart(c: string | undefined): boolean {
  // Codes from 128 up let in signs such as `°`, so `21°C` is one token.
  return c !== undefined && (isAlpha(c) || c === '%' || c === '$' || c === '_' || c.charCodeAt(0) >= 128);
}

function isUnitPart(c: string | undefined): boolean {
  // The slash keeps `5m/s` together as one number with its unit.
  return isUnitStart(c) || c === '/';
}

/** "line L, col C" of an offset, for error texts. */
export function where(src: string, pos: number): string {
  let line = 1;
  let col = 1;
  for (let i = 0; i < pos && i < src.length; i++) {
    if (src[i] === '\n') {
      line++;
      col = 1;
    } else col++;
  }
  return 'line ' + line + ', col ' + col;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}/;
const TIME_RE = /^\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?/;
const OFFSET_RE = /^(?:Z|[+-]\d{2}:\d{2})/;
/**
 * One space and a capital are required, so a word such as `and` after a date-time is not taken for
 * its zone.
 */
const ZONE_RE = /^ [A-Z][A-Za-z0-9_+\-/]*/;

/** Splits Axon (or filter) text into tokens; consecutive line breaks give one `nl` token. */
export function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = src.length;
  const push = (type: TokenType, text: string, pos: number): void => {
    out.push({ type, text, pos });
  };
  const fail = (msg: string, pos: number): never => {
    throw new AxonSyntaxError(msg + ' [' + where(src, pos) + ']', pos);
  };

  while (i < n) {
    const c = src[i]!;
    if (c === ' ' || c === '\t' || c === '\r' || c === '\u00a0') {
      i++;
      continue;
    }
    if (c === '\n') {
      // A comment adds no token, so the line breaks on both sides of a comment line also merge
      // into one.
      if (out.length === 0 || out[out.length - 1]!.type !== 'nl') push('nl', '\n', i);
      i++;
      continue;
    }
    if (c === '/' && src[i + 1] === '/') {
      // Stops at the line break, which the next round then handles as usual.
      while (i < n && src[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && src[i + 1] === '*') {
      const end = src.indexOf('*/', i + 2);
      if (end < 0) fail('Unterminated comment', i);
      // Line breaks within the comment give no `nl`, so a block comment can join two lines.
      i = end + 2;
      continue;
    }
    const start = i;
    if (isIdStart(c)) {
      while (isIdPart(src[i])) i++;
      push('id', src.slice(start, i), start);
      continue;
    }
    if (isDigit(c)) {
      const rest = src.slice(i, i + 64);
      // Without this test `2024-05-06` would come out as three numbers with minus signs between.
      const date = DATE_RE.exec(rest);
      if (date !== null) {
        i += date[0].length;
        // The `T` counts only if a time follows it; otherwise the date ends here and the `T`
        // starts the next token.
        if (src[i] === 'T' && TIME_RE.test(src.slice(i + 1, i + 32))) {
          const time = TIME_RE.exec(src.slice(i + 1, i + 32))!;
          i += 1 + time[0].length;
          const off = OFFSET_RE.exec(src.slice(i, i + 8));
          if (off === null) fail('Date-time needs an offset', start);
          i += off![0].length;
          const zone = ZONE_RE.exec(src.slice(i, i + 64));
          if (zone !== null) i += zone[0].length;
          push('dateTime', src.slice(start, i), start);
        } else push('date', date[0], start);
        continue;
      }
      const time = TIME_RE.exec(rest);
      if (time !== null && /^\d{2}:\d{2}/.test(rest)) {
        i += time[0].length;
        push('time', time[0], start);
        continue;
      }
      // The decimal scan below would split `0x1F` into `0x` and `1F`, as digits cannot be part of
      // a unit.
      if (c === '0' && src[i + 1] === 'x') {
        i += 2;
        while (/[0-9a-fA-F_]/.test(src[i] ?? '')) i++;
        push('num', src.slice(start, i), start);
        continue;
      }
      while (isDigit(src[i]) || src[i] === '_') i++;
      // The dot needs a digit behind it, so `1..5` stays a range and `5.abs` a dot call.
      if (src[i] === '.' && isDigit(src[i + 1])) {
        i++;
        while (isDigit(src[i]) || src[i] === '_') i++;
      }
      // Without digits an `e` starts a unit: `5e3` has an exponent, `5euro` does not.
      if (
        (src[i] === 'e' || src[i] === 'E') &&
        (isDigit(src[i + 1]) || ((src[i + 1] === '-' || src[i + 1] === '+') && isDigit(src[i + 2])))
      ) {
        i += 2;
        while (isDigit(src[i])) i++;
      }
      if (isUnitStart(src[i])) {
        while (isUnitPart(src[i])) i++;
      }
      push('num', src.slice(start, i), start);
      continue;
    }
    if (c === '"') {
      i++;
      let text = '';
      for (;;) {
        if (i >= n) fail('Unterminated string', start);
        const d = src[i]!;
        if (d === '"') {
          i++;
          break;
        }
        if (d !== '\\') {
          text += d;
          i++;
          continue;
        }
        const e = src[i + 1];
        // The cursor is now past the escape letter, so errors point at `i - 2`, the backslash, and
        // the `u` case finds its four digits at `i`.
        i += 2;
        switch (e) {
          case 'n':
            text += '\n';
            break;
          case 't':
            text += '\t';
            break;
          case 'r':
            text += '\r';
            break;
          case 'b':
            text += '\b';
            break;
          case 'f':
            text += '\f';
            break;
          case '"':
          case '\\':
          case '$':
          case "'":
          case '`':
            text += e;
            break;
          case 'u': {
            const hex = src.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape', i - 2);
            text += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('Invalid escape sequence', i - 2);
        }
      }
      push('str', text, start);
      continue;
    }
    if (c === '@') {
      i++;
      while (isRefChar(src[i])) {
        // "->" after a ref is the trap operator, and a "." before a name is a dot call.
        if (src[i] === '-' && src[i + 1] === '>') break;
        if (src[i] === '.' && !isDigit(src[i + 1])) break;
        i++;
      }
      // Nothing was read after the `@`, so the id would be empty.
      if (i === start + 1) fail('Invalid ref', start);
      push('ref', src.slice(start + 1, i), start);
      continue;
    }
    if (c === '`') {
      i++;
      let text = '';
      for (;;) {
        if (i >= n) fail('Unterminated uri', start);
        const d = src[i]!;
        if (d === '`') {
          i++;
          break;
        }
        // Backquote, backslash and "$" may be escaped; other backslashes stay as they are.
        const next = src[i + 1];
        if (d === '\\' && (next === '`' || next === '\\' || next === '$')) {
          text += next;
          i += 2;
          continue;
        }
        text += d;
        i++;
      }
      push('uri', text, start);
      continue;
    }
    const three = src.slice(i, i + 3);
    if (SYMBOLS3.includes(three)) {
      i += 3;
      push('sym', three, start);
      continue;
    }
    const two = src.slice(i, i + 2);
    if (SYMBOLS2.includes(two)) {
      i += 2;
      push('sym', two, start);
      continue;
    }
    if (SYMBOLS1.includes(c)) {
      i++;
      push('sym', c, start);
      continue;
    }
    fail("Unexpected char '" + c + "'", i);
  }
  // Its offset is the text's length, so an error at the end of input can still be located.
  push('eof', '', n);
  return out;
}
