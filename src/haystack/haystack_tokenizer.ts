import { FormatError, ParseError } from './errors';
import { HDate, digitsValue } from './h_date';
import { HDateTime } from './h_date_time';
import { HNum } from './h_num';
import { HRef } from './h_ref';
import { HStr } from './h_str';
import { HTime } from './h_time';
import { HTimeZone } from './h_time_zone';
import { HUri, isKeptAfterBackslash } from './h_uri';
import type { HValue } from './h_value';
import { HaystackToken as T } from './haystack_token';

// Exact powers of ten: a mantissa below 2^53 divided by one of them is correctly rounded.
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
// Slots of the cache of times of day (history grids repeat a few dozen of them); a slot is
// chosen by the top ten bits of a multiplicative hash.
const TIME_SLOTS = 1024;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isAsciiLetter(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
}

function isIdentChar(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === 95;
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

// A letter, "%", "$", "/" or any code point above 128: these start (and continue) a unit.
function isUnitChar(c: number): boolean {
  return isAsciiLetter(c) || c === 37 || c === 36 || c === 47 || c > 128;
}

function isUpperLetter(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c < 128) return c >= 65 && c <= 90;
  const cp = s.codePointAt(i);
  return cp !== undefined && /\p{Lu}/u.test(String.fromCodePoint(cp));
}

// The text of a failure from a value check; the range checks name the number they refused.
function failureText(e: unknown): string {
  if (e instanceof FormatError && typeof e.value === 'number') return e.message + ': ' + e.value;
  return e instanceof Error ? e.message : String(e);
}

/**
 * Splits Zinc text into {@link HaystackToken}s and builds their literal values. `next()` returns
 * the next token and leaves its value in {@link HaystackTokenizer.val}. Failures are `ParseError`s
 * whose message ends with " [line n]".
 */
export class HaystackTokenizer {
  /** The line of the current position, from 1. */
  line = 1;
  /** The value of the last token: the identifier text, or the literal's value; else `undefined`. */
  val: HValue | string | undefined = undefined;

  private readonly src: string;
  private readonly len: number;
  private pos = 0;

  private lastDate: HDate | undefined;
  // The zone of the last date-time; NaN as offset matches none at first.
  private lastZone = new HTimeZone('', NaN);
  private lastUnit = '';
  private times: (HTime | undefined)[] | undefined;

  constructor(text: string) {
    this.src = text;
    this.len = text.length;
  }

  /** The next token; its value is left in {@link HaystackTokenizer.val}. */
  next(): T {
    this.val = undefined;
    const s = this.src;
    const n = this.len;
    let i = this.pos;
    let c = 0;
    for (;;) {
      if (i >= n) {
        this.pos = i;
        return T.eof;
      }
      c = s.charCodeAt(i);
      if (c === 32 || c === 9 || c === 0xa0) {
        i++;
        continue;
      }
      if (c === 47) {
        const d = s.charCodeAt(i + 1);
        if (d === 47) {
          i += 2;
          while (i < n) {
            const e = s.charCodeAt(i);
            if (e === 10 || e === 13) break;
            i++;
          }
          continue;
        }
        if (d === 42) {
          i = this.skipBlockComment(i);
          continue;
        }
      }
      break;
    }
    if (c === 10 || c === 13) {
      i++;
      if (c === 13 && s.charCodeAt(i) === 10) i++;
      this.line++;
      this.pos = i;
      return T.nl;
    }
    if (c === 34) return this.readStr(i);
    if (isDigit(c) || (c === 45 && isDigit(s.charCodeAt(i + 1)))) return this.readNum(i);
    if (c === 64 || c === 94) return this.readRef(i);
    if (c === 96) return this.readUri(i);
    if (isAsciiLetter(c)) {
      let j = i + 1;
      while (j < n && isIdentChar(s.charCodeAt(j))) j++;
      this.val = s.slice(i, j);
      this.pos = j;
      return T.id;
    }
    return this.readOp(i, c);
  }

  private err(message: string): ParseError {
    return new ParseError(message + ' [line ' + this.line + ']');
  }

  private wrap(e: unknown): ParseError {
    return new ParseError(failureText(e) + ' [line ' + this.line + ']', { cause: e });
  }

