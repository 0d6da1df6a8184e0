// Exports: `SkySparkUrl`, a server's base URL (scheme, host, optional port, optional path),
// parsed strictly; every server address of the log-in chain is built by appending to its `url`.
import { ArgumentError } from '../../../haystack/errors';
import { hashString } from '../../../haystack/h_hash';
import { StringRunner } from './string_runner';

const SCHEME = /^https?$/;
const PORT = /^\d{2,5}$/;
const PATH_FORM = /^(?:[/?#]\S*)?$/;
const PROJECT_PART = /\/api\/[^/]+\/?$/;
const HOST =
  /^(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-z0-9][a-z0-9_-]{0,62})?[a-z0-9]\.)+(?:[a-z]{2,}\.?))$/i;

/** A SkySpark server's base URL; immutable, equal by scheme, host, port and path (case-sensitive). */
export class SkySparkUrl {
  /** "http" or "https". */
  readonly scheme: string;
  /** The host name or IPv4 address, letter case as written. */
  readonly host: string;
  /** The port digits; empty when the URL has none. */
  readonly port: string;
  /** From the first "/" after "://"; empty when none; never ends with "/". */
  readonly path: string;
  /** The whole URL: scheme, "://", host, ":" and the port when there is one, then the path. */
  readonly url: string;
  readonly hash: number;

  /**
   * Parses a server URL. Throws `ArgumentError` with "url must not be empty.", `There is no "://"`,
   * "Wrong scheme", "Wrong path part", "Url must not have user info", "Invalid port" or
   * "Invalid host", or `StateError` "String is over.".
   */
  constructor(text: string) {
    if (text === '') throw new ArgumentError('url must not be empty.');
    const trimmed = text.endsWith('/') ? text.slice(0, -1) : text;
    const runner = new StringRunner(trimmed);
    const scheme = runner.takeBefore('://');
    if (!SkySparkUrl.isSchemeValid(scheme)) throw new ArgumentError('Wrong scheme');
    let path = '';
    for (const start of ['/', '?', '#']) {
      if (runner.has(start)) {
        path = runner.takeAfter(start, { keepSeparator: true });
        break;
      }
    }
    if (!SkySparkUrl.isPathValid(path)) throw new ArgumentError('Wrong path part');
    if (runner.has('@')) throw new ArgumentError('Url must not have user info');
    const port = runner.has(':') ? runner.takeAfter(':') : '';
    if (!SkySparkUrl.isPortValid(port)) throw new ArgumentError('Invalid port');
    const host = runner.rest;
    if (!SkySparkUrl.isHostValid(host)) throw new ArgumentError('Invalid host');
    this.scheme = scheme;
    this.host = host;
    this.port = port;
    this.path = path;
    this.url = SkySparkUrl.combineParts(host, port, scheme, { path });
    this.hash = hashString(this.url);
    Object.freeze(this);
  }

  /** Builds the URL text the way `url` is built, without any check (the form's live preview). */
  static combineParts(host: string, port: string, scheme: string, { path }: { path?: string } = {}): string {
    return scheme + '://' + host + (port === '' ? '' : ':' + port) + (path ?? '');
  }

  static isSchemeValid(text: string): boolean {
    return SCHEME.test(text);
  }

  static isHostValid(text: string): boolean {
    return HOST.test(text);
  }

  /** True for an empty text, else two to five digits. */
  static isPortValid(text: string): boolean {
    return text === '' || PORT.test(text);
  }

  /** Empty, or "/", "?" or "#" and no white space; no "?" or "#" at all; no project part; no final "/". */
  static isPathValid(text: string): boolean {
    return (
      !text.includes('?') &&
      !text.includes('#') &&
      PATH_FORM.test(text) &&
      !PROJECT_PART.test(text) &&
      !text.endsWith('/')
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SkySparkUrl &&
      other.scheme === this.scheme &&
      other.port === this.port &&
      other.host === this.host &&
      other.path === this.path
    );
  }

  toString(): string {
    return this.url;
  }
}
