import { defaultUrlTransform } from 'react-markdown';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens an address outside the app. */
export type LinkLauncher = (url: string) => void;

/** The web launcher: a new browsing context without access back to the app. */
export const openOutsideApp: LinkLauncher = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/**
 * The link target when it may be opened outside the app: an absolute http, https, mailto or tel
 * address; null for any other scheme, a relative address or nothing.
 */
export function openableLinkTarget(target: string | null | undefined): string | null {
  if (target === null || target === undefined || target.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(target.trim());
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url.href : null;
}

/** The link callback of a comment view: opens only the targets that {@link openableLinkTarget} allows. */
export function commentLinkHandler(launch: LinkLauncher = openOutsideApp): (target: string | null) => void {
  return (target) => {
    const openable = openableLinkTarget(target);
    if (openable !== null) launch(openable);
  };
}

/** A note photo's own link: a relative address into the app's note images, handled in the app. */
export function isNoteImageTarget(target: string | null | undefined): target is string {
  return (
    typeof target === 'string' &&
    target.startsWith('/') &&
    !target.startsWith('//') &&
    target.includes('trelkNoteImages')
  );
}

/**
 * The URL filter of comment Markdown: a link keeps only an openable target or a note photo's own
 * relative link; an image keeps its
 * address as written (the image views decide whether to fetch it; the browser never loads it).
 */
export function commentUrlTransform(url: string, key: string): string {
  if (key === 'href') return openableLinkTarget(url) ?? (isNoteImageTarget(url) ? url : '');
  if (key === 'src') return url;
  return defaultUrlTransform(url);
}
