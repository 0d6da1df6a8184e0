// The space characters of fandoc: tab, line feed, form feed, carriage return and space.
export function isSpaceChar(c: string | null | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
}

/**
 * Stops at the first character that is not a space, so empty text counts as blank.
 */
export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpaceChar(text[i])) return false;
  return true;
}

/**
 * Moves two indexes inward and cuts once. For text of spaces only, `start` runs up to `end` and
 * the result is "". A no-break space stays, unlike with `String.trim`.
 */
export function trimSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isSpaceChar(text[start])) start++;
  while (end > start && isSpaceChar(text[end - 1])) end--;
  return text.substring(start, end);
}

export function leadingSpaceCount(text: string): number {
  let n = 0;
  while (n < text.length && isSpaceChar(text[n])) n++;
  return n;
}

export function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z'));
}

export function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}
