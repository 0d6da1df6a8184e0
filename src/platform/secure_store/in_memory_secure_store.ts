import type { ISecureStore } from './i_secure_store';

/** Secrets held in a map: tests only. */
export class InMemorySecureStore implements ISecureStore {
  private readonly values = new Map<string, string>();
  /** When set, every write fails with it (a full or locked store). */
  failWrites: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites !== undefined) return Promise.reject(this.failWrites);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites !== undefined) return Promise.reject(this.failWrites);
    this.values.delete(key);
    return Promise.resolve();
  }

  /** Everything stored, for assertions. */
  snapshot(): Readonly<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
}
