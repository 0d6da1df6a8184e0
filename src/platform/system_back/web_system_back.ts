import type { SystemBack } from './i_system_back';

/** A browser tab has no back button of the app's and cannot be sent behind others. */
export class WebSystemBack implements SystemBack {
  start(): Promise<void> {
    return Promise.resolve();
  }

  leaveApp(): Promise<void> {
    return Promise.resolve();
  }
}
