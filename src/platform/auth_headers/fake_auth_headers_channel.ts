import type { AuthHeaderMap, AuthHeadersArgs, IAuthHeadersChannel } from './i_auth_headers_channel';

/** How the fake answers its calls. */
export type FakeChannelAnswer =
  /** A new bearer token each call: "bearer authToken=fake-1", "…-2" and so on. */
  | { readonly kind: 'tokens' }
  | { readonly kind: 'headers'; readonly headers: AuthHeaderMap | null }
  | { readonly kind: 'fail'; readonly error: unknown }
  | { readonly kind: 'hang' };

/**
 * A channel for tests that behaves like a host: issues tokens, answers given headers (or null,
 * or an empty map), fails, or never answers until aborted; records every call's arguments.
 */
export class FakeAuthHeadersChannel implements IAuthHeadersChannel {
  readonly calls: AuthHeadersArgs[] = [];
  /** Hanging calls that their caller aborted. */
  aborted = 0;
  private _issued = 0;

  constructor(private _answer: FakeChannelAnswer = { kind: 'tokens' }) {}

  issueTokens(): this {
    this._answer = { kind: 'tokens' };
    return this;
  }

  answerHeaders(headers: AuthHeaderMap | null): this {
    this._answer = { kind: 'headers', headers };
    return this;
  }

  failWith(error: unknown): this {
    this._answer = { kind: 'fail', error };
    return this;
  }

  hang(): this {
    this._answer = { kind: 'hang' };
    return this;
  }

  getAuthHeaders(args: AuthHeadersArgs, signal?: AbortSignal): Promise<AuthHeaderMap | null> {
    this.calls.push([args[0], args[1], args[2]]);
    const a = this._answer;
    switch (a.kind) {
      case 'tokens':
        this._issued++;
        return Promise.resolve({ Authorization: `bearer authToken=fake-${this._issued}` });
      case 'headers':
        return Promise.resolve(a.headers);
      case 'fail':
        return Promise.reject(a.error);
      case 'hang':
        return new Promise((_, reject) => {
          signal?.addEventListener('abort', () => {
            this.aborted++;
            reject(signal.reason as Error);
          });
        });
      default: {
        const never: never = a;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }
}