  // Comments nest: each "/*" needs its own "*/". Returns the index after the comment.
  private skipBlockComment(i: number): number {
    const s = this.src;
    const n = this.len;
    let depth = 1;
    i += 2;
    while (depth > 0) {
      if (i >= n) throw this.err('Multi-line comment not closed');
      const c = s.charCodeAt(i);
      const d = s.charCodeAt(i + 1);
      if (c === 47 && d === 42) {
        depth++;
        i += 2;
      } else if (c === 42 && d === 47) {
        depth--;
        i += 2;
      } else {
        if (c === 10 || (c === 13 && d !== 10)) this.line++;
        i++;
      }
    }
    return i;
  }

  // The character of the escape whose backslash is at index j; it spans 2 characters, or 6 for \u.
  private readEscape(j: number, endMessage: string): string {
    const s = this.src;
    const c = s.charCodeAt(j + 1);
    switch (c) {
      case 98:
        return '\b';
      case 102:
        return '\f';
      case 110:
        return '\n';
      case 114:
        return '\r';
      case 116:
        return '\t';
      case 34:
      case 36:
      case 39:
      case 92:
      case 96:
        return s[j + 1]!;
      case 117: {
        if (j + 6 > this.len) throw this.err(endMessage);
        let v = 0;
        for (let k = j + 2; k < j + 6; k++) {
          const h = hexDigit(s.charCodeAt(k));
          if (h < 0) throw this.badUnicodeEscape(j + 2, endMessage);
          v = v * 16 + h;
        }
        return String.fromCharCode(v);
      }
      default:
        if (j + 1 >= this.len) throw this.err(endMessage);
        throw this.err('Invalid escape sequence: ' + String.fromCodePoint(s.codePointAt(j + 1)!));
    }
  }

  // The failure of a \u escape whose four characters (code points, not UTF-16 units) from index i
  // are not all hexadecimal; the input may end before the fourth.
  private badUnicodeEscape(i: number, endMessage: string): ParseError {
    let end = i;
    for (let k = 0; k < 4; k++) {
      if (end >= this.len) return this.err(endMessage);
      end += this.src.codePointAt(end)! > 0xffff ? 2 : 1;
    }
    return new ParseError('Invalid unicode escape: ' + this.src.slice(i, end));
  }

  private readStr(i: number): T {
    this.val = HStr.make(this.readQuoted(i, false));
    return T.str;
  }

  private readUri(i: number): T {
    this.val = HUri.make(this.readQuoted(i, true));
    return T.uri;
  }

  // The text between the quote at index i and the next unescaped one, escapes read. A URI ends at
  // no line break and keeps its own escapes (backslash included) as written.
  private readQuoted(i: number, uri: boolean): string {
    const s = this.src;
    const n = this.len;
    const quote = s.charCodeAt(i);
    const endMessage = uri ? 'Unexpected end of uri' : 'Unexpected end of str';
    let j = i + 1;
    let from = j;
    let out = '';
    for (;;) {
      if (j >= n) throw this.err(endMessage);
      const c = s.charCodeAt(j);
      if (c === quote) break;
      if (c === 92) {
        if (uri && isKeptAfterBackslash(s.charCodeAt(j + 1))) {
          j += 2;
          continue;
        }
        out += s.slice(from, j) + this.readEscape(j, endMessage);
        j += s.charCodeAt(j + 1) === 117 ? 6 : 2;
        from = j;
      } else {
        if (uri && (c === 10 || c === 13)) throw this.err(endMessage);
        j++;
      }
    }
    this.pos = j + 1;
    return out + s.slice(from, j);
  }

  // "@id" or the symbol "^id", both read as a ref without display text.
  private readRef(i: number): T {
    const s = this.src;
    let j = i + 1;
    while (j < this.len && HRef.isIdChar(s.charCodeAt(j))) j++;
    this.pos = j;
    // The same text as the ref's own check of an empty id.
    if (j === i + 1) throw this.err('Invalid id val: ""');
    this.val = HRef.ofCheckedId(s.slice(i + 1, j));
    return T.ref;
  }

