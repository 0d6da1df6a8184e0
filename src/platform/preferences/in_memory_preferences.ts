import type { IPreferences } from './i_preferences';

/** Preferences held in a map: tests and the first frame before storage is ready. */
export class InMemoryPreferences implements IPreferences {
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  /** Everything stored, for assertions. */
  snapshot(): Readonly<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
}
