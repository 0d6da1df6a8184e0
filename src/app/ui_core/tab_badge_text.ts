/** The text of a tab's count pill, or null when no pill is shown (absent, zero, negative or not a number). */
export function tabBadgeText(count: number | undefined): string | null {
  if (count === undefined || !(count > 0)) return null;
  return count <= 99 ? String(Math.trunc(count)) : '99+';
}
