/** At most `max` characters of `text`: longer texts end in "…" within that length. */
export function clipText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, Math.max(0, max - 1)).join('') + '…';
}

/** The longest connection name a sheet or dialog prints whole; longer ones are cut. */
export const SHEET_NAME_MAX = 60;
