// Exports: `SharedPrefsCredentialsStorage`, the saved connections: the "skysparks" preference (a
// list of JSON texts, one per connection) with every password and token header map in the
// secure store under the connection's id; `SKYSPARKS_KEY`, `secretKeyOf`.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '../../../haystack_client/auth/base64';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import type { ISecureStore } from '../../../platform/secure_store/i_secure_store';
import { AuthToken } from '../entities/auth_token';
import { ProjectUrl } from '../entities/project_url';
import { SkysparkCredentials } from '../entities/skyspark_credentials';
import type { EditCredentialsResult, ICredentialsStorage } from '../logic/i_credentials_storage';
import { printLine, type PrintLine } from '../logic/print_line';

/** The preference that holds the list. */
export const SKYSPARKS_KEY = 'skysparks';

/** The secure-store key of a connection's secrets. */
export function secretKeyOf(id: string): string {
  return 'skysparks.' + id;
}

/** What the secure store holds per connection, as JSON. */
interface SecretRecord {
  readonly password: string;
  readonly authHeaders?: Readonly<Record<string, string>>;
}

export interface SharedPrefsCredentialsStorageDeps {
  readonly preferences: IPreferences;
  readonly secureStore: ISecureStore;
  readonly print?: PrintLine;
  /** Makes the id of an entry that has none; {@link SkysparkCredentials.generateUniqueId} by default. */
  readonly generateId?: () => string;
}

/** One entry as read. */
type EntryRead =
  | { readonly kind: 'read'; readonly credentials: SkysparkCredentials; readonly migrate: boolean }
  | { readonly kind: 'unreadable'; readonly raw: string; readonly holdsSecrets: boolean };

class Unreadable extends Error {}

function stringFields(text: string): Map<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Unreadable('not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Unreadable('not a JSON object');
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out.set(k, v);
  return out;
}

