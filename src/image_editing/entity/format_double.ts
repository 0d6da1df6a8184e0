/** The shortest text that reads back as the same double; whole values keep one decimal ("1.0"). */
export function formatDouble(v: number): string {
  const s = String(v);
  return Number.isInteger(v) && !s.includes('e') ? `${s}.0` : s;
}
