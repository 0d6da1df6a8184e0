import { Observable, Subject } from 'rxjs';

/** A map of HTTP header names to values. */
export type AuthHeaders = Readonly<Record<string, string>>;

/**
 * The re-login callback: logs the same user in again and resolves to the complete header map to use
 * from now on, holding at least a non-empty "Authorization" entry.
 */
export type ReauthenticateCallback = () => Promise<AuthHeaders>;

/**
 * The re-login state of one log-in, shared by a client and all its copies.
 *
 * At most one re-login runs at a time; every caller that needs one while it runs waits for the same
 * one. A failed re-login marks the session failed for good.
 */
export class ClientSession {
  /** The re-login callback; when absent the client runs the log-in handshake. */
  reauthenticate: ReauthenticateCallback | undefined;

  private _pending: Promise<void> | undefined;
  private _failed = false;
  private _failure: unknown;
  private readonly _expired = new Subject<void>();

  /** True once a re-login has failed; never cleared. */
  get failed(): boolean {
    return this._failed;
  }

  /** What the failed re-login failed with. */
  get failure(): unknown {
    return this._failure;
  }

  /** True while a re-login is in progress. */
  get reloggingIn(): boolean {
    return this._pending !== undefined;
  }

  /** Fires each time a re-login fails. */
  get onExpired(): Observable<void> {
    return this._expired.asObservable();
  }

  /**
   * Joins the re-login in progress, or starts one with `reloginNow`. A failure marks the session
   * failed, fires the expiry stream once and is passed on to every waiter.
   */
  relogin(reloginNow: () => Promise<void>): Promise<void> {
    if (this._pending) return this._pending;
    // Started on a later tick, so the pending entry is in place before the re-login can settle.
    const run = Promise.resolve()
      .then(reloginNow)
      .then(
        () => {
          this._pending = undefined;
        },
        (e: unknown) => {
          this._pending = undefined;
          this._fail(e);
          throw e;
        },
      );
    this._pending = run;
    return run;
  }

  private _fail(error: unknown): void {
    this._failed = true;
    this._failure = error;
    if (!this._expired.closed) this._expired.next();
  }
}
