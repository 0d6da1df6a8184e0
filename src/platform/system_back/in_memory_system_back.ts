import type { SystemBack } from './i_system_back';

export class InMemorySystemBack implements SystemBack {
  started = 0;
  left = 0;

  start(): Promise<void> {
    this.started++;
    return Promise.resolve();
  }

  leaveApp(): Promise<void> {
    this.left++;
    return Promise.resolve();
  }
}
