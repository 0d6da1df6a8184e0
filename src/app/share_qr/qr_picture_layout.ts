/** The look shared by the code on screen and the picture that is shared. */
export const qrPictureLayout = Object.freeze({
  /** The white band around the modules, in points. */
  margin: 10,
  /** The logo's side is the picture's side divided by this. */
  logoDivisor: 2.96,
  titleFontSize: 17,
  titleFontWeight: 600,
  titleLineHeight: 22,
  titlePaddingX: 16,
  titlePaddingY: 12,
  maxTitleLines: 2,
  /** The shared picture has this many pixels per point. */
  capturePixelRatio: 3,
});

/** The side of the logo over a picture of this side. */
export function logoSide(pictureSide: number): number {
  return pictureSide / qrPictureLayout.logoDivisor;
}

/**
 * The title broken into at most `maxLines` lines no wider than `maxWidth` by `measure`; words are
 * kept whole where they fit on a line, and the last line ends with "…" when text is left over.
 */
export function wrapTitle(
  text: string,
  maxWidth: number,
  measure: (s: string) => number,
  maxLines: number = qrPictureLayout.maxTitleLines,
): string[] {
  const words = text
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  let i = 0;
  while (i < words.length && lines.length < maxLines) {
    const word = words[i]!;
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate) <= maxWidth) {
      line = candidate;
      i++;
      continue;
    }
    if (line !== '') {
      lines.push(line);
      line = '';
      continue;
    }
    // A word wider than the line is broken between characters.
    const chars = [...word];
    let taken = 1;
    while (taken < chars.length && measure(chars.slice(0, taken + 1).join('')) <= maxWidth) taken++;
    lines.push(chars.slice(0, taken).join(''));
    words[i] = chars.slice(taken).join('');
    if (words[i] === '') i++;
  }
  if (line !== '' && lines.length < maxLines) lines.push(line);
  if (i < words.length && lines.length > 0)
    lines[lines.length - 1] = ellipsize(lines[lines.length - 1]!, maxWidth, measure);
  return lines;
}

function ellipsize(line: string, maxWidth: number, measure: (s: string) => number): string {
  const chars = [...line];
  while (chars.length > 0 && measure(chars.join('').trimEnd() + '…') > maxWidth) chars.pop();
  return chars.join('').trimEnd() + '…';
}
