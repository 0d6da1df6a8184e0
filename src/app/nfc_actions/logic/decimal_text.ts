// The number texts the NFC forms accept: an optional sign, digits, and an optional point with
// digits. Commas, exponents, hex and the names of non-finite numbers are refused.
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** The number of a decimal text, or undefined. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export const VALUE_EMPTY_TEXT = "Value can't be empty";
export const VALUE_NOT_NUMBER_TEXT = 'Value must be a number';

/** The message under a number field, or undefined when the text is a number. */
export function numberFieldError(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return VALUE_EMPTY_TEXT;
  return parseDecimal(text) === undefined ? VALUE_NOT_NUMBER_TEXT : undefined;
}
