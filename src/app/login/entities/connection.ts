// Exports: `Connection` (one completed log-in: user name, password, project URL, token) and
// `ConnectionId` (a connection's identity, equal by project URL).
import type { AuthToken } from './auth_token';
import type { ProjectUrl } from './project_url';

/** One completed log-in; immutable. */
export class Connection {
  constructor(
    readonly login: string,
    readonly password: string,
    readonly projectUrl: ProjectUrl,
    readonly authToken: AuthToken,
  ) {
    Object.freeze(this);
  }

  /** Never the password or the header values. */
  toString(): string {
    return `Connection(${this.projectUrl.toString()}, ${this.login})`;
  }
}

/** The identity of a connection; equal by project URL, hashed by its hash. */
export class ConnectionId {
  readonly hash: number;

  constructor(
    readonly uri: ProjectUrl,
    readonly dis: string = '',
  ) {
    this.hash = uri.hash;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ConnectionId && other.uri.equals(this.uri);
  }

  toString(): string {
    return `ConnectionId(uri: ${this.uri.toString()}, hash: ${this.hash})`;
  }
}
