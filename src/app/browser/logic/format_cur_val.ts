import type { HValue } from '../../../haystack';
import { AxonLiteral } from '../../../haystack/axon_literal';

/**
 * The text as an Axon string literal. Besides the backslash, the double quote and "$" it escapes
 * line feeds, tabs and other control characters, so any search text stays one literal.
 */
export function axonStr(text: string): string {
  return AxonLiteral.str(text);
}

/**
 * A current value as the browse rows show it: a number with at most two decimals and its unit
 * (the number's own, else the given one); a boolean by the two labels of the enum text when it
 * holds exactly two; a string as it is; any other value in its text form.
 */
export function formatCurVal(
  value: HValue | undefined,
  unit?: string,
  enumText?: string,
): string | undefined {
  if (value === undefined) return undefined;
  switch (value.kind) {
    case 'Number': {
      let text = value.val.toFixed(2);
      if (text.includes('.')) text = text.replace(/\.?0+$/, '');
      const u = value.unit !== undefined && value.unit !== '' ? value.unit : unit;
      return u !== undefined && u !== '' ? text + ' ' + u : text;
    }
    case 'Bool': {
      const labels = (enumText ?? '')
        .split(',')
        .map((l) => l.trim())
        .filter((l) => l !== '');
      if (labels.length === 2) return value.val ? labels[1] : labels[0];
      return value.val ? 'true' : 'false';
    }
    case 'Str':
      return value.val;
    default:
      return value.toString();
  }
}
