import { decimalPattern, formatDecimal, type DecimalPattern } from './decimal_pattern';
import type { UnitNumber } from './unit_number';

/** Formats app-core numbers with their units for display, in the app's locale en_US. */
export interface NiceFormatter {
  /** The value in the formatter's pattern, then " " and the unit when the unit is a non-empty text. */
  formatNumber(unitNumber: UnitNumber): string;
}

function withUnit(text: string, unit: string | undefined): string {
  return unit === undefined || unit === '' ? text : text + ' ' + unit;
}

/** One number pattern for every value. */
export class NormalFormatter implements NiceFormatter {
  private readonly pattern: DecimalPattern;

  constructor(pattern: string) {
    this.pattern = decimalPattern(pattern);
  }

  formatNumber(unitNumber: UnitNumber): string {
    return withUnit(formatDecimal(unitNumber.value, this.pattern), unitNumber.unit);
  }

  /** The text with its first character upper-cased; an empty text stays empty. */
  formatString(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  }
}

const BELOW_ONE = decimalPattern('.00');
const BELOW_TEN = decimalPattern('0.0');
const TEN_AND_MORE = decimalPattern('0');

/** Three significant-looking digits: ".00" below 1 (every negative value too), "0.0" below 10, else "0". */
export class ShortNiceFormatter implements NiceFormatter {
  formatNumber(unitNumber: UnitNumber): string {
    const v = unitNumber.value;
    // The range is chosen on the value before rounding: 9.96 gives "10.0".
    const pattern = v < 1 ? BELOW_ONE : v < 10 ? BELOW_TEN : TEN_AND_MORE;
    return withUnit(formatDecimal(v, pattern), unitNumber.unit);
  }
}

/**
 * The formatter factories: `NiceFormatter()` gives "#,##0.##" (1,234.57), `NiceFormatter.short()`
 * "#,##0.0" (1,234.0) and `NiceFormatter.shortNumber()` the three-range short form.
 */
export const NiceFormatter = Object.freeze(
  Object.assign((): NormalFormatter => new NormalFormatter('#,##0.##'), {
    short: (): NormalFormatter => new NormalFormatter('#,##0.0'),
    shortNumber: (): ShortNiceFormatter => new ShortNiceFormatter(),
  }),
);
