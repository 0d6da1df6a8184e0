// Exports: `SkysparkCredentials`, one saved connection (user name, password, project URL,
// display name `ssName`, id, optional token read back from an older entry).
import type { AuthToken } from './auth_token';
import type { ProjectUrl } from './project_url';

function randomUint32(): number {
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/** One saved connection; immutable. Its text form never shows the password or header values. */
export class SkysparkCredentials {
  readonly id: string;
  readonly authToken: AuthToken | undefined;

  /** A missing `id` is replaced by {@link SkysparkCredentials.generateUniqueId}. */
  constructor(
    readonly login: string,
    readonly password: string,
    readonly ssName: string,
    readonly url: ProjectUrl,
    options: { readonly id?: string; readonly authToken?: AuthToken } = {},
  ) {
    this.id = options.id ?? SkysparkCredentials.generateUniqueId();
    this.authToken = options.authToken;
    Object.freeze(this);
  }

  /** Milliseconds since the epoch, "-", and a random integer from 0 to 2^32 − 1. */
  static generateUniqueId(now: Date = new Date()): string {
    return `${Math.floor(now.getTime())}-${randomUint32()}`;
  }

  /** The same id, the given values and no token. */
  copyWith(login: string, password: string, ssName: string, url: ProjectUrl): SkysparkCredentials {
    return new SkysparkCredentials(login, password, ssName, url, { id: this.id });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SkysparkCredentials &&
      other.login === this.login &&
      other.password === this.password &&
      other.ssName === this.ssName &&
      other.id === this.id &&
      other.url.equals(this.url) &&
      (other.authToken === undefined ? this.authToken === undefined : other.authToken.equals(this.authToken))
    );
  }

  toString(): string {
    const token =
      this.authToken === undefined
        ? ''
        : `, authTokenCreatedTime is ${this.authToken.createdTime.toISOString()}`;
    return `SkysparkCredentials instanse. Url is ${this.url.toString()}, login is ${this.login}, id is ${this.id}${token}`;
  }
}
