import type { DialogHost } from '../dialogs/dialog_host';
import type { PodWarningAlert } from './logic/pod_warning';
import '../dialogs/dialogs.css';

export interface PodWarningDialogProps {
  readonly alert: PodWarningAlert;
  readonly onOpenRepository: () => void;
  readonly close: () => void;
}

/** The iOS-style warning that the server extension is missing, too old or behind the newest API. */
export function PodWarningDialog({ alert, onOpenRepository, close }: PodWarningDialogProps) {
  return (
    <div
      className="app-ios-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="pod-warning-title"
      data-testid="pod_warning_dialog"
    >
      <div className="app-ios-alert__text">
        <div id="pod-warning-title" className="app-ios-alert__title" data-testid="pod_warning_title">
          {alert.title}
        </div>
        <div className="app-ios-alert__content app-pod-warning__content" data-testid="pod_warning_message">
          {alert.message}
        </div>
      </div>
      <div className="app-ios-alert__actions app-ios-alert__actions--stacked">
        <button
          type="button"
          className="app-ios-alert__action"
          data-testid="pod_warning_open_repo"
          onClick={() => {
            close();
            onOpenRepository();
          }}
        >
          Open pod repository
        </button>
        <button
          type="button"
          className="app-ios-alert__action app-ios-alert__action--default"
          data-testid="pod_warning_ok"
          onClick={close}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Shows the warning; a tap outside dismisses it. */
export function showPodWarning(host: DialogHost, alert: PodWarningAlert, openRepository: () => void): void {
  void host.show<void>(
    (close) => <PodWarningDialog alert={alert} onOpenRepository={openRepository} close={() => close()} />,
    { barrierDismissible: true },
  );
}
