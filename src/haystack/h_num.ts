import { ArgumentError } from './errors';
import { hashNumber, hashString } from './h_hash';
import { HVal } from './h_val';

// An integer in plain digits. From 1e21 up String() uses an exponent; its shortest digits are then
// written out with zeros, as String() itself does below 1e21.
function wholeText(x: number): string {
  const s = String(x);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const neg = s.charCodeAt(0) === 45;
  const mant = s.slice(neg ? 1 : 0, e);
  const dot = mant.indexOf('.');
  const digits = dot < 0 ? mant : mant.slice(0, dot) + mant.slice(dot + 1);
  const wholeDigits = (dot < 0 ? mant.length : dot) + Number(s.slice(e + 1));
  return (neg ? '-' : '') + digits + '0'.repeat(wholeDigits - digits.length);
}

// The text of a number that is the nearest double to a decimal of at most four fraction digits, or
// undefined. That decimal is then the shortest round-trip text: no other decimal that short lies
// within half an ulp below 1e11. Formatting it from integers is several times cheaper than String(x).
const FRAC_LEAD = [0, 1, 10, 100, 1000];

function fourDigitText(x: number): string | undefined {
  const scaled = Math.round(x * 10000);
  if (scaled / 10000 !== x) return undefined;
  const abs = scaled < 0 ? -scaled : scaled;
  const whole = Math.floor(abs / 10000);
  let frac = abs - whole * 10000;
  let digits = 4;
  while (frac % 10 === 0) {
    frac /= 10;
    digits--;
  }
  const fracText = frac >= FRAC_LEAD[digits]! ? String(frac) : String(frac).padStart(digits, '0');
  return (scaled < 0 ? '-' : '') + whole + '.' + fracText;
}

/**
 * The number text of the Zinc form: "INF", "-INF", "NaN"; otherwise the shortest text that reads
 * back to the same double. Integers above 1 in magnitude in plain digits ("12"), up to 1 with ".0"
 * ("0.0", "-1.0"); fractions as decimals ("2.666694", "0.5"), below 0.000001 with an exponent ("1e-7").
 */
export function numberText(x: number): string {
  if (x !== x) return 'NaN';
  if (x === Infinity) return 'INF';
  if (x === -Infinity) return '-INF';
  if (x < 1e11 && x > -1e11 && !Number.isInteger(x)) {
    const t = fourDigitText(x);
    if (t !== undefined) return t;
  }
  if (x > 1 || x < -1) return Number.isInteger(x) ? wholeText(x) : String(x);
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  if (x === 1) return '1.0';
  if (x === -1) return '-1.0';
  return String(x);
}

function isUnitChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 36 || c === 37 || c === 47;
}

/** A Haystack number: a double with an optional unit. Make it with {@link HNum.make}. */
export class HNum extends HVal {
  readonly kind = 'Number' as const;

  /** 0 without unit. */
  static readonly ZERO: HNum = new HNum(0, undefined);
  /** Positive infinity without unit. */
  static readonly POS_INF: HNum = new HNum(Infinity, undefined);
  /** Negative infinity without unit. */
  static readonly NEG_INF: HNum = new HNum(-Infinity, undefined);
  /** NaN without unit. */
  static readonly NaN: HNum = new HNum(NaN, undefined);

  private hash: number | undefined = undefined;

  private constructor(
    /** The number. */
    readonly val: number,
    /** The unit, if any. */
    readonly unit: string | undefined,
  ) {
    super();
  }

  /**
   * The value of a number and an optional unit; the shared {@link HNum.ZERO} for 0 or -0 without
   * unit. Throws `ArgumentError` "Invalid unit name: …" for a unit that fails {@link HNum.isUnitName}.
   */
  static make(val: number, unit?: string | null): HNum {
    if (unit == null) return val === 0 ? HNum.ZERO : new HNum(val, undefined);
    if (!HNum.isUnitName(unit)) throw new ArgumentError('Invalid unit name: ' + unit);
    return new HNum(val, unit);
  }

  /**
   * Whether a unit text is acceptable: true for none, false for "", else every code unit below 128
   * must be an ASCII letter or one of "_", "$", "%", "/" (code units from 128 up are all accepted).
   */
  static isUnitName(unit: string | null | undefined): boolean {
    if (unit == null) return true;
    if (unit.length === 0) return false;
    for (let i = 0; i < unit.length; i++) {
      const c = unit.charCodeAt(i);
      if (c < 128 && !isUnitChar(c)) return false;
    }
    return true;
  }

  /** The number text followed directly by the unit ("12.5kW"); infinities and NaN carry no unit. */
  toZinc(): string {
    const x = this.val;
    const text = numberText(x);
    return this.unit === undefined || !Number.isFinite(x) ? text : text + this.unit;
  }

  /** "n:", the number text and, for a finite number with a unit, a space and the unit ("n:12.5 kW"). */
  override toJson(): string {
    const x = this.val;
    const text = 'n:' + numberText(x);
    return this.unit === undefined || !Number.isFinite(x) ? text : text + ' ' + this.unit;
  }

  /** NaN equals NaN whatever the units; otherwise equal numbers (0 equals -0) and equal units. */
  equals(other: unknown): boolean {
    if (!(other instanceof HNum)) return false;
    if (this.val !== this.val) return other.val !== other.val;
    return this.val === other.val && this.unit === other.unit;
  }

  hashCode(): number {
    if (this.hash === undefined) {
      const h = hashNumber(this.val);
      this.hash = this.unit === undefined || this.val !== this.val ? h : h ^ hashString(this.unit);
    }
    return this.hash;
  }
}
