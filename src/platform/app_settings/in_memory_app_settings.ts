// The system settings in memory, for tests.
import type { AppSettings } from './i_app_settings';

export class InMemoryAppSettings implements AppSettings {
  opened = 0;
  /** When set, opening fails with it. */
  failure: unknown;

  open(): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.opened++;
    return Promise.resolve();
  }
}
