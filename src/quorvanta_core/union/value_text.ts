/**
 * The diagnostic text of a field value: `null` for absent values, lists as "[a, b]", maps as
 * "{k: v}", sets as "{a, b}", and everything else through its own `toString`. Never throws.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  const proto: unknown = Object.getPrototypeOf(value);
  const ownText = (value as { toString?: unknown }).toString;
  const plain = proto === Object.prototype || proto === null;
  if (plain && (typeof ownText !== 'function' || ownText === Object.prototype.toString)) {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
