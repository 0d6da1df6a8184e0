import type { IPreferences } from '../../../../platform/preferences/i_preferences';
import { InMemoryPreferences } from '../../../../platform/preferences/in_memory_preferences';

/** Preferences in memory whose writes can be made to fail, as a full or locked storage does. */
export class FailingPreferences implements IPreferences {
  private readonly _inner: InMemoryPreferences;
  /** While true every `set` and `remove` rejects and changes nothing. */
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this._inner = new InMemoryPreferences(initial);
  }

  get(key: string): Promise<string | null> {
    return this._inner.get(key);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage is read-only'));
    return this._inner.set(key, value);
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage is read-only'));
    return this._inner.remove(key);
  }

  snapshot(): Readonly<Record<string, string>> {
    return this._inner.snapshot();
  }
}