function headerMap(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([, v]) => typeof v === 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

function entryText(c: SkysparkCredentials): string {
  const entry: Record<string, string> = {
    login: base64Encode(utf8Encode(c.login)),
    url: c.url.toString(),
    ssName: c.ssName,
    id: c.id,
  };
  if (c.authToken !== undefined)
    entry['authTokenCreatedTime'] = String(Math.floor(c.authToken.createdTime.getTime()));
  return JSON.stringify(entry);
}

function secretText(c: SkysparkCredentials): string {
  const record: SecretRecord =
    c.authToken === undefined
      ? { password: c.password }
      : { password: c.password, authHeaders: c.authToken.authHeaders };
  return JSON.stringify(record);
}

/**
 * The saved connections store. After its first successful write it keeps the list it wrote and
 * no longer reads the preferences.
 *
 * - An entry of the older form (Base64 "password", "authHeaders" JSON in the preference) or one
 *   without "id" is moved to the current form at the first load: its secrets go to the secure
 *   store and the list is written back at once, so no password stays in the preferences and a
 *   generated id stays the same from then on.
 * - An entry that cannot be read is left out of the list. One without secrets in it is kept as it
 *   is in the preference (a secure store that failed for a moment must not cost a connection);
 *   one that holds a password is dropped at that rewrite.
 * - Diagnostics never show a password, header values or the raw entries.
 */
export class SharedPrefsCredentialsStorage implements ICredentialsStorage {
  private readonly _prefs: IPreferences;
  private readonly _secure: ISecureStore;
  private readonly _print: PrintLine;
  private readonly _generateId: () => string;
  private _kept: readonly SkysparkCredentials[] | undefined;
  // Raw texts of unreadable entries without secrets, written back unchanged.
  private _setAside: readonly string[] = [];

  constructor(deps: SharedPrefsCredentialsStorageDeps) {
    this._prefs = deps.preferences;
    this._secure = deps.secureStore;
    this._print = deps.print ?? printLine;
    this._generateId = deps.generateId ?? (() => SkysparkCredentials.generateUniqueId());
  }

  async loadCredentials(): Promise<readonly SkysparkCredentials[]> {
    if (this._kept !== undefined) return this._kept;
    const { list, migrate } = await this._read();
    if (migrate && !(await this._write(list, list))) {
      this._print('unable to move the saved connections to their current form; will try at the next start');
    }
    return list;
  }

  async addCredentials(connection: SkysparkCredentials): Promise<boolean> {
    const list = await this.loadCredentials();
    return this._write([...list, connection], list);
  }

  async editCredentials(connection: SkysparkCredentials): Promise<EditCredentialsResult> {
    const list = await this.loadCredentials();
    const matched = list.some((c) => c.id === connection.id);
    if (!matched) return { connection, matched, written: false };
    const written = await this._write(
      list.map((c) => (c.id === connection.id ? connection : c)),
      list,
    );
    return { connection, matched, written };
  }

  async deleteCredentials(id: string): Promise<boolean> {
    const list = await this.loadCredentials();
    return this._write(
      list.filter((c) => c.id !== id),
      list,
    );
  }

  async saveCredentials(list: readonly SkysparkCredentials[]): Promise<boolean> {
    const previous = await this.loadCredentials();
    return this._write([...list], previous);
  }

  // Secrets first, then the list; on a failure the secrets are put back as they were.
  private async _write(
    next: readonly SkysparkCredentials[],
    previous: readonly SkysparkCredentials[],
  ): Promise<boolean> {
    const touched: string[] = [];
    try {
      for (const c of next) {
        touched.push(c.id);
        await this._secure.set(secretKeyOf(c.id), secretText(c));
      }
      await this._prefs.set(SKYSPARKS_KEY, JSON.stringify([...next.map(entryText), ...this._setAside]));
    } catch (e) {
      this._print(`unable to save the connections: ${e instanceof Error ? e.message : 'unknown failure'}`);
      await this._restoreSecrets(touched, previous);
      return false;
    }
    const kept = new Set(next.map((c) => c.id));
    for (const gone of new Set(previous.map((c) => c.id))) {
      if (kept.has(gone)) continue;
      await this._secure.remove(secretKeyOf(gone)).catch((e: unknown) => {
        this._print(
          `unable to remove the secrets of a deleted connection: ${e instanceof Error ? e.message : ''}`,
        );
      });
    }
    this._kept = Object.freeze([...next]);
    return true;
  }

  private async _restoreSecrets(
    ids: readonly string[],
    previous: readonly SkysparkCredentials[],
  ): Promise<void> {
    for (const id of new Set(ids)) {
      const before = previous.find((c) => c.id === id);
      const undo =
        before === undefined
          ? this._secure.remove(secretKeyOf(id))
          : this._secure.set(secretKeyOf(id), secretText(before));
      await undo.catch(() => undefined);
    }
  }

  private async _read(): Promise<{ list: readonly SkysparkCredentials[]; migrate: boolean }> {
    this._setAside = [];
    const stored = await this._prefs.get(SKYSPARKS_KEY);
    if (stored === null) return { list: Object.freeze([]), migrate: false };
    let texts: unknown;
    try {
      texts = JSON.parse(stored);
    } catch {
      texts = undefined;
    }
    if (!Array.isArray(texts)) {
      this._print('unable to read the saved connections: not a list');
      return { list: Object.freeze([]), migrate: false };
    }
    const list: SkysparkCredentials[] = [];
    const setAside: string[] = [];
    let migrate = false;
    for (const text of texts) {
      if (typeof text !== 'string') {
        this._print('unable to read a saved connection: not a text');
        continue;
      }
      const entry = await this._readEntry(text);
      switch (entry.kind) {
        case 'read':
          list.push(entry.credentials);
          migrate ||= entry.migrate;
          break;
        case 'unreadable':
          if (entry.holdsSecrets) migrate = true;
          else setAside.push(entry.raw);
          break;
        default: {
          const never: never = entry;
          throw new Error('Unexpected subclass: ' + String(never));
        }
      }
    }
    this._setAside = Object.freeze(setAside);
    return { list: Object.freeze(list), migrate };
  }

  private async _readEntry(text: string): Promise<EntryRead> {
    let holdsSecrets = false;
    try {
      const fields = stringFields(text);
      holdsSecrets = fields.has('password') || fields.has('authHeaders');
      const login = this._decode(fields.get('login'));
      const id = fields.get('id');
      const legacyPassword = fields.has('password') ? this._decode(fields.get('password')) : undefined;
      const secret =
        legacyPassword === undefined && id !== undefined ? await this._readSecret(id) : undefined;
      const password = legacyPassword ?? secret?.password;
      const ssName = fields.get('ssName');
      const urlText = fields.get('url');
      const missing = [
        login === undefined ? 'login' : '',
        password === undefined ? 'password' : '',
        ssName === undefined ? 'ssName' : '',
        urlText === undefined ? 'url' : '',
      ].filter((k) => k !== '');
      if (missing.length > 0) throw new Unreadable('missing ' + missing.join(', '));
      let url: ProjectUrl;
      try {
        url = ProjectUrl.fromString(urlText!);
      } catch (e) {
        throw new Unreadable('url: ' + (e instanceof Error ? e.message : 'invalid'));
      }
      const authToken = this._token(fields, secret);
      const credentials = new SkysparkCredentials(login!, password!, ssName!, url, {
        id: id ?? this._generateId(),
        authToken,
      });
      return { kind: 'read', credentials, migrate: holdsSecrets || id === undefined };
    } catch (e) {
      if (!(e instanceof Unreadable)) throw e;
      this._print(`unable to read a saved connection: ${e.message}`);
      return { kind: 'unreadable', raw: text, holdsSecrets };
    }
  }

  private _token(
    fields: ReadonlyMap<string, string>,
    secret: SecretRecord | undefined,
  ): AuthToken | undefined {
    const time = fields.get('authTokenCreatedTime');
    let headers: Record<string, string> | undefined;
    const legacy = fields.get('authHeaders');
    if (legacy !== undefined) {
      try {
        headers = headerMap(JSON.parse(legacy));
      } catch {
        headers = undefined;
      }
    } else if (secret?.authHeaders !== undefined) {
      headers = headerMap(secret.authHeaders);
    }
    if (headers === undefined || time === undefined) return undefined;
    if (!/^\d+$/.test(time) || Object.keys(headers).length === 0) {
      // The token is only ever carried along; the connection stays usable without it.
      this._print('unable to read the token of a saved connection; it is left out');
      return undefined;
    }
    return new AuthToken(headers, new Date(Number(time)));
  }

  private _decode(value: string | undefined): string | undefined {
    if (value === undefined) return undefined;
    try {
      return utf8Decode(base64Decode(value));
    } catch {
      this._print('unable to decrypt');
      return undefined;
    }
  }

  private async _readSecret(id: string): Promise<SecretRecord | undefined> {
    let text: string | null;
    try {
      text = await this._secure.get(secretKeyOf(id));
    } catch (e) {
      this._print(`unable to read the secrets of a saved connection: ${e instanceof Error ? e.message : ''}`);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      const password = (value as { password?: unknown } | null)?.password;
      if (typeof password !== 'string') return undefined;
      return { password, authHeaders: headerMap((value as { authHeaders?: unknown }).authHeaders) };
    } catch {
      this._print('unable to read the secrets of a saved connection: not JSON');
      return undefined;
    }
  }
}
