import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { IPreferences } from './i_preferences';

/** What this store uses of the Capacitor Preferences plugin. */
export type PreferencesPluginLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * Preferences in the platform's key-value store through @capacitor/preferences: SharedPreferences
 * on Android, UserDefaults on iOS, localStorage in a browser. Never put secrets here.
 */
export class CapacitorPreferences implements IPreferences {
  constructor(private readonly _plugin: PreferencesPluginLike = Preferences) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this._plugin.get({ key });
    return value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this._plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this._plugin.remove({ key });
  }
}
