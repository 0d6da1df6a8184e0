// Exports: `AppSettingsBloc` (publishes the app settings: read once when made, then each new
// value set through it).
import { Subject, type Observable, type Subscription } from 'rxjs';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';
import type { AppSettingsData } from './app_settings_data';
import type { SharedPrefSettingsProvider } from './shared_pref_settings_provider';

const defaultLog = (line: string): void => console.log(line);

/**
 * The settings presenter. Made by the presenters factory on each request; reads the stored
 * settings at once (not awaited by the maker) and emits them, then emits every value given to
 * `setNewAppSettings`. The stream does not replay: a late listener reads `lastSettings`.
 *
 * @typeParam N the session's NFC writer presenters factory, which the settings page opens the tag writer with
 */
export class AppSettingsBloc<N = unknown> implements IDisposable {
  private readonly _settings = new Subject<AppSettingsData>();
  private _last: AppSettingsData | undefined;
  private _setBeforeRead = false;
  private _disposed = false;
  private readonly _others: Subscription | undefined;

  constructor(
    private readonly provider: Pick<SharedPrefSettingsProvider, 'readSettings' | 'saveSettings'> &
      Partial<Pick<SharedPrefSettingsProvider, 'changes'>>,
    /** The session's NFC writer presenters factory. */
    readonly nfcWriterPresentersFactory?: N,
    private readonly log: (line: string) => void = defaultLog,
  ) {
    provider.readSettings().then(
      (data) => {
        // A value set meanwhile is newer than what was stored.
        if (this._setBeforeRead || this._disposed) return;
        this._publish(data);
      },
      (e: unknown) => this.log('Settings could not be read: ' + String(e)),
    );
    // Settings set through another bloc (the settings page's) reach this one's readers too.
    this._others = provider.changes?.subscribe((data) => {
      if (this._disposed || data === this._last) return;
      this._setBeforeRead = true;
      this._publish(data);
    });
  }

  /** Every settings value read or set from now on; broadcast, no replay. */
  get settingsStream(): Observable<AppSettingsData> {
    return this._settings.asObservable();
  }

  /** The last settings read or set; undefined until the first read completes. */
  get lastSettings(): AppSettingsData | undefined {
    return this._last;
  }

  /** Emits the settings at once; the write is started and not awaited (a failed write is printed). */
  setNewAppSettings(data: AppSettingsData): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._setBeforeRead = true;
    this._publish(data);
    this.provider.saveSettings(data).catch((e: unknown) => {
      this.log('Settings could not be saved: ' + String(e));
    });
    return Promise.resolve();
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): AppSettingsData | undefined => this._last;

  /** For React's `useSyncExternalStore`: calls `onChange` after every published value. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const s = this._settings.subscribe({ next: () => onChange() });
    return () => s.unsubscribe();
  };

  /** Completes the stream; later reads and sets publish nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._others?.unsubscribe();
    this._settings.complete();
  }

  private _publish(data: AppSettingsData): void {
    this._last = data;
    this._settings.next(data);
  }
}
