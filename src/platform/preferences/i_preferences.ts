/** A key-value store of plain text preferences (the app's non-secret settings). */
export interface IPreferences {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
