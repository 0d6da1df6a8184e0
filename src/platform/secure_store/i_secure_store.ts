/**
 * A store for secrets (passwords, token headers): contents encrypted under a key that the
 * platform holds and that never leaves it. Keys are plain names; values are texts.
 */
export interface ISecureStore {
  /** The stored text, or null when the key holds nothing. Fails with {@link SecureStoreError}. */
  get(key: string): Promise<string | null>;
  /** Fails with {@link SecureStoreError}. */
  set(key: string, value: string): Promise<void>;
  /** Removing a missing key is no failure. */
  remove(key: string): Promise<void>;
}

/** The store could not be read or written, or an entry could not be decrypted. Never holds a secret. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}
