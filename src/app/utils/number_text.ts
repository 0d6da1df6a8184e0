// The number texts a typed number or a coordinate may be: decimal with an optional exponent
// ("12", "-.5", "5.", "1e3"), "NaN" and "Infinity" with an optional sign.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** The floating-point number of a text, surrounding white space allowed; undefined when it is none. */
export function parseDouble(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) || SPECIAL.test(t) ? Number(t) : undefined;
}

/** {@link parseDouble}, or else a hexadecimal integer ("0x1F", "-0x1f"). */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  const hex = HEX.exec(t);
  if (hex === null) return parseDouble(t);
  const n = parseInt(hex[2]!, 16);
  return hex[1] === '-' ? -n : n;
}
