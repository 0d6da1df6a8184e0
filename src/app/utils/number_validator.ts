import { parseNumber } from './number_text';

const ONLY_NUMBERS = 'Only numbers is allowed.';

/** The check of typed numbers, where "," and "." both count as the decimal separator. */
export const NumberValidator = Object.freeze({
  /**
   * Undefined when the text, with every "," made ".", is an integer or a floating-point number
   * (surrounding white space allowed; "NaN" and "Infinity" count too); else "Only numbers is
   * allowed.". So "12,5" passes and "1,234.5", which becomes "1.234.5", fails.
   */
  validate(text: string | null | undefined): string | undefined {
    return NumberValidator.parse(text) === undefined ? ONLY_NUMBERS : undefined;
  },

  /** The number that {@link NumberValidator.validate} accepts, or undefined. */
  parse(text: string | null | undefined): number | undefined {
    return text == null ? undefined : parseNumber(text.replaceAll(',', '.'));
  },
});
