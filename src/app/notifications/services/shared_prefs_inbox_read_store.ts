// The ids of the notifications read on this phone, per project, in the app's preferences.
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { serialisedWrite } from './pref_write_chain';

export const INBOX_READ_PREFIX = 'notifications.read.';
export const INBOX_READ_LIMIT = 500;

function idsOf(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    // A damaged entry reads as nothing read; the next add writes a sound one.
    return [];
  }
}

export class SharedPrefsInboxReadStore {
  constructor(private readonly prefs: IPreferences) {}

  async load(key: string): Promise<ReadonlySet<string>> {
    return new Set(idsOf(await this.prefs.get(INBOX_READ_PREFIX + key)));
  }

  /** Appends the ids, oldest first; a stored id moves to the end; only the last 500 are kept. */
  add(key: string, ids: Iterable<string>): Promise<void> {
    const name = INBOX_READ_PREFIX + key;
    const added = [...ids];
    return serialisedWrite(this.prefs, name, async () => {
      const list = new Set(idsOf(await this.prefs.get(name)));
      for (const id of added) {
        list.delete(id);
        list.add(id);
      }
      const kept = [...list].slice(-INBOX_READ_LIMIT);
      await this.prefs.set(name, JSON.stringify(kept));
    });
  }
}
