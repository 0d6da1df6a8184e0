// A session UI port for tests: it records what the session holder asked it to show.
import type { ISessionUiPort } from '../session_ui_port';

export class FakeSessionUi implements ISessionUiPort {
  readonly shown: ('startPage' | 'sessionExpired')[] = [];

  showStartPage(): void {
    this.shown.push('startPage');
  }

  showSessionExpired(): void {
    this.shown.push('sessionExpired');
  }
}

/** Counts the expiries the notification coordinator was told of. */
export class FakeExpiryListener {
  expired = 0;

  sessionExpired(): void {
    this.expired++;
  }
}
