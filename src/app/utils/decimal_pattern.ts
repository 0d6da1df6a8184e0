/**
 * The parts of a decimal-format pattern ("#,##0.##") that the app's formatters use: the least
 * integer digits, the least and most fraction digits and thousands grouping with ",".
 */
export interface DecimalPattern {
  readonly minInt: number;
  readonly minFrac: number;
  readonly maxFrac: number;
  readonly grouping: boolean;
}

/** Reads a pattern of "#", "0", one optional "," in the integer part and one optional ".". */
export function decimalPattern(pattern: string): DecimalPattern {
  const dot = pattern.indexOf('.');
  const intPart = dot < 0 ? pattern : pattern.slice(0, dot);
  const fracPart = dot < 0 ? '' : pattern.slice(dot + 1);
  return Object.freeze({
    minInt: [...intPart].filter((c) => c === '0').length,
    minFrac: [...fracPart].filter((c) => c === '0').length,
    maxFrac: fracPart.length,
    grouping: intPart.includes(','),
  });
}

function group(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * The value in the pattern. Rounds to the most fraction digits on the value's exact binary
 * value, halves away from zero; a value that rounds to zero has no minus sign. NaN gives "NaN",
 * infinities "∞" and "-∞".
 */
export function formatDecimal(value: number, pattern: DecimalPattern): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return '∞';
  if (value === -Infinity) return '-∞';
  const abs = Math.abs(value);
  // toFixed switches to an exponent from 1e21; such values are whole numbers anyway.
  const fixed =
    abs < 1e21
      ? abs.toFixed(pattern.maxFrac)
      : BigInt(abs).toString() + (pattern.maxFrac > 0 ? '.' + '0'.repeat(pattern.maxFrac) : '');
  const dot = fixed.indexOf('.');
  let intDigits = dot < 0 ? fixed : fixed.slice(0, dot);
  let fracDigits = dot < 0 ? '' : fixed.slice(dot + 1);
  while (fracDigits.length > pattern.minFrac && fracDigits.endsWith('0'))
    fracDigits = fracDigits.slice(0, -1);
  intDigits = intDigits.replace(/^0+/, '').padStart(pattern.minInt, '0');
  const isZero = !/[1-9]/.test(fixed);
  const sign = value < 0 && !isZero ? '-' : '';
  const intText = pattern.grouping ? group(intDigits) : intDigits;
  return sign + intText + (fracDigits === '' ? '' : '.' + fracDigits);
}