  private readOp(i: number, c: number): T {
    const d = this.src.charCodeAt(i + 1);
    let tok: T;
    let size = 1;
    switch (c) {
      case 44:
        tok = T.comma;
        break;
      case 58:
        tok = T.colon;
        break;
      case 59:
        tok = T.semicolon;
        break;
      case 91:
        tok = T.lbracket;
        break;
      case 93:
        tok = T.rbracket;
        break;
      case 123:
        tok = T.lbrace;
        break;
      case 125:
        tok = T.rbrace;
        break;
      case 40:
        tok = T.lparen;
        break;
      case 41:
        tok = T.rparen;
        break;
      case 47:
        tok = T.slash;
        break;
      case 61:
        tok = d === 61 ? T.eq : T.assign;
        break;
      case 33:
        tok = d === 61 ? T.notEq : T.bang;
        break;
      case 60:
        tok = d === 61 ? T.ltEq : d === 60 ? T.lt2 : T.lt;
        break;
      case 62:
        tok = d === 61 ? T.gtEq : d === 62 ? T.gt2 : T.gt;
        break;
      case 45:
        tok = d === 62 ? T.arrow : T.minus;
        break;
      default: {
        const cp = this.src.codePointAt(i)!;
        throw this.err("Unexpected symbol: '" + String.fromCodePoint(cp) + "' (0x" + cp.toString(16) + ')');
      }
    }
    if (tok.symbol.length === 2) size = 2;
    this.pos = i + size;
    return tok;
  }

  private readHex(i: number): T {
    const s = this.src;
    let j = i + 2;
    let v = 0;
    let digits = 0;
    for (; j < this.len; j++) {
      const c = s.charCodeAt(j);
      if (c === 95) continue;
      const h = hexDigit(c);
      if (h < 0) break;
      v = v * 16 + h;
      digits++;
    }
    this.pos = j;
    if (digits === 0) throw this.err('Invalid Number literal: ' + s.slice(i, j));
    this.val = HNum.make(v);
    return T.num;
  }

  // A number, date, time or date-time: scan the text, then classify it by its dashes and colons.
  private readNum(start: number): T {
    const s = this.src;
    const n = this.len;
    if (s.charCodeAt(start) === 48 && s.charCodeAt(start + 1) === 120) return this.readHex(start);
    if (s.charCodeAt(start + 4) === 45 && this.readUsualDateTime(start)) return T.dateTime;
    if (this.readPlainNumber(start)) return T.num;
    let dashes = 0;
    let colons = 0;
    let exp = false;
    let underscores = false;
    let unitStart = -1;
    let i = start + 1;
    while (i < n) {
      const c = s.charCodeAt(i);
      if (isDigit(c)) {
        i++;
      } else if (exp && (c === 43 || c === 45)) {
        i++;
      } else if (c === 45) {
        dashes++;
        i++;
      } else if (c === 58 && isDigit(s.charCodeAt(i + 1))) {
        colons++;
        i++;
      } else if (c === 43 && colons > 0) {
        i++;
      } else if (c === 46) {
        if (!isDigit(s.charCodeAt(i + 1))) break;
        i++;
      } else if ((c === 101 || c === 69) && isExponentNext(s.charCodeAt(i + 1))) {
        exp = true;
        i++;
      } else if (isUnitChar(c)) {
        if (unitStart < 0) unitStart = i;
        i++;
      } else if (c === 95) {
        if (unitStart < 0 && isDigit(s.charCodeAt(i + 1))) underscores = true;
        else if (unitStart < 0) unitStart = i;
        i++;
      } else {
        break;
      }
    }
    const end = i;
    this.pos = end;
    const numEnd = unitStart < 0 ? end : unitStart;

    if (dashes === 2 && colons === 0) return this.makeDate(this.text(start, end, underscores, numEnd));
    if (dashes === 0 && colons > 0) return this.makeTime(this.text(start, end, underscores, numEnd), colons);
    if (dashes < 2) return this.makeNumber(start, numEnd, end, underscores);
    return this.readDateTime(start, end, underscores, numEnd);
  }

  // The scanned text, without the "_" that separate digits (they all stand before any unit).
  private text(start: number, end: number, underscores: boolean, numEnd: number): string {
    const s = this.src;
    if (!underscores) return s.slice(start, end);
    return s.slice(start, numEnd).replaceAll('_', '') + s.slice(numEnd, end);
  }

