import { ArgumentError } from './errors';
import { hashAdd, hashFinish } from './h_hash';
import { HVal } from './h_val';

/**
 * The text of one coordinate axis in millionths of a degree: at least one and at most six fraction
 * digits, no trailing zeros beyond the first ("37.55", "90.0", "-0.25", "0.000001").
 */
export function coordAxisText(u: number): string {
  let sign = '';
  if (u < 0) {
    sign = '-';
    u = -u;
  }
  const whole = Math.floor(u / 1_000_000);
  const frac = String(u - whole * 1_000_000).padStart(6, '0');
  let end = 6;
  while (end > 1 && frac.charCodeAt(end - 1) === 48) end--;
  return sign + whole + '.' + frac.slice(0, end);
}

// Degrees to millionths, truncated toward zero. A product within float noise of a whole number is
// taken as that number, so that 67.1 becomes 67100000 and not 67099999.
function toMillionths(deg: number): number {
  const p = deg * 1_000_000;
  const r = Math.round(p);
  const u = Math.abs(p - r) < 1e-6 ? r : Math.trunc(p);
  return u === 0 ? 0 : u;
}

/** A geographic coordinate, kept in millionths of a degree. */
export class HCoord extends HVal {
  readonly kind = 'Coord' as const;
  /** Latitude in millionths of a degree. */
  readonly ulat: number;
  /** Longitude in millionths of a degree. */
  readonly ulng: number;
  private readonly hash: number;

  /**
   * From degrees. Throws `ArgumentError` "Invalid lat > +/- 90" or "Invalid lng > +/- 180" when out
   * of range (or not a number).
   */
  constructor(lat: number, lng: number) {
    super();
    const ulat = toMillionths(lat);
    const ulng = toMillionths(lng);
    if (!(ulat >= -90_000_000 && ulat <= 90_000_000)) throw new ArgumentError('Invalid lat > +/- 90');
    if (!(ulng >= -180_000_000 && ulng <= 180_000_000)) throw new ArgumentError('Invalid lng > +/- 180');
    this.ulat = ulat;
    this.ulng = ulng;
    this.hash = hashFinish(hashAdd(hashAdd(0, ulat), ulng));
  }

  /** Latitude in degrees. */
  get lat(): number {
    return this.ulat / 1_000_000;
  }

  /** Longitude in degrees. */
  get lng(): number {
    return this.ulng / 1_000_000;
  }

  /** "C(lat,lng)". */
  toZinc(): string {
    return 'C(' + coordAxisText(this.ulat) + ',' + coordAxisText(this.ulng) + ')';
  }

  /** "c:", latitude, ",", longitude ("c:37.55,-77.45"). */
  override toJson(): string {
    return 'c:' + coordAxisText(this.ulat) + ',' + coordAxisText(this.ulng);
  }

  equals(other: unknown): boolean {
    return other instanceof HCoord && other.ulat === this.ulat && other.ulng === this.ulng;
  }

  hashCode(): number {
    return this.hash;
  }
}
