// Exports: `AuthToken` (the header map that authenticates later requests and when it was
// obtained) and `NamedArgumentError`.
import { ArgumentError } from '../../../haystack/errors';

/** An argument error that names the argument it refuses. */
export class NamedArgumentError extends ArgumentError {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'NamedArgumentError';
  }
}

/** HTTP headers from the auth-headers channel (an "Authorization" header) and when they came; immutable. */
export class AuthToken {
  readonly authHeaders: Readonly<Record<string, string>>;
  readonly createdTime: Date;

  /** Throws {@link NamedArgumentError} "authHeaders": "should not be empty" for an empty map. */
  constructor(authHeaders: Readonly<Record<string, string>>, createdTime: Date) {
    if (Object.keys(authHeaders).length === 0)
      throw new NamedArgumentError('authHeaders', 'should not be empty');
    this.authHeaders = Object.freeze({ ...authHeaders });
    this.createdTime = new Date(createdTime.getTime());
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthToken) || other.createdTime.getTime() !== this.createdTime.getTime())
      return false;
    const a = Object.entries(this.authHeaders);
    return (
      a.length === Object.keys(other.authHeaders).length && a.every(([k, v]) => other.authHeaders[k] === v)
    );
  }

  /** The time only: the header values are secrets. */
  toString(): string {
    return `AuthToken(createdTime: ${this.createdTime.toISOString()})`;
  }
}