  private makeDate(text: string): T {
    try {
      this.val = HDate.fromString(text);
    } catch (e) {
      throw this.wrap(e);
    }
    return T.date;
  }

  private makeTime(text: string, colons: number): T {
    if (text.charCodeAt(1) === 58) text = '0' + text;
    if (colons === 1) text += ':00';
    try {
      this.val = HTime.fromString(text);
    } catch (e) {
      throw this.wrap(e);
    }
    return T.time;
  }

  // The usual number: "-"? digits ("." digits)? (at most 15 digits), a unit of letters other than
  // "e" and "E", "%", "$", "/" or code points above 128, then a character that ends any number
  // text. Read in one pass; gives false, having consumed nothing, for any other text.
  private readPlainNumber(start: number): boolean {
    const s = this.src;
    let i = start;
    const neg = s.charCodeAt(i) === 45;
    if (neg) i++;
    let m = 0;
    let count = 0;
    let frac = -1;
    let c = s.charCodeAt(i);
    for (;;) {
      if (isDigit(c)) {
        m = m * 10 + (c - 48);
        count++;
        if (frac >= 0) frac++;
      } else if (c === 46 && frac < 0 && isDigit(s.charCodeAt(i + 1))) {
        frac = 0;
      } else {
        break;
      }
      c = s.charCodeAt(++i);
    }
    if (count > 15) return false;
    const numEnd = i;
    while (isUnitChar(c) && c !== 101 && c !== 69) c = s.charCodeAt(++i);
    if (!endsNumberText(c)) return false;
    const unit = i > numEnd ? this.unitText(numEnd, i) : undefined;
    const v = frac > 0 ? m / POW10[frac]! : m;
    this.val = HNum.make(neg ? -v : v, unit);
    this.pos = i;
    return true;
  }

  private makeNumber(start: number, numEnd: number, end: number, underscores: boolean): T {
    const numText = this.src.slice(start, numEnd);
    const val = Number(underscores ? numText.replaceAll('_', '') : numText);
    const unit = numEnd < end ? this.unitText(numEnd, end) : undefined;
    if (val !== val) throw this.err('Invalid Number literal: ' + this.text(start, end, true, numEnd));
    try {
      this.val = HNum.make(val, unit);
    } catch {
      throw this.err('Invalid Number literal: ' + this.text(start, end, true, numEnd));
    }
    return T.num;
  }

  // The unit text from index i to end; the one of the previous number when it is the same, as in
  // every row of a column.
  private unitText(i: number, end: number): string {
    const last = this.lastUnit;
    if (last.length === end - i && this.nameAt(i, last)) return last;
    return (this.lastUnit = this.src.slice(i, end));
  }

  private readDateTime(start: number, end: number, underscores: boolean, numEnd: number): T {
    const s = this.src;
    let zone = ' UTC';
    if (s.charCodeAt(end) === 32 && isUpperLetter(s, end + 1)) {
      const zoneEnd = this.zoneNameEnd(end + 1);
      zone = s.slice(end, zoneEnd);
      this.pos = zoneEnd;
    } else if (s.charCodeAt(end - 1) !== 90) {
      throw this.err('Expecting timezone');
    }
    try {
      this.val = HDateTime.fromString(this.text(start, end, underscores, numEnd) + zone);
    } catch (e) {
      throw this.wrap(e);
    }
    return T.dateTime;
  }

  // The end of a zone name: ASCII letters, digits, "_", and "-" inside the name; after "GMT" a sign
  // and its digits end the name.
  private zoneNameEnd(from: number): number {
    const s = this.src;
    const n = this.len;
    let j = from;
    while (j < n) {
      const c = s.charCodeAt(j);
      if (isIdentChar(c)) {
        j++;
      } else if ((c === 43 || c === 45) && j - from >= 3 && s.startsWith('GMT', j - 3)) {
        j++;
        while (j < n && isDigit(s.charCodeAt(j))) j++;
        break;
      } else if (c === 45 && isIdentChar(s.charCodeAt(j + 1))) {
        // Real zone names hold dashes: Port-au-Prince, Ust-Nera.
        j++;
      } else {
        break;
      }
    }
    return j;
  }

