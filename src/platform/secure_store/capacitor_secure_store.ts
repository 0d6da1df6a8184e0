import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStoreError, type ISecureStore } from './i_secure_store';

/** What this store uses of the secure-storage plugin. */
export type SecureStoragePluginLike = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'
>;

/** The prefix of this app's entries in the platform's keychain or keystore. */
export const SECURE_KEY_PREFIX = 'quorvanta_';

/**
 * Secrets on the device through @aparajita/capacitor-secure-storage: on Android the values are
 * encrypted with a key kept in the Android Keystore, on iOS they live in the Keychain.
 */
export class CapacitorSecureStore implements ISecureStore {
  private _ready: Promise<void> | undefined;

  constructor(private readonly _plugin: SecureStoragePluginLike) {}

  get(key: string): Promise<string | null> {
    return this._access('read', key, () => this._plugin.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this._access('write', key, () => this._plugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this._access('remove', key, () => this._plugin.removeItem(key));
  }

  private async _access<T>(verb: string, key: string, call: () => Promise<T>): Promise<T> {
    await this._prefix();
    try {
      return await call();
    } catch (e) {
      throw new SecureStoreError(`cannot ${verb} the secure entry ${key}: ${errorCode(e)}`, { cause: e });
    }
  }

  // Set once, before the first access, so every entry carries it.
  private _prefix(): Promise<void> {
    this._ready ??= this._plugin.setKeyPrefix(SECURE_KEY_PREFIX).catch((e: unknown) => {
      this._ready = undefined;
      throw new SecureStoreError(`cannot set up the secure store: ${errorCode(e)}`, { cause: e });
    });
    return this._ready;
  }
}

// The plugin's error code (missingKey, osError, …), not its message, which may quote data.
function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : e instanceof Error ? e.name : 'unknown error';
}
