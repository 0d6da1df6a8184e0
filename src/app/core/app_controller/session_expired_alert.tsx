import '../../ui/dialogs/dialogs.css';
import { SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_OK, SESSION_EXPIRED_TITLE } from './session_ui_port';

export interface SessionExpiredAlertProps {
  readonly close: () => void;
}

/** The iOS-style alert over the fresh start page after a session expired. */
export function SessionExpiredAlert({ close }: SessionExpiredAlertProps) {
  return (
    <div
      className="app-ios-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="session-expired-title"
      data-testid="session_expired_dialog"
    >
      <div className="app-ios-alert__text">
        <div id="session-expired-title" className="app-ios-alert__title">
          {SESSION_EXPIRED_TITLE}
        </div>
        <div className="app-ios-alert__content">{SESSION_EXPIRED_MESSAGE}</div>
      </div>
      <div className="app-ios-alert__actions">
        <button
          type="button"
          className="app-ios-alert__action app-ios-alert__action--default"
          data-testid="session_expired_ok"
          onClick={close}
        >
          {SESSION_EXPIRED_OK}
        </button>
      </div>
    </div>
  );
}
