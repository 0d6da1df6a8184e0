// A push client without a push service: tests and the browser hand it tokens, pushes and taps.
import type { IPreferences } from '../preferences/i_preferences';
import type { PushClient, PushData, PushDataListener } from './i_push_client';

/** Where the browser keeps the token a test gave it, so that it survives a reload. */
export const PUSH_TOKEN_KEY = 'push.inMemoryToken';

export class InMemoryPushClient implements PushClient {
  private _token: string | undefined;
  private _failure: unknown;
  private _listening = false;
  private _onData: PushDataListener | undefined;
  private _onClick: PushDataListener | undefined;
  private readonly _pendingClicks: PushData[] = [];
  /** How often `register` was called. */
  registerCalls = 0;

  constructor(
    token?: string,
    private readonly _prefs?: IPreferences,
    /** The token `register` answers while none was given or stored. */
    private readonly _fallbackToken?: string,
  ) {
    this._token = token;
  }

  /** The token the next `register` answers; empty answers no token. */
  setToken(token: string): Promise<void> {
    this._token = token;
    this._failure = undefined;
    return this._prefs?.set(PUSH_TOKEN_KEY, token) ?? Promise.resolve();
  }

  /** Makes every `register` fail with the error until a token is set or `failRegister()` clears it. */
  failRegister(error: unknown = new Error('Push service unavailable')): void {
    this._failure = error;
  }

  async register(): Promise<string> {
    this.registerCalls++;
    if (this._failure !== undefined) throw this._failure;
    if (this._token === undefined && this._prefs !== undefined) {
      this._token = (await this._prefs.get(PUSH_TOKEN_KEY)) ?? undefined;
    }
    return this._token ?? this._fallbackToken ?? '';
  }

  listen(): Promise<void> {
    this._listening = true;
    return Promise.resolve();
  }

  get listening(): boolean {
    return this._listening;
  }

  setDataListener(listener: PushDataListener): Promise<void> {
    this._onData = listener;
    return Promise.resolve();
  }

  setClickListener(listener: PushDataListener): Promise<void> {
    this._onClick = listener;
    for (const data of this._pendingClicks.splice(0)) listener(data);
    return Promise.resolve();
  }

  /** A push arrives; dropped while nobody listens, as a push service would not deliver it. */
  deliver(data: PushData): void {
    if (this._listening) this._onData?.(data);
  }

  /** A push is tapped; kept for the click listener when none is set yet. */
  click(data: PushData): void {
    if (this._onClick === undefined) this._pendingClicks.push(data);
    else this._onClick(data);
  }
}
