// Exports: `SharedPrefSettingsProvider` (reads and writes `AppSettingsData` under the
// preferences key "quorvanta_settings") and `SETTINGS_KEY`.
import { Subject, type Observable } from 'rxjs';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { AppSettingsData } from './app_settings_data';

/** The preferences key of the settings. */
export const SETTINGS_KEY = 'quorvanta_settings';

const defaultLog = (line: string): void => console.log(line);

/** The settings in the key-value preferences store. */
export class SharedPrefSettingsProvider {
  private readonly _changes = new Subject<AppSettingsData>();

  constructor(
    private readonly preferences: IPreferences,
    private readonly log: (line: string) => void = defaultLog,
  ) {}

  /**
   * The stored settings; the defaults when none are stored. An entry that cannot be read (not a
   * JSON object, or a flag that is not a boolean), or a failed read of the store, also gives the
   * defaults, with a printed line, so that no reader of the settings waits for ever.
   */
  async readSettings(): Promise<AppSettingsData> {
    try {
      return AppSettingsData.fromJson(await this.preferences.get(SETTINGS_KEY));
    } catch (e) {
      this.log('Settings could not be read, using the defaults: ' + String(e));
      return AppSettingsData.defaults;
    }
  }

  /** Every value given to `saveSettings`, as it is given: each settings bloc of the session follows it. */
  get changes(): Observable<AppSettingsData> {
    return this._changes.asObservable();
  }

  /** Writes the settings; resolves once the entry is written. */
  saveSettings(data: AppSettingsData): Promise<void> {
    const written = this.preferences.set(SETTINGS_KEY, data.toJson());
    this._changes.next(data);
    return written;
  }
}
