import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import type { DialogHost } from './dialog_host';
import './dialogs.css';

export interface InfoDialogProps {
  readonly message: string;
  /** Adds a "Cancel" button after "OK". */
  readonly cancel: boolean;
  /** True for "OK", false for "Cancel". */
  readonly onClose: (result: boolean) => void;
}

/** A message without a title, with "OK" and, when asked for, "Cancel". */
export function InfoDialog({ message, cancel, onClose }: InfoDialogProps) {
  return (
    <div className="app-info-dialog" role="dialog" aria-modal="true" data-testid="info_dialog">
      {/* A long message scrolls inside its area so the buttons stay in view. */}
      <div className="app-info-dialog__content app-text-body" data-testid="info_dialog_message">
        {message}
      </div>
      <div className="app-info-dialog__actions">
        <button
          type="button"
          className="app-dialog-text-button"
          data-testid={AppKeys.dialogOkBtn.value}
          onClick={() => onClose(true)}
        >
          OK
        </button>
        {cancel && (
          <button
            type="button"
            className="app-dialog-text-button"
            data-testid={AppKeys.dialogCancelBtn.value}
            onClick={() => onClose(false)}
          >
            CANCEL
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows an {@link InfoDialog}; settles with true (OK), false (Cancel) or undefined when it was
 * dismissed without a button.
 */
export function openInfoDialog(
  host: DialogHost,
  message: string,
  cancel = false,
): Promise<boolean | undefined> {
  return host.show<boolean>((close) => <InfoDialog message={message} cancel={cancel} onClose={close} />, {
    barrierDismissible: true,
  });
}

/** Shows the message with an "OK" button only, and does not wait for it. */
export function showInfoDialog(host: DialogHost, message: string): void {
  void openInfoDialog(host, message, false);
}
