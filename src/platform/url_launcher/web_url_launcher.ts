/*
 * Opens a link in a new browsing context, but only when the text parses as an absolute URL whose
 * scheme is on a short list; otherwise it answers false and opens nothing.
 */
import type { IUrlLauncher } from './i_url_launcher';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The browser: a new browsing context that has no way back to the app. */
export class WebUrlLauncher implements IUrlLauncher {
  constructor(
    private readonly openWindow: (url: string, target: string, features: string) => unknown = (u, t, f) =>
      window.open(u, t, f),
  ) {}

  canOpen(url: string): Promise<boolean> {
    const parsed = parse(url);
    return Promise.resolve(parsed !== null && OPENABLE.has(parsed.protocol));
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    // With `noopener`, `window.open` returns null even on success, so its result is not consulted.
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
