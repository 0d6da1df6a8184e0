// Exports: `ISessionUiPort`, what the session holder shows of a session expiry, which the root
// view implements, and the texts of the expiry dialog.

/** The expiry dialog's title. */
export const SESSION_EXPIRED_TITLE = 'Session expired';
/** The expiry dialog's content. */
export const SESSION_EXPIRED_MESSAGE = 'Your session expired. Sign in again.';
/** The expiry dialog's one action, which closes it. */
export const SESSION_EXPIRED_OK = 'OK';

/** What the session holder asks of the root view. */
export interface ISessionUiPort {
  /** Replaces every route of the root navigator by one new start page on the connections list. */
  showStartPage(): void;
  /**
   * Shows the iOS-style alert {@link SESSION_EXPIRED_TITLE} with {@link SESSION_EXPIRED_MESSAGE}
   * and one default action {@link SESSION_EXPIRED_OK} that closes it, over that start page.
   */
  showSessionExpired(): void;
}

/** The port until the root view attaches its own: it only prints. */
export function printingSessionUi(print: (line: string) => void): ISessionUiPort {
  return {
    showStartPage: () => print('Session expired: no root view to show the start page on'),
    showSessionExpired: () => print(SESSION_EXPIRED_TITLE + ': ' + SESSION_EXPIRED_MESSAGE),
  };
}