  // The usual form "YYYY-MM-DDThh:mm:ss[.fff](Z|±hh:mm)", then a character that ends any number
  // text, and a zone name unless the offset is "Z": read in place, with shared dates, times and
  // zones. Gives false, having consumed nothing, for any other text, which the general scan reads.
  private readUsualDateTime(start: number): boolean {
    const s = this.src;
    if (
      s.charCodeAt(start + 7) !== 45 ||
      s.charCodeAt(start + 10) !== 84 ||
      s.charCodeAt(start + 13) !== 58 ||
      s.charCodeAt(start + 16) !== 58
    )
      return false;
    const year = digitsValue(s, start, start + 4);
    const month = twoDigits(s, start + 5);
    const day = twoDigits(s, start + 8);
    const hour = twoDigits(s, start + 11);
    const min = twoDigits(s, start + 14);
    const sec = twoDigits(s, start + 17);
    if (year !== year || (month | day | hour | min | sec) < 0) return false;
    let p = start + 19;
    let ms = 0;
    if (s.charCodeAt(p) === 46) {
      let k = p + 1;
      while (isDigit(s.charCodeAt(k))) {
        // Only the first three fraction digits count.
        if (k <= p + 3) ms += (s.charCodeAt(k) - 48) * (k === p + 1 ? 100 : k === p + 2 ? 10 : 1);
        k++;
      }
      if (k === p + 1) return false;
      p = k;
    }
    let offset = 0;
    const o = s.charCodeAt(p);
    if (o === 90) {
      p++;
    } else if ((o === 43 || o === 45) && s.charCodeAt(p + 3) === 58) {
      const oh = twoDigits(s, p + 1);
      const om = twoDigits(s, p + 4);
      if ((oh | om) < 0) return false;
      const secs = oh * 3600 + om * 60;
      offset = o === 45 && secs !== 0 ? -secs : secs;
      p += 6;
    } else {
      return false;
    }
    const next = s.charCodeAt(p);
    let zone = this.lastZone;
    let end = p + 1 + zone.name.length;
    if (
      next === 32 &&
      zone.offset === offset &&
      this.nameAt(p + 1, zone.name) &&
      endsNumberText(s.charCodeAt(end))
    ) {
      // The zone of the previous date-time, as in every row of a history.
    } else if (next === 32 && isUpperLetter(s, p + 1)) {
      end = this.zoneNameEnd(p + 1);
      zone = this.lastZone = HTimeZone.make(s.slice(p + 1, end), offset);
    } else if (o === 90 && endsNumberText(next)) {
      zone = HTimeZone.UTC;
      end = p;
    } else {
      return false;
    }
    try {
      this.val = new HDateTime(this.date(year, month, day), this.time(hour, min, sec, ms), zone);
    } catch (e) {
      throw this.wrap(e);
    }
    this.pos = end;
    return true;
  }

  private date(year: number, month: number, day: number): HDate {
    const d = this.lastDate;
    if (d !== undefined && d.day === day && d.month === month && d.year === year) return d;
    return (this.lastDate = new HDate(year, month, day));
  }

  private time(hour: number, min: number, sec: number, ms: number): HTime {
    const times = (this.times ??= new Array<HTime | undefined>(TIME_SLOTS));
    const slot = Math.imul(((hour * 60 + min) * 60 + sec) * 1000 + ms, 0x9e3779b1) >>> 22;
    const t = times[slot];
    if (t !== undefined && t.ms === ms && t.sec === sec && t.min === min && t.hour === hour) return t;
    return (times[slot] = new HTime(hour, min, sec, ms));
  }

  // Whether the text at index i starts with the name.
  private nameAt(i: number, name: string): boolean {
    const s = this.src;
    for (let k = 0; k < name.length; k++) if (s.charCodeAt(i + k) !== name.charCodeAt(k)) return false;
    return true;
  }
}

// Whether the scan of a number, date or time text stops before this character (NaN: the end).
function endsNumberText(c: number): boolean {
  switch (c) {
    case 32:
    case 9:
    case 10:
    case 13:
    case 44:
    case 93:
    case 41:
    case 125:
    case 62:
      return true;
    default:
      return c !== c;
  }
}

function isExponentNext(c: number): boolean {
  return c === 43 || c === 45 || isDigit(c);
}

// The value of two ASCII digits at index i, or -1.
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}
