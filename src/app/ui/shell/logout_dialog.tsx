import type { DialogHost } from '../dialogs/dialog_host';
import { DialogButtons } from '../buttons/dialog_buttons';
import './shell.css';

export interface LogoutDialogProps {
  /** Called after the dialog closed with "OK". */
  readonly onLogout: () => void;
  /** Closes the dialog: true for "OK", false for "Cancel". */
  readonly close: (result: boolean) => void;
}

/** The question before logging out: "Logout", "Do you want to logout?", CANCEL and OK. */
export function LogoutDialog({ onLogout, close }: LogoutDialogProps) {
  return (
    <div
      className="app-alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="logout-dialog-title"
      data-testid="logout_dialog"
    >
      <div id="logout-dialog-title" className="app-alert-dialog__title app-text-title-3">
        Logout
      </div>
      <div className="app-alert-dialog__content app-text-body" data-testid="logout_dialog_message">
        Do you want to logout?
      </div>
      <DialogButtons
        applyLabel="OK"
        cancelLabel="Cancel"
        onApply={() => {
          close(true);
          onLogout();
        }}
        onCancel={() => close(false)}
      />
    </div>
  );
}

/** Asks before logging out; settles with true (OK), false (Cancel) or undefined (dismissed). */
export function showLogoutDialog(host: DialogHost, onLogout: () => void): Promise<boolean | undefined> {
  return host.show<boolean>((close) => <LogoutDialog onLogout={onLogout} close={close} />, {
    barrierDismissible: true,
  });
}
