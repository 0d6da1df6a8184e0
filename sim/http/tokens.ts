// Bearer tokens: issued at the end of the handshake, valid for every project of the server until
// they expire or are revoked.
import { randomBytes } from 'node:crypto';

export type TokenInfo = {
  readonly token: string;
  readonly username: string;
  readonly issuedAt: Date;
  readonly expiresAt: Date;
  readonly revoked: boolean;
};

type Entry = { username: string; issuedAt: number; expiresAt: number; revoked: boolean };

/** Which tokens a control request means: one token, a user's tokens, or all. */
export type TokenSelector = { readonly token?: string; readonly username?: string };

export class TokenStore {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => Date,
    /** How long a token lives. */
    public lifetimeMs: number,
  ) {}

  issue(username: string): string {
    const token = randomBytes(24).toString('base64url');
    const t = this.now().getTime();
    this.entries.set(token, { username, issuedAt: t, expiresAt: t + this.lifetimeMs, revoked: false });
    return token;
  }

  /** The user of a live token, else undefined. */
  validate(token: string): string | undefined {
    const e = this.entries.get(token);
    if (e === undefined || e.revoked || this.now().getTime() >= e.expiresAt) return undefined;
    return e.username;
  }

  /** Ends the selected tokens' lives now; returns how many were live. */
  expire(sel: TokenSelector): number {
    const t = this.now().getTime();
    return this.apply(sel, (e) => {
      e.expiresAt = Math.min(e.expiresAt, t);
    });
  }

  revoke(sel: TokenSelector): number {
    return this.apply(sel, (e) => {
      e.revoked = true;
    });
  }

  list(): TokenInfo[] {
    return [...this.entries].map(([token, e]) => ({
      token,
      username: e.username,
      issuedAt: new Date(e.issuedAt),
      expiresAt: new Date(e.expiresAt),
      revoked: e.revoked,
    }));
  }

  clear(): void {
    this.entries.clear();
  }

  private apply(sel: TokenSelector, change: (e: Entry) => void): number {
    let n = 0;
    for (const [token, e] of this.entries) {
      if (sel.token !== undefined && sel.token !== token) continue;
      if (sel.username !== undefined && sel.username !== e.username) continue;
      if (this.validate(token) !== undefined) n++;
      change(e);
    }
    return n;
  }
}
