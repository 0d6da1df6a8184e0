/** The phone's system settings. */
export interface AppSettings {
  /** Opens the app's page in the system settings; fails when the system did not open it. */
  open(): Promise<void>;
}
