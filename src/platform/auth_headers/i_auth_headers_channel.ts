/** The channel's name, as the native host registers it. */
export const AUTH_HEADERS_CHANNEL = 'quorvanta/hclientAuth';
/** Its one method. */
export const GET_AUTH_HEADERS = 'getAuthHeaders';

/** The method's argument: [the server URL followed by "/api/sys", user name, password]. */
export type AuthHeadersArgs = readonly [url: string, user: string, password: string];

/** HTTP header names and values that authenticate later requests to the server. */
export type AuthHeaderMap = Readonly<Record<string, string>>;

/** The codes of {@link PlatformException}: why the sign-in failed. */
export const AuthFailureCode = Object.freeze({
  /** The server refused the user name or password. */
  refused: 'AUTH_FAILED',
  /** The server could not be reached, or the connection broke. */
  network: 'NETWORK_ERROR',
  /** The server failed: an error status, or a reply the sign-in cannot read. */
  server: 'SERVER_ERROR',
});

/**
 * The host side failed (the sign-in was refused, the server could not be reached). `code` is a
 * short fixed word; neither it nor the message ever holds the call's arguments.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/**
 * The auth-headers channel ("quorvanta/hclientAuth", method "getAuthHeaders"): signs in to a
 * server and hands back the headers that authenticate later requests. Resolves to null or an
 * empty map when the host has nothing to give; fails with {@link PlatformException}.
 */
export interface IAuthHeadersChannel {
  /** `signal` aborts the sign-in and its requests when the caller gives up waiting. */
  getAuthHeaders(args: AuthHeadersArgs, signal?: AbortSignal): Promise<AuthHeaderMap | null>;
}
